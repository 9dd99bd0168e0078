/*
 * Checks how withStopClosures moves the boundary between a stop consonant and the phoneme before
 * it, using synthetic audio in place of recordings. Each case pairs hand-written phoneme times
 * with a signal whose loud and silent stretches are known, so the expected boundary can be read
 * off the numbers. The cases cover a closure that is found, inputs that must come back unchanged,
 * and the two limits on how far a boundary may move.
 */
import { describe, expect, it } from 'vitest';

import type { TimedPhoneme } from './letter-spans.ts';
import { withStopClosures } from './stop-closures.ts';

const RATE = 16000;

/** A test signal: loud tone where `sound` says, silence elsewhere. */
function signal(seconds: number, sound: [number, number][]): Int16Array {
  const samples = new Int16Array(Math.round(seconds * RATE));
  for (const [from, to] of sound) {
    for (let k = Math.round(from * RATE); k < Math.round(to * RATE); k++) {
      // At 16000 samples a second a 200 Hz tone repeats every 80 samples, or 5 ms, so stretches of
      // that length inside the tone are equally loud.
      samples[k] = Math.round(8000 * Math.sin((2 * Math.PI * 200 * k) / RATE));
    }
  }
  return samples;
}

const phonemes = (...items: [string, number, number][]): TimedPhoneme[] =>
  items.map(([phoneme, start, end]) => ({ phoneme, start, end }));

describe('withStopClosures', () => {
  it('starts a stop where the vowel before it goes silent', () => {
    const audio = signal(0.5, [
      [0, 0.2],
      [0.25, 0.5],
    ]);
    const result = withStopClosures(
      phonemes(['a', 0, 0.25], ['t', 0.25, 0.3], ['a', 0.3, 0.5]),
      audio,
      RATE,
    );
    expect(result[0]!.end).toBeCloseTo(0.2, 2);
    expect(result[1]!.start).toBeCloseTo(0.2, 2);
    // Exact equality, because the vowel after the stop must not move at all.
    expect(result[2]!.start).toBe(0.3);
  });

  it.each<[string, TimedPhoneme[], [number, number][]]>([
    [
      'leaves a stop without a closure as it is',
      phonemes(['a', 0, 0.25], ['t', 0.25, 0.3]),
      [[0, 0.3]],
    ],
    [
      'moves only stops',
      phonemes(['a', 0, 0.25], ['s', 0.25, 0.3]),
      [
        [0, 0.2],
        [0.25, 0.3],
      ],
    ],
    ['leaves the first phoneme alone', phonemes(['t', 0.05, 0.1], ['a', 0.1, 0.3]), [[0.08, 0.3]]],
  ])('%s', (_name, input, sound) => {
    // Compares with the input itself, so any shifted start or end fails the case.
    expect(withStopClosures(input, signal(0.3, sound), RATE)).toEqual(input);
  });

  it('moves the boundary back no more than 80 ms, and keeps some of the sound before', () => {
    const long = withStopClosures(
      phonemes(['a', 0, 0.4], ['k', 0.4, 0.45]),
      signal(0.45, [[0, 0.3]]),
      RATE,
    );
    // The sound stops at 0.3, but 0.4 less the 80 ms limit gives 0.32.
    expect(long[1]!.start).toBeCloseTo(0.32, 2);
    const short = withStopClosures(
      phonemes(['m', 0, 0.03], ['b', 0.03, 0.08]),
      signal(0.08, [[0, 0.015]]),
      RATE,
    );
    // The sound stops at 0.015, yet the boundary halts at 0.02 because the phoneme before keeps
    // its first 20 ms.
    expect(short[0]!.end).toBeCloseTo(0.02, 2);
  });
});
