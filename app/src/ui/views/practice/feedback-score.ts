// What the score card shows for an accuracy from 0 to 1.
import type { MessageKey } from '@/generated/app-localizations';
import { passPercent, scorePercent } from '@/models/score';

export { scorePercent };

export type Verdict = 'retry' | 'congratulations';

/** 50 % or less asks for another try. */
export function verdictOf(percent: number): Verdict {
  return percent < passPercent ? 'retry' : 'congratulations';
}

export const verdictTexts: Record<Verdict, MessageKey> = {
  retry: 'verdictRetry',
  congratulations: 'endCongratulations',
};

/** The rating of the three stars, from the percentage shown beside them: 0 % is no star at all. */
export function starRatingOf(accuracy: number): number {
  return (scorePercent(accuracy) * 3) / 100;
}
