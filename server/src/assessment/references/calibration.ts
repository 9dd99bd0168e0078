import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Calibration, ReferenceFile, SynthesisedShares } from '../types.js';

/**
 * A human attempt never sounds like a synthesiser, so against synthesised references alone even a
 * correct one lies far away: in 3600 attempts by 18 speakers (40 words, 32 espeak-ng voices as
 * references) the true word was the nearest in only 37 % of cases, with a relative distance near
 * 0.93 against 1.10 for other words. What still tells them apart is how far the target trails the
 * nearest word (ROC AUC 0.90 against 0.83 for the relative distance), so the posterior is made
 * sharp but with a head start for the target, and closeness only rules out what is far from
 * everything. Fitted on those attempts, among the 40 words and among the content's numbers, yes
 * and no (the others of them as wrong words, the hardest case a learner meets): wrong-word
 * attempts stay at or under 0.3 in 96 % and 89 % of cases, and 46 % and 56 % of correct attempts
 * reach 0.8 (9 % before). A larger head start trades one for the other. The figures hold within 2
 * points with 6 or 16 voices, and with features that penalise length differences in alignment.
 * Words nearest among all words join the candidates with a handicap: without one, 24 % of correct
 * attempts at the content's numbers, yes and no reached 0.8 (55 % without outsiders); with 0.15,
 * 54 %, while attempts at a word of another category stayed at or under 0.3 in 89 % of cases (82 %
 * without outsiders, 98 % without the handicap); train speakers, synthesised content.
 * Temperature, head start and handicap are shares of the store's median distance to unrelated
 * words among synthesised references: the learnt projection sets the scale.
 */
const SYNTHESISED = {
  temperature: 0.006,
  targetBias: 0.03,
  outsiderHandicap: 0.15,
  midpointRatio: 1.15,
  ratioSpread: 0.02,
  decodeThreshold: 0.4,
  lettersAgainstAttempt: true,
  sure: false,
};

/**
 * The calibration for a word whose references are all synthesised, given the store's scale and
 * what the model changes in it.
 */
export function synthesisedCalibration(
  typicalImpostorDistance: number,
  shares: SynthesisedShares = {},
): Calibration {
  const fitted = { ...SYNTHESISED, ...shares };
  return {
    ...fitted,
    temperature: fitted.temperature * typicalImpostorDistance,
    targetBias: fitted.targetBias * typicalImpostorDistance,
    outsiderHandicap: fitted.outsiderHandicap * typicalImpostorDistance,
  };
}

/** Synthesised: named `synth-*.wav`, or its sidecar's "source" names the synthesiser. */
export function isSynthesised(file: ReferenceFile): boolean {
  if (basename(file.wavPath).toLowerCase().startsWith('synth-')) return true;
  if (!file.spansPath) return false;
  try {
    const { source } = JSON.parse(readFileSync(file.spansPath, 'utf8')) as { source?: unknown };
    return typeof source === 'string' && source.startsWith('espeak-ng');
  } catch {
    return false;
  }
}

/** Median of the words' distances to unrelated words, null when no word has one. */
export function typicalImpostorDistance(distances: (number | null)[]): number | null {
  const known = distances.filter((d): d is number => d !== null).sort((a, b) => a - b);
  return known.length > 0 ? known[Math.floor(known.length / 2)] : null;
}

/** What an attempt's letters cost relative to the references: the median over letters, at least 1. */
export function typicalLetterRatio(ratios: Float64Array, counts: Float64Array): number {
  const known: number[] = [];
  ratios.forEach((r, l) => {
    if (counts[l] > 0) known.push(r / counts[l]);
  });
  known.sort((a, b) => a - b);
  return known.length > 0 ? Math.max(1, known[Math.floor(known.length / 2)]) : 1;
}
