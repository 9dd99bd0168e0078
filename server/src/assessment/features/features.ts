import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';

import type { FeatureMatrix, Utterance } from '../types.js';
import { createFft } from './fft.js';
import { findSpeech, type SpeechSpan } from './speech-detection.js';

const FRAME = 400; // 25 ms
export const HOP = 160; // 10 ms
const FFT_SIZE = 512;
const MEL_BANDS = 26;
export const CEPSTRA = 13;
const LIFTER = 22;
const PRE_EMPHASIS = 0.97;
/**
 * Mel energies are floored this far under the loudest frame (spread over the bands) and under each
 * band's own loudest, so quiet noise weighs alike in clean and noisy recordings.
 */
const MEL_FLOOR_DB = 35;
const BAND_FLOOR_DB = 40;

const fft = createFft(FFT_SIZE);
const hamming = Float64Array.from(
  { length: FRAME },
  (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (FRAME - 1)),
);
const melFilters = buildMelFilters();
const dct = buildDct();

function hzToMel(hz: number): number {
  return 2595 * Math.log10(1 + hz / 700);
}

function melToHz(mel: number): number {
  return 700 * (10 ** (mel / 2595) - 1);
}

function buildMelFilters(): { start: number; weights: Float64Array }[] {
  const lo = hzToMel(64);
  const hi = hzToMel(ASSESSMENT_SAMPLE_RATE / 2);
  const bins = Array.from({ length: MEL_BANDS + 2 }, (_, i) =>
    Math.floor(
      ((FFT_SIZE + 1) * melToHz(lo + ((hi - lo) * i) / (MEL_BANDS + 1))) / ASSESSMENT_SAMPLE_RATE,
    ),
  );
  return Array.from({ length: MEL_BANDS }, (_, m) => {
    const [a, b, c] = [bins[m], bins[m + 1], bins[m + 2]];
    const weights = new Float64Array(c - a + 1);
    for (let k = a; k <= c; k++) {
      weights[k - a] = k <= b ? (k - a) / Math.max(1, b - a) : (c - k) / Math.max(1, c - b);
    }
    return { start: a, weights };
  });
}

function buildDct(): Float64Array {
  const table = new Float64Array(CEPSTRA * MEL_BANDS);
  for (let c = 0; c < CEPSTRA; c++) {
    const lift = 1 + (LIFTER / 2) * Math.sin((Math.PI * c) / LIFTER);
    for (let m = 0; m < MEL_BANDS; m++) {
      table[c * MEL_BANDS + m] = lift * Math.cos((Math.PI * c * (m + 0.5)) / MEL_BANDS);
    }
  }
  return table;
}

/**
 * Cepstra of the speech part of a 16 kHz recording: silence before and after trimmed (and, for a
 * phrase of `words` words, pauses between them), each coefficient normalised to zero mean and unit
 * variance over the utterance (speaker and channel differences shrink), then every two frames
 * averaged to halve the cost of alignment. Frame times (`frameTime`) hold only without pauses.
 */
