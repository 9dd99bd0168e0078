// Evaluates the engine on folders of <word>/<recording>.wav: every query is assessed as an attempt
// at every word of the set. The last line printed is one JSON object with the figures.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { assess, PreparedRecording } from '../src/assessment/scoring/engine.js';
import { readModel } from '../src/assessment/references/model.js';
import { SHIPPED_MODEL } from '../src/assessment/references/shipped-model.js';
import {
  buildReferenceStore,
  listFolderReferences,
} from '../src/assessment/references/reference-store.js';
import { readKeywords } from './speech-commands.js';

/**
 * Both words of a pair have to be ids from the keywords file, as they are looked up among the
 * scores of a query. A pair without recordings keeps two empty lists and is reported as null.
 */
const NEAR_PAIRS: [string, string][] = [
  ['enable', 'disable'],
  ['zoom in', 'zoom out'],
];

const { values } = parseArgs({
  options: {
    references: { type: 'string' },
    queries: { type: 'string' },
    keywords: { type: 'string' },
    limit: { type: 'string' },
    verbose: { type: 'boolean' },
    errors: { type: 'boolean' },
    model: { type: 'string' },
  },
});
if (!values.references || !values.queries || !values.keywords) {
  console.error(
    'usage: eval-assessment --references DIR --queries DIR --keywords FILE [--model FILE]',
  );
  process.exit(2);
}

/** ROC AUC: the chance that a random positive scores above a random negative (ties count half). */
function rocAuc(positives: number[], negatives: number[]): number {
  const all = [...positives.map((v) => ({ v, p: 1 })), ...negatives.map((v) => ({ v, p: 0 }))].sort(
    (a, b) => a.v - b.v,
  );
  // Walks the sorted scores in groups of equal value, adding up the ranks of the positives.
  // Positives 0.9 and 0.5 against negatives 0.5 and 0.1: the ranks are 1 for 0.1, 2.5 for both
  // 0.5s and 4 for 0.9, so rankSum is 6.5; less 3 that is 3.5, and over 4 pairs 0.875.
  let rankSum = 0;
  for (let i = 0; i < all.length;) {
    let j = i;
    while (j < all.length && all[j].v === all[i].v) j++;
    // The group holds the one-based ranks i + 1 to j, and its members share their mean. Without
    // this the result would depend on how the sort left equal scores.
    const rank = (i + j + 1) / 2;
    for (let k = i; k < j; k++) if (all[k].p) rankSum += rank;
    i = j;
  }
  const np = positives.length;
  // Subtracts the smallest rank sum that np positives can have, which leaves the number of pairs
  // won. An empty list on either side gives NaN, hence the length check where pairs are reported.
  return (rankSum - (np * (np + 1)) / 2) / (np * negatives.length);
}

/**
 * Expects a non-empty list in ascending order, and picks an element without interpolating. With 20
 * values, p = 0.95 gives index 19; the upper bound matters for p = 1.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const keywords = readKeywords(values.keywords);
const ids = [...keywords.keys()];
const started = Date.now();
// The given model and no other; without one, the model the server ships with.
const model = readModel(values.model ?? SHIPPED_MODEL);
const store = buildReferenceStore(listFolderReferences(values.references, keywords), {
  maxBytes: 1 << 30,
  model,
});
const referenceCount = [...store.words.values()].reduce((n, w) => n + w.recordings.length, 0);
console.log(
  `references: ${referenceCount} recordings of ${store.words.size} words loaded in ${Date.now() - started} ms`,
);

/**
 * Counts files per word, not in total; Infinity lets slice keep the whole folder.
 */
