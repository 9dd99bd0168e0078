/*
 * Turns folders of WAV files into the in-memory store that attempts are compared with. The listing
 * functions only find files; buildReferenceStore then extracts features, learns a projection from
 * all of them, prepares each word in it, and finally calibrates the words and builds the sound
 * banks, which need the whole set. One budget object is passed through the loading steps and
 * charged as they go, so earlier sources get memory first. Unreadable or oversized recordings are
 * reported in `skipped` instead of stopping the build. updateWords later replaces single words in
 * an existing store, keeping its projection.
 */
import { wordLetters } from '@lafzio/common/arabic';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { readReference } from '../audio/audio-input.js';
import { dtwAlign, dtwDistance } from '../features/dtw.js';
import { extractFeatures } from '../features/features.js';
import { learnProjection, project } from '../features/projection.js';
import { summarise } from '../features/summary.js';
import type {
  AssessmentModel,
  FeatureMatrix,
  LetterPairs,
  Projection,
  ReferenceFile,
  ReferenceRecording,
  ReferenceSource,
  ReferenceStore,
  ReferenceWord,
} from '../types.js';
import { isSynthesised } from './calibration.js';
import { framesFromSpans, framesFromWeights, readSpans, type LetterSpan } from './letter-timing.js';
import { pairFeatures } from './pair-features.js';
import { frameBaseline } from './reference-statistics.js';
import { buildSoundBank } from './sound-bank.js';
import { calibrate, calibrateWord, nativeView, synthesisedView } from './synthesised-views.js';

/** Dimensions kept by the learnt projection. */
export const PROJECTED_DIMS = 16;

/**
 * updateWords takes just the budget and the model's `synthesised` part from here; the projections
 * it uses are those already in the store.
 */
export interface StoreOptions {
  /** Memory budget for features; recordings beyond it are skipped and reported. */
  maxBytes: number;
  /** What was learnt from human speech; its projection, if any, replaces the one learnt here. */
  model?: AssessmentModel | null;
}

