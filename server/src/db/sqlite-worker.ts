import SqliteDriver from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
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
import type { Worker } from 'node:worker_threads';

import { siblingModule, startWorker } from '../worker-thread.js';

/** A statement for the writer thread; `sql: null` closes the database. */
export interface SqliteRequest {
  id: number;
  sql: string | null;
  parameters: readonly unknown[];
}

export type SqliteReply =
  | { id: number; ok: true; result: QueryResult<unknown> }
  | {
      id: number;
      ok: false;
      /** `aborted`: the failure ended the transaction it ran in. */
      error: { message: string; code: string | null; aborted: boolean };
    };

/** SQLite's own failure, with its code (SQLITE_FULL, SQLITE_BUSY...). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Waiters are served in the order they came, each woken alone. */
class FifoMutex {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}

/** The writer thread: one statement at a time, in the order they are sent. */
class Writer {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: SqliteReply) => void>();
  private failure: Error | null = null;
  readonly ready: Promise<void>;

  constructor(private readonly worker: Worker) {
    this.ready = new Promise((resolve, reject) => {
      this.pending.set(0, (reply) =>
        reply.ok ? resolve() : reject(new Error(reply.error.message)),
      );
    });
    worker.on('message', (reply: SqliteReply) => {
      const settle = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      settle?.(reply);
    });
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => this.fail(new Error('The database thread stopped')));
  }

  private fail(error: Error): void {
    this.failure ??= new SqliteError(
      `The database is unavailable: ${error.message}`,
      'WORKER_STOPPED',
    );
    const reply = {
      ok: false,
      error: { message: this.failure.message, code: 'WORKER_STOPPED', aborted: true },
    } as const;
    for (const [id, settle] of this.pending) settle({ id, ...reply });
    this.pending.clear();
  }

  send(sql: string | null, parameters: readonly unknown[] = []): Promise<QueryResult<unknown>> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply.ok) return resolve(reply.result);
        const error = new SqliteError(reply.error.message, reply.error.code);
        if (reply.error.aborted) markAsAbortedTransactionErrorOrThrow(error);
        reject(error);
      });
      this.worker.postMessage({ id, sql, parameters } satisfies SqliteRequest);
    });
  }

  async close(): Promise<void> {
    if (this.failure === null) await this.send(null).catch(() => undefined);
    await this.worker.terminate();
  }
}

const isRead = ({ query, sql }: CompiledQuery) =>
  SelectQueryNode.is(query) || (RawNode.is(query) && /^\s*select\b/i.test(sql));

/**
 * A connection that reads on the reader (here, at once) until it first writes or opens a
 * transaction; from then on it holds the writer until it is released.
 */
class RoutedConnection implements DatabaseConnection {
  private holdsWriter = false;

  constructor(
    private readonly reader: SqliteDriver.Database,
    private readonly writer: Writer,
    private readonly mutex: FifoMutex,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.holdsWriter && isRead(compiled)) {
      const statement = this.reader.prepare(compiled.sql);
      if (statement.reader) return { rows: statement.all(compiled.parameters) as R[] };
    }
    if (!this.holdsWriter) {
      await this.mutex.lock();
      this.holdsWriter = true;
    }
    return (await this.writer.send(compiled.sql, compiled.parameters)) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported on SQLite here');
  }

  release(): void {
    if (!this.holdsWriter) return;
    this.holdsWriter = false;
    this.mutex.unlock();
  }
}

/**
 * SQLite with its writes on a thread of their own and its reads on a second connection: WAL lets
 * reads see every committed write while a commit waits for the disk, and neither blocks the
 * event loop for that wait.
 */
class SqliteWorkerDriver implements Driver {
  private writer!: Writer;
  private reader!: SqliteDriver.Database;
  private readonly mutex = new FifoMutex();

  constructor(private readonly file: string) {}

  async init(): Promise<void> {
    this.writer = new Writer(
      startWorker(siblingModule(import.meta.url, 'sqlite-thread'), { file: this.file }),
    );
    await this.writer.ready;
    this.reader = new SqliteDriver(this.file);
    this.reader.pragma('query_only = true');
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.reader, this.writer, this.mutex);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as RoutedConnection).release();
  }

  async destroy(): Promise<void> {
    this.reader?.close();
    await this.writer?.close();
  }
}

/** The Kysely dialect of SqliteWorkerDriver. */
export function sqliteWorkerDialect(file: string): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteWorkerDriver(file),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
