/*
 * Runs the engine end to end on short words of synthetic speech. Before the tests, WAV files said
 * by the reference speakers are written to a temporary folder and built into two stores, one with
 * plainly named references and one whose files all carry the synthesised prefix. The tests then
 * assess attempts by a speaker held out of both stores, so a good score cannot come from meeting
 * the same voice again. A prepared recording belongs to one store, so an attempt is prepared anew
 * for each store it is judged against.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { wordLetters } from '@lafzio/common/arabic';
import { GRADE_COLOURS } from '@lafzio/common/grades';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { NOT_ASSESSED_GRADE } from '../references/letters.js';
import { buildReferenceStore, listContentReferences } from '../references/reference-store.js';
import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../testing/synthetic-speech.js';
import type { ReferenceStore } from '../types.js';
import { assess, PreparedRecording } from './engine.js';

/**
 * Needs an entry for each id of SYNTHETIC_WORDS: the ids come from there, and both the reference
 * listing and the expected letters look the text up here.
 */
const TEXTS: Record<string, string> = {
  asa: 'أَسَا',
  iru: 'إِرُو',
  ushi: 'أُشِي',
  oma: 'أُمَا',
};
const IDS = Object.keys(SYNTHETIC_WORDS);
/** Speakers of the references; the last one only ever makes attempts. */
const REFERENCE_SPEAKERS = SPEAKERS.slice(0, -1);
const LEARNER = SPEAKERS[SPEAKERS.length - 1];

let contentDir: string;
let store: ReferenceStore;
/** The same words with references named as synthesised, judged with that calibration. */
let synthesisedStore: ReferenceStore;

/**
 * Content with the words said by the reference speakers: the first as `<id>.wav` (unless every
 * one is named with the prefix), the others as `<id>/<prefix>N.wav`.
 */
function writeContent(audio: string, prefix: string, main = true): ReferenceStore {
  for (const id of IDS) {
    const [first, ...rest] = REFERENCE_SPEAKERS;
    // Without a main recording the first speaker goes into the folder with the rest, so both
    // stores hold the same voices for each word.
    const others = main ? rest : REFERENCE_SPEAKERS;
    // Recursive creation also makes `audio` itself, which `<id>.wav` needs, and accepts the `oma`
    // folder that beforeAll has already made.
    mkdirSync(join(audio, id), { recursive: true });
    if (main) {
      writeFileSync(
        join(audio, `${id}.wav`),
        encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], first)),
      );
    }
    others.forEach((speaker, i) =>
      writeFileSync(
        join(audio, id, `${prefix}${i}.wav`),
        encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], speaker)),
      ),
    );
  }
  return buildReferenceStore(
    listContentReferences(
      audio,
      IDS.map((id) => ({ id, text: TEXTS[id] })),
    ),
    { maxBytes: 64 * 1024 * 1024 },
  );
}

beforeAll(() => {
  contentDir = mkdtempSync(join(tmpdir(), 'lafzio-assessment-'));
  const audio = join(contentDir, 'data', 'audio');
  mkdirSync(join(audio, 'oma'), { recursive: true });
  // Must be on disk before writeContent lists the folder, or there would be nothing for the loader
  // to skip.
  writeFileSync(join(audio, 'oma', 'broken.wav'), 'not audio');
  store = writeContent(audio, 'speaker');
  // A separate root keeps plainly named files out of this store; one of them beside the prefixed
  // ones would change how the word is judged.
  synthesisedStore = writeContent(join(contentDir, 'synthesised'), 'synth-', false);
});

afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

describe('the assessment engine', () => {
  it('loads the main recording and the further ones of each word, skipping what it cannot read', () => {
    for (const id of IDS) {
      // For `oma` this also shows that the unreadable file neither counts as a recording nor costs
      // the word its good ones.
      expect(store.words.get(id)!.recordings).toHaveLength(REFERENCE_SPEAKERS.length);
    }
    expect(store.skipped).toEqual([
      { path: join(contentDir, 'data', 'audio', 'oma', 'broken.wav'), reason: expect.any(String) },
    ]);
  });

  it.each(IDS)('scores a new speaker saying %s higher as that word than as any other', (id) => {
    // One prepared recording serves all the targets below, so distances already computed for one
    // target are reused for the next.
    const recording = new PreparedRecording(store, synthesiseWord(SYNTHETIC_WORDS[id], LEARNER));
    const own = assess(recording, id, IDS);
    // nearestId comes from the raw distances, before the target's head start, so the word has to
    // win here without that help.
    expect(own.nearestId).toBe(id);
    expect(own.decoded).toBe(TEXTS[id]);
    for (const other of IDS.filter((o) => o !== id)) {
      expect(assess(recording, other, IDS).accuracy).toBeLessThan(own.accuracy);
    }
    expect(own.letters.map((l) => l.letter)).toEqual(wordLetters(TEXTS[id]));
  });

  it.each(
    IDS.flatMap((id) => [
      [id, 'recorded'],
      [id, 'synthesised'],
    ]),
  )('scores %s low as a word of another category, no letter green (%s references)', (id, kind) => {
    // The table names the kind instead of holding the store, because its rows are built while
    // tests are collected, before beforeAll has assigned either store.
    const references = kind === 'recorded' ? store : synthesisedStore;
    const recording = new PreparedRecording(
      references,
      synthesiseWord(SYNTHETIC_WORDS[id], LEARNER),
    );
    for (const target of IDS.filter((o) => o !== id)) {
      // The target's category: itself and one more word, never the one said.
      const category = [target, IDS.find((o) => o !== id && o !== target)!];
      // The word really said is not among the given candidates, so it can compete with the target
      // only if the engine adds it as an outsider.
      const result = assess(recording, target, category);
      expect(result.accuracy).toBeLessThan(0.3);
      expect(result.verdict).toBe('rejected');
      // Null is accepted as well as another word: with synthesised references the engine names no
      // word but the target.
      expect(result.decodedId).not.toBe(target);
      // The letters say what the verdict says: none of them was said right.
      expect(result.letters.map((l) => l.grade)).not.toContain('good');
    }
  });

  // The second signal peaks at 0.0005 and is not zero, so silence has to be judged by level and
  // not by looking for empty samples.
  it.each([
    ['digital silence', new Float32Array(16000)],
    ['faint hiss', Float32Array.from({ length: 16000 }, (_, i) => 0.0005 * Math.sin(i * 12.9898))],
  ])('gives %s no speech: accuracy 0, letters not assessed, no word', (_name, samples) => {
    const result = assess(new PreparedRecording(store, samples), 'asa', IDS);
    expect(result.verdict).toBe('no_speech');
    expect(result.accuracy).toBe(0);
    expect(result.decoded).toBe('');
    expect(result.letters).toEqual(
      wordLetters(TEXTS.asa).map((letter) =>
        expect.objectContaining({ letter, colorCode: GRADE_COLOURS[NOT_ASSESSED_GRADE] }),
      ),
    );
    // The check above would still pass if the not-assessed colour were the same as a grade's
    // colour, and the learner would then see letters that look judged.
    expect(result.letters[0].colorCode).not.toBe(GRADE_COLOURS.good);
    expect(result.letters[0].colorCode).not.toBe(GRADE_COLOURS.poor);
  });
});
