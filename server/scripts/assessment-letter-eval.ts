// Measures the letter verdicts: content words with one letter swapped for a confusable one, said
// by voices the references don't use, and the same words said correctly by those voices. Reports
// how often the swapped letter costs the most of the word's letters (ties share), and what the
// learner sees: how often
// the swapped letter has the answer's poorest colour and it is not green (a tie shares the credit,
// so an all-green answer earns only chance) and how often a correct attempt is all green.
// Needs espeak-ng; every text is read as the content build reads it.
//   tsx scripts/assessment-letter-eval.ts [WORK_DIR] [--voices N] [--attempts tune|measure|mbrola]
// References: the content as it ships, or (--voices N) each word's first recording and N voices
// synthesised here. Attempts: espeak-ng voices ar+m7 and ar+f5 (measure), ar+m2 and ar+f3 (tune),
// or MBROLA's mb-ar1 at two speeds and pitches (mbrola: a synthesiser the tuning never used).
import { synthesisText, wordCount, wordLetters } from '@lafzio/common/arabic';
import { existsSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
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
import {
  renderLetterPairs,
  withLetterPairs,
} from '../src/assessment/references/letter-pair-renderings.js';
import { readModel } from '../src/assessment/references/model.js';
import { SHIPPED_MODEL } from '../src/assessment/references/shipped-model.js';
import { pairEvidence } from '../src/assessment/scoring/letter-verdicts.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { parseWords } from '../src/content/words.js';
import {
  ATTEMPT_VOICES,
  incompleteMarker,
  OTHER_SYNTHESISER_VOICES,
  REFERENCE_VOICES,
  runAll,
  SHIFTED_TUNING_VOICES,
  synthesise,
  TUNING_VOICES,
} from './assessment-espeak.js';
import { CONTENT_DIR } from './paths.js';
import type { Assessment } from '../src/assessment/types.js';

const PAIRS = ['حه', 'قك', 'صس', 'طت', 'ضد', 'عأ', 'غخ', 'ثس', 'ذز'];
const GRADE_ORDER = { poor: 0, fair: 1, good: 2 } as const;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    voices: { type: 'string' },
    attempts: { type: 'string', default: 'measure' },
    /** Judges letters without the words' minimal pairs, as before they were made. */
    'no-pairs': { type: 'boolean', default: false },
    content: { type: 'string', default: CONTENT_DIR },
    /** Writes every attempt's letter scores, one JSON object a line, for fitting the grades. */
    dump: { type: 'string' },
  },
});
const contentDir = values.content!;
const voicesPerWord = values.voices === undefined ? null : Number(values.voices);
const attemptVoices = {
  tune: TUNING_VOICES,
  measure: ATTEMPT_VOICES,
  mbrola: OTHER_SYNTHESISER_VOICES,
  shifted: SHIFTED_TUNING_VOICES,
}[values.attempts!];
if (!attemptVoices)
  throw new Error(`--attempts is tune, measure or mbrola, not ${values.attempts}`);
const work = positionals[0] ?? mkdtempSync(join(tmpdir(), 'lafzio-letters-'));
const words = parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')));

interface Item {
  id: string;
  swapped: string;
  letter: number;
}

/** The text with its `index`th letter (of `wordLetters`) replaced, a phrase's spaces kept. */
function swapLetter(text: string, index: number, replacement: string): string {
  let seen = 0;
  return text
    .split(/(\s+)/u)
    .map((part) => {
      if (/^\s*$/u.test(part)) return part;
      const letters = wordLetters(part);
      const swapped = letters.map((l, i) => (seen + i === index ? replacement : l)).join('');
      seen += letters.length;
      return swapped;
    })
    .join('');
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
      const swapped = swapLetter(word.word, index, to + letters[index].slice(from.length));
      items.push({ id: word.id, swapped, letter: index });
    }
  }
}
const used = [...new Set(items.map((i) => i.id))];
console.log(`${items.length} swapped attempts over ${used.length} words; working in ${work}`);

const jobs: (() => Promise<void>)[] = [];
let audioDir = join(contentDir, 'data', 'audio');
if (voicesPerWord !== null) {
  // Each word's first recording plus synthesised voices, as an author would add recordings.
  audioDir = join(work, `audio-${voicesPerWord}`);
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
    for (const voice of REFERENCE_VOICES.slice(0, voicesPerWord * 4).filter(
      (_, i) => i % 4 === 0,
    )) {
      const path = join(audioDir, id, `${voice.name.replace('+', '-')}.wav`);
      if (!existsSync(path)) jobs.push(() => synthesise(synthesisText(text), voice, path));
    }
  }
}
const attemptPath = (kind: string, n: number, voice: number) =>
  join(work, `attempts-${values.attempts}`, `${kind}-${n}-${voice}.wav`);
items.forEach((item, n) =>
  attemptVoices.forEach((voice, v) => {
    if (!existsSync(attemptPath('swapped', n, v))) {
      jobs.push(() => synthesise(synthesisText(item.swapped), voice, attemptPath('swapped', n, v)));
    }
  }),
);
used.forEach((id, n) =>
  attemptVoices.forEach((voice, v) => {
    if (!existsSync(attemptPath('correct', n, v))) {
      jobs.push(() =>
        synthesise(synthesisText(words.get(id)!.word), voice, attemptPath('correct', n, v)),
      );
    }
  }),
);
await runAll(jobs);
// The attempted words' minimal pairs, made as a start makes them.
const pairsDir = values['no-pairs'] ? null : join(work, 'pairs');
if (pairsDir !== null) {
  const made = await renderLetterPairs(
    pairsDir,
    used.map((id) => words.get(id)!.word),
    8,
  );
  if (made > 0) console.log(`${made} minimal pairs rendered`);
}

