/*
 * Runs the feature extractor on synthetic words with known start and length, and checks how well
 * the speech is found. The helpers build each recording from the same word and speaker, then add
 * silence, noise, a click or a second word; the tests compare the measured duration, and in places
 * the start, with the values used to build it. Since the noise comes from a fixed seed, each run
 * hears identical samples.
 */
import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';
import { describe, expect, it } from 'vitest';

import { SPEAKERS, SYNTHETIC_WORDS, synthesiseWord } from '../testing/synthetic-speech.js';
import { extractFeatures, HOP } from './features.js';

const WORD = SYNTHETIC_WORDS.asa;
const SPEAKER = SPEAKERS[0];
/** The word alone, without the padding around it. */
const WORD_SECONDS = synthesiseWord(WORD, SPEAKER, 0).length / 16000;

/** Uniform noise of the given peak amplitude (the word's loudest frame has an RMS near 0.25). */
function withNoise(samples: Float32Array, amplitude: number): Float32Array {
  // Restarting from the same seed on each call makes the noise repeatable.
  let state = 7;
  return samples.map((v) => {
    // The product stays under 2^53, so it is exact before `>>> 0` wraps it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Maps the state to -1 up to just under 1. Uniform noise has an RMS of amplitude / sqrt(3):
    // 0.0174 gives about 0.010, 28 dB under 0.25.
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
    // Speech is counted in 10 ms hops, so 0.05 s allows about five frames of error over both edges
    // together.
    expect(Math.abs(speechSeconds - WORD_SECONDS)).toBeLessThan(0.05);
  });
});

/** A tap on the screen as the microphone opens: a sharp burst, 5 ms, `at` seconds in. */
function withClick(samples: Float32Array, at: number): Float32Array {
  const out = samples.slice();
  const start = Math.round(at * ASSESSMENT_SAMPLE_RATE);
  // 80 samples are 5 ms at 16 kHz. The alternating sign puts the energy at high frequencies, and
  // the decay leaves under 1% of the peak by the end.
  for (let i = 0; i < 80; i++) out[start + i] += 0.6 * Math.exp(-i / 12) * (i % 2 ? -0.7 : 1);
  return out;
}

/** The word with `lead` seconds of silence before it and `trail` after. */
function padded(lead: number, trail: number): Float32Array {
  const word = synthesiseWord(WORD, SPEAKER, 0);
  const out = new Float32Array(Math.round((lead + trail) * ASSESSMENT_SAMPLE_RATE) + word.length);
  out.set(word, Math.round(lead * ASSESSMENT_SAMPLE_RATE));
  return out;
}

/** 30 dB quieter: a soft voice far from the microphone. */
const softly = (samples: Float32Array) => samples.map((x) => x * 0.03);

describe('finding the word in a recording as a phone makes it', () => {
  it.each<[string, Float32Array, number]>([
    ['a click before 1.5 s of room', withClick(withNoise(padded(1.5, 1.5), 0.002), 0.05), 1.5],
    ['a click just before the word', withClick(padded(0.4, 0.3), 0.1), 0.4],
    ['steady noise 18 dB under the word', withNoise(padded(1, 1), 0.0546), 1],
    ['3 s of room before it', withNoise(padded(3, 0.5), 0.002), 3],
    // A click in the first or last frames, louder than a softly said word.
    [
      'a click in the first 10 ms and a soft word',
      withClick(withNoise(softly(padded(1.5, 1.5)), 0.0002), 0.01),
      1.5,
    ],
    [
      'a soft word and the tap that stops the recording in its last 20 ms',
      withClick(withNoise(softly(padded(1.5, 1.5)), 0.0002), 3 + WORD_SECONDS - 0.02),
      1.5,
    ],
  ])('keeps just the word after %s', (_name, samples, lead) => {
    const { speechSeconds, silent, features } = extractFeatures(samples);
    expect(silent).toBe(false);
    expect(Math.abs(speechSeconds - WORD_SECONDS)).toBeLessThan(0.06);
    // The offset counts 10 ms hops, not the averaged frame pairs: 150 * 160 / 16000 = 1.5 s. A
    // click taken for the word's start would fail here even if the duration were right.
    expect(Math.abs((features.offset * HOP) / ASSESSMENT_SAMPLE_RATE - lead)).toBeLessThan(0.05);
  });

  // The click touches three overlapping frames, too few to move a median over seven. The tone is
  // as loud in its quietest frames as in its loudest, so it must not be dismissed as steady noise.
  it.each<[string, boolean, Float32Array]>([
    ['a click in a silent room', true, withClick(withNoise(new Float32Array(16000), 0.002), 0.3)],
    ['a whisper under -50 dBFS', true, synthesiseWord(WORD, SPEAKER, 0.2).map((x) => x * 0.005)],
    ['a steady tone', false, Float32Array.from({ length: 16000 }, (_, i) => 0.2 * Math.sin(i / 5))],
  ])('hears %s as no speech: %s', (_name, silent, samples) => {
    expect(extractFeatures(samples).silent).toBe(silent);
  });
});

/** Two words with `pause` seconds of faint room between them. */
function phrase(pause: number): Float32Array {
  const [a, b] = [
    synthesiseWord(WORD, SPEAKER, 0),
    synthesiseWord(SYNTHETIC_WORDS.oma, SPEAKER, 0),
  ];
  const gap = Math.round(pause * ASSESSMENT_SAMPLE_RATE);
  // Half a second (8000 samples) of room stands at each end; noise is added last, so it covers the
  // pause too.
  const out = new Float32Array(8000 + a.length + gap + b.length + 8000);
  out.set(a, 8000);
  out.set(b, 8000 + a.length + gap);
  return withNoise(out, 0.002);
}
const PHRASE_SECONDS =
  WORD_SECONDS + synthesiseWord(SYNTHETIC_WORDS.oma, SPEAKER, 0).length / 16000;

describe('a phrase said with a pause between its words', () => {
  // Pauses of 0.6 and 1.0 s are about 60 and 100 frames: too long to bridge inside a word (25),
  // short enough to join two words (110).
  it.each([0, 0.3, 0.6, 1.0])('keeps both words and leaves out a pause of %s s', (pause) => {
    const { speechSeconds, silent } = extractFeatures(phrase(pause), 2);
    expect(silent).toBe(false);
    expect(Math.abs(speechSeconds - PHRASE_SECONDS)).toBeLessThan(0.08);
  });

  // With one word allowed no second group is joined; with two allowed, 1.5 s is about 150 frames,
  // past the 110 frame limit.
  it.each<[string, number, number]>([
    ['as one word', 0.6, 1],
    ['after a pause longer than a learner makes', 1.5, 2],
  ])('keeps only the louder word of two %s', (_name, pause, words) => {
    const samples = phrase(pause);
    const { speechSeconds } = extractFeatures(samples, words);
    expect(speechSeconds).toBeLessThan(PHRASE_SECONDS - 0.2);
  });
});
