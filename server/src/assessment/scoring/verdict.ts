import type { Verdict } from '@lafzio/common/api';

/** Accuracy from which the word counts as said, and under which it counts as not said. */
const ACCEPTED_ACCURACY = 0.8;
const REJECTED_ACCURACY = 0.3;

/** The verdict of an attempt in which speech was found. */
export function verdictOf(accuracy: number): Exclude<Verdict, 'no_speech'> {
  if (accuracy >= ACCEPTED_ACCURACY) return 'accepted';
  return accuracy < REJECTED_ACCURACY ? 'rejected' : 'unsure';
}

/**
 * A rival word nearer than the target by less than this share of the target's distance to
 * unrelated words, while the target itself is close (closeness at least UNSURE_CLOSENESS), makes
 * the verdict unsure rather than 0 with the rival named. Chosen on the train speakers: it turns 5
 * of 12 such confident rejections of correct attempts into unsure ones (5 of 16 through the
 * phone), and lets 0.35 / 0.5 points more attempts at a similar / another word above 0.3.
 */
const UNSURE_MARGIN = 0.03;
const UNSURE_CLOSENESS = 0.5;
/** The score of an unsure attempt: the top of this range at no lead, the bottom at the margin. */
const UNSURE_SCORES: [number, number] = [0.35, 0.6];

/**
 * The middle score of an attempt whose target is close but trails a rival by a little (`lead`, a
 * share of the target's distance to unrelated words), or null when the rival is not that close.
 */
export function unsureScore(lead: number, targetCloseness: number): number | null {
  if (!(lead > 0 && lead < UNSURE_MARGIN && targetCloseness >= UNSURE_CLOSENESS)) return null;
  const [low, high] = UNSURE_SCORES;
  return high - (high - low) * (lead / UNSURE_MARGIN);
}
