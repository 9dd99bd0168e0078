// Two copies of a learner's maps made one, so that no side's work is lost: the device's (a guest's,
// or practice not yet uploaded) and the account's on the server.
import type { CursorMap, ProgressMap, ScoreRecord } from '@/models/progress';

type CategoryProgress = Record<string, ScoreRecord>;

function wordsOf(progress: ProgressMap, name: string): CategoryProgress {
  const words = Object.hasOwn(progress, name) ? progress[name] : undefined;
  return typeof words === 'object' && words !== null ? words : {};
}

/**
 * One entry per category name, in the names' order; per word the larger attempt count and the
 * larger best score, the server's words first. Keys that are not category names are dropped.
 */
export function mergeProgress(
  server: ProgressMap,
  local: ProgressMap,
  categoryNames: readonly string[],
): ProgressMap {
  const merged: ProgressMap = {};
  for (const name of categoryNames) {
    const words: CategoryProgress = { ...wordsOf(server, name) };
    for (const [wordId, entry] of Object.entries(wordsOf(local, name))) {
      const previous = Object.hasOwn(words, wordId) ? words[wordId] : undefined;
      words[wordId] = previous
        ? { t: Math.max(previous.t, entry.t), s: Math.max(previous.s, entry.s) }
        : { t: entry.t, s: entry.s };
    }
    merged[name] = words;
  }
  return merged;
}

function attempts(progress: ProgressMap, name: string): number {
  return Object.values(wordsOf(progress, name)).reduce((sum, entry) => sum + entry.t, 0);
}

function cursorOf(cursors: CursorMap, name: string): number | undefined {
  return Object.hasOwn(cursors, name) ? cursors[name] : undefined;
}

/**
 * Per category the cursor of the newer side. Attempt counts only grow, so the side with more
 * attempts in a category has seen its later practice. On a tie the device's cursor, where the
 * learner is: the server's copy may predate a move whose upload is still on its way (a catch-up
 * fetched between a word's upload and the next one's put the learner back a word). Only a device
 * that hasn't practised the category at all takes the server's, a fresh device resuming there.
 */
export function mergeCursors(
  server: { progress: ProgressMap; cursors: CursorMap },
  local: { progress: ProgressMap; cursors: CursorMap },
  categoryNames: readonly string[],
): CursorMap {
  const merged: CursorMap = {};
  for (const name of categoryNames) {
    const own = attempts(local.progress, name);
    const localIsNewer = own > 0 && own >= attempts(server.progress, name);
    const first = localIsNewer ? local.cursors : server.cursors;
    const second = localIsNewer ? server.cursors : local.cursors;
    merged[name] = cursorOf(first, name) ?? cursorOf(second, name) ?? 0;
  }
  return merged;
}
