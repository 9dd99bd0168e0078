import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { readReference } from './audio-input.js';
import {
  isSynthesised,
  synthesisedCalibration,
  typicalImpostorDistance,
  type Calibration,
} from './calibration.js';
import { dtwAlign, dtwDistance } from './dtw.js';
import { extractFeatures, frameTime, type FeatureMatrix } from './features.js';
import { letterWeights, splitLetters } from './letters.js';
import { learnProjection, project, type Projection } from './projection.js';
import { summarise } from './summary.js';

/** Dimensions kept by the learnt projection. */
const PROJECTED_DIMS = 16;
/** Recordings of a word compared with each other to learn what a normal match costs. */
const BASELINE_POOL = 8;

export interface LetterSpan {
  letter: string;
  start: number;
  end: number;
  /** Sound timings inside the letter, when the sidecar gives them. */
  phonemes?: { start: number; end: number }[];
}

/** Where one reference recording and its optional letter spans live. */
export interface ReferenceFile {
  name: string;
  wavPath: string;
  spansPath: string | null;
}

export interface ReferenceSource {
  id: string;
  text: string;
  files: ReferenceFile[];
}

export interface ReferenceRecording {
  name: string;
  features: FeatureMatrix;
  /** Fixed-size sketch of the features for a cheap first comparison. */
  summary: Float32Array;
  /**
   * Letter index of every feature frame, or -1 for frames that belong to no letter's core (the
   * second half of a vowel, where the next letter's consonant is already coming).
   */
  letterOfFrame: Int16Array;
  /** Whether the letter timings came from a sidecar (or an alignment with one) rather than a guess. */
  timed: boolean;
}

export interface ReferenceWord {
  id: string;
  text: string;
  letters: string[];
  recordings: ReferenceRecording[];
  /** Per recording, per frame: the usual cost when other recordings of the word are aligned to it. */
  frameBaselines: (Float64Array | null)[];
  /** The usual distance from this word's recordings to other words' recordings. */
  impostorDistance: number | null;
  /** Set when all the word's references are synthesised; null: the fit to recorded speech. */
  calibration: Calibration | null;
}

export interface ReferenceStore {
  projection: Projection | null;
  words: Map<string, ReferenceWord>;
  /** Bytes held by features and sketches. */
  bytes: number;
  /** Recordings left out, with the reason. */
  skipped: { path: string; reason: string }[];
}

export interface StoreOptions {
  /** Memory budget for features; recordings beyond it are skipped and reported. */
  maxBytes: number;
}

/** `dir/<id>.wav` (+ `<id>.json`) and `dir/<id>/<name>.wav` (+ `<name>.json`) for each word. */
export function listContentReferences(
  audioDir: string,
  words: { id: string; text: string }[],
): ReferenceSource[] {
  return words.map(({ id, text }) => {
    const files: ReferenceFile[] = [];
    const main = join(audioDir, `${id}.wav`);
    if (existsSync(main)) files.push(fileWithSpans(main));
    const folder = join(audioDir, id);
    if (existsSync(folder) && statSync(folder).isDirectory()) {
      for (const entry of readdirSync(folder).sort()) {
        if (entry.toLowerCase().endsWith('.wav')) files.push(fileWithSpans(join(folder, entry)));
      }
    }
    return { id, text, files };
  });
}

/** `dir/<folder>/<name>.wav` for each folder named in `texts` (folder name to Arabic text). */
export function listFolderReferences(dir: string, texts: Map<string, string>): ReferenceSource[] {
  return [...texts].map(([id, text]) => {
    const folder = join(dir, id);
    const files = existsSync(folder)
      ? readdirSync(folder)
          .filter((f) => f.toLowerCase().endsWith('.wav'))
          .sort()
          .map((f) => fileWithSpans(join(folder, f)))
      : [];
    return { id, text, files };
  });
}

