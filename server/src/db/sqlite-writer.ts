import type SqliteDriver from 'better-sqlite3';
import type { QueryResult } from 'kysely';

/** Too many writes are waiting already: the caller should come back shortly. */
export class WritesQueuedError extends Error {
  readonly code = 'WRITES_QUEUED';
  constructor(waiting: number) {
    super(`${waiting} writes are waiting for the database`);
    this.name = 'WritesQueuedError';
  }
}

/** Waiters are served in the order they came, each woken alone, and only so many may wait. */
class FifoMutex {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly maxWaiting: number) {}

  get queued(): number {
    return this.waiting.length;
  }

  get busy(): boolean {
    return this.held;
  }

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    if (this.waiting.length >= this.maxWaiting) throw new WritesQueuedError(this.waiting.length);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}

/** Writes whose commit is on its way: each learns the outcome of the one commit they share. */
interface Batch {
  done: { resolve: () => void; reject: (error: unknown) => void }[];
}

/** Units of work in one commit, at most: a steady stream of writes still commits regularly. */
const MAX_BATCH = 64;

/** One unit of work holding the writer: a transaction, or a single statement outside one. */
export interface WriteUnit {
  savepoint: string;
}

/**
 * The one connection that writes, with group commit: a unit of work runs in a savepoint of a
 * transaction that stays open while other units are waiting for the writer, and one commit then
 * holds all of them. A unit is acknowledged only once that commit has succeeded and `flush` has
 * put it on disk, so nothing acknowledged can be lost; a unit that fails is rolled back alone.
 * The writer takes the next units while the flush runs.
 */
export class SqliteWriter {
  private readonly mutex: FifoMutex;
  private batch: Batch | null = null;
  private commitScheduled = false;
  private commitWhenFree = false;
  private units = 0;
  private readonly statements = new Map<string, SqliteDriver.Statement>();

  constructor(
    private readonly db: SqliteDriver.Database,
    maxWaiting: number,
    /** Resolves once every commit made before the call is on disk. */
    private readonly flush: () => Promise<void>,
  ) {
    this.mutex = new FifoMutex(maxWaiting);
  }

  /** Waits for the writer (or refuses when too many wait) and opens a unit of work. */
  async begin(): Promise<WriteUnit> {
    await this.mutex.lock();
    try {
      if (this.batch === null) {
        this.db.exec('begin immediate');
        this.batch = { done: [] };
      }
      this.units += 1;
      const unit = { savepoint: `unit${this.units}` };
      this.db.exec(`savepoint ${unit.savepoint}`);
      return unit;
    } catch (error) {
      this.failBatch(error);
      this.mutex.unlock();
      throw error;
    }
  }

  run(sql: string, parameters: readonly unknown[]): QueryResult<unknown> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      if (this.statements.size < 500) this.statements.set(sql, statement);
    }
    try {
      if (statement.reader) return { rows: statement.all(parameters) };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    } catch (error) {
      // Some failures (a full disk) end the whole transaction: every unit in it has failed.
      if (!this.db.inTransaction) this.failBatch(error);
      throw error;
    }
  }

  /** Ends a unit that succeeded; resolves once it is on disk. */
  commit(unit: WriteUnit): Promise<void> {
    const batch = this.batch;
    if (batch === null || !this.db.inTransaction) {
      this.mutex.unlock();
      return Promise.reject(new Error('The write was lost with its transaction'));
    }
    const durable = new Promise<void>((resolve, reject) => batch.done.push({ resolve, reject }));
    try {
      this.db.exec(`release ${unit.savepoint}`);
    } catch (error) {
      this.failBatch(error);
    }
    this.handOver();
    return durable;
  }

  /** Ends a unit that failed: its own changes are undone, the others' are kept. */
  rollback(unit: WriteUnit): void {
    if (this.batch !== null && this.db.inTransaction) {
      try {
        this.db.exec(`rollback to ${unit.savepoint}`);
        this.db.exec(`release ${unit.savepoint}`);
      } catch (error) {
        this.failBatch(error);
      }
    }
    this.handOver();
  }

  /**
   * The next waiting unit joins the open transaction. With none waiting, the commit waits for the
   * end of this turn of the event loop, so that the other requests read in the same turn join it:
   * one wait for the disk per turn, however many learners wrote.
   */
  private handOver(): void {
    const batch = this.batch;
    if (batch !== null && batch.done.length >= MAX_BATCH) this.commitBatch();
    else if (batch !== null && !this.commitScheduled) {
      this.commitScheduled = true;
      setImmediate(() => {
        this.commitScheduled = false;
        // A unit holding the writer then commits when it hands over.
        if (!this.mutex.busy) this.commitBatch();
        else this.commitWhenFree = true;
      });
    }
    if (this.commitWhenFree && this.mutex.queued === 0) this.commitBatch();
    this.mutex.unlock();
  }

  private commitBatch(): void {
    const batch = this.batch;
    this.batch = null;
    this.commitWhenFree = false;
    if (batch === null) return;
    try {
      this.db.exec('commit');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('rollback');
      for (const unit of batch.done) unit.reject(error);
      return;
    }
    this.flush().then(
      () => batch.done.forEach((unit) => unit.resolve()),
      (error: unknown) => batch.done.forEach((unit) => unit.reject(error)),
    );
  }

  private failBatch(error: unknown): void {
    const batch = this.batch;
    this.batch = null;
    if (this.db.inTransaction) this.db.exec('rollback');
    for (const unit of batch?.done ?? []) unit.reject(error);
  }
}
