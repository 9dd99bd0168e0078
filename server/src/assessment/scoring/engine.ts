import type { Verdict } from '@lafzio/common/api';

import { extractFeatures } from '../features/features.js';
import { project } from '../features/projection.js';
import { summarise, summaryDistance } from '../features/summary.js';
import { NOT_ASSESSED_GRADE } from '../references/letters.js';
import type {
  Assessment,
  Calibration,
  FeatureMatrix,
  ReferenceStore,
  ReferenceWord,
  Utterance,
} from '../types.js';
import { failedLetter, letterVerdicts } from './letter-verdicts.js';
import { lookAgain } from './second-look.js';
import { unsureScore, verdictOf } from './verdict.js';
import { templateScorer, type WordScorer } from './word-scorer.js';

/**
 * Temperature of the posterior over candidate words, and the target's head start (the learner was
 * asked to say it), in units of DTW distance. Chosen on a speaker-disjoint fold of the train
 * speakers (content without 6 speakers' takes, those 6 as learners): 0.04 and no head start gave
 * 89.3 % of correct attempts at 0.8, 0.01 and 0.03 91.2 %, for 0.16 / 0.2 points more attempts at
 * a similar word / another category over 0.3; a sharper posterior or a larger head start gained
 * at most one more attempt in 468.
 */
const TEMPERATURE = 0.01;
const TARGET_HEAD_START = 0.03;
/**
 * Closeness falls smoothly from 1 to 0 around this share of the word's distance to unrelated
 * words (measured on held-out speakers: correct attempts lie near 0.62, other words near 0.88; with
 * synthesised references only, near 0.86 and 1.0).
 */
const MIDPOINT_RATIO = 0.86;
const RATIO_SPREAD = 0.04;
/** Below this closeness the recogniser does not name a word. */
const DECODE_THRESHOLD = 0.4;
/** Words with recorded references: fitted on held-out human speakers. */
const RECORDED: Calibration = {
  temperature: TEMPERATURE,
  targetBias: TARGET_HEAD_START,
  outsiderHandicap: 0,
  midpointRatio: MIDPOINT_RATIO,
  ratioSpread: RATIO_SPREAD,
  decodeThreshold: DECODE_THRESHOLD,
  lettersAgainstAttempt: false,
  sure: true,
};
/**
 * Words of the target's group, nearest by sketch, that join the given candidates: a recording of a
 * word from another category must be able to beat the target.
 */
const OUTSIDERS = 3;

/** Near 1 close to the word's own references, near 0 as far as unrelated words usually are. */
function closeness(distance: number, word: ReferenceWord): number {
  if (word.impostorDistance === null) return 1;
  const ratio = distance / word.impostorDistance;
  const { midpointRatio, ratioSpread } = word.calibration ?? RECORDED;
  return 1 / (1 + Math.exp((ratio - midpointRatio) / ratioSpread));
}

/** A recording ready for assessment; distances to words are computed once and remembered. */
export class PreparedRecording {
  readonly utterance: Utterance;
  readonly query: FeatureMatrix;
  /** The recording in the model's projection, where the synthesised views lie. */
  readonly synthesisedQuery: FeatureMatrix;
  private readonly distances = new Map<ReferenceWord, number>();
  private readonly sketchOrders = new Map<string, ReferenceWord[]>();

  /**
   * `samples`, or a recording already prepared for another view of the same store. `words`: how
   * many words the learner was asked to say (a phrase's pauses between them are left out).
   */
  constructor(
    readonly store: ReferenceStore,
    samples: Float32Array | PreparedRecording,
    words = 1,
    private readonly scorer: WordScorer = templateScorer,
  ) {
    if (samples instanceof PreparedRecording) {
      this.utterance = samples.utterance;
      this.query = samples.query;
      this.synthesisedQuery = samples.synthesisedQuery;
      return;
    }
    this.utterance = extractFeatures(samples, words);
    this.query = store.projection
      ? project(this.utterance.features, store.projection)
      : this.utterance.features;
    this.synthesisedQuery = store.synthesisedProjection
      ? project(this.utterance.features, store.synthesisedProjection)
      : this.query;
  }

  private queryFor(word: ReferenceWord): FeatureMatrix {
    return word.space === 'synthesised' ? this.synthesisedQuery : this.query;
  }

  /**
   * The store's words of `group` (null: of every group), or their synthesised views, nearest first
   * by the sketch of their closest reference.
   */
  nearestBySketch(synthesised: boolean, group: string | null): ReferenceWord[] {
    const key = JSON.stringify([synthesised, group]);
    let order = this.sketchOrders.get(key);
    if (!order) {
      const sketch = summarise(synthesised ? this.synthesisedQuery : this.query);
      const nearest: { word: ReferenceWord; d: number }[] = [];
      for (const stored of this.store.words.values()) {
        const word = synthesised ? stored.synthesisedView : stored;
        if (!word || (group !== null && word.group !== group)) continue;
        let d = Infinity;
        for (const r of word.recordings) d = Math.min(d, summaryDistance(sketch, r.summary, d));
        if (Number.isFinite(d)) nearest.push({ word, d });
      }
      order = nearest.sort((a, b) => a.d - b.d).map((n) => n.word);
      this.sketchOrders.set(key, order);
    }
    return order;
  }

