/*
 * Checks the native-reference check end to end on synthetic speech, then its decision rule on bare
 * numbers. Before the tests run, a temporary folder is filled with WAV takes of four words, and
 * one store is built from it along with a second, grouped source list. The first two blocks share
 * that store, while the cross-kind block builds its own from the grouped list. Attempts go through
 * `assessWord` in the voice of a speaker whose takes are never written as references.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pack, unpack } from '../references/packed-store.js';
import {
  buildReferenceStore,
  listContentReferences,
  updateWords,
} from '../references/reference-store.js';
import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../testing/synthetic-speech.js';
import type { ReferenceSource, ReferenceStore } from '../types.js';
import { assess, PreparedRecording } from './engine.js';
import { assessWord, clearlyHeard } from './sparse-natives.js';

/**
 * The keys serve as word ids, folder names and keys of `SYNTHETIC_WORDS`, so a word added here
 * needs an entry there too.
 */
const TEXTS: Record<string, string> = { asa: 'أَسَا', iru: 'إِرُو', ushi: 'أُشِي', oma: 'أُمَا' };
/** Words with recorded references; the others are heard only in synthesised voices. */
const NATIVE = ['asa', 'iru'];
const LEARNER = SPEAKERS[SPEAKERS.length - 1];

const OPTIONS = { maxBytes: 64 * 1024 * 1024 };

let contentDir: string;
let store: ReferenceStore;
/** The same content as two kinds of item: the native words, and syllables heard only in synthesised voices. */
let groupedSources: ReferenceSource[];

beforeAll(() => {
  contentDir = mkdtempSync(join(tmpdir(), 'lafzio-natives-'));
  const audio = join(contentDir, 'audio');
  for (const id of Object.keys(TEXTS)) {
    mkdirSync(join(audio, id), { recursive: true });
    // Both kinds of word get audio from the same synthesiser and speakers; only the file name
    // tells a native take from a synthesised one.
    const prefix = NATIVE.includes(id) ? 'speaker' : 'synth-';
    SPEAKERS.slice(0, -1).forEach((speaker, i) =>
      writeFileSync(
        join(audio, id, `${prefix}${i}.wav`),
        encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], speaker)),
      ),
    );
  }
  const sources = listContentReferences(
    audio,
    Object.entries(TEXTS).map(([id, text]) => ({ id, text })),
  );
  store = buildReferenceStore(sources, OPTIONS);
  groupedSources = listContentReferences(
    audio,
    Object.entries(TEXTS).map(([id, text]) => ({
      id,
      text,
      group: NATIVE.includes(id) ? 'words' : 'letters',
    })),
  );
});

afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

describe('a word heard only in synthesised voices, checked against the native references', () => {
  it.each(NATIVE.flatMap((said) => ['ushi', 'oma'].map((card) => [said, card])))(
    'rejects %s said on the card of %s, naming the word the natives heard',
    (said, card) => {
      const recording = new PreparedRecording(
        store,
        synthesiseWord(SYNTHETIC_WORDS[said], LEARNER),
      );
      // The word said is not among the candidates, so its name in `decodedId` has to come from
      // beyond them.
      const result = assessWord(recording, card, ['ushi', 'oma']);
      expect(result.verdict).toBe('rejected');
      expect(result.decodedId).toBe(said);
      // `gradeLetters` turns a green letter amber in any word not accepted, so the letters must
      // agree with the final, lowered accuracy.
      expect(result.letters.map((l) => l.grade)).not.toContain('good');
    },
  );

  it.each(['ushi', 'oma'])(
    'leaves a correct attempt at %s as the synthesised voices judge it',
    (id) => {
      const recording = new PreparedRecording(store, synthesiseWord(SYNTHETIC_WORDS[id], LEARNER));
      // When no native word is clearly heard, `assessWord` hands back the result of `assess`
      // untouched, so the whole assessment must match, letters included.
      expect(assessWord(recording, id, ['ushi', 'oma'])).toEqual(
        assess(recording, id, ['ushi', 'oma']),
      );
    },
  );
});

describe('an attempt of one kind of item on the card of another', () => {
  const groupOf = (id: string | null) =>
    id === null ? null : NATIVE.includes(id) ? 'words' : 'letters';
  // Builders rather than stores: this table is read while the tests are collected, before
  // `beforeAll` has filled `groupedSources`.
  const stores: [string, () => ReferenceStore][] = [
    ['as built', () => buildReferenceStore(groupedSources, OPTIONS)],
    ['shared', () => unpack(pack(buildReferenceStore(groupedSources, OPTIONS))) as ReferenceStore],
    [
      'after its takes changed',
      () => {
        const built = buildReferenceStore(groupedSources, OPTIONS);
        updateWords(built, groupedSources, OPTIONS);
        return built;
      },
    ],
  ];
  // Each card alone, so any rival comes from the outsiders or the native check.
  it.each(stores)('is never recognised as an item of the other kind (store %s)', (_name, make) => {
    const grouped = make();
    for (const said of Object.keys(TEXTS)) {
      const recording = new PreparedRecording(
        grouped,
        synthesiseWord(SYNTHETIC_WORDS[said], LEARNER),
      );
      for (const card of Object.keys(TEXTS).filter((id) => groupOf(id) !== groupOf(said))) {
        const result = assessWord(recording, card, [card]);
        expect(result.verdict).toBe('rejected');
        // Naming nothing is allowed here: a native word of the other kind lowers the accuracy but
        // leaves `decodedId` as it was.
        expect([null, groupOf(card)]).toContain(groupOf(result.decodedId));
        // Stricter than the line above: a null `nearestId` would fail, since `groupOf` passes null
        // through.
        expect(groupOf(result.nearestId)).toBe(groupOf(card));
      }
    }
  });
});

describe('what the native references clearly heard', () => {
  // Typical of the train speakers: relative distance to the natives' nearest word, its lead over
  // that word's rivals (negative: ahead), and the relative distance to the card's voices.
  it.each([
    ['heard: a native word said, near its takes and well ahead', 0.58, -0.15, 1.05, true],
    ['heard: a native word said, a rival of it not far behind', 0.66, -0.07, 1.0, true],
    [
      'not heard: a native word, but hardly nearer its takes than the card',
      0.66,
      -0.07,
      0.9,
      false,
    ],
    [
      'not heard: the card said, as far from the natives as from its voices',
      0.75,
      -0.03,
      0.91,
      false,
    ],
    [
      'not heard: far nearer the natives, whose word trails a rival of its own',
      0.62,
      0.01,
      1.1,
      false,
    ],
  ])('%s', (_, relativeDistance, rivalLead, card, heard) => {
    // The first case passes on closeness and lead (0.58 is within 0.62, -0.15 beyond -0.1). The
    // second is too far for that but 1.0 - 0.66 = 0.34 reaches the 0.3 needed; the third gives
    // only 0.24. The last has 0.48 to spare, yet its positive lead rules it out.
    expect(clearlyHeard({ relativeDistance, rivalLead }, card)).toBe(heard);
  });
});
