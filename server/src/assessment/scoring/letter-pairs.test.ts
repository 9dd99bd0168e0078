/*
 * Covers minimal pairs, meaning a word rendered with one letter swapped for a rival, from text to
 * grades to storage. The first tests check the swapped texts, the next grade hand-made feature
 * matrices small enough to follow by hand, and the last build stores from synthetic WAV files in a
 * temporary folder. All three share one layout: an entry for each letter in word order, left empty
 * where nothing can be swapped, so that an index means the same letter throughout.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { letterPairTexts } from '../references/letter-pairs.js';
import { referenceKey } from '../references/reference-cache.js';
import { buildReferenceStore } from '../references/reference-store.js';
import {
  encodeWav16,
  SPEAKERS,
  synthesiseWord,
  SYNTHETIC_WORDS,
} from '../testing/synthetic-speech.js';
import type { FeatureMatrix, LetterPairs, ReferenceSource } from '../types.js';
import { gradeLetters, pairEvidence } from './letter-verdicts.js';

describe('the minimal pairs of a word', () => {
  it.each([
    // Long vowels are not swapped; a consonant takes each of its rivals, its vowel kept.
    ['بَاب', [['تَاب', 'ثَاب', 'نَاب'], [], ['بَات', 'بَاث', 'بَان']]],
    // The article's silent ل and the pausal ة are not said: nothing to swap.
    ['نَحْلَة', [['مَحْلَة', 'لَحْلَة', 'بَحْلَة'], ['نَهْلَة', 'نَخْلَة', 'نَعْلَة'], ['نَحْرَة', 'نَحْنَة', 'نَحْكَة'], []]],
    [
      'اَلشَّمْس',
      [
        [],
        [],
        ['اَلسَّمْس', 'اَلصَّمْس', 'اَلجَّمْس'],
        ['اَلشَّنْس', 'اَلشَّبْس', 'اَلشَّفْس'],
        ['اَلشَّمْص', 'اَلشَّمْث', 'اَلشَّمْش'],
      ],
    ],
  ])('%s', (text, pairs) => {
    // The comparison is strict about order, both of the letters and of the rivals within a letter.
    expect(letterPairTexts(text)).toEqual(pairs);
  });

  it('keeps the spaces of a phrase', () => {
    const pairs = letterPairTexts('مِنْ فَضْلِك');
    expect(pairs).toHaveLength(6);
    // Indices count letters, and the space takes no entry: the first word has two letters, so
    // index 2 is the first letter of the second word, and 2 + 4 gives the six entries above.
    expect(pairs[2]).toEqual(['مِنْ قَضْلِك', 'مِنْ ثَضْلِك', 'مِنْ بَضْلِك']);
  });
});

/** A "word" of three sounds, five frames each, two values a frame, moved by a voice's offset. */
function said(sounds: [number, number][], voice: number): FeatureMatrix {
  // The step of 0.05 keeps the five frames of a sound from being identical. A voice shifts x up
  // and y down by the same amount: sound (6, 0) in voice 0.4 starts at (6.4, -0.4).
  const points = sounds.flatMap(([x, y]) =>
    Array.from({ length: 5 }, (_, k) => [x + voice + k * 0.05, y - voice]),
  );
  return { data: Float32Array.from(points.flat()), frames: points.length, dims: 2, offset: 0 };
}

describe('letters judged against their minimal pairs', () => {
  const [a, b, c] = [
    [0, 0],
    [6, 0],
    [0, 6],
  ] as [number, number][];
  // The rival at index l replaces the sound at index l, about 4.2, 6 and 4.2 away from it in turn.
  const rivals: [number, number][] = [
    [3, 3],
    [6, 6],
    [-3, 3],
  ];
  // Two voices say the word and each letter swapped for its rival.
  const voices = [0, 0.4];
  // Nested as letter, then rival, then voice, here with a single rival for each letter. The same
  // voices say the word and its swaps, so the two sides differ by the swapped sound and not by the
  // speaker.
  const pairs: LetterPairs = {
    own: voices.map((v) => said([a, b, c], v)),
    letters: [0, 1, 2].map((l) => [
      voices.map((v) =>
        said(
          [a, b, c].map((s, i) => (i === l ? rivals[l] : s)),
          v,
        ),
      ),
    ]),
  };
  // Equal values and no contrasts give the letters nothing to tell them apart, so a difference in
  // grade can come only from the pair evidence.
  const typical = [1, 1, 1];
  const noContrast = [null, null, null];

  // A voice unlike both (offset 2.5) still lies nearer the swapped renderings on the swapped letter;
  // a word with native recordings (sure) or heard only in synthesised voices alike.
  it.each([
    ['said right', [a, b, c], -1],
    ['with its middle letter swapped', [a, rivals[1], c], 1],
    ['with its last letter swapped', [a, b, rivals[2]], 2],
  ] as const)('grades a word %s', (_name, sounds, swapped) => {
    // For the swapped middle letter the attempt starts at (8.5, 3.5). In voice 0.4 the right sound
    // starts at (6.4, -0.4), about 4.4 away, and the rival at (6.4, 5.6), about 3.0 away, so the
    // rival is nearer although the voice fits neither.
    const evidence = pairEvidence(said([...sounds], 2.5), pairs);
    for (const sure of [true, false]) {
      const { grades } = gradeLetters(typical, noContrast, 0.9, sure, evidence);
      // A swapped index of -1 matches no letter, so the word said right must come out green
      // throughout.
      expect(grades.map((g) => g !== 'good')).toEqual([0, 1, 2].map((l) => l === swapped));
    }
  });

  it('keeps the letters in step with the verdict', () => {
    const evidence = pairEvidence(said([a, rivals[1], c], 2.5), pairs);
    // The values stay below 0.8, where green begins; the first two also lie below 0.3, where the
    // swapped middle letter of a sure word must turn red.
    for (const accuracy of [0, 0.2, 0.5, 0.79]) {
      const synthesised = gradeLetters(typical, noContrast, accuracy, false, evidence).grades;
      expect(synthesised).not.toContain('good');
      expect(synthesised).not.toContain('poor');
      const sure = gradeLetters(typical, noContrast, accuracy, true, evidence).grades;
      expect(sure).not.toContain('good');
      if (accuracy < 0.3) expect(sure[1]).toBe('poor');
    }
  });

  it('leaves out a letter with no pairs', () => {
    // Null, unlike a number, says that the letter was not compared, and it still takes up its
    // place in the list.
    const withVowel = { ...pairs, letters: [...pairs.letters, []] };
    expect(pairEvidence(said([a, b, c], 0), withVowel)[3]).toBeNull();
  });
});

