import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Db } from '../db/database.js';

/** Longest device part stored; a longer file name is cut, never refused. */
const MAX_STORED_PART = 200;

export interface AssessmentRow {
  /** The signed-in learner's uid, "" for an assessment nobody signed in for. */
  learner: string;
  devicePart: string;
  wordId: string;
  accuracy: number;
  seconds: number;
}

/** Stores one assessment and answers its id. */
export async function insertAssessment(db: Db, row: AssessmentRow): Promise<number> {
  const inserted = await db
    .insertInto('assessments')
    .values({
      user_part: row.learner,
      device_part: row.devicePart.slice(0, MAX_STORED_PART),
      word_id: row.wordId,
      accuracy: row.accuracy,
      duration_seconds: Math.round(row.seconds * 1000) / 1000,
      created_at: new Date().toISOString(),
      audio_file: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(inserted.id);
}

/** Keeps the recording of an assessment as `<data dir>/assessments/<id>.wav` and notes it in its row. */
export async function keepAssessmentAudio(
  db: Db,
  dataDir: string,
  id: number,
  audio: Buffer,
): Promise<void> {
  const folder = join(dataDir, 'assessments');
  const file = `${id}.wav`;
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, file), audio);
  await db.updateTable('assessments').set({ audio_file: file }).where('id', '=', id).execute();
}