export function extractFeatures(samples: Float32Array, words = 1): Utterance {
  const frameCount = samples.length < FRAME ? 0 : 1 + Math.floor((samples.length - FRAME) / HOP);
  const energyDb = new Float64Array(frameCount);
  for (let f = 0; f < frameCount; f++) {
    const start = f * HOP;
    let mean = 0;
    for (let i = 0; i < FRAME; i++) mean += samples[start + i];
    mean /= FRAME;
    let power = 0;
    for (let i = 0; i < FRAME; i++) {
      const x = samples[start + i] - mean;
      power += x * x;
    }
    energyDb[f] = 20 * Math.log10(Math.sqrt(power / FRAME) + 1e-9);
  }
  const empty: Utterance = {
    features: { data: new Float32Array(0), frames: 0, dims: CEPSTRA, offset: 0 },
    speechSeconds: 0,
    silent: true,
  };
  const speech = findSpeech(energyDb, words);
  if (!speech) return empty;
  const kept = keptFrames(speech);
  // Spectra of the word's frames only: the room around it would cost most of a long recording's.
  const mel = melEnergies(samples, kept);
  // Floors from the word's own frames: a click or a noise beside it sets nothing.
  const floors = melFloors(mel);
  const logMel = new Float64Array(MEL_BANDS);
  const raw = new Float64Array(kept.length * CEPSTRA);
  kept.forEach((_, k) => {
    for (let m = 0; m < MEL_BANDS; m++) logMel[m] = Math.log(mel[k * MEL_BANDS + m] + floors[m]);
    for (let c = 0; c < CEPSTRA; c++) {
      let v = 0;
      for (let m = 0; m < MEL_BANDS; m++) v += dct[c * MEL_BANDS + m] * logMel[m];
      raw[k * CEPSTRA + c] = v;
    }
  });
  const n = kept.length;
  const pairs = Math.max(1, Math.floor(n / 2));
  const data = new Float32Array(pairs * CEPSTRA);
  for (let c = 0; c < CEPSTRA; c++) {
    let sum = 0;
    let sq = 0;
    for (let k = 0; k < n; k++) {
      const v = raw[k * CEPSTRA + c];
      sum += v;
      sq += v * v;
    }
    const mean = sum / n;
    const sd = Math.sqrt(Math.max(sq / n - mean * mean, 1e-8));
    for (let p = 0; p < pairs; p++) {
      const a = 2 * p;
      const b = Math.min(a + 1, n - 1);
      data[p * CEPSTRA + c] = ((raw[a * CEPSTRA + c] + raw[b * CEPSTRA + c]) / 2 - mean) / sd;
    }
  }
  return {
    features: { data, frames: pairs, dims: CEPSTRA, offset: speech.first },
    speechSeconds: (n * HOP) / ASSESSMENT_SAMPLE_RATE,
    silent: false,
  };
}

/** The frames of the speech found, its pauses left out. */
function keptFrames({ first, last, pauses }: SpeechSpan): number[] {
  const kept: number[] = [];
  let pause = 0;
  for (let f = first; f <= last; f++) {
    while (pause < pauses.length && pauses[pause].last < f) pause++;
    if (pause < pauses.length && pauses[pause].first <= f) continue;
    kept.push(f);
  }
  return kept;
}

/** Mel band energies of the given frames (pre-emphasised, Hamming windowed), one row each. */
function melEnergies(samples: Float32Array, frames: number[]): Float64Array {
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  const mel = new Float64Array(frames.length * MEL_BANDS);
  frames.forEach((f, k) => {
    const start = f * HOP;
    re.fill(0);
    im.fill(0);
    let mean = 0;
    for (let i = 0; i < FRAME; i++) mean += samples[start + i];
    mean /= FRAME;
    let previous = start > 0 ? samples[start - 1] - mean : 0;
    for (let i = 0; i < FRAME; i++) {
      const x = samples[start + i] - mean;
      re[i] = (x - PRE_EMPHASIS * previous) * hamming[i];
      previous = x;
    }
    fft(re, im);
    for (let m = 0; m < MEL_BANDS; m++) {
      const { start: s, weights } = melFilters[m];
      let e = 0;
      for (let b = 0; b < weights.length; b++) {
        const bin = s + b;
        e += weights[b] * (re[bin] * re[bin] + im[bin] * im[bin]);
      }
      mel[k * MEL_BANDS + m] = e;
    }
  });
  return mel;
}

/** Per band, the energy added before taking logarithms: the sum of the two floors. */
function melFloors(mel: Float64Array): Float64Array {
  const bandPeak = new Float64Array(MEL_BANDS);
  let framePeak = 0;
  for (let k = 0; k < mel.length / MEL_BANDS; k++) {
    let total = 0;
    for (let m = 0; m < MEL_BANDS; m++) {
      const e = mel[k * MEL_BANDS + m];
      total += e;
      if (e > bandPeak[m]) bandPeak[m] = e;
    }
    if (total > framePeak) framePeak = total;
  }
  const shared = (framePeak * 10 ** (-MEL_FLOOR_DB / 10)) / MEL_BANDS;
  return bandPeak.map((peak) => shared + peak * 10 ** (-BAND_FLOOR_DB / 10) + 1e-8);
}

/** Seconds from the start of the recording at a frame of a feature matrix. */
export function frameTime(features: FeatureMatrix, frame: number): number {
  return ((features.offset + frame * 2) * HOP + FRAME / 2) / ASSESSMENT_SAMPLE_RATE;
}