const limit = values.limit ? Number(values.limit) : Infinity;
let queries = 0;
let correct = 0;
const trueScores: number[] = [];
let trueNoRed = 0;
const wrongScores: number[] = [];
const pairScores = new Map(
  NEAR_PAIRS.map((pair) => [pair.join('/'), { t: [] as number[], w: [] as number[] }]),
);
const times: number[] = [];
const trueRatios: number[] = [];
const wrongRatios: number[] = [];
for (const id of ids) {
  const folder = join(values.queries, id);
  if (!existsSync(folder)) continue;
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.wav'))
    .sort()
    .slice(0, limit);
  for (const file of files) {
    const samples = readReference(readFileSync(join(folder, file)));
    // The first assessment of a recording pays for all of it (features, every candidate word,
    // letters); the others reuse its distances, so only the first is timed.
    const t0 = performance.now();
    const recording = new PreparedRecording(store, samples);
    const first = assess(recording, id, ids);
    times.push(performance.now() - t0);
    // One poor letter is enough to keep a query out of this count.
    if (first.letters.every((l) => l.grade !== 'poor')) trueNoRed++;
    const accuracies = new Map<string, number>([[id, first.accuracy]]);
    for (const target of ids) {
      if (target !== id) accuracies.set(target, assess(recording, target, ids).accuracy);
    }
    queries++;
    if (first.nearestId === id) correct++;
    else if (values.errors) console.log(`misrecognised: ${id}/${file} as ${first.nearestId}`);
    // Runs after the timed part, so the extra assessments do not show in the reported
    // milliseconds.
    if (values.verbose) {
      for (const target of ids) {
        const r = assess(recording, target, ids).relativeDistance;
        (target === id ? trueRatios : wrongRatios).push(r);
      }
    }
    for (const [target, accuracy] of accuracies) {
      (target === id ? trueScores : wrongScores).push(accuracy);
    }
    // A query of either word serves its pair. For a recording of "disable", `other` is "enable": t
    // gets the accuracy as "disable", w the accuracy as "enable".
    for (const [a, b] of NEAR_PAIRS) {
      if (id !== a && id !== b) continue;
      const other = id === a ? b : a;
      const entry = pairScores.get(`${a}/${b}`)!;
      entry.t.push(accuracies.get(id)!);
      entry.w.push(accuracies.get(other)!);
    }
  }
  // Progress goes to stderr, which leaves stdout to the figures.
  process.stderr.write(`${id} `);
}
process.stderr.write('\n');
// percentile() needs ascending order; the list is not used in query order after this.
times.sort((a, b) => a - b);
if (values.verbose) {
  for (const [name, xs] of [
    ['true', trueRatios],
    ['wrong', wrongRatios],
  ] as const) {
    xs.sort((a, b) => a - b);
    const at = [0.05, 0.25, 0.5, 0.75, 0.95].map((p) => percentile(xs, p).toFixed(3));
    console.log(`relative distance, ${name} word, 5/25/50/75/95 %: ${at.join(' ')}`);
  }
}
/**
 * An empty list gives NaN here, which JSON.stringify prints as null.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const round = (x: number) => Math.round(x * 10000) / 10000;
const share = (xs: number[], test: (x: number) => boolean) =>
  round(xs.filter(test).length / xs.length);
console.log(
  `accuracy >= 0.8 for ${share(trueScores, (a) => a >= 0.8)} of attempts at the true word; ` +
    `<= 0.3 for ${share(wrongScores, (a) => a <= 0.3)} of attempts at a wrong word`,
);
console.log(
  JSON.stringify({
    queries,
    top1: round(correct / queries),
    auc: round(rocAuc(trueScores, wrongScores)),
    pair_auc: Object.fromEntries(
      [...pairScores].map(([name, { t, w }]) => [
        name,
        t.length && w.length ? round(rocAuc(t, w)) : null,
      ]),
    ),
    share_true_ge_0_8: share(trueScores, (a) => a >= 0.8),
    share_wrong_le_0_3: share(wrongScores, (a) => a <= 0.3),
    share_true_no_red: round(trueNoRed / queries),
    mean_accuracy_true: round(mean(trueScores)),
    mean_accuracy_wrong: round(mean(wrongScores)),
    ms_p50: round(percentile(times, 0.5)),
    ms_p95: round(percentile(times, 0.95)),
  }),
);
