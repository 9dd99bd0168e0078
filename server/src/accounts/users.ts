import type { DatabaseHandle } from '../db/database.js';
import {
  checkProgressSize,
  cursorsToJson,
  mergeProgress,
  progressFromJson,
  progressToJson,
  type UserUpdate,
} from './progress.js';

export interface UserRecord {
  username: string;
  progress: string | null;
  currentWordInCategoryIndex: string | null;
}

export interface Identity {
  uid: string;
  email: string | null;
  anonymous: boolean;
}

/** "guest" for an anonymous account, otherwise the part of the e-mail before the "@". */
export function usernameFor(identity: Identity): string {
  if (identity.anonymous || identity.email === null) return 'guest';
  const local = identity.email.split('@')[0] ?? '';
  return local === '' ? identity.email : local;
}

/** Creates the user on first sight; an existing record is left as it is. */
export async function ensureUser(handle: DatabaseHandle, identity: Identity): Promise<void> {
  const now = new Date().toISOString();
  await handle.db
    .insertInto('users')
    .values({
      firebase_uid: identity.uid,
      username: usernameFor(identity),
      progress: null,
      current_word_in_category_index: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) => conflict.column('firebase_uid').doNothing())
    .execute();
}

export async function findUser(handle: DatabaseHandle, uid: string): Promise<UserRecord | null> {
  const row = await handle.db
    .selectFrom('users')
    .select(['username', 'progress', 'current_word_in_category_index'])
    .where('firebase_uid', '=', uid)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    username: row.username,
    progress: row.progress,
    currentWordInCategoryIndex: row.current_word_in_category_index,
  };
}

/**
 * Merges the progress and replaces the cursors of one user, atomically: concurrent uploads for
 * the same user are serialised by the row (PostgreSQL) or database (SQLite) write lock.
 * Answers false when the user does not exist.
 */
export async function applyUserUpdate(
  handle: DatabaseHandle,
  uid: string,
  update: UserUpdate,
): Promise<boolean> {
  return handle.writeTransaction(async (trx) => {
    const row = await trx
      .selectFrom('users')
      .select(['progress'])
      .where('firebase_uid', '=', uid)
      .$if(handle.dialect === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    if (row === undefined) return false;
    const changes: { progress?: string; current_word_in_category_index?: string } = {};
    if (update.progress !== undefined) {
      const merged = mergeProgress(progressFromJson(row.progress), update.progress);
      checkProgressSize(merged);
      changes.progress = progressToJson(merged);
    }
    if (update.cursors !== undefined) {
      changes.current_word_in_category_index = cursorsToJson(update.cursors);
    }
    await trx
      .updateTable('users')
      .set({ ...changes, updated_at: new Date().toISOString() })
      .where('firebase_uid', '=', uid)
      .execute();
    return true;
  });
}
