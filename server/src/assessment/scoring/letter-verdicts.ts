import { GRADE_COLOURS, type Grade } from '@lafzio/common/grades';

import { dtwAlign, dtwDistance } from '../features/dtw.js';
import { summarise, summaryDistance } from '../features/summary.js';
import { typicalLetterRatio } from '../references/calibration.js';
import { letterContrasts } from '../references/sound-bank.js';
import type {
  FeatureMatrix,
  LetterPairs,
  LetterVerdict,
  ReferenceStore,
  ReferenceWord,
} from '../types.js';
import { verdictOf } from './verdict.js';

/** Timed references aligned for the letter verdicts. */
const LETTER_REFERENCES = 6;
/**
 * How likely a letter is the one said wrong, as a logistic function of what is known of it: its
 * contrast with its rival sounds (and that contrast against the word's other letters), its
 * alignment cost (and that cost against the other letters), and the word's accuracy. Fitted on
 * one-letter swaps and correct words said by two espeak-ng voices the content doesn't use (ar+m2,
 * ar+f3), 868 attempts over 159 words.
 */
const WEIGHTS = {
  bias: -2.696,
  contrast: -4.431,
  hasRivals: 1.899,
  relativeContrast: -3.843,
  logCost: 0.241,
  relativeLogCost: 0.827,
  accuracy: -0.739,
  hasPairs: 0,
  pairs: 0,
  relativePairs: 0,
};
/**
 * The same for a word heard only in synthesised voices, its contrasts taken in the model's
 * projection: fitted on those words said by the same two voices as they are and with their
 * spectrum moved 300 cents down and up (1808 attempts over 157 words), so that the fit carries
 * over to voices unlike the references'.
 */
const SYNTHESISED_WEIGHTS = {
  bias: -4.656,
  contrast: -7.296,
  hasRivals: 3.472,
  relativeContrast: -5.14,
  logCost: -0.074,
  relativeLogCost: 0.828,
  accuracy: -0.604,
  hasPairs: 0,
  pairs: 0,
  relativePairs: 0,
};
/**
 * A word with native recordings and its minimal pairs (`pairEvidence`): fitted alike on those
 * words said by the tuning voices as they are and shifted (288 attempts over 26 words, more
 * strongly held towards zero weights, for so few).
 */
const SURE_PAIR_WEIGHTS = {
  bias: -3.849,
  contrast: -1.875,
  hasRivals: 0.632,
  relativeContrast: -1.713,
  logCost: 1.362,
  relativeLogCost: 0.673,
  accuracy: -0.277,
  hasPairs: 1.792,
  pairs: -6.194,
  relativePairs: -6.446,
};
/**
 * A word heard only in synthesised voices with its minimal pairs (`pairEvidence`), fitted alike on the tuning voices as
 * they are and shifted: the letter whose swapped renderings lie nearer the attempt than the word's
 * own stands out however unlike the renderings' voice the attempt is (the voice is the same on
 * both sides), so it carries most of the weight. Fitted on 1808 attempts over 157 words, with
 * the minimal pairs said by `PAIR_VOICES`.
 */
const PAIR_WEIGHTS = {
  bias: -11.382,
  contrast: -3.783,
  hasRivals: 2.68,
  relativeContrast: -2.406,
  logCost: 1.062,
  relativeLogCost: -0.029,
  accuracy: 0.05,
  hasPairs: 6.107,
  pairs: -34.574,
  relativePairs: -11.616,
};
/**
 * Only the likeliest wrong letter is coloured on a hunch (amber over 0.3, red over 0.75; in a word
 * heard only in synthesised voices amber over 0.27, or 0.3 with its minimal pairs: where swapped
 * letters flagged and correct words all green balance on the tuning voices); any other letter only when it is likelier wrong
 * than right (amber). The letters agree with the word's verdict: a word not said has no green
 * letter and its likeliest wrong one red, a word the engine is unsure of no green letter.
 */
const WORST_FAIR = 0.3;
const SYNTHESISED_WORST_FAIR = 0.27;
const PAIR_WORST_FAIR = 0.3;
/**
 * A word the engine heard said gets its likeliest wrong letter red only over 0.75: correct attempts
 * of accepted words by held-out speakers reach 0.72, through a phone too, where a swapped letter
 * stays amber all the same.
 */
