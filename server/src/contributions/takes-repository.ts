/*
 * Stores contributors' consent and their takes, and answers the questions asked of them for
 * limits, review and use as references. A take is inserted as pending and afterwards moves only
 * through changeStatus, which checks the current status and renews updated_at in the same
 * statement. Lists read a narrow set of columns without the audio and turn rows into API takes
 * through one mapper. Accepted takes are read in two steps, first ids with change times, then the
 * full rows of the ids asked for. Checks and spans are kept as JSON text, written and parsed here.
 */
import type {
  ContributorResponse,
  RejectReason,
  Take,
  TakeChecks,
  TakeStatus,
} from '@lafzio/common/api';

import type { Db } from '../db/database.js';

export interface NewTake {
  wordId: string;
  contributorUid: string;
  creditName: string;
  audio: Uint8Array;
  originalSha256: string;
  checks: TakeChecks;
  /** Letter spans of the prepared audio, as a sidecar holds them. */
  spans: unknown[];
}

/** What every instance needs of an accepted take to use it as a reference. */
export interface AcceptedTake {
  id: number;
  wordId: string;
  creditName: string;
  audio: Uint8Array;
  originalSha256: string;
  spans: unknown[];
  /** How well the engine heard the word in it when it was sent. */
  accuracy: number;
  /**
   * The same value acceptedVersions gives for this id, so a copy held elsewhere can be compared
   * with the table.
   */
  updatedAt: string;
}

/**
 * A row as selected by TAKE_COLUMNS; the two must change together, since takeOf reads these
 * fields.
 */
type TakeRow = {
  id: number;
  word_id: string;
  status: string;
  credit_name: string;
  checks: string;
  reject_reason: string | null;
  created_at: string;
};

/**
 * Audio and spans are left out so that listing takes doesn't load recordings. `as const` keeps the
 * literal names, from which Kysely types the selected row.
 */
const TAKE_COLUMNS = [
  'id',
  'word_id',
  'status',
  'credit_name',
  'checks',
  'reject_reason',
  'created_at',
] as const;

/**
 * Number() also covers a driver that returns ids as strings. `checks` must be valid JSON, as
 * insertTake writes it, or the parse throws and the whole list fails.
 */
function takeOf(row: TakeRow): Take {
  return {
    id: Number(row.id),
    wordId: row.word_id,
    status: row.status as TakeStatus,
    creditName: row.credit_name,
    checks: JSON.parse(row.checks) as TakeChecks,
    rejectReason: row.reject_reason as RejectReason | null,
    createdAt: row.created_at,
  };
}

/**
 * Null means the account has not accepted the terms; submitTake then refuses the take.
 */
export async function findConsent(db: Db, uid: string): Promise<ContributorResponse['consent']> {
  const row = await db
    .selectFrom('contributors')
    .select(['credit_name', 'licence', 'accepted_at'])
    .where('firebase_uid', '=', uid)
    .executeTakeFirst();
  return row === undefined
    ? null
    : { creditName: row.credit_name, licence: row.licence, acceptedAt: row.accepted_at };
}

/** Records the terms; accepting again changes the name credited for later takes only. */
export async function saveConsent(
  db: Db,
  uid: string,
  creditName: string,
  licence: string,
): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('contributors')
    .values({ firebase_uid: uid, credit_name: creditName, licence, accepted_at: now })
    .onConflict((conflict) =>
      conflict.column('firebase_uid').doUpdateSet({ credit_name: creditName, accepted_at: now }),
    )
    .execute();
}

export async function insertTake(db: Db, take: NewTake): Promise<Take> {
  // One time for both columns, so a new row starts with created_at equal to updated_at; later
  // status changes move only the latter.
  const now = new Date().toISOString();
  const row = await db
    .insertInto('takes')
    .values({
      word_id: take.wordId,
      contributor_uid: take.contributorUid,
      credit_name: take.creditName,
      status: 'pending',
      audio: take.audio,
      original_sha256: take.originalSha256,
      checks: JSON.stringify(take.checks),
      spans: JSON.stringify(take.spans),
      reject_reason: null,
      reviewer_uid: null,
      created_at: now,
      updated_at: now,
    })
    .returning(TAKE_COLUMNS)
    .executeTakeFirstOrThrow();
  return takeOf(row);
}

/**
 * Takes of every status, newest first, up to 500.
 */
export async function ownTakes(db: Db, uid: string): Promise<Take[]> {
  const rows = await db
    .selectFrom('takes')
    .select(TAKE_COLUMNS)
    .where('contributor_uid', '=', uid)
    .orderBy('id', 'desc')
    .limit(500)
    .execute();
  return rows.map(takeOf);
}

/** Pending takes oldest first, leaving out the reviewer's own. */
export async function pendingTakes(db: Db, reviewerUid: string): Promise<Take[]> {
  // At most 100 at a time; as these are decided they leave the pending status and later ones move
  // up.
  const rows = await db
    .selectFrom('takes')
    .select(TAKE_COLUMNS)
    .where('status', '=', 'pending')
    .where('contributor_uid', '!=', reviewerUid)
    .orderBy('id', 'asc')
    .limit(100)
    .execute();
  return rows.map(takeOf);
}

