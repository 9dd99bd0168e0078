// The scoreboard's ranking of the categories by the learner's best scores.
import { parseLetterLessonKey } from '@lafzio/common/lessons';

import { isJsonObject } from '@/models/record-json';

/**
 * Category name to the sum of its words' best scores, highest first; equal sums keep the order
 * of the progress map. Every finite "s" counts: once decoded, a score stored as 1.0 is the
 * number 1 like any other, so telling real from whole numbers would drop every perfect score.
 */
export function getCategoryScores(progress: unknown): Map<string, number> {
  if (!isJsonObject(progress)) return new Map();
  // Letter lessons are kept in the map too, but they are no category.
  const categories = Object.entries(progress).filter(
    ([name]) => parseLetterLessonKey(name) === null,
  );
  const scores = categories.map(([name, entries]): [string, number] => {
    let sum = 0;
    if (isJsonObject(entries)) {
      for (const entry of Object.values(entries)) {
        if (isJsonObject(entry) && typeof entry.s === 'number' && Number.isFinite(entry.s)) {
          sum += entry.s;
        }
      }
    }
    return [name, sum];
  });
  // Array.prototype.sort is stable.
  return new Map(scores.sort((a, b) => b[1] - a[1]));
}

/** Experience points of a score: a hundred per whole score, halves rounded away from zero. */
export function experiencePoints(score: number): number {
  return Math.sign(score) * Math.round(Math.abs(score) * 100);
}
