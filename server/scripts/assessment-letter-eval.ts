// Measures the letter verdicts: content words with one letter swapped for a confusable one, said
// by voices the references don't use. Reports how often the swapped letter gets the word's
// poorest score and how far the accuracy drops against the correct word in the same voice.
// Needs espeak-ng.   tsx scripts/assessment-letter-eval.ts [WORK_DIR] [--voices N]
import { isArabicLetter, wordLetters } from '@lafzio/common/arabic';
import { existsSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readReference } from '../src/assessment/audio-input.js';
import { assess, PreparedRecording } from '../src/assessment/engine.js';
import { buildReferenceStore, listContentReferences } from '../src/assessment/reference-store.js';
import { candidatesFor } from '../src/assessment/word-lookup.js';
import { parseWords } from '../src/content/words.js';
import { ATTEMPT_VOICES, REFERENCE_VOICES, runAll, synthesise } from './assessment-espeak.js';

const PAIRS = ['حه', 'قك', 'صس', 'طت', 'ضد', 'عأ', 'غخ', 'ثس', 'ذز'];
/** Reference voices synthesised per word beside the content's own recording (--voices N). */
const voicesAt = process.argv.indexOf('--voices');
const VOICES_PER_WORD = voicesAt > 0 ? Number(process.argv[voicesAt + 1]) : 6;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const contentDir = join(repoRoot, 'content');
const workArg = process.argv[2];
const work =
  workArg && !workArg.startsWith('--') ? workArg : mkdtempSync(join(tmpdir(), 'lafzio-letters-'));
const words = parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')));

interface Item {
  id: string;
  swapped: string;
  letter: number;
}

const items: Item[] = [];
for (const word of words.values()) {
  if (!existsSync(join(contentDir, 'data', 'audio', `${word.id}.json`))) continue;
  const letters = wordLetters(word.word);
  for (const pair of PAIRS) {
    for (const [from, to] of [
      [pair[0], pair[1]],
      [pair[1], pair[0]],
    ]) {
      const index = letters.findIndex((l) => l.startsWith(from));
      if (index < 0) continue;
      const swapped = letters.map((l, i) => (i === index ? to + l.slice(from.length) : l)).join('');
      items.push({ id: word.id, swapped, letter: index });
    }
  }
}
const used = [...new Set(items.map((i) => i.id))];
console.log(`${items.length} swapped attempts over ${used.length} words; working in ${work}`);

// The content's timed recording plus synthesised voices, as an author would add recordings.
const audioDir = join(work, `audio-${VOICES_PER_WORD}`);
const jobs: (() => Promise<void>)[] = [];
for (const id of used) {
  const text = words.get(id)!.word;
  jobs.push(async () => {
    await mkdir(join(audioDir, id), { recursive: true });
    for (const ext of ['wav', 'json']) {
      const target = join(audioDir, `${id}.${ext}`);
      if (!existsSync(target))
        symlinkSync(join(contentDir, 'data', 'audio', `${id}.${ext}`), target);
    }
  });
  for (const voice of REFERENCE_VOICES.slice(0, VOICES_PER_WORD * 4).filter(
    (_, i) => i % 4 === 0,
  )) {
    const path = join(audioDir, id, `${voice.name.replace('+', '-')}.wav`);
    if (!existsSync(path)) jobs.push(() => synthesise(text, voice, path));
  }
}
const attemptPath = (kind: string, n: number, voice: number) =>
  join(work, 'attempts', `${kind}-${n}-${voice}.wav`);
items.forEach((item, n) =>
  ATTEMPT_VOICES.forEach((voice, v) => {
    if (!existsSync(attemptPath('swapped', n, v))) {
      jobs.push(() => synthesise(item.swapped, voice, attemptPath('swapped', n, v)));
    }
  }),
);
used.forEach((id, n) =>
  ATTEMPT_VOICES.forEach((voice, v) => {
    if (!existsSync(attemptPath('correct', n, v))) {
      jobs.push(() => synthesise(words.get(id)!.word, voice, attemptPath('correct', n, v)));
    }
  }),
);
await runAll(jobs);

const allWords = [...words.values()].map((w) => ({ id: w.id, text: w.word }));
const store = buildReferenceStore(
  listContentReferences(audioDir, allWords).filter((s) => s.files.length > 0),
  { maxBytes: 1 << 30 },
);
const assessFile = (path: string, id: string) =>
  assess(
    new PreparedRecording(store, readReference(readFileSync(path))),
    id,
    candidatesFor(words.get(id)!, words),
  );

let poorest = 0;
let poorestTwo = 0;
let attempts = 0;
let chance = 0;
const drops: number[] = [];
const correctAccuracy = new Map<string, number>();
used.forEach((id, n) =>
  ATTEMPT_VOICES.forEach((_, v) =>
    correctAccuracy.set(`${id}/${v}`, assessFile(attemptPath('correct', n, v), id).accuracy),
  ),
);
const byPair = new Map<string, { hits: number; total: number }>();
items.forEach((item, n) =>
  ATTEMPT_VOICES.forEach((_, v) => {
    const result = assessFile(attemptPath('swapped', n, v), item.id);
    const scores = result.letters.map((l) => l.score);
    const own = scores[item.letter];
    const below = scores.filter((s, i) => i !== item.letter && s < own).length;
    attempts++;
    chance += 1 / scores.length;
    if (below === 0) poorest++;
    if (below <= 1) poorestTwo++;
    const letter = wordLetters(words.get(item.id)!.word)[item.letter][0];
    const key = PAIRS.find(
      (p) =>
        p.includes(letter) &&
        p.includes(
          Array.from(item.swapped)
            .filter(isArabicLetter)
            .find((c) => p.includes(c) && c !== letter) ?? '',
        ),
    )!;
    const entry = byPair.get(key) ?? { hits: 0, total: 0 };
    entry.total++;
    if (below === 0) entry.hits++;
    byPair.set(key, entry);
    drops.push(correctAccuracy.get(`${item.id}/${v}`)! - result.accuracy);
  }),
);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const round = (x: number) => Math.round(x * 1000) / 1000;
console.log(
  'by pair:',
  [...byPair].map(([p, { hits, total }]) => `${p[0]}/${p[1]} ${hits}/${total}`).join(', '),
);
console.log(
  JSON.stringify({
    attempts,
    swapped_letter_poorest: round(poorest / attempts),
    swapped_letter_among_two_poorest: round(poorestTwo / attempts),
    chance_poorest: round(chance / attempts),
    mean_accuracy_correct: round(mean([...correctAccuracy.values()])),
    mean_accuracy_drop: round(mean(drops)),
  }),
);
