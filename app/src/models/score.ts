// How an assessment's accuracy reads wherever it is shown: one percentage, one pass mark, and the
// verdict on the word, so the stars, the score, the letters and the scoreboard tell one story.
import type { Verdict } from '@lafzio/common/api';

/** What the server judged the recording to be; old servers send none (see `attemptVerdictOf`). */
export type AttemptVerdict = Verdict;

export const attemptVerdicts: readonly AttemptVerdict[] = [
  'accepted',
  'unsure',
  'rejected',
  'no_speech',
];

/** Below this accuracy the word was not said; old servers meant it too. */
const rejectedBelow = 0.3;

/** The lowest percentage that passes: 50 % or less asks for another try. */
export const passPercent = 51;

/**
 * The whole percentage, rounded down as the decimal accuracy reads: 0.29 shows 29, not the 28
 * that the binary product 28.999... would floor to, while 0.505 still shows 50.
 */
export function scorePercent(accuracy: number): number {
  return Math.floor(Number((accuracy * 100).toPrecision(12)));
}

export function isPassing(accuracy: number): boolean {
  return scorePercent(accuracy) >= passPercent;
}

/** The server's verdict, or for a server that sends none, the one its accuracy stands for. */
export function attemptVerdictOf(accuracy: number, verdict?: AttemptVerdict): AttemptVerdict {
  return verdict ?? (accuracy < rejectedBelow ? 'rejected' : 'accepted');
}
