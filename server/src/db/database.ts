import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrations } from '../migrations/index.js';
import type { DatabaseSettings } from '../settings.js';
import type { Database } from './schema.js';
import { sqliteWorkerDialect } from './sqlite-worker.js';

/** The database the backend runs on; one handle for every query of the process. */
export type Db = Kysely<Database>;

function openSqlite(file: string): Kysely<Database> {
  mkdirSync(dirname(file), { recursive: true });
  return new Kysely<Database>({ dialect: sqliteWorkerDialect(file) });
}

/** How long a request waits for a PostgreSQL connection before it fails (503). */
const CONNECT_TIMEOUT_MS = 5000;

function openPostgres(
  url: string,
  poolSize: number,
  onConnectionLost: (error: Error) => void,
): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection that the server drops (a restart, a failover) is reported here; without
  // a listener the process would die of it. The pool opens a new one on the next request.
  pool.on('error', onConnectionLost);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` "${failed.migrationName}"` : '';
    throw new Error(`Database migration${name} failed: ${String(error)}`, { cause: error });
  }
}

export async function openDatabase(
  settings: DatabaseSettings,
  onConnectionLost: (error: Error) => void = () => undefined,
): Promise<Db> {
  const db =
    settings.kind === 'sqlite'
      ? openSqlite(settings.file)
      : openPostgres(settings.url, settings.poolSize, onConnectionLost);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `work` in a transaction that holds the write lock from its first statement:
 * SQLite's database lock (BEGIN IMMEDIATE) or, on PostgreSQL, the row locks the work takes
 * with `forUpdate`. Read-modify-write sequences inside it are atomic across requests.
 */
export function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (isPostgres(db)) return db.transaction().execute((trx) => work(trx));
  // Kysely's plain BEGIN is deferred; IMMEDIATE takes the write lock before the first read.
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      // A failed statement may have ended the transaction itself (a full disk does): the
      // rollback's own failure must not hide why.
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}
