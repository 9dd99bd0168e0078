/*
 * Pins down how practice records become ranked category scores, and how a score becomes experience
 * points. One case sends the progress through its stored JSON form first.
 */
import { decodeProgress, encodeProgressJson } from '@/models/progress';
import { experiencePoints, getCategoryScores } from './category-scores';

/**
 * Spread into pairs because `toEqual` ignores the order of Map entries, and the order is part of
 * what is tested.
 */
const scores = (progress: unknown) => [...getCategoryScores(progress)];

describe('getCategoryScores', () => {
  test.each([
    [
      'no practice at all: every category at 0, in map order',
      { A: {}, B: {}, C: {} },
      [
        ['A', 0],
        ['B', 0],
        ['C', 0],
      ],
    ],
    [
      'the highest sum first',
      { A: { w1: { t: 1, s: 0.2 } }, B: { w2: { t: 2, s: 0.9 } } },
      [
        ['B', 0.9],
        ['A', 0.2],
      ],
    ],
    [
      'ties keep map order',
      {
        A: { w1: { t: 1, s: 0.1 } },
        B: { w2: { t: 1, s: 0.35 } },
        C: { w3: { t: 1, s: 0.35 } },
      },
      [
        ['B', 0.35],
        ['C', 0.35],
        ['A', 0.1],
      ],
    ],
    [
      'entries that are not objects or carry no number "s" count nothing',
      {
        A: { w1: 3, w2: { t: 1 }, w3: { t: 1, s: '0.5' }, w4: null, w5: { t: 1, s: 0.25 } },
        B: 'broken',
      },
      [
        ['A', 0.25],
        ['B', 0],
      ],
    ],
    [
      "a letter's lessons are no category",
      { '1/short': { ltr_1_fatha: { t: 1, s: 0.9 } }, A: {}, '1/words': {} },
      [['A', 0]],
    ],
  ])('%s', (_, progress, expected) => {
    expect(scores(progress)).toEqual(expected);
  });

  test('a perfect 1.0 counts, as stored and read back', () => {
    const stored = encodeProgressJson({ A: { w1: { t: 3, s: 1 } }, B: { w2: { t: 1, s: 0.5 } } });
    // The stored text keeps the decimal point of a whole score; decoding turns it into the plain
    // number 1.
    expect(stored).toContain('"s":1.0');
    expect(scores(decodeProgress(stored))).toEqual([
      ['A', 1],
      ['B', 0.5],
    ]);
  });

  test('0.42 and 0.9 give 132 XP', () => {
    const [[, score]] = scores({ A: { w1: { t: 1, s: 0.42 }, w2: { t: 1, s: 0.9 } } });
    // The scores add up to 1.32, and rounding after the multiplication by 100 absorbs any
    // floating-point remainder.
    expect(experiencePoints(score)).toBe(132);
  });

  // For example, 0.125 gives 12.5, which rounds up to 13, while 0.004 gives 0.4 and rounds down to
  // 0.
  test.each([
    [1.318, 132],
    [0.125, 13],
    [0, 0],
    [0.004, 0],
    [3, 300],
  ])('a score of %p is %p XP', (score, xp) => {
    expect(experiencePoints(score)).toBe(xp);
  });
});
