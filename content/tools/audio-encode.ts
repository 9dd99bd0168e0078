// Turns synthesised speech into a delivered recording: silence trimmed, loudness levelled,
// resampled by sox to 16 kHz mono 16-bit PCM.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ASSESSMENT_SAMPLE_RATE, decodeWav } from '@lafzio/common/audio';

import { MISSING_TOOLS_HINT } from './espeak-synth.ts';

/** Speech level aimed at (RMS of the sounded part), and the peak that must not be passed. */
const TARGET_RMS_DB = -20;
const PEAK_LIMIT_DB = -1.5;
/** A frame is sound when it is within this many dB of the loudest frame. */
const SILENCE_BELOW_PEAK_DB = 40;
const FRAME_SECONDS = 0.01;
const LEAD_SECONDS = 0.03;
const TAIL_SECONDS = 0.05;

interface TrimWindow {
  /** First and last kept sample (end exclusive) of the input. */
  start: number;
  end: number;
}

const toDb = (value: number): number => 20 * Math.log10(Math.max(value, 1e-9));

function frameRms(samples: Int16Array, from: number, to: number): number {
  let sum = 0;
  for (let k = from; k < to; k++) sum += (samples[k]! / 32768) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** Where the sound begins and ends, with a short lead-in and a tail for the fade-out. */
function soundWindow(samples: Int16Array, sampleRate: number): TrimWindow {
  const frame = Math.round(FRAME_SECONDS * sampleRate);
  const levels: number[] = [];
  for (let from = 0; from < samples.length; from += frame) {
    levels.push(frameRms(samples, from, Math.min(samples.length, from + frame)));
  }
  const loudest = Math.max(0, ...levels.map(toDb));
  const threshold = loudest - SILENCE_BELOW_PEAK_DB;
  const first = levels.findIndex((level) => toDb(level) >= threshold);
  const last = levels.findLastIndex((level) => toDb(level) >= threshold);
  if (first < 0) return { start: 0, end: samples.length };
  return {
    start: Math.max(0, first * frame - Math.round(LEAD_SECONDS * sampleRate)),
    end: Math.min(samples.length, (last + 1) * frame + Math.round(TAIL_SECONDS * sampleRate)),
  };
}

/** Gain in dB that brings the speech to the target level without passing the peak limit. */
function levellingGain(samples: Int16Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample) / 32768);
  const rms = frameRms(samples, 0, samples.length);
  const gain = Math.min(TARGET_RMS_DB - toDb(rms), PEAK_LIMIT_DB - toDb(peak));
  return Math.round(gain * 100) / 100;
}

export interface EncodedRecording {
  wav: Buffer;
  /** Seconds cut from the start: subtract from synthesis times to get recording times. */
  offset: number;
  duration: number;
}

export function soxAvailable(): boolean {
  return spawnSync('sox', ['--version'], { stdio: 'ignore' }).status === 0;
}

export function encodeRecording(samples: Int16Array, sampleRate: number): EncodedRecording {
  const window = soundWindow(samples, sampleRate);
  const kept = samples.subarray(window.start, window.end);
  const gain = levellingGain(kept);
  // sox needs a seekable output to write the WAV header's lengths, and a known input length to fade.
  const folder = mkdtempSync(join(tmpdir(), 'lafzio-sox-'));
  try {
    const input = join(folder, 'in.raw');
    const output = join(folder, 'out.wav');
    writeFileSync(input, Buffer.from(kept.buffer, kept.byteOffset, kept.byteLength));
    // -R and -D: no dither and fixed seeds, so the same input always gives the same bytes.
    const args = [
      '-R',
      '-D',
      ...['-t', 'raw', '-r', String(sampleRate), '-e', 'signed-integer', '-b', '16', '-c', '1'],
      input,
      ...[
        '-t',
        'wav',
        '-r',
        String(ASSESSMENT_SAMPLE_RATE),
        '-e',
        'signed-integer',
        '-b',
        '16',
        '-c',
        '1',
      ],
      output,
      ...['gain', String(gain), 'rate', '-v', String(ASSESSMENT_SAMPLE_RATE)],
      ...['fade', 'h', '0.005', '-0', '0.02'],
    ];
    const result = spawnSync('sox', args, { encoding: 'utf8' });
    if (result.error)
      throw new Error(`sox could not run (${result.error.message}). ${MISSING_TOOLS_HINT}`);
    if (result.status !== 0) throw new Error(`sox failed: ${result.stderr.trim()}`);
    const wav = readFileSync(output);
    return { wav, offset: window.start / sampleRate, duration: kept.length / sampleRate };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The samples of a 16-bit recording as the integers it holds. */
export function pcm16Samples(wav: Uint8Array): Int16Array {
  return Int16Array.from(decodeWav(wav).samples, (sample) => Math.round(sample * 0x8000));
}
