// The one recording format the assessment takes, and the limits on what a learner may send.
import { resample } from './resample.ts';
import { decodeWav, encodeWav, readWavFormat, type WavFormat } from './wav.ts';

/** 16 kHz, one channel, 16-bit linear PCM in WAV. */
export const ASSESSMENT_SAMPLE_RATE = 16000;
export const ASSESSMENT_CHANNELS = 1;
export const ASSESSMENT_BITS = 16;

export const MAX_RECORDING_BYTES = 2 * 1024 * 1024;
export const MIN_RECORDING_SECONDS = 0.2;
export const MAX_RECORDING_SECONDS = 15;

export function hasAssessmentFormat(format: WavFormat): boolean {
  return (
    format.formatCode === 1 &&
    format.channels === ASSESSMENT_CHANNELS &&
    format.sampleRate === ASSESSMENT_SAMPLE_RATE &&
    format.bitsPerSample === ASSESSMENT_BITS
  );
}

/** Mono samples at `sampleRate` as an assessment recording. */
export function toAssessmentWav(
  samples: Float32Array,
  sampleRate: number,
): Uint8Array<ArrayBuffer> {
  return encodeWav(resample(samples, sampleRate, ASSESSMENT_SAMPLE_RATE), ASSESSMENT_SAMPLE_RATE);
}

/**
 * The file as it is when it already has the assessment format, otherwise converted; a recorder's
 * unfinished file (sizes left open) is read as far as it goes and written out whole.
 */
export function ensureAssessmentWav(bytes: Uint8Array): Uint8Array {
  try {
    if (hasAssessmentFormat(readWavFormat(bytes))) return bytes;
  } catch {
    // Not a finished WAV: read below as an unfinished one, which throws if it is none either.
  }
  const { samples, sampleRate } = decodeWav(bytes, { unfinished: true });
  return toAssessmentWav(samples, sampleRate);
}
