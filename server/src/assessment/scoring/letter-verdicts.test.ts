/*
 * Fixes the rules behind the letter colours in two independent steps. A small sound bank of
 * hand-placed frames shows which sign a contrast takes, positive when the sound lies nearer its
 * own letter than a rival and null when the letter has no rivals. The grading tests then pass
 * contrasts in directly, together with the word's accuracy and whether its references are sure,
 * and check the resulting colours.
 */
import { describe, expect, it } from 'vitest';

import { buildSoundBank, letterContrasts } from '../references/sound-bank.js';
import type { FeatureMatrix } from '../types.js';
import { gradeLetters } from './letter-verdicts.js';

/** Frames of two values each. */
function frames(...points: [number, number][]): FeatureMatrix {
  return { data: Float32Array.from(points.flat()), frames: points.length, dims: 2, offset: 0 };
}

describe('the sound bank', () => {
  // س frames lie near (0, 0), ش frames near (10, 0); ا has no rivals.
  const bank = buildSoundBank([
    {
      features: frames([0, 0], [0, 1], [5, 5]),
      letterOfFrame: Int16Array.of(0, 0, 1),
      letters: ['سَ', 'ا'],
    },
    {
      features: frames([10, 0], [10, 1], [5, 6]),
      letterOfFrame: Int16Array.of(0, 0, 1),
      letters: ['شِ', 'ي'],
    },
  ])!;

  it.each([
    ['said as itself', [0.5, 0.5], 'positive'],
    ['said as its rival', [9.5, 0.5], 'negative'],
  ])('gives a letter %s a %s contrast', (_name, point, sign) => {
    // The point (0.5, 0.5) lies about 0.7 from the nearest س frame and 9.5 from the nearest ش
    // frame; (9.5, 0.5) is the mirror case. The second frame belongs to the vowel, as the index
    // array says.
    const [contrast, vowel] = letterContrasts(
      bank,
      frames(point as [number, number], [5, 5]),
      Int16Array.of(0, 1),
      ['سَ', 'ا'],
    );
    // A contrast of null or zero has sign 0 and fails in both cases.
    expect(Math.sign(contrast!)).toBe(sign === 'positive' ? 1 : -1);
    expect(vowel).toBeNull();
  });
});

describe('letter grades', () => {
  const typical = [1, 1.1, 0.9, 1];
  // The second letter carries the difference between these sets: clearly negative here, positive
  // in `allSaid` and only just negative in `doubtful`. The null stands for a letter without
  // rivals.
  const rivalSaid = [0.3, -0.2, null, 0.3];
  const allSaid = [0.3, 0.25, null, 0.3];
  const doubtful = [0.3, -0.05, null, 0.3];
  // Accuracy sets the limits: from 0.8 letters may be green, and below that the good ones turn
  // fair. A contrast of -0.2 is red even at 0.9, while -0.05 is only fair at 0.95 and turns red at
  // 0.1.
  it.each<[string, (number | null)[], number, string[]]>([
    ['a correct attempt', allSaid, 0.95, ['good', 'good', 'good', 'good']],
    ['one letter said as its rival', rivalSaid, 0.9, ['good', 'poor', 'good', 'good']],
    ['an unsure word', allSaid, 0.4, ['fair', 'fair', 'fair', 'fair']],
    ['an unsure word near acceptance', allSaid, 0.79, ['fair', 'fair', 'fair', 'fair']],
    ['another word', rivalSaid, 0.1, ['fair', 'poor', 'fair', 'fair']],
    // A letter a little likelier wrong than right is red only when the word is not said.
    ['an accepted word with a doubtful letter', doubtful, 0.95, ['good', 'fair', 'good', 'good']],
    ['an unsure word with a doubtful letter', doubtful, 0.5, ['fair', 'fair', 'fair', 'fair']],
    ['another word with a doubtful letter', doubtful, 0.1, ['fair', 'poor', 'fair', 'fair']],
  ])('colour %s', (_name, contrasts, accuracy, grades) => {
    // Sureness is left out, so these rows also fix its default, under which red is allowed.
    expect(gradeLetters(typical, contrasts, accuracy).grades).toEqual(grades);
  });

  // Heard only in synthesised voices: never red, and green only when the word is accepted.
  it.each<[string, (number | null)[], number, string[]]>([
    ['an accepted word', allSaid, 0.9, ['good', 'good', 'good', 'good']],
    [
      'an accepted word with a letter said as its rival',
      rivalSaid,
      0.9,
      ['good', 'fair', 'good', 'good'],
    ],
    ['an unsure word', allSaid, 0.5, ['fair', 'fair', 'fair', 'fair']],
    ['a word not said', allSaid, 0.1, ['fair', 'fair', 'fair', 'fair']],
    [
      'a word not said, a letter said as its rival',
      rivalSaid,
      0.01,
      ['fair', 'fair', 'fair', 'fair'],
    ],
  ])('colour %s heard only in synthesised voices', (_name, contrasts, accuracy, grades) => {
    expect(gradeLetters(typical, contrasts, accuracy, false).grades).toEqual(grades);
  });

  // The accuracies include both sides of each limit, 0.29 and 0.3, then 0.79 and 0.8, so a
  // comparison that is off at the boundary shows up.
  it.each([0, 0.05, 0.29, 0.3, 0.5, 0.79, 0.8, 0.95])(
    'agree with the verdict at accuracy %s: green only when accepted, red only from a sure word',
    (accuracy) => {
      for (const sure of [true, false]) {
        for (const contrasts of [allSaid, rivalSaid, [-0.3, -0.3, null, -0.3]]) {
          const { grades } = gradeLetters(typical, contrasts, accuracy, sure);
          if (accuracy < 0.8) expect(grades).not.toContain('good');
          if (!sure) expect(grades).not.toContain('poor');
          // This holds for `allSaid` too: a rejected word must show at least one red letter even
          // when each contrast is positive.
          if (sure && accuracy < 0.3) expect(grades).toContain('poor');
        }
      }
    },
  );

  it('colours only the likeliest wrong letter on a hunch', () => {
    // Both middle letters look doubtful, with raised first values of 1.6 and 1.5 and contrasts
    // close to zero, yet only one of them may lose its green in an accepted word.
    const { grades } = gradeLetters([1, 1.6, 1.5, 1], [0.3, 0.05, 0.06, 0.3], 0.9);
    expect(grades.filter((g) => g !== 'good')).toHaveLength(1);
  });
});
