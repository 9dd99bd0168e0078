import {
  CategoryProgressSchema,
  ProgressMapSchema,
  type CategoryProgress as CategoryProgressJson,
  type CursorMap as CursorMapJson,
  type ProgressMap as ProgressMapJson,
  type UpdateUserBody,
  type WordProgress,
} from '@lafzio/common/api';
import { parseLetterLessonKey } from '@lafzio/common/content';

import { HttpError } from '../http-error.js';
import { readAs } from '../schema-check.js';

/** Category name → word id → progress. Maps keep key order and cannot be polluted by "__proto__". */
export type CategoryProgress = Map<string, WordProgress>;
export type ProgressMap = Map<string, CategoryProgress>;
/** Category name → 0-based position of the current word. */
export type CursorMap = Map<string, number>;

/** Sizes a record may grow to; the shapes themselves are the shared schemas'. */
const LIMITS = {
  keyLength: 200,
  categories: 1000,
  wordsPerCategory: 10_000,
  words: 50_000,
  cursor: 1_000_000,
};

const invalid = (message: string) => new HttpError(422, message);

function checkKey(key: string, where: string): void {
  if (key.length === 0 || key.length > LIMITS.keyLength) {
    throw invalid(`${where}: keys must be 1 to ${LIMITS.keyLength} characters`);
  }
}

function categoryFrom(json: CategoryProgressJson, where: string): CategoryProgress {
  const entries = Object.entries(json);
  if (entries.length > LIMITS.wordsPerCategory) {
    throw invalid(`${where} has more than ${LIMITS.wordsPerCategory} words`);
  }
  const words: CategoryProgress = new Map();
  for (const [wordId, { t, s }] of entries) {
    checkKey(wordId, where);
    words.set(wordId, { t, s });
  }
  return words;
}

function progressFrom(json: ProgressMapJson, where: string): ProgressMap {
  const entries = Object.entries(json);
  if (entries.length > LIMITS.categories) {
    throw invalid(`${where} has more than ${LIMITS.categories} categories`);
  }
  const progress: ProgressMap = new Map();
  for (const [category, words] of entries) {
    checkKey(category, where);
    progress.set(category, categoryFrom(words, `${where}.${category}`));
  }
  checkProgressSize(progress, where);
  return progress;
}

function cursorsFrom(json: CursorMapJson, where: string): CursorMap {
  const entries = Object.entries(json);
  if (entries.length > LIMITS.categories) {
    throw invalid(`${where} has more than ${LIMITS.categories} categories`);
  }
  const cursors: CursorMap = new Map();
  for (const [category, position] of entries) {
    checkKey(category, where);
    if (position > LIMITS.cursor) {
      throw invalid(`${where}.${category} must be a whole number from 0 to ${LIMITS.cursor}`);
    }
    cursors.set(category, position);
  }
  return cursors;
}

/** The words of one category (word id → {"t", "s"}) from decoded JSON. */
export function parseCategoryProgress(value: unknown, where: string): CategoryProgress {
  return categoryFrom(readAs(CategoryProgressSchema, value, where), where);
}

/** A progress map from decoded JSON: the shared shape, then the size limits. */
export function parseProgressMap(value: unknown, where = 'progress'): ProgressMap {
  return progressFrom(readAs(ProgressMapSchema, value, where), where);
}

/** The limits hold for what is stored too: merging many uploads must not grow a record unbounded. */
export function checkProgressSize(progress: ProgressMap, where = 'progress'): void {
  if (progress.size > LIMITS.categories) {
    throw invalid(`${where} would hold more than ${LIMITS.categories} categories`);
  }
  let total = 0;
  for (const words of progress.values()) {
    if (words.size > LIMITS.wordsPerCategory) {
      throw invalid(`${where} would hold more than ${LIMITS.wordsPerCategory} words in a category`);
    }
    total += words.size;
  }
  if (total > LIMITS.words) {
    throw invalid(`${where} would hold more than ${LIMITS.words} words`);
  }
}

/**
 * What a record may hold beyond the content's own words and categories: words renamed, moved or
 * removed since a learner practised them. It keeps a record to a few hundred kB, so merging an
 * upload into it stays cheap however the learner fills it.
 */
const CONTENT_MARGIN = { words: 1000, categories: 100 };

/** The words, letter items and categories the content serves now. */
export interface KnownContent {
  words: ReadonlyMap<string, { category: string }>;
  /** Each item's category is its letter lesson's key ("1/short"). */
  letterItems: ReadonlyMap<string, { category: string }>;
  categories: readonly string[];
}

/**
 * Whether the content has this entry: a word of its category; in a letter lesson ("1/short"), one
 * of its items, or for "in common words" ("1/words") any word.
 */
function isKnownEntry(content: KnownContent, category: string, wordId: string): boolean {
  const lesson = parseLetterLessonKey(category);
  if (lesson === null) return content.words.get(wordId)?.category === category;
  if (lesson.lesson === 'words') return content.words.has(wordId);
  return content.letterItems.get(wordId)?.category === category;
}

function unknownCounts(progress: ProgressMap, content: KnownContent) {
  const categories = new Set(content.categories);
  let words = 0;
  let unknownCategories = 0;
  for (const [category, entries] of progress) {
    if (!categories.has(category) && parseLetterLessonKey(category) === null) {
      unknownCategories += 1;
    }
    for (const wordId of entries.keys()) {
      if (!isKnownEntry(content, category, wordId)) words += 1;
    }
  }
  return { words, categories: unknownCategories };
}

/**
 * A record holds the content's words and at most `CONTENT_MARGIN` others. One stored before this
 * bound, or grown past it by a content change, keeps what it has but may not grow further.
 */
export function checkContentBound(
  merged: ProgressMap,
  stored: ProgressMap,
  content: KnownContent,
  where = 'progress',
): void {
  const after = unknownCounts(merged, content);
  if (after.words <= CONTENT_MARGIN.words && after.categories <= CONTENT_MARGIN.categories) return;
  const before = unknownCounts(stored, content);
  if (after.words <= before.words && after.categories <= before.categories) return;
  throw invalid(
    `${where} would hold ${after.words} words and ${after.categories} categories that the ` +
      `content does not have; at most ${CONTENT_MARGIN.words} words and ` +
      `${CONTENT_MARGIN.categories} categories are kept`,
  );
}

export interface UserUpdate {
  progress?: ProgressMap;
  cursors?: CursorMap;
}

/**
 * What an "/updateUser" body (already of the shared shape) asks for: {"progress"},
 * {"categoryCursors"}, or both maps at registration ({"progress", "currentWordInCategoryIndex"}).
 */
export function parseUserUpdate(body: UpdateUserBody): UserUpdate {
  const { progress, categoryCursors, currentWordInCategoryIndex } = body;
  if (categoryCursors !== undefined && currentWordInCategoryIndex !== undefined) {
    throw invalid('Send either "categoryCursors" or "currentWordInCategoryIndex"');
  }
  const update: UserUpdate = {};
  if (progress !== undefined) update.progress = progressFrom(progress, 'progress');
  if (categoryCursors !== undefined) {
    update.cursors = cursorsFrom(categoryCursors, 'categoryCursors');
  }
  if (currentWordInCategoryIndex !== undefined) {
    update.cursors = cursorsFrom(currentWordInCategoryIndex, 'currentWordInCategoryIndex');
  }
  if (update.progress === undefined && update.cursors === undefined) {
    throw invalid('The body needs "progress", "categoryCursors" or both maps');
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