function fileWithSpans(wavPath: string): ReferenceFile {
  const spansPath = wavPath.replace(/\.wav$/i, '.json');
  return {
    name: basename(wavPath),
    wavPath,
    spansPath: existsSync(spansPath) ? spansPath : null,
  };
}

function readSpans(path: string, letters: string[]): LetterSpan[] | null {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { letters?: unknown };
  if (!Array.isArray(parsed.letters) || parsed.letters.length !== letters.length) return null;
  const spans = parsed.letters as LetterSpan[];
  const valid = spans.every(
    (s, i) =>
      typeof s.start === 'number' &&
      typeof s.end === 'number' &&
      s.end >= s.start &&
      typeof s.letter === 'string' &&
      s.letter.normalize('NFC') === letters[i].normalize('NFC'),
  );
  return valid ? spans : null;
}

/** The part of a letter that tells it apart: its consonant and the first half of its vowel. */
function coreEnd(span: LetterSpan): number {
  const sounds = span.phonemes;
  if (!sounds || sounds.length < 2) return span.end;
  const vowel = sounds[sounds.length - 1];
  return vowel.start + (vowel.end - vowel.start) / 2;
}

function framesFromSpans(features: FeatureMatrix, spans: LetterSpan[]): Int16Array {
  const out = new Int16Array(features.frames);
  let letter = 0;
  for (let f = 0; f < features.frames; f++) {
    const t = frameTime(features, f);
    while (letter < spans.length - 1 && t >= spans[letter].end) letter++;
    out[f] = t < coreEnd(spans[letter]) || letter === spans.length - 1 ? letter : -1;
  }
  return out;
}

function framesFromWeights(frames: number, letters: string[]): Int16Array {
  const weights = letterWeights(letters);
  const total = weights.reduce((a, b) => a + b, 0);
  const out = new Int16Array(frames);
  let letter = 0;
  let edge = weights[0] / total;
  for (let f = 0; f < frames; f++) {
    while (letter < letters.length - 1 && (f + 0.5) / frames >= edge) {
      letter++;
      edge += weights[letter] / total;
    }
    out[f] = letter;
  }
  return out;
}

interface Loaded {
  name: string;
  features: FeatureMatrix;
  spans: LetterSpan[] | null;
}

/**
 * Loads every reference recording, learns the projection from them when they are enough, and
 * prepares what assessment needs: projected features, sketches, letter timings and baselines.
 */
