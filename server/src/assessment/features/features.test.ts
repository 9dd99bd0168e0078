import { describe, expect, it } from 'vitest';

import { SPEAKERS, SYNTHETIC_WORDS, synthesiseWord } from '../testing/synthetic-speech.js';
import { extractFeatures } from './features.js';

const WORD = SYNTHETIC_WORDS.asa;
const SPEAKER = SPEAKERS[0];
/** The word alone, without the padding around it. */
const WORD_SECONDS = synthesiseWord(WORD, SPEAKER, 0).length / 16000;

/** Uniform noise of the given peak amplitude (the word's loudest frame has an RMS near 0.25). */
function withNoise(samples: Float32Array, amplitude: number): Float32Array {
  let state = 7;
  return samples.map((v) => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return v + amplitude * (state / 2147483648 - 1);
  });
}

describe('speech trimming', () => {
  it.each([
    ['a quiet room', 0.2, 0],
    ['steady noise 28 dB under the word', 0.3, 0.0174],
    ['steady noise 27 dB under the word', 0.3, 0.0195],
    ['a recording the word fills', 0, 0],
    ['a noisy recording the word fills', 0, 0.0174],
  ])('keeps just the word in %s', (_name, padSeconds, noise) => {
    const samples = withNoise(synthesiseWord(WORD, SPEAKER, padSeconds), noise);
    const { speechSeconds, silent } = extractFeatures(samples);
    expect(silent).toBe(false);
    expect(Math.abs(speechSeconds - WORD_SECONDS)).toBeLessThan(0.05);
  });
});
