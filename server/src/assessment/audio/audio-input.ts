import { SAMPLE_RATE } from '../features/features.js';
import { AudioError } from './audio-error.js';
import { resample } from './resample.js';
import { decodeWav } from './wav.js';

export const MAX_RECORDING_BYTES = 2 * 1024 * 1024;
export const MIN_SECONDS = 0.2;
export const MAX_SECONDS = 15;

/** A learner's recording as 16 kHz mono samples, refused when too small, too large or too long. */
export function readRecording(bytes: Buffer): Float32Array {
  if (bytes.length > MAX_RECORDING_BYTES) {
    throw new AudioError('The recording is larger than 2 MB', 'content');
  }
  const { samples, sampleRate } = decodeWav(bytes);
  // Float recordings can hold NaN or infinities; one of them blanks every feature it touches.
  if (!samples.every(Number.isFinite)) {
    throw new AudioError(
      'The recording holds samples that are not finite numbers (NaN or infinite)',
      'content',
    );
  }
  const seconds = samples.length / sampleRate;
  if (seconds < MIN_SECONDS) {
    throw new AudioError(`The recording is shorter than ${MIN_SECONDS} s`, 'content');
  }
  if (seconds > MAX_SECONDS) {
    throw new AudioError(`The recording is longer than ${MAX_SECONDS} s`, 'content');
  }
  return resample(samples, sampleRate, SAMPLE_RATE);
}

/** A reference recording as 16 kHz mono samples; only its format is checked. */
export function readReference(bytes: Buffer): Float32Array {
  const { samples, sampleRate } = decodeWav(bytes);
  return resample(samples, sampleRate, SAMPLE_RATE);
}
