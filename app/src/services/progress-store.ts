// The progress map and category cursors as kept in the key-value store, and their alignment
// with the category list.
import type { LocalStorage } from '@/platform/local-storage';
import type { Logger } from '@/platform/logger';
import { categoryName, type CategoryRecord } from '@/models/category';
import {
  decodeCursors,
  decodeProgress,
  encodeProgressJson,
  type CursorMap,
  type ProgressMap,
} from '@/models/progress';

export const progressKey = 'progress';
export const cursorsKey = 'currentWordInCategoryIndex';

/** Gives `progress` an empty object for each missing category and drops the other keys. */
export function alignProgress(
  progress: ProgressMap,
  categoryNames: readonly string[],
): ProgressMap {
  for (const name of categoryNames) if (!(name in progress)) progress[name] = {};
  for (const key of Object.keys(progress)) if (!categoryNames.includes(key)) delete progress[key];
  return progress;
}

/** Gives `cursors` 0 for each missing category and drops the other keys. */
export function alignCursors(cursors: CursorMap, categoryNames: readonly string[]): CursorMap {
  for (const name of categoryNames) if (!(name in cursors)) cursors[name] = 0;
  for (const key of Object.keys(cursors)) if (!categoryNames.includes(key)) delete cursors[key];
  return cursors;
}

export function namesOf(categoryRecords: Iterable<CategoryRecord>): string[] {
  const names: string[] = [];
  for (const record of categoryRecords) {
    const name = categoryName(record);
    if (name !== undefined) names.push(name);
  }
  return names;
}

export function storeProgress(storage: LocalStorage | undefined, progress: ProgressMap): void {
  void storage?.setString(progressKey, encodeProgressJson(progress));
}

export function storeCursors(storage: LocalStorage | undefined, cursors: CursorMap): void {
  void storage?.setString(cursorsKey, JSON.stringify(cursors));
}

export interface ProgressHost {
  readonly localStorage: LocalStorage | undefined;
  readonly log: Logger;
}

/** The stored progress map, created (one empty object per category) when there is none. */
export function loadProgress(
  host: ProgressHost,
  categoryNames: readonly string[],
): {
  progress: ProgressMap;
  created: boolean;
} {
  const storage = host.localStorage;
  if (!storage) throw new Error('The key-value store is not open yet');
  const stored = storage.getString(progressKey);
  if (stored === undefined) {
    const progress = alignProgress({}, categoryNames);
    storeProgress(storage, progress);
    return { progress, created: true };
  }
  return { progress: decodeProgress(stored), created: false };
}

export function loadCursors(
  host: ProgressHost,
  categoryRecords: Iterable<CategoryRecord>,
): CursorMap {
  const stored = host.localStorage?.getString(cursorsKey);
  if (stored === undefined) {
    const cursors = alignCursors({}, namesOf(categoryRecords));
    storeCursors(host.localStorage, cursors);
    return cursors;
  }
  return decodeCursors(stored);
}
