// Synthesises words with espeak-ng into 16 kHz mono 16-bit WAV files, for evaluating the engine
// with synthetic references and for the confusable-letter set. Needs espeak-ng on the PATH.
import { shaddaFirst } from '@lafzio/common/arabic';
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { encodeWav16 } from '../src/assessment/testing/synthetic-speech.js';

export interface Voice {
  name: string;
  speed: number;
  pitch: number;
  /** Cents every frequency is moved by afterwards (sox pitch): the formants of another tract. */
  shift?: number;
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
 * The tuning voices with their whole spectrum moved, formants too: unlike any espeak-ng voice, for
 * choosing letter grades that carry over to other voices without measuring on them.
 */
export const SHIFTED_TUNING_VOICES: Voice[] = [
  { ...TUNING_VOICES[0], shift: -300 },
  { ...TUNING_VOICES[1], shift: 300 },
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
 * the text holds SSML marks (a `<break/>`). Resolves to what it warned of (MBROLA says so when its
 * voice lacks a diphone and puts silence in its place).
 */
function espeak(text: string, voice: Voice, path: string, ssml: boolean): Promise<string> {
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
    let warnings = '';
    child.stderr.on('data', (chunk: Buffer) => (warnings += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(warnings) : reject(new Error(`espeak-ng exited ${code}`)),
    );
  });
}

/** Beside an attempt whose voice left out a sound: what it warned of. */
export const incompleteMarker = (path: string) => `${path}.incomplete`;

/** Runs a command that writes `output`, which then replaces `target`. */
function run(command: string, args: string[], output: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${command} exited ${code}`));
      renameSync(output, target);
      resolve();
    });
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
  const warnings = await espeak(text, voice, raw, ssml);
  if (/unknown/u.test(warnings)) writeFileSync(incompleteMarker(path), warnings);
  if (voice.shift)
    await run('sox', [raw, `${raw}.wav`, 'pitch', String(voice.shift)], `${raw}.wav`, raw);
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