/** `dir/<id>.wav` (+ `<id>.json`) and `dir/<id>/<name>.wav` (+ `<name>.json`) for each word. */
export function listContentReferences(
  audioDir: string,
  words: { id: string; text: string; group?: string }[],
): ReferenceSource[] {
  return words.map(({ id, text, group }) => {
    const files: ReferenceFile[] = [];
    const main = join(audioDir, `${id}.wav`);
    if (existsSync(main)) files.push(fileWithSpans(main));
    const folder = join(audioDir, id);
    if (existsSync(folder) && statSync(folder).isDirectory()) {
      // Sorted because order matters later: the first recording with spans times the others, and
      // the budget is spent in this order.
      for (const entry of readdirSync(folder).sort()) {
        if (entry.toLowerCase().endsWith('.wav')) files.push(fileWithSpans(join(folder, entry)));
      }
    }
    // A word with no audio is still listed, with empty `files`, and ends up in the store with no
    // recordings.
    return { id, text, group, files };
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
  // The extension is matched in any case, so `a.WAV` looks for `a.json`.
  const spansPath = wavPath.replace(/\.wav$/i, '.json');
  return {
    name: basename(wavPath),
    wavPath,
    spansPath: existsSync(spansPath) ? spansPath : null,
  };
}

/**
 * Features here are as extracted, before any projection: the learnt projection and the model's are
 * both applied to them later.
 */
interface Loaded {
  name: string;
  features: FeatureMatrix;
  spans: LetterSpan[] | null;
  synthesised: boolean;
}

/** Reads a word's recordings within the memory budget, noting what is left out and why. */
function loadRecordings(
  source: ReferenceSource,
  budget: { bytes: number; maxBytes: number },
  skipped: { path: string; reason: string }[],
  ignoredSpans: { path: string; reason: string }[],
): Loaded[] {
  const recordings: Loaded[] = [];
  for (const file of source.files) {
    try {
      const { features, silent } = extractFeatures(readReference(readFileSync(file.wavPath)));
      // Thrown to the catch below, so a silent recording is reported like an unreadable one.
      if (silent) throw new Error('no speech in the recording');
      const cost = features.data.byteLength * 2;
      // Goes on to the next file instead of stopping, as a smaller one may still fit: with 90 of
      // 100 bytes used, a cost of 20 is skipped and a following cost of 8 is taken.
      if (budget.bytes + cost > budget.maxBytes) {
        skipped.push({ path: file.wavPath, reason: 'over the memory budget' });
        continue;
      }
      budget.bytes += cost;
      let spans: LetterSpan[] | null = null;
      if (file.spansPath) {
        // A problem reported here costs the recording its spans, not its place; prepareWord then
        // finds its letter timing another way.
        const read = readSpans(file.spansPath, source.text);
        if ('spans' in read) spans = read.spans;
        else ignoredSpans.push({ path: file.spansPath, reason: read.problem });
      }
      recordings.push({ name: file.name, features, spans, synthesised: isSynthesised(file) });
    } catch (error) {
      skipped.push({ path: file.wavPath, reason: (error as Error).message });
    }
  }
  return recordings;
}

/**
 * The word's minimal pairs in the store's projection, within the memory budget; none when one of
 * them can't be read (the letters are then judged without them).
 */
function loadPairs(
  source: ReferenceSource,
  projection: Projection | null,
  budget: { bytes: number; maxBytes: number },
  skipped: { path: string; reason: string }[],
): LetterPairs | undefined {
  if (!source.pairs) return undefined;
  // `letters` is nested by letter, rival and voice, hence the two flattenings: two own paths and
  // one letter with two rivals of two voices each give six paths.
  const files = [source.pairs.own, ...source.pairs.letters.flat()].flat();
  // Counted apart from the budget and added once everything is read and fits, so a failed set
  // leaves the budget as it was.
  let bytes = 0;
  const read = (path: string): FeatureMatrix => {
    const features = pairFeatures(path);
    const projected = projection ? project(features, projection) : features;
    bytes += projected.data.byteLength;
    return projected;
  };
  try {
    const pairs = {
      own: source.pairs.own.map(read),
      letters: source.pairs.letters.map((rivals) => rivals.map((voices) => voices.map(read))),
    };
    if (budget.bytes + bytes > budget.maxBytes) throw new Error('over the memory budget');
    budget.bytes += bytes;
    return pairs;
  } catch (error) {
    skipped.push({
      path: files[0] ?? source.id,
      reason: `minimal pairs: ${(error as Error).message}`,
    });
    return undefined;
  }
}

/** A word ready for assessment: projected features, sketches, letter timings and baselines. */
function prepareWord(
  source: ReferenceSource,
  recordings: Loaded[],
  projection: Projection | null,
  synthesisedProjection: Projection | null,
  pairs?: LetterPairs,
): ReferenceWord {
  const letters = wordLetters(source.text);
  const projected = recordings.map((r) => ({
    ...r,
    features: projection ? project(r.features, projection) : r.features,
  }));
  // The first recording with spans lends its timing to those without; -1 when there is none.
  const timedIndex = projected.findIndex((r) => r.spans);
  const prepared: ReferenceRecording[] = projected.map((r) => {
    let letterOfFrame: Int16Array;
    let timed = true;
    if (r.spans) {
      letterOfFrame = framesFromSpans(r.features, r.spans);
    } else if (timedIndex >= 0) {
      const timedRecording = projected[timedIndex];
      // The timed recording must be the second argument: frameOfB then gives, for each frame of
      // this one, the matching timed frame. With frameOfB 0, 0, 1 and timed letters 0, 1, the
      // frames get letters 0, 0, 1.
      const alignment = dtwAlign(r.features, timedRecording.features);
      const timedFrames = framesFromSpans(timedRecording.features, timedRecording.spans!);
      letterOfFrame = alignment
        ? Int16Array.from(alignment.frameOfB, (f) => timedFrames[f])
        : framesFromWeights(r.features.frames, letters);
      // Without an alignment the letters were spread by weight, which is an estimate and must not
      // count as timing.
      timed = alignment !== null;
    } else {
      // Untimed recordings still serve for comparison, but buildReferenceStore leaves their frames
      // out of the sound banks.
      letterOfFrame = framesFromWeights(r.features.frames, letters);
      timed = false;
    }
    return {
      name: r.name,
      features: r.features,
      summary: summarise(r.features),
      letterOfFrame,
      timed,
      synthesised: r.synthesised,
    };
  });
  // frameBaseline tells a recording from the others by identity, so it has to be given the same
  // `prepared` objects; copies would be aligned to themselves and lower the baseline.
  const word: ReferenceWord = {
    id: source.id,
    text: source.text,
    group: source.group ?? '',
    letters,
    recordings: prepared,
    frameBaselines: prepared.map((r) => frameBaseline(r, prepared)),
    impostorDistance: null,
    calibration: null,
    synthesisedView: null,
    nativeView: null,
    space: 'content',
    ...(pairs && { letterPairs: pairs }),
  };
  // Projected from the raw `recordings`, not from `projected`, which may already be in the other
  // projection. The order matches `word.recordings`.
  word.synthesisedView = synthesisedView(
    word,
    synthesisedProjection && recordings.map((r) => project(r.features, synthesisedProjection)),
  );
  word.nativeView = nativeView(word);
  return word;
}

/**
 * Rebuilds the given words from their files as they are now (a take accepted or withdrawn), in
 * the store's projection, and calibrates them against the rest; the other words stay as they are.
 */
export function updateWords(
  store: ReferenceStore,
  sources: ReferenceSource[],
  options: StoreOptions,
): void {
  const budget = { bytes: store.bytes, maxBytes: options.maxBytes };
  for (const source of sources) {
    const old = store.words.get(source.id);
    for (const r of old?.recordings ?? []) budget.bytes -= r.features.data.byteLength * 2;
    const oldPairs = old?.letterPairs;
    // Pairs are taken off at their projected size, the amount loadPairs charged for them.
    for (const f of oldPairs ? [oldPairs.own, ...oldPairs.letters.flat()].flat() : []) {
      budget.bytes -= f.data.byteLength;
    }
    const recordings = loadRecordings(source, budget, store.skipped, store.ignoredSpans);
    // The store's projection is reused, not learnt again: the words left alone are in it, and
    // distances between different projections would mean nothing.
    const pairs = loadPairs(source, store.projection, budget, store.skipped);
    const word = prepareWord(
      source,
      recordings,
      store.projection,
      store.synthesisedProjection,
      pairs,
    );
    // Set before calibrating, so that the list passed on holds the new word and not the one it
    // replaces.
    store.words.set(source.id, word);
    calibrateWord(word, [...store.words.values()], source, options.model?.synthesised ?? {});
  }
  store.bytes = budget.bytes;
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
  const ignoredSpans: { path: string; reason: string }[] = [];
  const budget = { bytes: 0, maxBytes: options.maxBytes };
  // Recordings of all words are loaded before any pairs, since the projection is learnt from them
  // and pairs need it. Pairs get what is left of the budget.
  const loaded = sources.map((source) => ({
    source,
    recordings: loadRecordings(source, budget, skipped, ignoredSpans),
  }));
  let bytes = budget.bytes;

  const projection = learnProjection(
    loaded.map((w) => w.recordings.map((r) => r.features)),
    PROJECTED_DIMS,
    (a, b) => dtwAlign(a, b)?.frameOfB ?? null,
    (a, b) => dtwDistance(a, b),
  );
  // A second projection beside the learnt one, used for the synthesised views and their sound
  // bank; null without a model.
  const synthesisedProjection = options.model?.projection ?? null;
  const words = new Map<string, ReferenceWord>();
  for (const { source, recordings } of loaded) {
    const pairs = loadPairs(source, projection, budget, skipped);
    words.set(source.id, prepareWord(source, recordings, projection, synthesisedProjection, pairs));
  }
  bytes = budget.bytes;
  // Waits until the map is complete, because a word is calibrated against the others.
  calibrate([...words.values()], sources, options.model?.synthesised ?? {});
  // Timed recordings only, as a wrongly labelled frame would enter the bank as another letter's
  // sound. Each carries its word's letters, which letterOfFrame indexes.
  const soundBank = buildSoundBank(
    [...words.values()].flatMap((w) =>
      w.recordings.filter((r) => r.timed).map((r) => ({ ...r, letters: w.letters })),
    ),
  );
  const synthesisedSoundBank = synthesisedProjection
    ? buildSoundBank(
        [...words.values()].flatMap((w) =>
          (w.synthesisedView?.recordings ?? [])
            .filter((r) => r.timed)
            .map((r) => ({ ...r, letters: w.letters })),
        ),
      )
    : null;
  // What the sound banks and the views in the model's projection hold, beside the features.
  for (const bank of [soundBank, synthesisedSoundBank]) {
    // Added to the total after loading, so nothing is skipped for it here, but updateWords starts
    // from this total and has that much less room.
    for (const frames of bank?.frames.values() ?? []) bytes += frames.byteLength;
  }
  for (const word of words.values()) {
    const view = word.synthesisedView;
    if (view?.space === 'synthesised') {
      for (const r of view.recordings) bytes += r.features.data.byteLength + r.summary.byteLength;
    }
  }
  return {
    projection,
    synthesisedProjection,
    soundBank,
    synthesisedSoundBank,
    words,
    bytes,
    skipped,
    ignoredSpans,
  };
}
