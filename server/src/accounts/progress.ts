import { InvalidInputError } from './invalid-input.js';

export interface WordProgress {
  /** Number of assessments, at least 1. */
  t: number;
  /** Best score, 0 to 1. */
  s: number;
}

/** Category name → word id → progress. Maps keep key order and cannot be polluted by "__proto__". */
export type CategoryProgress = Map<string, WordProgress>;
export type ProgressMap = Map<string, CategoryProgress>;
/** Category name → 0-based position of the current word. */
export type CursorMap = Map<string, number>;

export const LIMITS = {
  keyLength: 200,
  categories: 1000,
  wordsPerCategory: 10_000,
  words: 50_000,
  cursor: 1_000_000,
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkKey(key: string, where: string): void {
  if (key.length === 0 || key.length > LIMITS.keyLength) {
    throw new InvalidInputError(`${where}: keys must be 1 to ${LIMITS.keyLength} characters`);
  }
}

function parseWordProgress(value: unknown, where: string): WordProgress {
  if (!isPlainObject(value)) throw new InvalidInputError(`${where} must be an object {"t", "s"}`);
  const extra = Object.keys(value).filter((key) => key !== 't' && key !== 's');
  if (extra.length > 0)
    throw new InvalidInputError(`${where} has unknown keys: ${extra.join(', ')}`);
  const { t, s } = value;
  if (typeof t !== 'number' || !Number.isSafeInteger(t) || t < 1) {
    throw new InvalidInputError(`${where}.t must be a whole number of at least 1`);
  }
  if (typeof s !== 'number' || !Number.isFinite(s) || s < 0 || s > 1) {
    throw new InvalidInputError(`${where}.s must be a number from 0 to 1`);
  }
  return { t, s };
}

/** The words of one category: word id → {"t", "s"}. */
export function parseCategoryProgress(value: unknown, where: string): CategoryProgress {
  if (!isPlainObject(value)) throw new InvalidInputError(`${where} must be an object`);
  const entries = Object.entries(value);
  if (entries.length > LIMITS.wordsPerCategory) {
    throw new InvalidInputError(`${where} has more than ${LIMITS.wordsPerCategory} words`);
  }
  const words: CategoryProgress = new Map();
  for (const [wordId, entry] of entries) {
    checkKey(wordId, where);
    words.set(wordId, parseWordProgress(entry, `${where}.${wordId}`));
  }
  return words;
}

export function parseProgressMap(value: unknown, where = 'progress'): ProgressMap {
  if (!isPlainObject(value)) throw new InvalidInputError(`${where} must be an object`);
  const entries = Object.entries(value);
  if (entries.length > LIMITS.categories) {
    throw new InvalidInputError(`${where} has more than ${LIMITS.categories} categories`);
  }
  const progress: ProgressMap = new Map();
  for (const [category, words] of entries) {
    checkKey(category, where);
    progress.set(category, parseCategoryProgress(words, `${where}.${category}`));
  }
  checkProgressSize(progress, where);
  return progress;
}

/** The limits hold for what is stored too: merging many uploads must not grow a record unbounded. */
export function checkProgressSize(progress: ProgressMap, where = 'progress'): void {
  if (progress.size > LIMITS.categories) {
    throw new InvalidInputError(`${where} would hold more than ${LIMITS.categories} categories`);
  }
  let total = 0;
  for (const words of progress.values()) {
    if (words.size > LIMITS.wordsPerCategory) {
      throw new InvalidInputError(
        `${where} would hold more than ${LIMITS.wordsPerCategory} words in a category`,
      );
    }
    total += words.size;
  }
  if (total > LIMITS.words) {
    throw new InvalidInputError(`${where} would hold more than ${LIMITS.words} words`);
  }
}

export function parseCursorMap(value: unknown, where: string): CursorMap {
  if (!isPlainObject(value)) throw new InvalidInputError(`${where} must be an object`);
  const entries = Object.entries(value);
  if (entries.length > LIMITS.categories) {
    throw new InvalidInputError(`${where} has more than ${LIMITS.categories} categories`);
  }
  const cursors: CursorMap = new Map();
  for (const [category, position] of entries) {
    checkKey(category, where);
    if (
      typeof position !== 'number' ||
      !Number.isSafeInteger(position) ||
      position < 0 ||
      position > LIMITS.cursor
    ) {
      throw new InvalidInputError(`${where}.${category} must be a whole number of at least 0`);
    }
    cursors.set(category, position);
  }
  return cursors;
}

export interface UserUpdate {
  progress?: ProgressMap;
  cursors?: CursorMap;
}

/**
 * The bodies of "/updateUser": {"progress"}, {"categoryCursors"}, or both maps at registration
 * ({"progress", "currentWordInCategoryIndex"}).
 */
export function parseUserUpdate(body: unknown): UserUpdate {
  if (!isPlainObject(body)) throw new InvalidInputError('The body must be a JSON object');
  const allowed = ['progress', 'categoryCursors', 'currentWordInCategoryIndex'];
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new InvalidInputError(`Unknown keys: ${unknown.join(', ')}`);
  if ('categoryCursors' in body && 'currentWordInCategoryIndex' in body) {
    throw new InvalidInputError('Send either "categoryCursors" or "currentWordInCategoryIndex"');
  }
  const update: UserUpdate = {};
  if ('progress' in body) update.progress = parseProgressMap(body.progress);
  for (const key of ['categoryCursors', 'currentWordInCategoryIndex']) {
    if (key in body) update.cursors = parseCursorMap(body[key], key);
  }
  if (update.progress === undefined && update.cursors === undefined) {
    throw new InvalidInputError('The body needs "progress", "categoryCursors" or both maps');
  }
  return update;
}

/**
 * Per word the larger attempt count and the larger best score win, so an upload that arrives late
 * or from another device never lowers what is stored. Words and categories only one side has are
 * kept; stored order first, new keys after.
 */
export function mergeProgress(stored: ProgressMap, incoming: ProgressMap): ProgressMap {
  const merged: ProgressMap = new Map();
  for (const [category, words] of stored) merged.set(category, new Map(words));
  for (const [category, words] of incoming) {
    const target = merged.get(category) ?? new Map<string, WordProgress>();
    for (const [wordId, entry] of words) {
      const previous = target.get(wordId);
      target.set(
        wordId,
        previous === undefined
          ? entry
          : { t: Math.max(previous.t, entry.t), s: Math.max(previous.s, entry.s) },
      );
    }
    merged.set(category, target);
  }
  return merged;
}

/** A score always in real-number form (1.0, never 1): the app counts only real-valued scores. */
function realNumber(value: number): string {
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function progressToJson(progress: ProgressMap): string {
  const categories = [...progress].map(([category, words]) => {
    const entries = [...words].map(
      ([wordId, { t, s }]) => `${JSON.stringify(wordId)}:{"t":${t},"s":${realNumber(s)}}`,
    );
    return `${JSON.stringify(category)}:{${entries.join(',')}}`;
  });
  return `{${categories.join(',')}}`;
}

export function cursorsToJson(cursors: CursorMap): string {
  return JSON.stringify(Object.fromEntries(cursors));
}

/** Reads a stored progress text; a record written before any upload has none. */
export function progressFromJson(text: string | null): ProgressMap {
  return text === null ? new Map() : parseProgressMap(JSON.parse(text));
}
