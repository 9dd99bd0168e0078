/*
 * Pins the edges of the verdict bands, where 0.3 and 0.8 each belong to the higher verdict. Scores
 * from unsureScore are then passed to verdictOf, so changing the score range or a limit on its own
 * can break the second table.
 */
import { describe, expect, it } from 'vitest';

import { unsureScore, verdictOf } from './verdict.js';

describe('the word verdict', () => {
  it.each([
    [0, 'rejected'],
    [0.299, 'rejected'],
    [0.3, 'unsure'],
    [0.799, 'unsure'],
    [0.8, 'accepted'],
    [1, 'accepted'],
  ])('at accuracy %s is %s', (accuracy, verdict) => {
    expect(verdictOf(accuracy)).toBe(verdict);
  });

  it.each<[string, number, number, 'unsure' | null]>([
    ['a close target a rival barely leads', 0.001, 0.95, 'unsure'],
    ['a close target a rival leads by a little', 0.025, 0.7, 'unsure'],
    ['a rival clearly nearer', 0.2, 0.95, null],
    ['a target that is itself far', 0.01, 0.2, null],
    ['the target nearest of all', -0.05, 0.95, null],
  ])('with %s', (_name, lead, closeness, expected) => {
    // A lead of 0.025 is 5/6 of the 0.03 margin: 0.6 - 0.25 * 5/6 gives about 0.39, still unsure.
    const score = unsureScore(lead, closeness);
    if (expected === null) expect(score).toBeNull();
    else expect(verdictOf(score!)).toBe(expected);
  });

  it('scores an unsure attempt lower the more the rival leads', () => {
    expect(unsureScore(0.001, 0.9)!).toBeGreaterThan(unsureScore(0.02, 0.9)!);
  });
});
