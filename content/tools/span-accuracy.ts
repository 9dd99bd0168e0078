// npm run content:spans-accuracy [-- --variants]: measures how well the letter spans fit the
// reference recordings (or, with --variants, the synthesised further voices).
// A voiceless fricative is noise, with many zero crossings; a vowel is periodic, with few. So
// 1. at every boundary between a fricative and a vowel that the spans put somewhere, the audio's
//    own boundary is where the zero-crossing rate passes halfway between the two sounds' rates;
//    the distance between the two is reported;
// 2. for every letter that begins with a fricative and has a vowel, its consonant part should
//    cross zero far more often than its vowel part.
// 3. Before a voiceless stop the sound goes silent (the closure); a span boundary at the closure
//    leaves the vowel before it sounding to its end: the last 10 ms before the boundary are
//    compared with the vowel's median level.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readWavFormat } from '@lafzio/common/audio';
import type { SpanFile } from '@lafzio/common/content';

import { pcm16Samples } from './audio-encode.ts';
import { CONTENT_ROOT, contentPaths } from './content-files.ts';
import type { TimedPhoneme } from './letter-spans.ts';

const FRICATIVES = new Set(['s', 'S', 'f', 'T', 'X', 's[']);
const VOICELESS_STOPS = new Set(['t', 'k', 'q', 't[']);
const isVowel = (phoneme: string): boolean => /^[aiu]/.test(phoneme);
const WINDOW = 0.008;
const HOP = 0.001;
const SEARCH = 0.05;

function zeroCrossingRate(samples: Int16Array, rate: number, start: number, end: number): number {
  const from = Math.round(start * rate);
  const to = Math.min(samples.length, Math.round(end * rate));
  let crossings = 0;
  for (let k = from + 1; k < to; k++) if (samples[k - 1]! < 0 !== samples[k]! < 0) crossings++;
  return crossings / Math.max(1e-3, end - start);
}

const median = (values: number[]): number => percentile(values, 0.5);

/** Where the zero-crossing rate passes halfway from the fricative's rate to the vowel's. */
function audioBoundary(
  samples: Int16Array,
  rate: number,
  noise: TimedPhoneme,
  vowel: TimedPhoneme,
): number | undefined {
  const track = (from: number, to: number): number[] => {
    const values: number[] = [];
    for (let t = from; t <= to; t += HOP)
      values.push(zeroCrossingRate(samples, rate, t - WINDOW / 2, t + WINDOW / 2));
    return values;
  };
  const noiseRate = median(track(noise.start + WINDOW, noise.end - WINDOW));
  const vowelRate = median(track(vowel.start + WINDOW, vowel.end - WINDOW));
  const threshold = (noiseRate + vowelRate) / 2;
  const boundary = noise.start < vowel.start ? noise.end : noise.start;
  for (let d = 0; d <= SEARCH; d += HOP) {
    for (const t of [boundary - d, boundary + d]) {
      const before = zeroCrossingRate(samples, rate, t - WINDOW, t);
      const after = zeroCrossingRate(samples, rate, t, t + WINDOW);
      const [first, second] = noise.start < vowel.start ? [before, after] : [after, before];
      if (first >= threshold && second < threshold) return t;
    }
  }
  return undefined;
}

function levelDb(samples: Int16Array, rate: number, start: number, end: number): number {
  const from = Math.max(0, Math.round(start * rate));
  const to = Math.min(samples.length, Math.round(end * rate));
  let sum = 0;
  for (let k = from; k < to; k++) sum += (samples[k]! / 32768) ** 2;
  return 10 * Math.log10(sum / Math.max(1, to - from) + 1e-10);
}

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
};

const folder = contentPaths(CONTENT_ROOT).audio;
const variants = process.argv.includes('--variants');
const sidecars = readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
  if (!variants) return entry.name.endsWith('.json') && entry.isFile() ? [entry.name] : [];
  if (!entry.isDirectory()) return [];
  return readdirSync(join(folder, entry.name))
    .filter((name) => name.startsWith('synth-') && name.endsWith('.json'))
    .map((name) => join(entry.name, name));
});
const errors: number[] = [];
let unclear = 0;
const measure = (audio: number | undefined, spans: number): void => {
  if (audio === undefined) unclear++;
  else errors.push(Math.abs(audio - spans));
};
let stopBoundaries = 0;
let soundingToTheEnd = 0;
let fricatives = 0;
let noisier = 0;
let letters = 0;
let silent = 0;
for (const name of sidecars) {
  const spans = JSON.parse(readFileSync(join(folder, name), 'utf8')) as SpanFile;
  const wav = readFileSync(join(folder, name.replace(/\.json$/, '.wav')));
  const samples = pcm16Samples(wav);
  const rate = readWavFormat(wav).sampleRate;
  const phonemes = spans.letters.flatMap((letter) => (letter.phonemes ?? []) as TimedPhoneme[]);
  for (let k = 1; k < phonemes.length; k++) {
    const [before, after] = [phonemes[k - 1]!, phonemes[k]!];
    if (before.end - before.start < 0.03 || after.end - after.start < 0.03) continue;
    if (isVowel(before.phoneme) && FRICATIVES.has(after.phoneme)) {
      measure(audioBoundary(samples, rate, after, before), after.start);
    } else if (FRICATIVES.has(before.phoneme) && isVowel(after.phoneme)) {
      measure(audioBoundary(samples, rate, before, after), after.start);
    } else if (isVowel(before.phoneme) && VOICELESS_STOPS.has(after.phoneme)) {
      stopBoundaries++;
      const vowel = levelDb(samples, rate, before.start, before.end - 0.01);
      if (levelDb(samples, rate, after.start - 0.01, after.start) > vowel - 10) soundingToTheEnd++;
    }
  }
  for (const letter of spans.letters) {
    letters++;
    if (letter.end - letter.start < 0.001) silent++;
    const [consonant, vowel] = (letter.phonemes ?? []) as TimedPhoneme[];
    if (!consonant || !vowel || !FRICATIVES.has(consonant.phoneme) || !isVowel(vowel.phoneme))
      continue;
    fricatives++;
    const noise = zeroCrossingRate(samples, rate, consonant.start, consonant.end);
    const voice = zeroCrossingRate(samples, rate, vowel.start, vowel.end);
    if (noise > 1.5 * voice) noisier++;
  }
}

const ms = (seconds: number): string => `${(seconds * 1000).toFixed(0)} ms`;
const within = (limit: number): string =>
  `${((100 * errors.filter((error) => error <= limit).length) / errors.length).toFixed(0)} %`;
console.log(
  `${sidecars.length} ${variants ? 'synthesised voices' : 'reference recordings'}; letters: ${letters}, of which silent (empty span): ${silent}`,
);
console.log(
  `fricative/vowel boundaries: ${errors.length}; distance to the audio's own boundary: ` +
    `median ${ms(percentile(errors, 0.5))}, 90th percentile ${ms(percentile(errors, 0.9))}, ` +
    `within 10 ms ${within(0.01)}, within 20 ms ${within(0.02)}; no clear edge within 50 ms: ${unclear}`,
);
console.log(
  `vowel/voiceless stop boundaries: ${stopBoundaries}; the vowel still sounding in its last 10 ms ` +
    `(within 10 dB of its level): ${soundingToTheEnd} (${((100 * soundingToTheEnd) / Math.max(1, stopBoundaries)).toFixed(0)} %)`,
);
console.log(
  `fricative letters whose consonant part is noisier than their vowel (zero crossings x1.5): ` +
    `${noisier} of ${fricatives} (${((100 * noisier) / Math.max(1, fricatives)).toFixed(0)} %)`,
);
