import { summarise } from '../features/summary.js';
import type {
  FeatureMatrix,
  ReferenceFile,
  ReferenceSource,
  ReferenceWord,
  SynthesisedShares,
} from '../types.js';
import { isSynthesised, synthesisedCalibration, typicalImpostorDistance } from './calibration.js';
import { impostorDistance } from './reference-statistics.js';

/**
 * The word as its synthesised references say it. `modelFeatures` (the word's recordings in the
 * model's projection, in the same order) puts the view in the model's space; without them the
 * view shares the word's recordings, and is the word itself when they are all synthesised.
 */
export function synthesisedView(
  word: ReferenceWord,
  modelFeatures: FeatureMatrix[] | null,
): ReferenceWord | null {
  const kept = word.recordings.flatMap((r, i) => (r.synthesised ? [i] : []));
  if (kept.length === 0) return null;
  if (modelFeatures) {
    return {
      ...word,
      recordings: kept.map((i) => ({
        ...word.recordings[i],
        features: modelFeatures[i],
        summary: summarise(modelFeatures[i]),
      })),
      // Letters are judged with the word itself, in the store's space.
      frameBaselines: kept.map(() => null),
      space: 'synthesised',
    };
  }
  if (kept.length === word.recordings.length) return word;
  return {
    ...word,
    recordings: kept.map((i) => word.recordings[i]),
    frameBaselines: kept.map((i) => word.frameBaselines[i]),
  };
}

/**
 * Below this many native references a word is judged as if heard in synthesised voices only, and
 * against its native ones besides (engine's sparse-native path): a few takes of one or two
 * speakers are too narrow for the calibration fitted on words said by many.
 */
export const DENSE_NATIVE_REFERENCES = 16;

/** The word's native recordings as a word of their own, judged like recorded speech. */
export function nativeView(word: ReferenceWord): ReferenceWord | null {
  const kept = word.recordings.flatMap((r, i) => (r.synthesised ? [] : [i]));
  if (kept.length === 0) return null;
  return {
    ...word,
    recordings: kept.map((i) => word.recordings[i]),
    frameBaselines: kept.map((i) => word.frameBaselines[i]),
    impostorDistance: null,
    calibration: null,
    synthesisedView: null,
    nativeView: null,
  };
}

/** Whether the word is judged in synthesised voices: it has few or no native references. */
function judgedAsSynthesised(word: ReferenceWord, files: ReferenceFile[]): boolean {
  if (files.length === 0 || word.synthesisedView === null) return false;
  return files.filter((f) => !isSynthesised(f)).length < DENSE_NATIVE_REFERENCES;
}

/**
 * Distances to unrelated words, measured among all references and, for the synthesised views,
 * among synthesised references only; words heard only in synthesised voices (every file, read
 * or not) get the calibration for them, on the word and on its view.
 */
export function calibrate(
  words: ReferenceWord[],
  sources: ReferenceSource[],
  shares: SynthesisedShares,
): void {
  const all = words.filter((w) => w.recordings.length > 0);
  const views = all.flatMap((w) => (w.synthesisedView ? [w.synthesisedView] : []));
  for (const word of all) {
    if (word.synthesisedView !== word) word.impostorDistance = impostorDistance(word, all);
  }
  for (const view of views) view.impostorDistance = impostorDistance(view, views);
  const natives = all.flatMap((w) => (w.nativeView ? [w.nativeView] : []));
  for (const view of natives) view.impostorDistance = impostorDistance(view, natives);
  const scale = typicalImpostorDistance(views.map((w) => w.impostorDistance));
  const bySource = new Map(sources.map((s) => [s.id, s]));
  for (const word of all) {
    const files = bySource.get(word.id)?.files ?? [];
    if (scale === null || !judgedAsSynthesised(word, files)) continue;
    word.calibration = synthesisedCalibration(scale, shares);
    if (word.synthesisedView) word.synthesisedView.calibration = word.calibration;
  }
}

/** The calibration of one rebuilt word against the others, as `calibrate` gives the whole set. */
export function calibrateWord(
  word: ReferenceWord,
  words: ReferenceWord[],
  source: ReferenceSource,
  shares: SynthesisedShares,
): void {
  const all = words.filter((w) => w.recordings.length > 0);
  if (word.recordings.length === 0) return;
  const views = all.flatMap((w) => (w.synthesisedView ? [w.synthesisedView] : []));
  if (word.synthesisedView !== word) word.impostorDistance = impostorDistance(word, all);
  if (word.synthesisedView) {
    word.synthesisedView.impostorDistance = impostorDistance(word.synthesisedView, views);
  }
  if (word.nativeView) {
    const natives = all.flatMap((w) => (w.nativeView ? [w.nativeView] : []));
    word.nativeView.impostorDistance = impostorDistance(word.nativeView, natives);
  }
  const scale = typicalImpostorDistance(views.map((w) => w.impostorDistance));
  if (scale === null || !judgedAsSynthesised(word, source.files)) return;
  word.calibration = synthesisedCalibration(scale, shares);
  if (word.synthesisedView) word.synthesisedView.calibration = word.calibration;
}