const WORST_POOR = 0.75;
const OTHER_FAIR = 0.5;

/** A letter that could not be judged against the word: `grade` says how it is shown. */
export function failedLetter(letter: string, grade: Grade = 'poor'): LetterVerdict {
  return {
    letter,
    cost: Infinity,
    contrast: null,
    score: 0,
    grade,
    colorCode: GRADE_COLOURS[grade],
  };
}

const median = (xs: number[]) => {
  if (xs.length === 0) return null;
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** How far (a share of the distance to the word's own renderings) a pair's evidence counts. */
const PAIR_CLIP = 0.3;
/** A voice whose rendering can't be aligned with the attempt counts as far from it. */
const UNALIGNED = 1e3;
const clip = (x: number) => Math.min(PAIR_CLIP, Math.max(-PAIR_CLIP, x));

/**
 * Per letter, how much nearer the attempt lies to the word's own renderings than to the nearest
 * of its swapped renderings (by the same voices), as a share of its distance to its own: negative
 * when it sounds like a swap. Null for a letter without pairs.
 */
export function pairEvidence(query: FeatureMatrix, pairs: LetterPairs): (number | null)[] {
  const own = pairs.own.map((o) => dtwDistance(query, o));
  const finite = own.filter(Number.isFinite);
  const scale = finite.length > 0 ? finite.reduce((a, b) => a + b, 0) / finite.length : 1;
  return pairs.letters.map((rivals) => {
    if (rivals.length === 0) return null;
    let nearest = Infinity;
    for (const voices of rivals) {
      let sum = 0;
      voices.forEach((rendering, v) => {
        const lead = dtwDistance(query, rendering) - own[v];
        sum += Number.isFinite(lead) ? lead : UNALIGNED;
      });
      nearest = Math.min(nearest, sum / voices.length / scale);
    }
    return nearest;
  });
}

/** The likelihood, for each letter, that it was said wrong. */
function wrongLikelihoods(
  costs: number[],
  contrasts: (number | null)[],
  pairs: (number | null)[],
  accuracy: number,
  weights: typeof WEIGHTS,
) {
  return costs.map((cost, l) => {
    const otherCosts = costs.filter((_, k) => k !== l);
    const otherContrasts = contrasts.filter((c, k): c is number => k !== l && c !== null);
    const otherPairs = pairs.filter((c, k): c is number => k !== l && c !== null);
    const contrast = contrasts[l];
    const pair = pairs[l];
    const logCost = Math.log(cost + 1e-3);
    let z =
      weights.bias +
      weights.logCost * logCost +
      weights.relativeLogCost * (logCost - Math.log((median(otherCosts) ?? 1) + 1e-3)) +
      weights.accuracy * accuracy;
    if (contrast !== null) {
      z +=
        weights.hasRivals +
        weights.contrast * contrast +
        weights.relativeContrast * (contrast - (median(otherContrasts) ?? 0));
    }
    if (pair !== null) {
      z +=
        weights.hasPairs +
        weights.pairs * clip(pair) +
        weights.relativePairs * (clip(pair) - clip(median(otherPairs) ?? 0));
    }
    return 1 / (1 + Math.exp(-z));
  });
}

/**
 * The grades of a word's letters from their costs, contrasts and the word's accuracy. Not `sure`
 * (the word is heard only in synthesised voices), the accuracy says too little to colour a letter
 * red by it: letters are amber at most, and green only in an accepted word where the letter's own
 * evidence says it was said right.
 */
export function gradeLetters(
  costs: number[],
  contrasts: (number | null)[],
  accuracy: number,
  sure = true,
  pairs: (number | null)[] | null = null,
): { likelihoods: number[]; grades: Grade[] } {
  const weights = sure
    ? pairs
      ? SURE_PAIR_WEIGHTS
      : WEIGHTS
    : pairs
      ? PAIR_WEIGHTS
      : SYNTHESISED_WEIGHTS;
  const likelihoods = wrongLikelihoods(
    costs,
    contrasts,
    pairs ?? costs.map(() => null),
    accuracy,
    weights,
  );
  const worstFair = sure ? WORST_FAIR : pairs ? PAIR_WORST_FAIR : SYNTHESISED_WORST_FAIR;
  const verdict = verdictOf(accuracy);
  let worst = 0;
  likelihoods.forEach((p, l) => {
    if (p > likelihoods[worst]) worst = l;
  });
  const grades = likelihoods.map((p, l): Grade => {
    if (sure && verdict === 'rejected') return l === worst || p > OTHER_FAIR ? 'poor' : 'fair';
    let grade: Grade = 'good';
    if (l === worst) grade = p > WORST_POOR && sure ? 'poor' : p > worstFair ? 'fair' : 'good';
    else if (p > OTHER_FAIR) grade = 'fair';
    return verdict !== 'accepted' && grade === 'good' ? 'fair' : grade;
  });
  return { likelihoods, grades };
}

/** A recording in the store's projection and in the model's, and the store's sound banks. */
export interface LetterQuery {
  query: FeatureMatrix;
  synthesisedQuery: FeatureMatrix;
  store: Pick<ReferenceStore, 'soundBank' | 'synthesisedSoundBank'>;
}

/**
 * Each letter's cost along the alignment with the nearest timed references, frame by frame
 * relative to what the references cost each other there, and its contrast with the sounds a
 * learner might say in its place; together with the word's accuracy they grade the letter.
 */
export function letterVerdicts(
  recording: LetterQuery,
  word: ReferenceWord,
  accuracy: number,
): LetterVerdict[] {
  const { query, store } = recording;
  const sure = word.calibration?.sure ?? true;
  // A word heard only in synthesised voices: its letters against their sounds in the model's
  // projection (the recording's frames there are the same frames).
  const inModel = !sure && store.synthesisedSoundBank !== null;
  const bank = inModel ? store.synthesisedSoundBank : store.soundBank;
  const bankQuery = inModel ? recording.synthesisedQuery : query;
  const count = word.letters.length;
  const ratios = new Float64Array(count);
  const counts = new Float64Array(count);
  const sketch = summarise(query);
  const chosen = word.recordings
    .map((r, i) => ({ r, i, d: summaryDistance(sketch, r.summary) - (r.timed ? 1e9 : 0) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, LETTER_REFERENCES);
  let contrasts: (number | null)[] = word.letters.map(() => null);
  for (const { r, i } of chosen) {
    const alignment = dtwAlign(query, r.features);
    if (!alignment) continue;
    if (bank && contrasts.every((c) => c === null)) {
      // The nearest timed reference says which of the recording's frames belong to which letter.
      const labels = Int16Array.from(alignment.frameOfB, (f) => r.letterOfFrame[f]);
      contrasts = letterContrasts(bank, bankQuery, labels, word.letters);
    }
    const baseline = word.frameBaselines[i];
    const sums = new Float64Array(count);
    const frames = new Float64Array(count);
    alignment.costPerFrameOfB.forEach((cost, f) => {
      const letter = r.letterOfFrame[f];
      if (letter < 0) return;
      // Without other recordings to compare with, the word's own mean cost is the yardstick.
      sums[letter] += cost / (baseline ? baseline[f] : alignment.cost);
      frames[letter] += 1;
    });
    for (let l = 0; l < count; l++) {
      if (frames[l] === 0) continue;
      ratios[l] += sums[l] / frames[l];
      counts[l] += 1;
    }
  }
  const scale = word.calibration?.lettersAgainstAttempt ? typicalLetterRatio(ratios, counts) : 1;
  // A letter too short to own a frame takes the cost of its nearest timed neighbour.
  const costs = word.letters.map((_, l) => {
    const source = nearestWithFrames(counts, l);
    return source >= 0 ? ratios[source] / counts[source] / scale : 2;
  });
  const pairs = word.letterPairs ? pairEvidence(query, word.letterPairs) : null;
  const { likelihoods, grades } = gradeLetters(costs, contrasts, accuracy, sure, pairs);
  return word.letters.map((letter, l) => ({
    letter,
    cost: costs[l],
    contrast: contrasts[l],
    score: 1 - likelihoods[l],
    grade: grades[l],
    colorCode: GRADE_COLOURS[grades[l]],
  }));
}

function nearestWithFrames(counts: Float64Array, l: number): number {
  for (let step = 0; step < counts.length; step++) {
    if (l - step >= 0 && counts[l - step] > 0) return l - step;
    if (l + step < counts.length && counts[l + step] > 0) return l + step;
  }
  return -1;
}
