// A second look at a rival that the whole-word distances put about as near as the target: two
// words often share a part (an ending, a long vowel) on which the attempt can lean either way by
// voice alone, so only the frames where the two words' references differ decide.
import { dtwAlign } from '../features/dtw.js';
import type { FeatureMatrix, ReferenceWord } from '../types.js';
import { nearestReference } from './word-scorer.js';

/**
 * A rival this near the target (a share of the target's distance to unrelated words, either way)
 * is looked at again, and falls behind this much per unit of the attempt's lead over it on the
 * telling frames (those leads spread about 2.6 times as wide as the whole-word differences).
 * Chosen on a speaker-disjoint fold of the train speakers (content without 6 speakers' takes,
 * their takes as learners), correct attempts at 0.8 or more clean / phone, attempts at a similar
 * word and at another category at 0.3 or less clean: none 91.7 / 90.7 %, 98.6 / 98.9 %; within
 * 0.03 (the unsure margin) 93.0 / 92.3 %, the same; 0.04 93.9 / 93.0 %, 98.6 / 98.8 %; 0.05 93.9 /
 * 93.3 %, 97.5 / 98.5 %. Any weight from 0.3 up gave the same figures.
 */
const WITHIN = 0.04;
const LEAD_WEIGHT = 0.5;

/**
 * Each frame's weight: how much further apart the two references lie there than on their median
 * frame (a shared part weighs nothing).
 */
function tellingWeights(apart: Float64Array): Float64Array {
  const sorted = Float64Array.from(apart).sort();
  const median = sorted[Math.floor(sorted.length / 2)];
  return apart.map((d) => Math.max(0, d - median));
}

function weightedMean(xs: Float64Array, weights: Float64Array): number {
  let sum = 0;
  let total = 0;
  xs.forEach((x, i) => {
    sum += x * weights[i];
    total += weights[i];
  });
  return total > 0 ? sum / total : NaN;
}

/**
 * How much nearer the attempt lies to the rival than to the target (negative: to the target) on
 * the frames where the two words' references nearest the attempt differ most, or null when they
 * cannot be aligned.
 */
export function tellingLead(
  query: FeatureMatrix,
  target: ReferenceWord,
  rival: ReferenceWord,
): number | null {
  const t = nearestReference(query, target);
  const r = nearestReference(query, rival);
  if (!t || !r) return null;
  const rivalOnTarget = dtwAlign(r.features, t.features);
  const targetOnRival = dtwAlign(t.features, r.features);
  const onTarget = dtwAlign(query, t.features);
  const onRival = dtwAlign(query, r.features);
  if (!rivalOnTarget || !targetOnRival || !onTarget || !onRival) return null;
  const lead =
    weightedMean(onTarget.costPerFrameOfB, tellingWeights(rivalOnTarget.costPerFrameOfB)) -
    weightedMean(onRival.costPerFrameOfB, tellingWeights(targetOnRival.costPerFrameOfB));
  return Number.isFinite(lead) ? lead : null;
}

/**
 * Every rival whose effective distance lies near the target's (`effective[0]`; `scale`: the
 * target's distance to unrelated words) is looked at again; one that the telling frames put behind
 * the target falls behind it that much. A rival they put ahead keeps its place: they only ever
 * speak for the word asked for.
 */
export function lookAgain(
  query: FeatureMatrix,
  candidates: readonly ReferenceWord[],
  effective: number[],
  scale: number,
): void {
  for (let i = 1; i < candidates.length; i++) {
    const gap = effective[0] - effective[i];
    if (!(Math.abs(gap) < WITHIN * scale)) continue;
    const lead = tellingLead(query, candidates[0], candidates[i]);
    if (lead !== null && LEAD_WEIGHT * lead < gap) effective[i] = effective[0] - LEAD_WEIGHT * lead;
  }
}