  distancesTo(words: readonly ReferenceWord[]): number[] {
    for (const space of ['content', 'synthesised'] as const) {
      const missing = words.filter((w) => w.space === space && !this.distances.has(w));
      if (missing.length === 0) continue;
      const computed = this.scorer.distances(this.queryFor(missing[0]), missing);
      missing.forEach((w, i) => this.distances.set(w, computed[i]));
    }
    return words.map((w) => this.distances.get(w)!);
  }
}

/**
 * Assesses a recording as an attempt at `targetId`, recognising among `candidateIds` (the target
 * is always one of them) and the words of its group that sound nearest.
 */
export function assess(
  recording: PreparedRecording,
  targetId: string,
  candidateIds: readonly string[],
): Assessment {
  const { store, utterance } = recording;
  const target = store.words.get(targetId);
  if (!target) throw new Error(`No references for word ${targetId}`);
  const failed = (verdict: Verdict): Assessment => ({
    accuracy: 0,
    verdict,
    letters: target.letters.map((l) =>
      failedLetter(l, verdict === 'no_speech' ? NOT_ASSESSED_GRADE : 'poor'),
    ),
    decoded: '',
    decodedId: null,
    nearestId: null,
    speechSeconds: utterance.speechSeconds,
    relativeDistance: Infinity,
    rivalLead: Infinity,
    targetCloseness: 0,
  });
  if (utterance.silent) return failed('no_speech');
  if (target.recordings.length === 0) return failed('rejected');
  const calibration = target.calibration ?? RECORDED;
  const { words: candidates, given } = candidateWords(recording, target, candidateIds);
  const distances = recording.distancesTo(candidates);
  const nearest = argmin(distances);
  if (!Number.isFinite(distances[nearest])) return failed('rejected');
  // The target has a head start (the learner was asked to say it), outsiders a handicap.
  const { temperature, targetBias, outsiderHandicap } = calibration;
  const effective = distances.map(
    (d, i) => d - (i === 0 ? targetBias : 0) + (i >= given ? outsiderHandicap : 0),
  );
  const scale = candidates[0].impostorDistance ?? 1;
  // A rival about as near as the target is looked at again where the two words differ.
  if (calibration.sure) lookAgain(recording.query, candidates, effective, scale);
  const said = argmin(effective);
  const weights = effective.map((e) => Math.exp(-(e - effective[said]) / temperature));
  const posterior = weights[0] / weights.reduce((a, b) => a + b, 0);
  const targetCloseness = closeness(distances[0], candidates[0]);
  const rivalLead =
    (effective[0] - Math.min(...effective.filter((_, i) => i !== 0), Infinity)) / scale;
  const floor = calibration.sure ? unsureScore(rivalLead, targetCloseness) : null;
  const unsure = floor !== null;
  const accuracy = Math.max(posterior * targetCloseness, floor ?? 0);
  // Unsure of its references or of the rival, the engine names no other word than the one asked for.
  const named = said === 0 || (calibration.sure && !unsure);
  const decodedWord =
    named &&
    closeness(distances[said], candidates[said]) >=
      (candidates[said].calibration ?? RECORDED).decodeThreshold
      ? candidates[said]
      : null;
  return {
    accuracy,
    verdict: verdictOf(accuracy),
    letters: letterVerdicts(recording, target, accuracy),
    decoded: decodedWord?.text ?? '',
    decodedId: decodedWord?.id ?? null,
    nearestId: candidates[nearest].id,
    speechSeconds: utterance.speechSeconds,
    relativeDistance: distances[0] / scale,
    rivalLead,
    targetCloseness,
  };
}

function argmin(xs: number[]): number {
  let best = 0;
  xs.forEach((x, i) => {
    if (x < xs[best]) best = i;
  });
  return best;
}

/**
 * The target first, then the given candidates (`given` words in all), then the nearest outsiders;
 * for a word heard only in synthesised voices, every word (the target too) as its synthesised
 * references say it, in the model's projection when there is one. Letters are judged with the
 * word itself.
 */
function candidateWords(
  recording: PreparedRecording,
  target: ReferenceWord,
  candidateIds: readonly string[],
): { words: ReferenceWord[]; given: number } {
  const synthesised = target.calibration !== null;
  const seen = new Set([target.id]);
  // A word heard only in synthesised voices always has its view.
  const out = [synthesised ? target.synthesisedView! : target];
  const add = (word: ReferenceWord | null | undefined) => {
    if (!word || seen.has(word.id) || word.recordings.length === 0) return;
    seen.add(word.id);
    out.push(word);
  };
  for (const id of candidateIds) {
    const word = recording.store.words.get(id);
    add(synthesised ? word?.synthesisedView : word);
  }
  const given = out.length;
  let outsiders = 0;
  for (const word of recording.nearestBySketch(synthesised, target.group)) {
    if (outsiders === OUTSIDERS) break;
    if (seen.has(word.id)) continue;
    add(word);
    outsiders++;
  }
  return { words: out, given };
}
