// The learner's progress map and category cursors, and the JSON writer they are stored with.
import type { CursorMap, ProgressMap, WordProgress } from '@lafzio/common/api';

import { isJsonObject } from './record-json';

/** Attempts "t" and best score "s" of one word; the map shapes are the backend's too. */
export type ScoreRecord = WordProgress;
export type { CursorMap, ProgressMap };

/**
 * JSON text in which every number under an "s" key is written in real-number form (1.0, not 1):
 * score readers count only real-valued scores. Everything else is written as JSON.stringify would.
 */
export function encodeProgressJson(value: unknown): string {
  return write(value, false);
}

function write(value: unknown, isScore: boolean): string {
  if (typeof value === 'number' && isScore && Number.isInteger(value)) return `${value}.0`;
  if (Array.isArray(value)) return `[${value.map((element) => write(element, false)).join(',')}]`;
  if (isJsonObject(value)) {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${write(member, key === 's')}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Decodes stored or served progress text; anything but category names to word ids to
 * {"t": attempts (at least 1), "s": best score (0 to 1)} is an error.
 */
export function decodeProgress(text: string): ProgressMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('progress is not a JSON object');
  for (const [category, words] of Object.entries(value)) {
    if (!isJsonObject(words)) throw new Error(`progress of ${category} is not a JSON object`);
    for (const [wordId, entry] of Object.entries(words)) {
      if (!isScoreRecord(entry))
        throw new Error(`progress of ${category}/${wordId} is not a score`);
    }
  }
  return value as ProgressMap;
}

function isScoreRecord(value: unknown): value is ScoreRecord {
  if (!isJsonObject(value)) return false;
  const { t, s } = value;
  return (
    typeof t === 'number' &&
    Number.isInteger(t) &&
    t >= 1 &&
    typeof s === 'number' &&
    s >= 0 &&
    s <= 1
  );
}

/** Decodes cursor text: a JSON object of whole numbers. */
export function decodeCursors(text: string): CursorMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('currentWordInCategoryIndex is not a JSON object');
  for (const [key, position] of Object.entries(value)) {
    if (typeof position !== 'number' || !Number.isInteger(position)) {
      throw new Error(`cursor of ${key} is not a whole number`);
    }
  }
  return value as CursorMap;
}
