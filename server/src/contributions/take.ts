// One native speaker's take of a word, checked and made into a reference recording: 16 kHz mono,
// trimmed to the word with a little room around it, levelled and faded at both ends.
import type { RefusalCode } from '@lafzio/common/api';
import { ASSESSMENT_SAMPLE_RATE, resample } from '@lafzio/common/audio';

import { AudioError } from '../assessment/audio/audio-error.js';
import { decodeRecording } from '../assessment/audio/audio-input.js';
import { extractFeatures, HOP } from '../assessment/features/features.js';

/** A take holds one word said on its own. */
const MAX_TAKE_SECONDS = 10;
const MIN_TAKE_SECONDS = 0.2;
/** Sound (speech between its first and last loud frame) longer than this is not one word. */
const MAX_WORD_SECONDS = 3;
const MIN_WORD_SECONDS = 0.15;
/** The loudest 10 ms must reach this level (dBFS), or the take is too quiet to level up. */
const MIN_PEAK_RMS_DB = -40;
/** Samples at or above this share of full scale, several in a row, mean the signal was clipped. */
const FULL_SCALE = 0.999;
const CLIP_RUN = 3;
const MAX_CLIPPED_SAMPLES = 4;
/** Room kept before and after the sound, as the engine trims again on its own. */
const LEAD_IN_SECONDS = 0.08;
const TAIL_SECONDS = 0.12;
/** Levelling: RMS of the kept part, with peaks held under the ceiling. */
const TARGET_RMS_DB = -20;
const PEAK_CEILING_DB = -1.5;
const FADE_IN_SECONDS = 0.005;
const FADE_OUT_SECONDS = 0.02;
/** The last loud frame's 25 ms window reaches this far past its 10 ms hop. */
const WINDOW_PAST_HOP = 240;

/** What the checks measured of a take that passed them. */
export interface TakeFigures {
  seconds: number;
  speechSeconds: number;
  peakDb: number;
}

export type TakeResult =
  | { ok: true; samples: Float32Array; figures: TakeFigures }
  | { ok: false; reason: string; code: RefusalCode };

const db = (x: number) => 20 * Math.log10(x + 1e-12);
const fromDb = (d: number) => 10 ** (d / 20);

/** Samples in runs of CLIP_RUN or more at full scale. */
function clippedSamples(samples: Float32Array): number {
  let clipped = 0;
  let run = 0;
  for (let i = 0; i <= samples.length; i++) {
    if (i < samples.length && Math.abs(samples[i]) >= FULL_SCALE) {
      run++;
      continue;
    }
    if (run >= CLIP_RUN) clipped += run;
    run = 0;
  }
  return clipped;
}

function loudestFrameRms(samples: Float32Array): number {
  const frame = ASSESSMENT_SAMPLE_RATE / 100;
  let loudest = 0;
  for (let start = 0; start + frame <= samples.length; start += frame / 2) {
    let power = 0;
    for (let i = start; i < start + frame; i++) power += samples[i] * samples[i];
    loudest = Math.max(loudest, Math.sqrt(power / frame));
  }
  return loudest;
}

/** Checks a take's bytes and makes the reference samples, or says why it can't be used. */
export function prepareTake(bytes: Buffer): TakeResult {
  let decoded;
  try {
    decoded = decodeRecording(bytes);
  } catch (error) {
    if (error instanceof AudioError)
      return { ok: false, reason: `format: ${error.message}`, code: 'take_unreadable' };
    throw error;
  }
  const seconds = decoded.samples.length / decoded.sampleRate;
  if (seconds > MAX_TAKE_SECONDS) {
    return {
      ok: false,
      reason: `too long: ${seconds.toFixed(1)} s, at most ${MAX_TAKE_SECONDS} s`,
      code: 'take_too_long',
    };
  }
  if (seconds < MIN_TAKE_SECONDS) {
    return { ok: false, reason: `too short: ${seconds.toFixed(2)} s`, code: 'take_too_short' };
  }
  const clipped = clippedSamples(decoded.samples);
  if (clipped > MAX_CLIPPED_SAMPLES) {
    return {
      ok: false,
      reason: `clipped: ${clipped} samples at full scale (record a little further from the microphone)`,
      code: 'take_clipped',
    };
  }
  const samples = resample(decoded.samples, decoded.sampleRate, ASSESSMENT_SAMPLE_RATE);
  const peakDb = db(loudestFrameRms(samples));
  const utterance = extractFeatures(samples);
  if (utterance.silent || peakDb < MIN_PEAK_RMS_DB) {
    return {
      ok: false,
      reason: `silent: the loudest moment is ${peakDb.toFixed(0)} dBFS`,
      code: 'take_silent',
    };
  }
  if (utterance.speechSeconds > MAX_WORD_SECONDS) {
    return {
      ok: false,
      reason: `too long: ${utterance.speechSeconds.toFixed(1)} s of sound, one word takes at most ${MAX_WORD_SECONDS} s`,
      code: 'take_too_long',
    };
  }
  if (utterance.speechSeconds < MIN_WORD_SECONDS) {
    return {
      ok: false,
      reason: `too short: ${utterance.speechSeconds.toFixed(2)} s of sound`,
      code: 'take_too_short',
    };
  }
  const soundStart = utterance.features.offset * HOP;
  const soundEnd =
    soundStart + Math.round(utterance.speechSeconds * ASSESSMENT_SAMPLE_RATE) + WINDOW_PAST_HOP;
  const from = Math.max(0, soundStart - Math.round(LEAD_IN_SECONDS * ASSESSMENT_SAMPLE_RATE));
  const to = Math.min(samples.length, soundEnd + Math.round(TAIL_SECONDS * ASSESSMENT_SAMPLE_RATE));
  return {
    ok: true,
    samples: level(samples.slice(from, to), soundStart - from, soundEnd - from),
    figures: { seconds, speechSeconds: utterance.speechSeconds, peakDb },
  };
}

/** Gain to the target RMS over the sound, held under the peak ceiling, then faded at both ends. */
function level(samples: Float32Array, soundStart: number, soundEnd: number): Float32Array {
  let power = 0;
  let peak = 0;
  const end = Math.min(samples.length, soundEnd);
  for (let i = soundStart; i < end; i++) power += samples[i] * samples[i];
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const rms = Math.sqrt(power / Math.max(1, end - soundStart));
  const gain = Math.min(fromDb(TARGET_RMS_DB) / rms, fromDb(PEAK_CEILING_DB) / peak);
  const fadeIn = Math.round(FADE_IN_SECONDS * ASSESSMENT_SAMPLE_RATE);
  const fadeOut = Math.round(FADE_OUT_SECONDS * ASSESSMENT_SAMPLE_RATE);
  return samples.map((s, i) => {
    const ramp = Math.min(1, i / fadeIn, (samples.length - 1 - i) / fadeOut);
    return s * gain * Math.max(0, ramp);
  });
}
