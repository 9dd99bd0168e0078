// Measures the content as it ships on human speech: recordings of the data set's words that the
// curriculum holds (val speakers by default), each assessed as the word itself, as every
// curriculum word whose similar words name it, and as every such word of another category, with
// the candidates "/answer" uses. With --conditions, each recording is first put through the ways
// a phone records (phone-conditions.ts) and every figure is given per condition. One JSON object
// per condition is printed, each on its own line, the last line holding all of them.
//   tsx scripts/assessment-content-eval.ts [--content DIR] [--queries DIR] [--model FILE]
//     [--conditions clean,room,...|all] [--skip-takes 01,03] [--correct-only]
//     [--synthesised-targets K] [--dump FILE] [--errors]
import { appendFileSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';
import { readReference, readRecording } from '../src/assessment/audio/audio-input.js';
import { PreparedRecording } from '../src/assessment/scoring/engine.js';
import { assessWord as assess } from '../src/assessment/scoring/sparse-natives.js';
import { HOP } from '../src/assessment/features/features.js';
import { readModel } from '../src/assessment/references/model.js';
import {
  renderLetterPairs,
  withLetterPairs,
} from '../src/assessment/references/letter-pair-renderings.js';
import { letterPairsDir } from '../src/settings.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../src/assessment/references/reference-store.js';
import { SHIPPED_MODEL } from '../src/assessment/references/shipped-model.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { itemGroup, parseLetterItems, parseWords } from '../src/content/words.js';
import { applyCondition, CONDITIONS } from './phone-conditions.js';
import { CONTENT_DIR, SPEECH_COMMANDS_VAL } from './paths.js';
import { CONTENT_IDS } from './speech-commands.js';
import type { Assessment } from '../src/assessment/types.js';

const { values } = parseArgs({
  options: {
    content: { type: 'string', default: CONTENT_DIR },
    queries: { type: 'string', default: SPEECH_COMMANDS_VAL },
    conditions: { type: 'string', default: 'clean' },
    // Takes the content already holds, when measuring on its own speakers for tuning.
    'skip-takes': { type: 'string', default: '' },
    // Only the attempts at the word itself: quicker, for tuning.
    'correct-only': { type: 'boolean' },
    // Each recording also as attempts at this many words of other categories heard only in
    // synthesised voices (a different choice for each recording, all in turn).
    'synthesised-targets': { type: 'string', default: '0' },
    // Every attempt as one JSON line: what the margin of an unsure verdict is chosen from.
    dump: { type: 'string' },
    errors: { type: 'boolean' },
    model: { type: 'string' },
  },
});
const conditions =
  values.conditions === 'all' ? Object.keys(CONDITIONS) : values.conditions!.split(',');
for (const c of conditions) if (!CONDITIONS[c]) throw new Error(`Unknown condition ${c}`);
const skipTakes = new Set(values['skip-takes']!.split(',').filter(Boolean));
const contentDir = values.content!;
const words = parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')));
// The letters' syllables are judged like short words, so "/answer" holds their references too.
const lettersPath = join(contentDir, 'data', 'letters.json');
const letterItems = existsSync(lettersPath)
  ? parseLetterItems(JSON.parse(readFileSync(lettersPath, 'utf8')))
  : new Map();
const items = [...words.values(), ...letterItems.values()];
// The words' minimal pairs, as a start with these settings makes them.
const pairsDir = letterPairsDir(process.env);
if (pairsDir !== null) {
  await renderLetterPairs(
    pairsDir,
    items.map((w) => w.word),
    8,
  );
}
const started = Date.now();
const store = buildReferenceStore(
  listContentReferences(
    join(contentDir, 'data', 'audio'),
    items.map((w) => ({ id: w.id, text: w.word, group: itemGroup(words, w.id) })),
  ).map((s) => withLetterPairs(s, pairsDir)),
  { maxBytes: 1 << 30, model: readModel(values.model ?? SHIPPED_MODEL) },
);
const recordings = [...store.words.values()].reduce((n, w) => n + w.recordings.length, 0);
console.log(`${recordings} references of ${store.words.size} words in ${Date.now() - started} ms`);

const said = Object.entries(CONTENT_IDS).filter(
  ([folder, id]) => words.has(id) && existsSync(join(values.queries!, folder)),
);
const targets = said.map(([, id]) => id);
const candidates = new Map(targets.map((id) => [id, candidatesFor(words.get(id)!, words)]));
/** Words heard only in synthesised voices, in a fixed order. */
const synthesisedOnly = [...store.words.values()]
  .filter((w) => w.calibration !== null && words.has(w.id))
  .map((w) => w.id)
  .sort();
const synthesisedTargets = Number(values['synthesised-targets']);
let synthesisedTurn = 0;
const noRed = (a: Assessment) => a.letters.every((l) => l.grade !== 'poor');
const green = (a: Assessment) => a.letters.some((l) => l.grade === 'good');

/** Seconds from the start of the recording to the speech found, and its length. */
function speechSpan(recording: PreparedRecording): [number, number] {
  const start = (recording.utterance.features.offset * HOP) / ASSESSMENT_SAMPLE_RATE;
  return [start, start + recording.utterance.speechSeconds];
}

function dump(condition: string, file: string, kind: string, target: string, a: Assessment) {
  if (!values.dump) return;
  const { accuracy, rivalLead, targetCloseness, relativeDistance, verdict, decodedId, nearestId } =
    a;
  const line = {
    condition,
    file,
    kind,
    target,
    accuracy,
    rivalLead,
    targetCloseness,
    relativeDistance,
    verdict,
    decodedId,
    nearestId,
    costs: a.letters.map((l) => l.cost),
    contrasts: a.letters.map((l) => l.contrast),
    scores: a.letters.map((l) => l.score),
    grades: a.letters.map((l) => l.grade),
  };
  appendFileSync(values.dump, `${JSON.stringify(line)}\n`);
}

class Tally {
  correct = { n: 0, high: 0, noRed: 0, recognised: 0, all: 0, found: 0 };
  verdicts: Record<string, number> = {};
  similar: number[] = [];
  otherCategory: number[] = [];
  synthesisedOtherCategory: number[] = [];
  /** Correct attempts at words heard only in synthesised voices (a content without their takes). */
  synthesisedCorrect: number[] = [];
  rejectedWithGreen = 0;
  rejected = 0;
  times: number[] = [];

  wrong(a: Assessment, isSimilar: boolean, isOther: boolean, synthesisedCard: boolean) {
    if (isSimilar) this.similar.push(a.accuracy);
    if (isOther)
      (synthesisedCard ? this.synthesisedOtherCategory : this.otherCategory).push(a.accuracy);
    this.count(a);
  }

  count(a: Assessment) {
    if (a.accuracy < 0.3) {
      this.rejected++;
      if (green(a)) this.rejectedWithGreen++;
    }
  }

  figures(condition: string) {
    const round = (x: number) => Math.round(x * 10000) / 10000;
    const low = (xs: number[]) => round(xs.filter((a) => a <= 0.3).length / xs.length);
    const c = this.correct;
    const times = [...this.times].sort((a, b) => a - b);
    return {
      condition,
      words: targets.length,
      queries: c.n,
      share_true_ge_0_8: round(c.high / c.n),
      share_true_no_red: round(c.noRed / c.n),
      share_true_recognised: round(c.recognised / c.n),
      share_true_all_three: round(c.all / c.n),
      share_word_found: round(c.found / c.n),
      true_verdicts: this.verdicts,
      similar_attempts: this.similar.length,
      share_similar_le_0_3: low(this.similar),
      other_category_attempts: this.otherCategory.length,
      share_other_category_le_0_3: low(this.otherCategory),
      synthesised_other_category_attempts: this.synthesisedOtherCategory.length,
      share_synthesised_other_category_le_0_3: low(this.synthesisedOtherCategory),
      synthesised_true_attempts: this.synthesisedCorrect.length,
      share_synthesised_true_ge_0_8: round(
        this.synthesisedCorrect.filter((a) => a >= 0.8).length / this.synthesisedCorrect.length,
      ),
      rejected_with_green_letter: this.rejectedWithGreen,
      rejected_attempts: this.rejected,
      ms_p50: round(times[Math.floor(times.length / 2)]),
    };
  }
}

const tallies = new Map(conditions.map((c) => [c, new Tally()]));
for (const [folder, id] of said) {
  const files = readdirSync(join(values.queries!, folder)).filter(
    (f) => f.endsWith('.wav') && !skipTakes.has(/_NO_(\d+)\.wav$/.exec(f)?.[1] ?? ''),
  );
  for (const file of files.sort()) {
    const clean = readReference(readFileSync(join(values.queries!, folder, file)));
    const cleanSpan = speechSpan(new PreparedRecording(store, clean));
    for (const condition of conditions) {
      const tally = tallies.get(condition)!;
      const conditioned = applyCondition({ samples: clean, name: `${folder}/${file}` }, condition);
      // Read as "/answer" reads an upload.
      const samples = readRecording(Buffer.from(conditioned.wav));
      const t0 = performance.now();
      const recording = new PreparedRecording(store, samples);
      const own = assess(recording, id, candidates.get(id)!);
      tally.times.push(performance.now() - t0);
      const c = tally.correct;
      c.n++;
      const high = own.accuracy >= 0.8;
      const recognised = own.decodedId === id;
      if (high) c.high++;
      if (synthesisedOnly.includes(id)) tally.synthesisedCorrect.push(own.accuracy);
      if (noRed(own)) c.noRed++;
      if (recognised) c.recognised++;
      if (high && noRed(own) && recognised) c.all++;
      tally.verdicts[own.verdict] = (tally.verdicts[own.verdict] ?? 0) + 1;
      dump(condition, `${folder}/${file}`, 'correct', id, own);
      tally.count(own);
      // The word is found when the speech found covers most of the clean clip's speech and
      // adds little room around it.
      const expected = cleanSpan.map((t) => conditioned.lead + t * conditioned.stretch);
      const [from, to] = own.verdict === 'no_speech' ? [0, 0] : speechSpan(recording);
      const overlap = Math.max(0, Math.min(to, expected[1]) - Math.max(from, expected[0]));
      const length = expected[1] - expected[0];
      if (overlap >= 0.8 * length && to - from <= length + 0.3) c.found++;
      if (values.errors && !(high && recognised)) {
        console.log(
          `${condition} ${id}/${file}: ${own.accuracy.toFixed(3)} ${own.verdict} heard ${own.decodedId} speech ${from.toFixed(2)}-${to.toFixed(2)} expected ${expected.map((t) => t.toFixed(2)).join('-')}`,
        );
      }
      for (const target of values['correct-only'] ? [] : targets) {
        if (target === id) continue;
        const word = words.get(target)!;
        const other = assess(recording, target, candidates.get(target)!);
        const isOther = word.category !== words.get(id)!.category;
        const isSimilar = word.similar?.includes(id) ?? false;
        dump(
          condition,
          `${folder}/${file}`,
          isSimilar ? 'similar' : isOther ? 'other' : 'same-category',
          target,
          other,
        );
        tally.wrong(other, isSimilar, isOther, synthesisedOnly.includes(target));
        if (values.errors && isOther && other.accuracy > 0.3) {
          console.log(`${condition} ${id}/${file} as ${target}: ${other.accuracy.toFixed(3)}`);
        }
      }
      for (let k = 0; k < synthesisedTargets; k++) {
        const target = synthesisedOnly[synthesisedTurn++ % synthesisedOnly.length];
        const word = words.get(target)!;
        if (word.category === words.get(id)!.category) continue;
        const other = assess(recording, target, candidatesFor(word, words));
        tally.synthesisedOtherCategory.push(other.accuracy);
        tally.count(other);
        dump(condition, `${folder}/${file}`, 'synthesised-other', target, other);
        if (values.errors && other.accuracy > 0.3) {
          console.log(`${condition} ${id}/${file} as ${target}: ${other.accuracy.toFixed(3)}`);
        }
      }
    }
  }
  process.stderr.write(`${id} `);
}
process.stderr.write('\n');
const all = conditions.map((c) => tallies.get(c)!.figures(c));
for (const figures of all) console.log(JSON.stringify(figures));
if (all.length > 1) console.log(JSON.stringify(all));
