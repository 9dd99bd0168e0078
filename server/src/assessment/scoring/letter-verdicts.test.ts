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
    const [contrast, vowel] = letterContrasts(
      bank,
      frames(point as [number, number], [5, 5]),
      Int16Array.of(0, 1),
      ['سَ', 'ا'],
    );
    expect(Math.sign(contrast!)).toBe(sign === 'positive' ? 1 : -1);
    expect(vowel).toBeNull();
  });
});

describe('letter grades', () => {
  const typical = [1, 1.1, 0.9, 1];
  it.each<[string, (number | null)[], number, string[]]>([
    ['a correct attempt', [0.3, 0.25, null, 0.3], 0.95, ['good', 'good', 'good', 'good']],
    ['one letter said as its rival', [0.3, -0.2, null, 0.3], 0.9, ['good', 'poor', 'good', 'good']],
    ['an unsure word', [0.3, 0.25, null, 0.3], 0.4, ['fair', 'fair', 'fair', 'fair']],
    ['another word', [0.3, -0.2, null, 0.3], 0.1, ['fair', 'poor', 'fair', 'fair']],
  ])('colour %s', (_name, contrasts, accuracy, grades) => {
    expect(gradeLetters(typical, contrasts, accuracy).grades).toEqual(grades);
  });

  it.each<[string, number]>([
    ['a sure word', 0.9],
    ['a word that scores low', 0.1],
  ])(
    'colour a letter said as its rival amber at most, and the others by their own evidence, in %s heard only in synthesised voices',
    (_name, accuracy) => {
      const { grades } = gradeLetters(typical, [0.3, -0.2, null, 0.3], accuracy, false);
      expect(grades).toEqual(['good', 'fair', 'good', 'good']);
    },
  );

  it('colours only the likeliest wrong letter on a hunch', () => {
    const { grades } = gradeLetters([1, 1.6, 1.5, 1], [0.3, 0.05, 0.06, 0.3], 0.9);
    expect(grades.filter((g) => g !== 'good')).toHaveLength(1);
  });
});
