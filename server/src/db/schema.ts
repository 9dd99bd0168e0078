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

export interface Database {
  users: UsersTable;
  assessments: import('../assessment/assessment-record.js').AssessmentsTable;
}