/**
 * Counts by word id. A word with neither accepted nor pending takes has no entry, so a reader must
 * handle a missing key.
 */
export async function takeCounts(
  db: Db,
): Promise<Record<string, { accepted: number; pending: number }>> {
  const rows = await db
    .selectFrom('takes')
    .select(['word_id', 'status', db.fn.countAll<number>().as('n')])
    .where('status', 'in', ['accepted', 'pending'])
    .groupBy(['word_id', 'status'])
    .execute();
  const counts: Record<string, { accepted: number; pending: number }> = {};
  for (const row of rows) {
    // Each row is one word with one status, so a word can come twice. The first row creates the
    // entry with zeros and each fills its own field: accepted 3 and pending 1 give { accepted: 3,
    // pending: 1 }, and a word with only accepted takes keeps pending 0.
    const entry = (counts[row.word_id] ??= { accepted: 0, pending: 0 });
    entry[row.status as 'accepted' | 'pending'] = Number(row.n);
  }
  return counts;
}

/** Takes the account sent since `since` (ISO time), for one word or all. */
export async function takesSince(
  db: Db,
  uid: string,
  since: string,
  wordId?: string,
): Promise<number> {
  // There is no filter on status, so rejected takes count towards the limits too. `since` must be
  // in toISOString form like created_at: that fixed-width UTC text sorts in time order.
  const row = await db
    .selectFrom('takes')
    .select(db.fn.countAll<number>().as('n'))
    .where('contributor_uid', '=', uid)
    .where('created_at', '>=', since)
    .$if(wordId !== undefined, (query) => query.where('word_id', '=', wordId!))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Whether the account already sent these very bytes for the word. */
export async function hasTakeOf(
  db: Db,
  uid: string,
  wordId: string,
  originalSha256: string,
): Promise<boolean> {
  // Matches in any status, so bytes that were rejected for a word can't be sent for it again. The
  // same bytes for another word, or from another account, don't match.
  const row = await db
    .selectFrom('takes')
    .select('id')
    .where('contributor_uid', '=', uid)
    .where('word_id', '=', wordId)
    .where('original_sha256', '=', originalSha256)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Adds the sender's uid, which Take itself doesn't carry.
 */
export async function findTake(
  db: Db,
  id: number,
): Promise<(Take & { contributorUid: string }) | null> {
  const row = await db
    .selectFrom('takes')
    .select([...TAKE_COLUMNS, 'contributor_uid'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row === undefined ? null : { ...takeOf(row), contributorUid: row.contributor_uid };
}

export async function takeAudio(db: Db, id: number): Promise<Uint8Array | null> {
  const row = await db.selectFrom('takes').select('audio').where('id', '=', id).executeTakeFirst();
  return row?.audio ?? null;
}

/**
 * Moves a take from one of `from` to `to`; false when it was not in one of them (another
 * reviewer got there first, or it was withdrawn meanwhile).
 */
export async function changeStatus(
  db: Db,
  id: number,
  from: TakeStatus[],
  to: TakeStatus,
  review: { reviewerUid?: string; rejectReason?: RejectReason } = {},
): Promise<boolean> {
  // The status condition is part of the update, so checking and changing can't be split by another
  // request: when two reviewers decide on one pending take, the second finds no matching row and
  // gets false. Review fields that aren't given are left out of the set, so their columns keep
  // their values.
  const result = await db
    .updateTable('takes')
    .set({
      status: to,
      updated_at: new Date().toISOString(),
      ...(review.reviewerUid === undefined ? {} : { reviewer_uid: review.reviewerUid }),
      ...(review.rejectReason === undefined ? {} : { reject_reason: review.rejectReason }),
    })
    .where('id', '=', id)
    .where('status', 'in', from)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, which never strictly equals the number 1 without
  // this conversion.
  return Number(result.numUpdatedRows) === 1;
}

/** Ids and change times of the accepted takes: cheap enough to ask every few seconds. */
export async function acceptedVersions(db: Db): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom('takes')
    .select(['id', 'updated_at'])
    .where('status', '=', 'accepted')
    .execute();
  return new Map(rows.map((row) => [Number(row.id), row.updated_at]));
}

export async function acceptedTakes(db: Db, ids: number[]): Promise<AcceptedTake[]> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so no ids means no query.
  if (ids.length === 0) return [];
  // The status is tested again because a take may have left accepted since its id was read. The
  // result can therefore be shorter than `ids`, and its order isn't fixed; match rows by id.
  const rows = await db
    .selectFrom('takes')
    .select([
      'id',
      'word_id',
      'credit_name',
      'audio',
      'original_sha256',
      'spans',
      'checks',
      'updated_at',
    ])
    .where('id', 'in', ids)
    .where('status', '=', 'accepted')
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    wordId: row.word_id,
    creditName: row.credit_name,
    audio: row.audio,
    originalSha256: row.original_sha256,
    spans: JSON.parse(row.spans) as unknown[],
    accuracy: (JSON.parse(row.checks) as TakeChecks).accuracy,
    updatedAt: row.updated_at,
  }));
}