describe('a store with minimal pairs', () => {
  // Made in the describe body and not in a hook, because `other` below writes its files while the
  // tests are being collected.
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-pairs-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const wav = (name: string, word: keyof typeof SYNTHETIC_WORDS, speaker: number) => {
    const path = join(dir, `${name}.wav`);
    writeFileSync(path, encodeWav16(synthesiseWord(SYNTHETIC_WORDS[word], SPEAKERS[speaker])));
    return path;
  };
  // Calling this writes the WAV file at once, so each call of `source` writes its files again
  // under the same names.
  const file = (name: string, word: keyof typeof SYNTHETIC_WORDS, speaker: number) => ({
    name: `${name}.wav`,
    wavPath: wav(name, word, speaker),
    spansPath: null,
  });
  // The argument is the path of the last letter's rival; with null the `pairs` key is left out
  // altogether. The audio says other words than the text, which does not matter here because these
  // tests look at loading and not at grades.
  const source = (pairsOf: string | null): ReferenceSource => ({
    id: 'w',
    text: 'بَاب',
    files: [file('w0', 'asa', 0), file('w1', 'asa', 1)],
    ...(pairsOf !== null && {
      pairs: {
        own: [wav('own', 'asa', 2)],
        letters: [[[wav('p0', 'iru', 2)]], [], [[pairsOf]]],
      },
    }),
  });
  const other = { id: 'o', text: 'سَمَك', files: [file('o0', 'oma', 0), file('o1', 'oma', 1)] };

  it('holds them in its own projection, and counts their bytes', () => {
    const without = buildReferenceStore([source(null), other], { maxBytes: 1 << 26 });
    const store = buildReferenceStore([source(wav('p2', 'ushi', 2)), other], { maxBytes: 1 << 26 });
    const pairs = store.words.get('w')!.letterPairs!;
    expect(pairs.letters.map((rivals) => rivals.length)).toEqual([1, 0, 1]);
    // Equal dimensions show that the pairs went through a projection like the recordings did,
    // without which the two could not be compared.
    expect(pairs.own[0].dims).toBe(store.words.get('w')!.recordings[0].features.dims);
    expect(store.bytes).toBeGreaterThan(without.bytes);
    expect(without.words.get('w')!.letterPairs).toBeUndefined();
  });

  it('goes without them when one is missing, and says so', () => {
    const store = buildReferenceStore([source(join(dir, 'absent.wav')), other], {
      maxBytes: 1 << 26,
    });
    // One missing file drops the whole set, the readable renderings included, while the word keeps
    // its ordinary recordings.
    expect(store.words.get('w')!.letterPairs).toBeUndefined();
    expect(store.words.get('w')!.recordings).toHaveLength(2);
    expect(store.skipped.some((s) => s.reason.startsWith('minimal pairs'))).toBe(true);
  });

  it('keeps their features beside them, and makes them again from a file it cannot use', () => {
    const pairs = source(wav('p2', 'ushi', 2));
    const first = buildReferenceStore([pairs, other], { maxBytes: 1 << 26 });
    const kept = `${pairs.pairs!.own[0]}.features`;
    expect(existsSync(kept)).toBe(true);
    // The first pass puts the file's own bytes back, so it can be used as it is; the second leaves
    // junk that has to be replaced by computing the features again. Both must end with the data of
    // the first build.
    for (const bytes of [readFileSync(kept), Buffer.from('not features')]) {
      writeFileSync(kept, bytes);
      const again = buildReferenceStore([pairs, other], { maxBytes: 1 << 26 });
      expect(again.words.get('w')!.letterPairs!.own[0].data).toEqual(
        first.words.get('w')!.letterPairs!.own[0].data,
      );
    }
  });

  it('computes the kept references again once they are made', () => {
    // The byte limit and second argument are held fixed, so only the pairs can change the key. If
    // they did not, a store kept from before the pairs were made would go on being used.
    const key = (s: ReferenceSource) => referenceKey({ sources: [s], maxBytes: 1 }, []);
    expect(key(source(wav('p2', 'ushi', 2)))).not.toBe(key(source(null)));
  });
});
