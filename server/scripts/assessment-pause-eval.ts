// Measures how the content's phrases (words of more than one word) are judged when said with a
// pause between their words: each phrase said by voices the content doesn't use, straight through
// and with a pause of 0.3, 0.6 and 1.0 s at every word boundary, either said so (espeak-ng's SSML
// break: the words after it are said anew) or as silence cut into the straight recording where
// the synthesiser's phoneme times put the boundary; judged as "/answer" judges it against the
// content as it ships, as itself and as each of its similar phrases. Needs espeak-ng.
//   tsx scripts/assessment-pause-eval.ts [WORK_DIR] [--attempts tune|measure|mbrola] [--as-one-word]
// --as-one-word judges every attempt as if a single word had been asked for (the detector keeps
// the loudest group of speech only), to compare with before.
import { synthesisText, wordCount, wordLetters } from '@lafzio/common/arabic';
import { encodeWav } from '@lafzio/common/audio';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { readModel } from '../src/assessment/references/model.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../src/assessment/references/reference-store.js';
import { SHIPPED_MODEL } from '../src/assessment/references/shipped-model.js';
import { PreparedRecording } from '../src/assessment/scoring/engine.js';
import { assessWord } from '../src/assessment/scoring/sparse-natives.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { parseWords } from '../src/content/words.js';
import {
  ATTEMPT_VOICES,
  OTHER_SYNTHESISER_VOICES,
  runAll,
  synthesise,
  TUNING_VOICES,
  type Voice,
} from './assessment-espeak.js';
import { CONTENT_DIR } from './paths.js';
import { synthesise as speak } from '../../content/tools/espeak-synth.ts';
import { letterSpans } from '../../content/tools/letter-spans.ts';

const PAUSES = [0, 0.3, 0.6, 1.0];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    attempts: { type: 'string', default: 'measure' },
    content: { type: 'string', default: CONTENT_DIR },
    'as-one-word': { type: 'boolean', default: false },
  },
});
const voices = { tune: TUNING_VOICES, measure: ATTEMPT_VOICES, mbrola: OTHER_SYNTHESISER_VOICES }[
  values.attempts!
];
if (!voices) throw new Error(`--attempts is tune, measure or mbrola, not ${values.attempts}`);
const contentDir = values.content!;
const work = positionals[0] ?? mkdtempSync(join(tmpdir(), 'lafzio-pauses-'));
const words = parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')));
const phrases = [...words.values()].filter((w) => wordCount(w.word) > 1);
console.log(`${phrases.length} phrases, ${voices.length} voices; working in ${work}`);

type Kind = 'break' | 'silence';
const attemptPath = (id: string, voice: number, pause: number, kind: Kind = 'break') =>
  join(work, `attempts-${values.attempts}`, `${id}-${voice}-${kind}-${pause * 1000}.wav`);
/** The phrase as espeak-ng's SSML reads it, with a break of `pause` seconds between words. */
const spoken = (text: string, pause: number) =>
  pause === 0
    ? synthesisText(text)
    : synthesisText(text)
        .split(/\s+/u)
        .join(` <break time="${Math.round(pause * 1000)}ms"/> `);
const jobs: (() => Promise<void>)[] = [];
for (const phrase of phrases) {
  voices.forEach((voice, v) => {
    for (const pause of PAUSES) {
      const path = attemptPath(phrase.id, v, pause);
      if (!existsSync(path)) {
        jobs.push(() => synthesise(spoken(phrase.word, pause), voice, path, pause > 0));
      }
    }
  });
}
await runAll(jobs);

/** The straight recording with `pause` seconds of silence at every boundary between words. */
async function cutPauses(text: string, voice: Voice, v: number, id: string): Promise<void> {
  const paths = PAUSES.slice(1).map((pause) => attemptPath(id, v, pause, 'silence'));
  if (paths.every((path) => existsSync(path))) return;
  const speech = await speak(synthesisText(text), {
    voice: voice.name,
    rate: voice.speed,
    pitch: voice.pitch,
  });
  const spans = letterSpans(text, speech.phonemes);
  let letter = 0;
  const boundaries = text
    .split(/\s+/u)
    .slice(0, -1)
    .map((w) => {
      letter += wordLetters(w).length;
      return Math.round(spans[letter - 1].end * speech.sampleRate);
    });
  const samples = Float32Array.from(speech.samples, (x) => x / 32768);
  PAUSES.slice(1).forEach((pause, p) => {
    const gap = Math.round(pause * speech.sampleRate);
    const out = new Float32Array(samples.length + gap * boundaries.length);
    let from = 0;
    [...boundaries, samples.length].forEach((to, b) => {
      out.set(samples.subarray(from, to), from + b * gap);
      from = to;
    });
    mkdirSync(dirname(paths[p]), { recursive: true });
    writeFileSync(paths[p], encodeWav(out, speech.sampleRate));
  });
}
await runAll(
  phrases.flatMap((phrase) =>
    voices.map((voice, v) => () => cutPauses(phrase.word, voice, v, phrase.id)),
  ),
  3,
);

const store = buildReferenceStore(
  listContentReferences(
    join(contentDir, 'data', 'audio'),
    [...words.values()].map((w) => ({ id: w.id, text: w.word })),
  ),
  { maxBytes: 1 << 30, model: readModel(SHIPPED_MODEL) },
);

/** The answer "/answer" gives for the recording as an attempt at `id`. */
function judge(samples: Float32Array, id: string) {
  const word = words.get(id)!;
  const count = values['as-one-word'] ? 1 : wordCount(word.word);
  return assessWord(new PreparedRecording(store, samples, count), id, candidatesFor(word, words));
}

const round = (x: number) => Math.round(x * 1000) / 1000;
/** Each attempt's verdict said straight through (the first of PAUSES). */
const straight = new Map<string, { verdict: string; grades: string }>();
for (const [pause, kind] of [
  [0, 'break'],
  ...PAUSES.slice(1).flatMap((p) => [
    [p, 'break'],
    [p, 'silence'],
  ]),
] as [number, Kind][]) {
  let accepted = 0;
  let sameVerdict = 0;
  let sameGrades = 0;
  let accuracy = 0;
  let similarLow = 0;
  let similar = 0;
  let seconds = 0;
  let attempts = 0;
  for (const phrase of phrases) {
    voices.forEach((_, v) => {
      const samples = readReference(readFileSync(attemptPath(phrase.id, v, pause, kind)));
      const own = judge(samples, phrase.id);
      attempts++;
      accuracy += own.accuracy;
      seconds += own.speechSeconds;
      if (own.verdict === 'accepted') accepted++;
      const key = `${phrase.id}/${v}`;
      const grades = own.letters.map((l) => l.grade).join();
      if (pause === 0) straight.set(key, { verdict: own.verdict, grades });
      if (straight.get(key)!.verdict === own.verdict) sameVerdict++;
      if (straight.get(key)!.grades === grades) sameGrades++;
      for (const id of phrase.similar ?? []) {
        if (!words.has(id)) continue;
        similar++;
        if (judge(samples, id).accuracy <= 0.3) similarLow++;
      }
    });
  }
  console.log(
    JSON.stringify({
      pause,
      kind: pause === 0 ? 'straight' : kind,
      attempts,
      accepted: round(accepted / attempts),
      mean_accuracy: round(accuracy / attempts),
      same_verdict_as_straight: round(sameVerdict / attempts),
      same_letter_grades_as_straight: round(sameGrades / attempts),
      similar_le_0_3: round(similarLow / similar),
      mean_speech_seconds: round(seconds / attempts),
    }),
  );
}
