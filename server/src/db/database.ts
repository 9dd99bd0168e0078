import { Kysely, Migrator, PostgresAdapter, PostgresDialect } from 'kysely';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrations } from '../migrations/index.js';
import type { DatabaseSettings } from '../settings.js';
import type { Database } from './schema.js';
import { sqliteDialect } from './sqlite-dialect.js';

/** The database the backend runs on; one handle for every query of the process. */
export type Db = Kysely<Database>;

function openSqlite(file: string, queueLimit: number): Kysely<Database> {
  mkdirSync(dirname(file), { recursive: true });
  return new Kysely<Database>({ dialect: sqliteDialect(file, queueLimit) });
}

/** Too many requests are waiting for a PostgreSQL connection already. */
class PoolQueuedError extends Error {
  readonly code = 'POOL_QUEUED';
}

/** How long a request waits for a PostgreSQL connection before it fails (503). */
const CONNECT_TIMEOUT_MS = 5000;

function openPostgres(
  url: string,
  poolSize: number,
  queueLimit: number,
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
  // Beyond `queueLimit` waiting, a request is refused at once rather than queued.
  const bounded = {
    connect: () =>
      pool.waitingCount >= queueLimit
        ? Promise.reject(new PoolQueuedError(`${pool.waitingCount} requests wait for a connection`))
        : pool.connect(),
    end: () => pool.end(),
  };
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: bounded }) });
}

async function migrate(db: Kysely<Database>): Promise<void> {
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
      ? openSqlite(settings.file, settings.queueLimit)
      : openPostgres(settings.url, settings.poolSize, settings.queueLimit, onConnectionLost);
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
 * Runs `work` in a transaction that holds the write lock from its first statement: on SQLite
 * the one writer (sqlite-dialect.ts), on PostgreSQL the row locks the work takes with
 * `forUpdate`. Read-modify-write sequences inside it are atomic across requests.
 */
export function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute((trx) => work(trx));
}
