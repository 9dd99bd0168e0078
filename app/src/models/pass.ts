// When a lesson item counts as practised to a pass: its best score passes (`isPassing`). The home
// screen's bars and the scoreboard count items with it.
import { isJsonObject } from './record-json';
import type { ProgressMap } from './progress';
import { isPassing } from './score';

/** A progress entry whose best score "s" passes. */
export function practisedToPass(entry: unknown): boolean {
  return (
    isJsonObject(entry) &&
    typeof entry.s === 'number' &&
    Number.isFinite(entry.s) &&
    isPassing(entry.s)
  );
}

/** One practised item: the lesson it is kept under in the progress map, and its id there. */
export interface LessonItem {
  readonly category: string;
  readonly id: string;
}

/** How many of `items` are practised to a pass. */
function passedCount(progress: ProgressMap, items: Iterable<LessonItem>): number {
  let passed = 0;
  for (const { category, id } of items) {
    const entries: unknown = progress[category];
    if (isJsonObject(entries) && practisedToPass(entries[id])) passed += 1;
  }
  return passed;
}

/** The share of `items` practised to a pass, 0 to 1; 0 when there are none. */
export function passedShare(progress: ProgressMap, items: readonly LessonItem[]): number {
  return items.length === 0 ? 0 : passedCount(progress, items) / items.length;
}
