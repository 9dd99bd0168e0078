// Learns the assessment model from human recordings and writes it:
//   npm run --silent assessment:learn -- --corpus DIR --keywords FILE --out FILE [--words FILE]
// DIR holds <keyword folder>/<speaker>_NO_<n>.wav; FILE (tab-separated, a header line) names each
// folder's Arabic text; --words lists the folders to learn from, one a line (default: all).
// The words are also synthesised by espeak-ng voices (needs espeak-ng).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { corpusWords, learnModel } from '../tools/learn/learn.js';
import { serialiseModel } from '../src/assessment/references/model.js';
import { REFERENCE_VOICES, runAll, synthesise } from './assessment-espeak.js';
import { readKeywords, VOCALISED_KEYWORDS } from './speech-commands.js';

const { values } = parseArgs({
  options: {
    corpus: { type: 'string' },
    keywords: { type: 'string' },
    out: { type: 'string' },
    words: { type: 'string' },
  },
});
if (!values.corpus || !values.keywords || !values.out) {
  console.error(
    'usage: assessment:learn -- --corpus DIR --keywords FILE --out FILE [--words FILE]',
  );
  process.exit(2);
}
// npm runs the script in the workspace; paths are taken from where the command was typed.
const here = (path: string) =>
  isAbsolute(path) ? path : resolve(process.env.INIT_CWD ?? '.', path);
const keywords = readKeywords(here(values.keywords));
const only = values.words
  ? new Set(
      readFileSync(here(values.words), 'utf8')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    )
  : null;
const words = corpusWords(here(values.corpus), keywords, only);
const work = mkdtempSync(join(tmpdir(), 'lafzio-learn-'));
try {
  let done = 0;
  const model = await learnModel(words, async (text) => {
    // Vocalised where the keyword is known: espeak-ng reads bare consonants without vowels.
    const folder = words.find((w) => w.text === text)!.id;
    const spoken = VOCALISED_KEYWORDS[folder] ?? text;
    const paths = REFERENCE_VOICES.map((v, i) => join(work, `${folder}-${i}.wav`));
    await runAll(REFERENCE_VOICES.map((voice, i) => () => synthesise(spoken, voice, paths[i])));
    process.stderr.write(`\r${++done}/${words.length} words`);
    return paths.map((path) => readReference(readFileSync(path)));
  });
  process.stderr.write('\n');
  writeFileSync(here(values.out), serialiseModel(model));
  console.log(
    `${values.out}: learnt from ${model.learntFrom.humanRecordings} human and ` +
      `${model.learntFrom.synthesisedRecordings} synthesised recordings of ${words.length} words` +
      (model.projection ? '' : ' (nothing learnt: an empty model)'),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
