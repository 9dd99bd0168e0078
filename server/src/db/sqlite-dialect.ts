import SqliteDriver from 'better-sqlite3';
import {
  CompiledQuery,
  RawNode,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

import { SqliteWriter, type WriteUnit } from './sqlite-writer.js';
import { WalSync } from './wal-sync.js';

const isRead = ({ query, sql }: CompiledQuery) =>
  SelectQueryNode.is(query) || (RawNode.is(query) && /^\s*select\b/i.test(sql));

/**
 * Reads go to a connection of their own and never wait for the writer (WAL lets them see every
 * committed write); writes and transactions go to the writer, one unit of work at a time.
 */
class RoutedConnection implements DatabaseConnection {
  unit: WriteUnit | null = null;

  constructor(
    private readonly reader: SqliteDriver.Database,
    private readonly writer: SqliteWriter,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiled;
    if (this.unit !== null) return this.writer.run(sql, parameters) as QueryResult<R>;
    if (isRead(compiled)) {
      const statement = this.reader.prepare(sql);
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
    }
    // A write outside a transaction is a unit of its own, answered once it is on disk.
    const unit = await this.writer.begin();
    let result: QueryResult<unknown>;
    try {
      result = this.writer.run(sql, parameters);
    } catch (error) {
      this.writer.rollback(unit);
      throw error;
    }
    await this.writer.commit(unit);
    return result as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported on SQLite here');
  }
}

class GroupCommitDriver implements Driver {
  private reader!: SqliteDriver.Database;
  private writerDb!: SqliteDriver.Database;
  private writer!: SqliteWriter;
  private walSync!: WalSync;

  constructor(
    private readonly file: string,
    private readonly maxWaiting: number,
  ) {}

  async init(): Promise<void> {
    this.writerDb = new SqliteDriver(this.file);
    this.writerDb.pragma('journal_mode = WAL');
    // A commit writes the log without waiting for the disk; the writer then flushes the log off
    // the event loop and acknowledges only after that, so an acknowledged write is on disk.
    this.writerDb.pragma('synchronous = NORMAL');
    this.writerDb.pragma('busy_timeout = 5000');
    this.walSync = new WalSync(`${this.file}-wal`);
    this.writer = new SqliteWriter(this.writerDb, this.maxWaiting, () => this.walSync.flush());
    this.reader = new SqliteDriver(this.file);
    this.reader.pragma('query_only = true');
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.reader, this.writer);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as RoutedConnection).unit = await this.writer.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    const unit = routed.unit;
    routed.unit = null;
    if (unit !== null) await this.writer.commit(unit);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    const unit = routed.unit;
    routed.unit = null;
    if (unit !== null) this.writer.rollback(unit);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.rollbackTransaction(connection);
  }

  async destroy(): Promise<void> {
    await this.walSync?.close();
    this.reader?.close();
    this.writerDb?.close();
  }
}

/** SQLite with reads beside writes and group commit; `maxWaiting` writes may queue. */
export function sqliteDialect(file: string, maxWaiting: number): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new GroupCommitDriver(file, maxWaiting),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
