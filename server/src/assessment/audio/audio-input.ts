import {
  ASSESSMENT_SAMPLE_RATE,
  decodeWav,
  MAX_RECORDING_BYTES,
  MAX_RECORDING_SECONDS,
  MIN_RECORDING_SECONDS,
  resample,
  WavError,
  type DecodedWav,
} from '@lafzio/common/audio';

import { AudioError } from './audio-error.js';

/** The file's samples, or an AudioError of kind 'format' when it is not a WAV we can read. */
export function decodeRecording(bytes: Uint8Array): DecodedWav {
  try {
    return decodeWav(bytes);
  } catch (error) {
    if (error instanceof WavError) throw new AudioError(error.message, 'format');
    throw error;
  }
}

/** A learner's recording as 16 kHz mono samples, refused when too small, too large or too long. */
export function readRecording(bytes: Buffer): Float32Array {
  if (bytes.length > MAX_RECORDING_BYTES) {
    throw new AudioError('The recording is larger than 2 MB', 'content');
  }
  const { samples, sampleRate } = decodeRecording(bytes);
  // Float recordings can hold NaN or infinities; one of them blanks every feature it touches.
  if (!samples.every(Number.isFinite)) {
    throw new AudioError(
      'The recording holds samples that are not finite numbers (NaN or infinite)',
      'content',
    );
  }
  const seconds = samples.length / sampleRate;
  if (seconds < MIN_RECORDING_SECONDS) {
    throw new AudioError(`The recording is shorter than ${MIN_RECORDING_SECONDS} s`, 'content');
  }
  if (seconds > MAX_RECORDING_SECONDS) {
    throw new AudioError(`The recording is longer than ${MAX_RECORDING_SECONDS} s`, 'content');
  }
  return resample(samples, sampleRate, ASSESSMENT_SAMPLE_RATE);
}

/** A reference recording as 16 kHz mono samples; only its format is checked. */
export function readReference(bytes: Buffer): Float32Array {
  const { samples, sampleRate } = decodeRecording(bytes);
  return resample(samples, sampleRate, ASSESSMENT_SAMPLE_RATE);
}
