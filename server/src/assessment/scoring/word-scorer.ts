import { dtwDistance } from '../features/dtw.js';
import { summarise, summaryDistance } from '../features/summary.js';
import type { FeatureMatrix, ReferenceRecording, ReferenceWord } from '../types.js';

/**
 * The stage that says how far an utterance is from each candidate word. The template matcher
 * below is one implementation; an acoustic model could stand in its place.
 */
export interface WordScorer {
  /** Distance to each word, smaller is closer, Infinity when the utterance cannot be that word. */
  distances(query: FeatureMatrix, words: readonly ReferenceWord[]): Float64Array;
}

/**
 * References per word that a first, cheap comparison keeps for full alignment. The sketch is a
 * rough guide to which references are nearest: chosen on a speaker-disjoint fold of the train
 * speakers (content without 6 speakers' takes, their takes 02 and 05 as learners), 12 left 90.1 %
 * of correct attempts at 0.8 or more (90.4 % through the phone), 16 91.7 % (90.7 %), and 24 or all
 * of them no more; attempts at other words over 0.3 stayed within one attempt.
 */
const SHORTLIST = 16;

/** References that vote on each word's distance. */
const NEIGHBOURS = 5;

/**
 * The word's references nearest the utterance by alignment (at most NEIGHBOURS, nearest first),
 * among the SHORTLIST nearest by sketch.
 */
function nearestAligned(
  query: FeatureMatrix,
  sketch: Float32Array,
  word: ReferenceWord,
): { recording: ReferenceRecording; d: number }[] {
  const order = word.recordings
    .map((recording) => ({ recording, d: summaryDistance(sketch, recording.summary) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, SHORTLIST);
  const best: { recording: ReferenceRecording; d: number }[] = [];
  for (const { recording } of order) {
    // Once k distances are known, alignments that cannot beat the k-th are abandoned early.
    const cutoff = best.length >= NEIGHBOURS ? best[NEIGHBOURS - 1].d : Infinity;
    const d = dtwDistance(query, recording.features, cutoff);
    if (d < cutoff) {
      best.push({ recording, d });
      best.sort((a, b) => a.d - b.d);
      if (best.length > NEIGHBOURS) best.length = NEIGHBOURS;
    }
  }
  return best;
}

/** The word's reference nearest the utterance, null when none can be aligned with it. */
export function nearestReference(
  query: FeatureMatrix,
  word: ReferenceWord,
): ReferenceRecording | null {
  return nearestAligned(query, summarise(query), word)[0]?.recording ?? null;
}

/** Mean DTW distance to the nearest references of each word, after a sketch-based shortlist. */
export const templateScorer: WordScorer = {
  distances(query, words) {
    const sketch = summarise(query);
    const out = new Float64Array(words.length);
    words.forEach((word, w) => {
      const best = nearestAligned(query, sketch, word);
      out[w] = best.length === 0 ? Infinity : best.reduce((sum, b) => sum + b.d, 0) / best.length;
    });
    return out;
  },
};