const allWords = [...words.values()].map((w) => ({ id: w.id, text: w.word }));
const store = buildReferenceStore(
  listContentReferences(audioDir, allWords)
    .filter((s) => s.files.length > 0)
    .map((s) => withLetterPairs(s, pairsDir)),
  // The shipped model, as the server loads it: words heard only in synthesised voices need it.
  { maxBytes: 1 << 30, model: readModel(SHIPPED_MODEL) },
);
const dumped: string[] = [];
const times: number[] = [];
const assessFile = (path: string, id: string, kind: string, swappedLetter = -1) => {
  const samples = readReference(readFileSync(path));
  const started = performance.now();
  const prepared = new PreparedRecording(store, samples, wordCount(words.get(id)!.word));
  const result = assessWord(prepared, id, candidatesFor(words.get(id)!, words));
  times.push(performance.now() - started);
  if (!values.dump) return result;
  const { letterPairs } = store.words.get(id)!;
  dumped.push(
    JSON.stringify({
      id,
      kind,
      swappedLetter,
      synthesisedOnly: store.words.get(id)!.calibration !== null,
      accuracy: result.accuracy,
      costs: result.letters.map((l) => l.cost),
      gop: result.letters.map((l) => l.contrast),
      scores: result.letters.map((l) => l.score),
      pairs: letterPairs ? pairEvidence(prepared.query, letterPairs) : null,
    }),
  );
  return result;
};

/** Credit for the swapped letter having the answer's poorest colour, shared with ties; 0 if green. */
function colourCredit(result: Assessment, letter: number): number {
  const grades = result.letters.map((l) => GRADE_ORDER[l.grade]);
  const poorest = Math.min(...grades);
  if (grades[letter] !== poorest) return 0;
  return 1 / grades.filter((g) => g === poorest).length;
}

let poorest = 0;
let poorestTwo = 0;
let attempts = 0;
let chance = 0;
let colour = 0;
let flagged = 0;
const drops: number[] = [];
const correctAccuracy = new Map<string, number>();
let allGreen = 0;
// The same over the attempts the voice said in full (MBROLA's lacks some diphones).
const complete = { correct: 0, allGreen: 0, swapped: 0, flagged: 0 };
used.forEach((id, n) =>
  attemptVoices.forEach((_, v) => {
    const path = attemptPath('correct', n, v);
    const result = assessFile(path, id, 'correct');
    correctAccuracy.set(`${id}/${v}`, result.accuracy);
    const green = result.letters.every((l) => l.grade === 'good');
    if (green) allGreen++;
    if (!existsSync(incompleteMarker(path))) {
      complete.correct++;
      if (green) complete.allGreen++;
    }
  }),
);
const byPair = new Map<string, { hits: number; total: number }>();
items.forEach((item, n) =>
  attemptVoices.forEach((_, v) => {
    const path = attemptPath('swapped', n, v);
    const result = assessFile(path, item.id, 'swapped', item.letter);
    if (!existsSync(incompleteMarker(path))) {
      complete.swapped++;
      if (result.letters[item.letter].grade !== 'good') complete.flagged++;
    }
    // The continuous ranking: the letter's cost, before it is clipped into a score; ties share.
    const costs = result.letters.map((l) => l.cost);
    const own = costs[item.letter];
    const above = costs.filter((c, i) => i !== item.letter && c > own).length;
    const tied = costs.filter((c) => c === own).length;
    attempts++;
    chance += 1 / costs.length;
    if (above === 0) poorest += 1 / tied;
    if (above <= 1) poorestTwo += Math.min(1, (2 - above) / tied);
    if (result.letters[item.letter].grade !== 'good') {
      flagged++;
      colour += colourCredit(result, item.letter);
    } else if (result.letters.every((l) => l.grade === 'good')) {
      colour += 1 / costs.length;
    }
    const letter = wordLetters(words.get(item.id)!.word)[item.letter][0];
    const other = wordLetters(item.swapped)[item.letter][0];
    const key = PAIRS.find((p) => p.includes(letter) && p.includes(other))!;
    const entry = byPair.get(key) ?? { hits: 0, total: 0 };
    entry.total++;
    if (above === 0) entry.hits += 1 / tied;
    byPair.set(key, entry);
    drops.push(correctAccuracy.get(`${item.id}/${v}`)! - result.accuracy);
  }),
);
if (values.dump) writeFileSync(values.dump, `${dumped.join('\n')}\n`);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const round = (x: number) => Math.round(x * 1000) / 1000;
console.log(
  'by pair:',
  [...byPair].map(([p, { hits, total }]) => `${p[0]}/${p[1]} ${round(hits)}/${total}`).join(', '),
);
console.log(
  JSON.stringify({
    attempts,
    swapped_letter_poorest: round(poorest / attempts),
    swapped_letter_among_two_poorest: round(poorestTwo / attempts),
    chance_poorest: round(chance / attempts),
    swapped_letter_poorest_colour: round(colour / attempts),
    swapped_letter_amber_or_red: round(flagged / attempts),
    correct_attempts: correctAccuracy.size,
    correct_all_green: round(allGreen / correctAccuracy.size),
    mean_accuracy_correct: round(mean([...correctAccuracy.values()])),
    mean_accuracy_drop: round(mean(drops)),
    complete_attempts: complete.swapped,
    complete_swapped_letter_amber_or_red: round(complete.flagged / complete.swapped),
    complete_correct_attempts: complete.correct,
    complete_correct_all_green: round(complete.allGreen / complete.correct),
    ms_p50: round(times.sort((a, b) => a - b)[times.length >> 1]),
  }),
);
