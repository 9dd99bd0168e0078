import type { Generated } from 'kysely';

interface UsersTable {
  firebase_uid: string;
  username: string;
  /** Progress map as JSON text, or null before the first upload. */
  progress: string | null;
  /** Cursor map as JSON text, or null before the first upload. */
  current_word_in_category_index: string | null;
  created_at: string;
  updated_at: string;
}

/** One stored assessment; the audio is kept only when the server is told to keep it. */
interface AssessmentsTable {
  id: Generated<number>;
  user_part: string;
  device_part: string;
  word_id: string;
  accuracy: number;
  duration_seconds: number;
  created_at: string;
  /** File name under the data dir's "assessments" folder, or null when the audio was not kept. */
  audio_file: string | null;
}

interface AccountRolesTable {
  firebase_uid: string;
  role: string;
  granted_at: string;
}

/** A contributor's accepted terms: the name to credit and the licence of their takes. */
interface ContributorsTable {
  firebase_uid: string;
  credit_name: string;
  licence: string;
  accepted_at: string;
}

/** One native take of a word; `checks` and `spans` are JSON text. */
interface TakesTable {
  id: Generated<number>;
  word_id: string;
  contributor_uid: string;
  credit_name: string;
  status: string;
  audio: Uint8Array;
  original_sha256: string;
  checks: string;
  spans: string;
  reject_reason: string | null;
  reviewer_uid: string | null;
  created_at: string;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  assessments: AssessmentsTable;
  account_roles: AccountRolesTable;
  contributors: ContributorsTable;
  takes: TakesTable;
}
