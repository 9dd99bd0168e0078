/*
 * Tests SqliteWriter directly on one WAL connection, separating the moment a commit happens from
 * the moment it is acknowledged. Two tests pass in a flush they settle by hand, to see what
 * callers learn before, after and on failure; the last counts calls to the real log flush.
 */
import SqliteDriver from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SqliteWriter } from './sqlite-writer.js';
import { WalSync } from './wal-sync.js';

let dir: string;
let db: SqliteDriver.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-writer-'));
  db = new SqliteDriver(join(dir, 'test.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('create table notes (id text primary key)');
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A flush that finishes (or fails) only when the test says so. */
function heldFlush() {
  // One entry per flush call, in order, so its length counts flushes and `pending[0]` belongs to
  // the first commit.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const flush = () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  return { flush, pending };
}

async function write(writer: SqliteWriter, id: string): Promise<void> {
  // Ids must be distinct within a test: an insert that throws would leave here without ending the
  // unit, and the writer would stay held.
  const unit = await writer.begin();
  writer.run('insert into notes (id) values (?)', [id]);
  await writer.commit(unit);
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  // Handles rejection too, so a failed promise counts as settled.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // The first turn may be queued before the write schedules its own commit with setImmediate; the
  // second lets that commit run before `done` is read.
  await new Promise((wake) => setImmediate(wake));
  await new Promise((wake) => setImmediate(wake));
  return done;
};

describe('the SQLite writer and the disk', () => {
  it('acknowledges a committed write only once the log is flushed, and writes on meanwhile', async () => {
    const { flush, pending } = heldFlush();
    const writer = new SqliteWriter(db, 10, flush);
    const first = write(writer, 'a');
    expect(await settled(first)).toBe(false);
    // Committed and readable, but not yet acknowledged; the writer is free for the next one.
    expect(db.prepare('select id from notes').all()).toEqual([{ id: 'a' }]);
    const second = write(writer, 'b');
    expect(await settled(second)).toBe(false);
    pending[0]!.resolve();
    await first;
    // The second write was committed after the first flush began, so it needs `pending[1]`.
    expect(await settled(second)).toBe(false);
    pending[1]!.resolve();
    await second;
  });

  it('reports the writes of a batch whose flush failed as failed', async () => {
    const { flush, pending } = heldFlush();
    const writer = new SqliteWriter(db, 10, flush);
    const writes = [write(writer, 'a'), write(writer, 'b')];
    // The commit runs on a later turn of the event loop, so the flush is not there yet.
    while (pending.length === 0) await new Promise((wake) => setImmediate(wake));
    expect(pending).toHaveLength(1);
    pending.forEach(({ reject }) => reject(Object.assign(new Error('I/O error'), { code: 'EIO' })));
    await expect(Promise.all(writes)).rejects.toMatchObject({ code: 'EIO' });
  });

  it('flushes the real log: commits from one moment share a flush, later ones get their own', async () => {
    const wal = new WalSync(join(dir, 'test.sqlite-wal'));
    let flushes = 0;
    const writer = new SqliteWriter(db, 100, () => ((flushes += 1), wal.flush()));
    // Twenty units stay below the batch cap of 64, so nothing commits early and one flush covers
    // them.
    await Promise.all(Array.from({ length: 20 }, (_, i) => write(writer, `n${i}`)));
    expect(flushes).toBe(1);
    await write(writer, 'later');
    expect(flushes).toBe(2);
    await wal.close();
    expect(db.prepare('select count(*) as n from notes').get()).toEqual({ n: 21 });
  });
});
