// Measures the content as it ships on human speech: recordings of the data set's words that the
// curriculum holds (val speakers by default), each assessed as the word itself, as every
// curriculum word whose similar words name it, and as every such word of another category, with
// the candidates "/answer" uses. The last line printed is one JSON object with the figures.
//   tsx scripts/assessment-content-eval.ts [--content DIR] [--queries DIR] [--model FILE] [--errors]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readReference } from '../src/assessment/audio-input.js';
import { assess, PreparedRecording, type Assessment } from '../src/assessment/engine.js';
import { readModel } from '../src/assessment/model.js';
import { buildReferenceStore, listContentReferences } from '../src/assessment/reference-store.js';
import { SHIPPED_MODEL } from '../src/assessment/shipped-model.js';
import { candidatesFor } from '../src/assessment/word-lookup.js';
import { parseWords } from '../src/content/words.js';
import { CONTENT_IDS, REPO_ROOT, SPEECH_COMMANDS_DIR } from './speech-commands.js';

const { values } = parseArgs({
  options: {
    content: { type: 'string', default: join(REPO_ROOT, 'content') },
    queries: { type: 'string', default: join(SPEECH_COMMANDS_DIR, 'val') },
    errors: { type: 'boolean' },
    model: { type: 'string' },
  },
});
const contentDir = values.content!;
const words = parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')));
const started = Date.now();
const store = buildReferenceStore(
  listContentReferences(
    join(contentDir, 'data', 'audio'),
    [...words.values()].map((w) => ({ id: w.id, text: w.word })),
  ),
  { maxBytes: 1 << 30, model: readModel(values.model ?? SHIPPED_MODEL) },
);
const recordings = [...store.words.values()].reduce((n, w) => n + w.recordings.length, 0);
console.log(`${recordings} references of ${store.words.size} words in ${Date.now() - started} ms`);

const said = Object.entries(CONTENT_IDS).filter(
  ([folder, id]) => words.has(id) && existsSync(join(values.queries!, folder)),
);
const targets = said.map(([, id]) => id);
const candidates = new Map(targets.map((id) => [id, candidatesFor(words.get(id)!, words)]));
const noRed = (a: Assessment) => a.letters.every((l) => l.grade !== 'poor');

const correct = { n: 0, high: 0, noRed: 0, recognised: 0, all: 0 };
const similar: number[] = [];
const otherCategory: number[] = [];
const times: number[] = [];
for (const [folder, id] of said) {
  const files = readdirSync(join(values.queries!, folder)).filter((f) => f.endsWith('.wav'));
  for (const file of files.sort()) {
    const samples = readReference(readFileSync(join(values.queries!, folder, file)));
    const t0 = performance.now();
    const recording = new PreparedRecording(store, samples);
    const own = assess(recording, id, candidates.get(id)!);
    times.push(performance.now() - t0);
    correct.n++;
    const high = own.accuracy >= 0.8;
    const recognised = own.decodedId === id;
    if (high) correct.high++;
    if (noRed(own)) correct.noRed++;
    if (recognised) correct.recognised++;
    if (high && noRed(own) && recognised) correct.all++;
    if (values.errors && !(high && recognised)) {
      console.log(`${id}/${file}: ${own.accuracy.toFixed(3)} heard ${own.decodedId}`);
    }
    for (const target of targets) {
      if (target === id) continue;
      const word = words.get(target)!;
      const accuracy = assess(recording, target, candidates.get(target)!).accuracy;
      if (word.similar?.includes(id)) similar.push(accuracy);
      if (word.category !== words.get(id)!.category) {
        otherCategory.push(accuracy);
        if (values.errors && accuracy > 0.3) {
          console.log(`${id}/${file} as ${target}: ${accuracy.toFixed(3)}`);
        }
      }
    }
  }
  process.stderr.write(`${id} `);
}
process.stderr.write('\n');
const round = (x: number) => Math.round(x * 10000) / 10000;
const low = (xs: number[]) => round(xs.filter((a) => a <= 0.3).length / xs.length);
times.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    words: targets.length,
    queries: correct.n,
    share_true_ge_0_8: round(correct.high / correct.n),
    share_true_no_red: round(correct.noRed / correct.n),
    share_true_recognised: round(correct.recognised / correct.n),
    share_true_all_three: round(correct.all / correct.n),
    similar_attempts: similar.length,
    share_similar_le_0_3: low(similar),
    other_category_attempts: otherCategory.length,
    share_other_category_le_0_3: low(otherCategory),
    ms_p50: round(times[Math.floor(times.length / 2)]),
  }),
);
