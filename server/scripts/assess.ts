// Prints the JSON that "/answer" would give for a recording of a content word (nothing is stored,
// so "id" is 0):  npm run --silent assessment:assess -- WORD_ID FILE.wav
import { wordCount } from '@lafzio/common/arabic';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { answerBody } from '../src/assessment/scoring/answer-body.js';
import { AudioError } from '../src/assessment/audio/audio-error.js';
import { readRecording } from '../src/assessment/audio/audio-input.js';
import { assess, PreparedRecording } from '../src/assessment/scoring/engine.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../src/assessment/references/reference-store.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { parseWords } from '../src/content/words.js';
import { CONTENT_DIR } from './paths.js';

const [wordId, file] = process.argv.slice(2);
// Exit code 2 stands for wrong usage, 1 further down for an unknown word or a refused recording.
// Messages go to stderr, which leaves stdout to the JSON.
if (!wordId || !file) {
  console.error('usage: assess WORD_ID FILE.wav');
  process.exit(2);
}
/**
 * A relative LAFZIO_CONTENT_DIR is resolved against the process's working directory.
 */
const contentDir = resolve(process.env.LAFZIO_CONTENT_DIR ?? CONTENT_DIR);
const words = parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')));
const word = words.get(wordId);
if (!word) {
  console.error(`No word "${wordId}" in ${contentDir}/data/words.json`);
  process.exit(1);
}
/**
 * References are listed for every content word, not just WORD_ID, because the candidates below are
 * drawn from the whole map. The limit, 1 << 30, is 1,073,741,824 bytes; 1 << 31 would turn
 * negative, as shifts work on signed 32-bit integers.
 */
const store = buildReferenceStore(
  listContentReferences(
    join(contentDir, 'data', 'audio'),
    [...words.values()].map((w) => ({ id: w.id, text: w.word })),
  ),
  { maxBytes: 1 << 30 },
);
try {
  const recording = new PreparedRecording(
    store,
    readRecording(readFileSync(file)),
    wordCount(word.word),
  );
  console.log(
    JSON.stringify(answerBody(0, assess(recording, word.id, candidatesFor(word, words)))),
  );
} catch (error) {
  // Only an AudioError counts as a refusal. Anything else, such as readFileSync failing on a
  // missing FILE.wav, is rethrown and keeps its stack trace.
  if (!(error instanceof AudioError)) throw error;
  console.error(`Refused: ${error.message}`);
  process.exit(1);
}
