// Measures the letters' syllables: each said by voices the references don't use, as itself and as
// the same syllable of each letter it is confused with (CONFUSABLE_LETTERS), judged with the
// candidates "/answer" uses for a letters file (the content's, or --letters FILE, e.g. an older
// one). Prints one JSON line: how often a right syllable is accepted, and how often a confusable
// one is refused and scored 0.3 or less. Needs espeak-ng.
//   tsx scripts/assessment-syllable-eval.ts [WORK_DIR] [--letters FILE]
import { confusableLetters, synthesisText, wordCount } from '@lafzio/common/arabic';
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { PreparedRecording } from '../src/assessment/scoring/engine.js';
import { assessWord } from '../src/assessment/scoring/sparse-natives.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../src/assessment/references/reference-store.js';
import { readModel } from '../src/assessment/references/model.js';
import { SHIPPED_MODEL } from '../src/assessment/references/shipped-model.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { parseLetterItems, parseWords } from '../src/content/words.js';
import { ATTEMPT_VOICES, runAll, synthesise } from './assessment-espeak.js';
import { CONTENT_DIR } from './paths.js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { letters: { type: 'string' } },
});
const contentDir = CONTENT_DIR;
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const shipped = parseLetterItems(readJson(join(contentDir, 'data', 'letters.json')));
// The candidates under test: their `similar` lists decide what a syllable is told apart from.
const judgedWith = values.letters ? parseLetterItems(readJson(values.letters)) : shipped;
const words = parseWords(readJson(join(contentDir, 'data', 'words.json')));
const work = positionals[0] ?? mkdtempSync(join(tmpdir(), 'lafzio-syllables-'));
mkdirSync(work, { recursive: true });

const attempts: { target: string; said: string }[] = [];
for (const item of judgedWith.values()) {
  attempts.push({ target: item.id, said: item.id });
  const [, letter, ...vowel] = item.id.split('_');
  for (const other of confusableLetters(letter ?? '')) {
    const same = `ltr_${other}_${vowel.join('_')}`;
    if (shipped.has(same)) attempts.push({ target: item.id, said: same });
  }
}
const attemptPath = (id: string, voice: number) => join(work, `${id}-${voice}.wav`);
const jobs: (() => Promise<void>)[] = [];
for (const item of shipped.values()) {
  ATTEMPT_VOICES.forEach((voice, v) => {
    const path = attemptPath(item.id, v);
    if (!existsSync(path)) jobs.push(() => synthesise(synthesisText(item.word), voice, path));
  });
}
await runAll(jobs);

const store = buildReferenceStore(
  listContentReferences(
    join(contentDir, 'data', 'audio'),
    [...words.values(), ...shipped.values()].map((w) => ({ id: w.id, text: w.word })),
  ).filter((source) => source.files.length > 0),
  { maxBytes: 1 << 30, model: readModel(SHIPPED_MODEL) },
);
const figures = {
  right: 0,
  rightAccepted: 0,
  confused: 0,
  confusedRefused: 0,
  confusedAtMost03: 0,
};
for (const { target, said } of attempts) {
  const item = judgedWith.get(target)!;
  ATTEMPT_VOICES.forEach((_, v) => {
    const recording = readReference(readFileSync(attemptPath(said, v)));
    const result = assessWord(
      new PreparedRecording(store, recording, wordCount(item.word)),
      target,
      candidatesFor(item, judgedWith),
    );
    if (said === target) {
      figures.right++;
      if (result.verdict === 'accepted') figures.rightAccepted++;
    } else {
      figures.confused++;
      if (result.verdict !== 'accepted') figures.confusedRefused++;
      if (result.accuracy <= 0.3) figures.confusedAtMost03++;
    }
  });
}
const share = (part: number, whole: number) => Number((part / whole).toFixed(3));
console.log(
  JSON.stringify({
    letters: values.letters ?? 'content',
    ...figures,
    rightAcceptedShare: share(figures.rightAccepted, figures.right),
    confusedRefusedShare: share(figures.confusedRefused, figures.confused),
    confusedAtMost03Share: share(figures.confusedAtMost03, figures.confused),
  }),
);
