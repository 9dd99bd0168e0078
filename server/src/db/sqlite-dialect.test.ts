/*
 * Runs the dialect through Kysely against a real file in a temporary directory, so that read
 * routing, savepoints, shared commits and the queue limit are tested together. Setup leaves an
 * open `db` with an empty notes table; a test that destroys it assigns a new one, which teardown
 * then closes before deleting the directory. Overlap comes from starting promises without awaiting
 * them, or from a transaction parked on a promise the test resolves.
 */
import { Kysely, sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sqliteDialect } from './sqlite-dialect.js';
import { WritesQueuedError } from './sqlite-writer.js';

interface Tables {
  notes: { id: string; text: string };
}

let dir: string;
let db: Kysely<Tables>;
const open = (queueLimit = 100) =>
  new Kysely<Tables>({ dialect: sqliteDialect(join(dir, 'test.sqlite'), queueLimit) });

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-sqlite-'));
  db = open();
  await sql`create table notes (id text primary key, text text not null)`.execute(db);
});
afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/** A transaction that writes one note, reads it back, and fails when told to. */
const note = (target: Kysely<Tables>, id: string, fail = false) =>
  target.transaction().execute(async (trx) => {
    await trx
      .insertInto('notes')
      .values({ id, text: `note ${id}` })
      .execute();
    // Inside a transaction even a select runs on the writer; the separate reader could not see the
    // uncommitted row, and this would throw.
    await trx.selectFrom('notes').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    if (fail) throw new Error(`refused ${id}`);
  });

describe('SQLite with group commit', () => {
  it('commits concurrent transactions together, undoing only the one that failed', async () => {
    // One transaction holds the writer while at most 29 wait, under the limit of 100, so the two
    // rejections come from `fail` alone.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) => note(db, `n${i}`, i === 7 || i === 20)),
    );
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(2);
    await db.destroy();
    // What a new process finds: every acknowledged note, and neither refused one.
    db = open();
    const ids = (await db.selectFrom('notes').select('id').execute()).map((row) => row.id);
    expect(ids.sort()).toEqual(
      Array.from({ length: 30 }, (_, i) => `n${i}`)
        .filter((id) => id !== 'n7' && id !== 'n20')
        .sort(),
    );
  });

  it('keeps a write after one that broke a constraint in the same batch', async () => {
    await note(db, 'taken');
    // Both start together: the duplicate gets the writer first and rolls back to its savepoint,
    // then the fresh insert joins the transaction that is still open.
    const [duplicate, fresh] = await Promise.allSettled([
      db.insertInto('notes').values({ id: 'taken', text: 'again' }).execute(),
      db.insertInto('notes').values({ id: 'fresh', text: 'new' }).execute(),
    ]);
    expect(duplicate.status).toBe('rejected');
    expect(fresh.status).toBe('fulfilled');
    const rows = await db.selectFrom('notes').selectAll().orderBy('id').execute();
    expect(rows).toEqual([
      { id: 'fresh', text: 'new' },
      { id: 'taken', text: 'note taken' },
    ]);
  });

  it('reads beside a transaction that holds the writer, and sees its writes once committed', async () => {
    let release: () => void = () => undefined;
    let holding: () => void = () => undefined;
    const held = new Promise<void>((done) => (holding = done));
    const writer = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 'w', text: 'pending' }).execute();
      // Signals only after the insert, so the read below really overlaps an uncommitted row.
      holding();
      await new Promise<void>((done) => (release = done));
    });
    await held;
    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([]);
    release();
    await writer;
    expect(await db.selectFrom('notes').select('id').execute()).toEqual([{ id: 'w' }]);
  });

  it('refuses a write at once when the queue for the writer is full', async () => {
    await db.destroy();
    // The limit is fixed when the dialect is built, hence the reopening; the table is already in
    // the file. The holder does not count as waiting: `a` and `b` fill both places and `c` is
    // refused.
    db = open(2);
    let release: () => void = () => undefined;
    let holding: () => void = () => undefined;
    const held = new Promise<void>((done) => (holding = done));
    const writer = db.transaction().execute(async () => {
      holding();
      await new Promise<void>((done) => (release = done));
    });
    await held;
    const queued = [note(db, 'a'), note(db, 'b')];
    await expect(note(db, 'c')).rejects.toBeInstanceOf(WritesQueuedError);
    release();
    await Promise.all([writer, ...queued]);
    // The holder wrote nothing and `c` never ran, which leaves `a` and `b`.
    expect((await db.selectFrom('notes').select('id').execute()).length).toBe(2);
  });
});
