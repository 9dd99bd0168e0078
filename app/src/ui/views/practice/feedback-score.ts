// What the score card shows for an accuracy from 0 to 1.

export type Verdict = 'retry' | 'congratulations';

/**
 * The whole percentage, rounded down as the decimal accuracy reads: 0.29 shows 29, not the 28
 * that the binary product 28.999... would floor to, while 0.505 still shows 50.
 */
export function scorePercent(accuracy: number): number {
  return Math.floor(Number((accuracy * 100).toPrecision(12)));
}

/** 50 % or less asks for another try. */
export function verdictOf(percent: number): Verdict {
  return percent <= 50 ? 'retry' : 'congratulations';
}

export const verdictTexts: Record<Verdict, string> = {
  retry: 'Oops, please retry!',
  congratulations: 'Congratulations!',
};

/** The rating of the three stars. */
export function starRatingOf(accuracy: number): number {
  return accuracy * 3;
}