export function buildReferenceStore(
  sources: ReferenceSource[],
  options: StoreOptions,
): ReferenceStore {
  const skipped: { path: string; reason: string }[] = [];
  let bytes = 0;
  const loaded = sources.map((source) => {
    const letters = splitLetters(source.text);
    const recordings: Loaded[] = [];
    for (const file of source.files) {
      try {
        const { features, silent } = extractFeatures(readReference(readFileSync(file.wavPath)));
        if (silent) throw new Error('no speech in the recording');
        const cost = features.data.byteLength * 2;
        if (bytes + cost > options.maxBytes) {
          skipped.push({ path: file.wavPath, reason: 'over the memory budget' });
          continue;
        }
        bytes += cost;
        const spans = file.spansPath ? readSpans(file.spansPath, letters) : null;
        recordings.push({ name: file.name, features, spans });
      } catch (error) {
        skipped.push({ path: file.wavPath, reason: (error as Error).message });
      }
    }
    return { source, letters, recordings };
  });

  const projection = learnProjection(
    loaded.map((w) => w.recordings.map((r) => r.features)),
    PROJECTED_DIMS,
    (a, b) => dtwAlign(a, b)?.frameOfB ?? null,
    (a, b) => dtwDistance(a, b),
  );
  const words = new Map<string, ReferenceWord>();
  for (const { source, letters, recordings } of loaded) {
    const projected = recordings.map((r) => ({
      ...r,
      features: projection ? project(r.features, projection) : r.features,
    }));
    const timedIndex = projected.findIndex((r) => r.spans);
    const prepared: ReferenceRecording[] = projected.map((r) => {
      let letterOfFrame: Int16Array;
      let timed = true;
      if (r.spans) {
        letterOfFrame = framesFromSpans(r.features, r.spans);
      } else if (timedIndex >= 0) {
        const timedRecording = projected[timedIndex];
        const alignment = dtwAlign(r.features, timedRecording.features);
        const timedFrames = framesFromSpans(timedRecording.features, timedRecording.spans!);
        letterOfFrame = alignment
          ? Int16Array.from(alignment.frameOfB, (f) => timedFrames[f])
          : framesFromWeights(r.features.frames, letters);
        timed = alignment !== null;
      } else {
        letterOfFrame = framesFromWeights(r.features.frames, letters);
        timed = false;
      }
      return {
        name: r.name,
        features: r.features,
        summary: summarise(r.features),
        letterOfFrame,
        timed,
      };
    });
    words.set(source.id, {
      id: source.id,
      text: source.text,
      letters,
      recordings: prepared,
      frameBaselines: prepared.map((r) => frameBaseline(r, prepared)),
      impostorDistance: null,
      calibration: null,
    });
  }
  const all = [...words.values()].filter((w) => w.recordings.length > 0);
  for (const word of all) word.impostorDistance = impostorDistance(word, all);
  const scale = typicalImpostorDistance(all.map((w) => w.impostorDistance));
  for (const { source } of loaded) {
    if (scale === null || source.files.length === 0 || !source.files.every(isSynthesised)) continue;
    words.get(source.id)!.calibration = synthesisedCalibration(scale);
  }
  return { projection, words, bytes, skipped };
}

/**
 * Mean cost of each frame of `target` when the other recordings of the word are aligned to it,
 * floored at 0.8 of the overall mean so that a frame every speaker matches closely cannot make a
 * small difference look large.
 */
function frameBaseline(target: ReferenceRecording, all: ReferenceRecording[]): Float64Array | null {
  const others = all.filter((r) => r !== target).slice(0, BASELINE_POOL);
  const sums = new Float64Array(target.features.frames);
  let aligned = 0;
  for (const other of others) {
    const alignment = dtwAlign(other.features, target.features);
    if (!alignment) continue;
    aligned++;
    alignment.costPerFrameOfB.forEach((cost, f) => (sums[f] += cost));
  }
  if (aligned === 0) return null;
  const mean = sums.reduce((a, b) => a + b, 0) / (aligned * sums.length);
  return sums.map((sum) => Math.max(sum / aligned, mean * 0.8));
}

/** Recordings of a word, and other words, sampled to learn how far unrelated speech lies. */
const IMPOSTOR_OWN = 4;
const IMPOSTOR_WORDS = 60;

/**
 * Median distance from a few of the word's recordings to recordings of other words: the scale
 * against which an attempt's distance is judged, whatever the features and the voices.
 */
function impostorDistance(word: ReferenceWord, all: ReferenceWord[]): number | null {
  const others = all.filter((w) => w !== word);
  if (others.length === 0) return null;
  const step = Math.max(1, Math.floor(others.length / IMPOSTOR_WORDS));
  const distances: number[] = [];
  for (const own of word.recordings.slice(0, IMPOSTOR_OWN)) {
    for (let i = 0; i < others.length; i += step) {
      const recordings = others[i].recordings;
      const other = recordings[(i + distances.length) % recordings.length];
      const d = dtwDistance(own.features, other.features);
      if (Number.isFinite(d)) distances.push(d);
    }
  }
  if (distances.length === 0) return null;
  distances.sort((a, b) => a - b);
  return distances[Math.floor(distances.length / 2)];
}

/** References that vote on each word's distance. */
export const NEIGHBOURS = 5;

export function meanOfFirst(sorted: number[], k: number): number {
  const n = Math.min(k, sorted.length);
  if (n === 0) return Infinity;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += sorted[i];
  return sum / n;
}
