import type { MeResponse } from '@lafzio/common/api';

import { isPostgres, writeTransaction, type Db } from '../db/database.js';
import {
  checkContentBound,
  checkProgressSize,
  cursorsToJson,
  mergeProgress,
  progressFromJson,
  progressToJson,
  type KnownContent,
  type UserUpdate,
} from './progress.js';

export interface Identity {
  uid: string;
  email: string | null;
  anonymous: boolean;
}

/** "guest" for an anonymous account, otherwise the part of the e-mail before the "@". */
function usernameFor(identity: Identity): string {
  if (identity.anonymous || identity.email === null) return 'guest';
  const local = identity.email.split('@')[0] ?? '';
  return local === '' ? identity.email : local;
}

/** Creates the user on first sight; an existing record is left as it is. */
export async function ensureUser(db: Db, identity: Identity): Promise<void> {
  const now = new Date().toISOString();
  await db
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

/** The learner's record as "/me" answers it, or null when there is none. */
export async function findUser(db: Db, uid: string): Promise<MeResponse | null> {
  const row = await db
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
 * Answers false when the user does not exist. The merged record must stay within what the
 * content can produce.
 */
export async function applyUserUpdate(
  db: Db,
  uid: string,
  update: UserUpdate,
  content: KnownContent,
): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('users')
      .select(['progress'])
      .where('firebase_uid', '=', uid)
      .$if(isPostgres(db), (query) => query.forUpdate())
      .executeTakeFirst();
    if (row === undefined) return false;
    const changes: { progress?: string; current_word_in_category_index?: string } = {};
    if (update.progress !== undefined) {
      const stored = progressFromJson(row.progress);
      const merged = mergeProgress(stored, update.progress);
      checkProgressSize(merged);
      checkContentBound(merged, stored, content);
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
