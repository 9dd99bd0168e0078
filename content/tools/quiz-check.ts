// The fixed quiz: between the limits' number of entries, each a word of the content with three
// other words as options, and every question type among them.

import { QUESTION_TYPES, QuizFileSchema } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';

import { withShape, type Report } from './check-report.ts';
import type { CheckLimits } from './content-check.ts';

/**
 * Serves two checks: whether an entry's type is known, and whether the whole quiz covers each
 * type.
 */
const QUIZ_TYPES: number[] = Object.values(QUESTION_TYPES);

/**
 * Hands the per-entry checks to withShape as a callback, so they report through the "problem"
 * function it supplies, not through "report" directly.
 */
export function checkQuiz(
  quiz: Record<string, unknown>,
  file: string,
  wordIds: Set<string>,
  limits: CheckLimits,
  report: Report,
): void {
  withShape(file, QuizFileSchema, quiz, report, (problem) =>
    checkQuizEntries(quiz, file, wordIds, limits, problem),
  );
}

function checkQuizEntries(
  quiz: Record<string, unknown>,
  file: string,
  wordIds: Set<string>,
  limits: CheckLimits,
  report: Report,
): void {
  const entries = quiz.quiz;
  if (!Array.isArray(entries)) {
    report(file, '', '"quiz" must be a list');
    return;
  }
  const [fewest, most] = limits.quizEntries;
  // Both limits are inclusive. A wrong count does not stop the run, so the entries present are
  // still checked one by one.
  if (entries.length < fewest || entries.length > most) {
    report(file, '', `has ${entries.length} entries, ${fewest} to ${most} needed`);
  }
  const types = new Set<unknown>();
  entries.forEach((entry: unknown, index) => {
    // Reports count from 1, so index 0 reads "entry 1".
    const at = `entry ${index + 1}`;
    if (!isRecord(entry)) {
      report(file, at, 'is not an object');
      return;
    }
    const question = entry.questionWordId;
    if (typeof question !== 'string' || !wordIds.has(question)) {
      report(file, at, `"questionWordId" ${JSON.stringify(question)} is not a word id`);
    }
    // Recorded before the type is validated, so an entry with a bad question or bad options still
    // counts towards coverage. An unknown type in the set does no harm, as only members of
    // QUIZ_TYPES are looked up at the end.
    types.add(entry.type);
    if (!Number.isInteger(entry.type) || !QUIZ_TYPES.includes(entry.type as number)) {
      report(file, at, `"type" ${JSON.stringify(entry.type)} must be an integer 0 to 5`);
    }
    const options = entry.options;
    // Leaves this entry only; forEach goes on with the next one. The loop and the repeat check
    // below need a real list.
    if (!Array.isArray(options) || options.length !== 3) {
      report(file, at, '"options" must list three word ids');
      return;
    }
    for (const option of options as unknown[]) {
      if (typeof option !== 'string' || !wordIds.has(option)) {
        report(file, at, `option ${JSON.stringify(option)} is not a word id`);
      } else if (option === question) {
        report(file, at, `option "${option}" is the question word`);
      }
    }
    // A set drops duplicates: ["a", "a", "b"] leaves 2 of 3 and is reported.
    if (new Set(options).size !== options.length) report(file, at, '"options" repeat an id');
  });
  const absent = QUIZ_TYPES.filter((type) => !types.has(type));
  if (absent.length > 0) report(file, '', `no entry of type ${absent.join(', ')}`);
}
