import type { Generated } from 'kysely';

export interface UsersTable {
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
export interface AssessmentsTable {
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

export interface Database {
  users: UsersTable;
  assessments: AssessmentsTable;
}
