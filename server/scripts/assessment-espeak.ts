// Synthesises words with espeak-ng into 16 kHz mono 16-bit WAV files, for evaluating the engine
// with synthetic references and for the confusable-letter set. Needs espeak-ng on the PATH.
import { shaddaFirst } from '@lafzio/common/arabic';
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { encodeWav16 } from '../src/assessment/testing/synthetic-speech.js';

export interface Voice {
  name: string;
  speed: number;
  pitch: number;
}

/** Reference voices: several speakers, two speeds and two pitches each. */
export const REFERENCE_VOICES: Voice[] = ['m1', 'm2', 'm3', 'm4', 'f1', 'f2', 'f3', 'f4'].flatMap(
  (v) =>
    [130, 165].flatMap((speed) => [30, 60].map((pitch) => ({ name: `ar+${v}`, speed, pitch }))),
);

/** Voices never used for references, for attempts. */
export const ATTEMPT_VOICES: Voice[] = [
  { name: 'ar+m7', speed: 150, pitch: 45 },
  { name: 'ar+f5', speed: 150, pitch: 55 },
];

/** Two more voices the content doesn't use, for tuning without touching the measured ones. */
export const TUNING_VOICES: Voice[] = [
  { name: 'ar+m2', speed: 150, pitch: 45 },
  { name: 'ar+f3', speed: 150, pitch: 55 },
];

/**
 * Voices of another synthesiser (MBROLA's diphones, through espeak-ng), which neither the content
 * nor the tuning uses: for measuring only, never for references or tests. Needs the mbrola and
 * mbrola-ar1 packages.
 */
export const OTHER_SYNTHESISER_VOICES: Voice[] = [
  { name: 'mb-ar1', speed: 150, pitch: 45 },
  { name: 'mb-ar1', speed: 130, pitch: 60 },
];

/**
 * espeak-ng writes a complete WAV file with -w; on stdout its chunk sizes are left unset. `ssml`:
 * the text holds SSML marks (a `<break/>`).
 */
function espeak(text: string, voice: Voice, path: string, ssml: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', [
      ...(ssml ? ['-m'] : []),
      '-v',
      voice.name,
      '-s',
      String(voice.speed),
      '-p',
      String(voice.pitch),
      '-w',
      path,
      shaddaFirst(text),
    ]);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`espeak-ng exited ${code}`)),
    );
  });
}

export async function synthesise(
  text: string,
  voice: Voice,
  path: string,
  ssml = false,
): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const raw = `${path}.espeak.wav`;
  await espeak(text, voice, raw, ssml);
  const samples = readReference(readFileSync(raw));
  rmSync(raw);
  writeFileSync(path, encodeWav16(samples));
}

/** Runs `jobs` with at most `parallel` at a time. */
export async function runAll(jobs: (() => Promise<void>)[], parallel = 8): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < jobs.length) await jobs[next++]();
    }),
  );
}
