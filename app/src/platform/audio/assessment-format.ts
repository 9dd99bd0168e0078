// The one recording format the assessment takes: 16 kHz, one channel, 16-bit linear PCM in WAV.
import { resample } from './resample';
import { decodeWav, encodeWav, readWavFormat } from './wav';

export const assessmentSampleRate = 16000;

/** Mono samples at `sampleRate` as an assessment recording. */
export function toAssessmentWav(
  samples: Float32Array,
  sampleRate: number,
): Uint8Array<ArrayBuffer> {
  return encodeWav(resample(samples, sampleRate, assessmentSampleRate), assessmentSampleRate);
}

export function isAssessmentWav(bytes: Uint8Array): boolean {
  const format = readWavFormat(bytes);
  return (
    format.formatCode === 1 &&
    format.channels === 1 &&
    format.sampleRate === assessmentSampleRate &&
    format.bitsPerSample === 16
  );
}

/** The file as it is when it already has the assessment format, otherwise converted. */
export function ensureAssessmentWav(bytes: Uint8Array): Uint8Array {
  if (isAssessmentWav(bytes)) return bytes;
  const { samples, sampleRate } = decodeWav(bytes);
  return toAssessmentWav(samples, sampleRate);
}
