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
  ReferenceFile,
  ReferenceRecording,
  ReferenceSource,
  ReferenceStore,
  ReferenceWord,
} from '../types.js';
import { isSynthesised } from './calibration.js';
import { framesFromSpans, framesFromWeights, readSpans, type LetterSpan } from './letter-timing.js';
import { frameBaseline } from './reference-statistics.js';
import { buildSoundBank } from './sound-bank.js';
import { calibrate, synthesisedView } from './synthesised-views.js';

/** Dimensions kept by the learnt projection. */
export const PROJECTED_DIMS = 16;

export interface StoreOptions {
  /** Memory budget for features; recordings beyond it are skipped and reported. */
  maxBytes: number;
  /** What was learnt from human speech; its projection, if any, replaces the one learnt here. */
  model?: AssessmentModel | null;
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

interface Loaded {
  name: string;
  features: FeatureMatrix;
  spans: LetterSpan[] | null;
  synthesised: boolean;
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
  let bytes = 0;
  const loaded = sources.map((source) => {
    const letters = wordLetters(source.text);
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
        let spans: LetterSpan[] | null = null;
        if (file.spansPath) {
          const read = readSpans(file.spansPath, source.text);
          if ('spans' in read) spans = read.spans;
          else ignoredSpans.push({ path: file.spansPath, reason: read.problem });
        }
        recordings.push({ name: file.name, features, spans, synthesised: isSynthesised(file) });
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
  const synthesisedProjection = options.model?.projection ?? null;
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
        synthesised: r.synthesised,
      };
    });
    const word: ReferenceWord = {
      id: source.id,
      text: source.text,
      letters,
      recordings: prepared,
      frameBaselines: prepared.map((r) => frameBaseline(r, prepared)),
      impostorDistance: null,
      calibration: null,
      synthesisedView: null,
      space: 'content',
    };
    word.synthesisedView = synthesisedView(
      word,
      synthesisedProjection && recordings.map((r) => project(r.features, synthesisedProjection)),
    );
    words.set(source.id, word);
  }
  calibrate([...words.values()], sources, options.model?.synthesised ?? {});
  const soundBank = buildSoundBank(
    [...words.values()].flatMap((w) =>
      w.recordings.filter((r) => r.timed).map((r) => ({ ...r, letters: w.letters })),
    ),
  );
  // What the sound bank and the views in the model's projection hold, beside the features.
  for (const frames of soundBank?.frames.values() ?? []) bytes += frames.byteLength;
  for (const word of words.values()) {
    const view = word.synthesisedView;
    if (view?.space === 'synthesised') {
      for (const r of view.recordings) bytes += r.features.data.byteLength + r.summary.byteLength;
    }
  }
  return { projection, synthesisedProjection, soundBank, words, bytes, skipped, ignoredSpans };
}
