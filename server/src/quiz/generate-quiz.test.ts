/*
 * Checks which question types a word's media allow, and how a quiz is put together for a category,
 * a letter or a letter lesson. The helpers build words, a content snapshot and a media lookup in
 * memory, and these are handed to `generateQuiz` with the learner's progress. Since picks are
 * random, the tests compare sorted ids, lengths or counts over many runs, with a seeded generator
 * where the outcome depends on the draw.
 */
import { describe, expect, it } from 'vitest';

import { parseCategoryProgress } from '../accounts/progress.js';
import type { ContentSnapshot } from '../content/content-store.js';
import type { ContentWord } from '../content/words.js';
import { generateQuiz, supportedTypes } from './generate-quiz.js';

/**
 * The defaults give each word the same text and category, so unless a test overrides them words
 * differ only by id and picture name.
 */
function word(id: string, overrides: Partial<ContentWord> = {}): ContentWord {
  return {
    id,
    word: 'كلب',
    category: 'A',
    transliteration: 'kalb',
    picture: `${id}.png`,
    similar: null,
    ...overrides,
  };
}

/**
 * Words and syllables go into separate maps, as the generator draws them from separate pools.
 * `categories` matters when no word matches a key: a key it doesn't list is then refused as
 * unknown.
 */
function snapshot(words: ContentWord[], syllables: ContentWord[] = []): ContentSnapshot {
  const byId = new Map(words.map((w) => [w.id, w]));
  const letterItems = new Map(syllables.map((item) => [item.id, item]));
  return {
    words: byId,
    letterItems,
    items: new Map([...byId, ...letterItems]),
    categories: ['A', 'B'],
    pictureTexts: new Map(),
  };
}

/** The quiz's word questions, without its letter forms. */
const wordIds = (quiz: [string, number][]) =>
  quiz.map(([id]) => id).filter((id) => !id.startsWith('form_'));

const allMedia = async () => ({ audio: true, picture: true, pictureText: null });

/** A small deterministic generator, so that the statistics below do not flake. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps `state` below 2147483648, so the result is at least 0 and below 1, as
    // with Math.random; a result of 1 would give an index past the end of the type list.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('question types', () => {
  const artwork = { pictureText: null };
  // Types 0, 1 and 3 need only the recording, 2 needs recording and picture, 4 a picture that
  // doesn't spell the word, and 5 a transliteration. Without a picture, for instance, 2 and 4 drop
  // out, leaving 0, 1, 3 and 5.
  it.each([
    [{ audio: true, picture: true, ...artwork }, 'kalb', [0, 1, 2, 3, 4, 5]],
    [{ audio: true, picture: false, ...artwork }, 'kalb', [0, 1, 3, 5]],
    [{ audio: false, picture: true, ...artwork }, 'kalb', [4, 5]],
    [{ audio: false, picture: false, ...artwork }, '', []],
    // A tile that spells the word (marks or none) would show the answer; a digit doesn't.
    [{ audio: true, picture: true, pictureText: 'كلب' }, 'kalb', [0, 1, 2, 3, 5]],
    [{ audio: true, picture: true, pictureText: 'كَلْب' }, 'kalb', [0, 1, 2, 3, 5]],
    [{ audio: true, picture: true, pictureText: '٣' }, 'kalb', [0, 1, 2, 3, 4, 5]],
  ])('with media %j and transliteration "%s": %j', (media, transliteration, types) => {
    expect(supportedTypes(word('w', { transliteration }), media)).toEqual(types);
  });
});

describe('generated quiz', () => {
  // Twelve words despite the name, so that the limit of ten has something to cut.
  const ten = Array.from({ length: 12 }, (_, i) => word(`w${i}`));

  it('asks at most ten distinct assessed words', async () => {
    const entry = parseCategoryProgress(
      Object.fromEntries(ten.map((w) => [w.id, { t: 1, s: 0.5 }])),
      'p',
    );
    const quiz = await generateQuiz({ key: 'A', entry }, snapshot(ten), allMedia);
    expect(quiz).toHaveLength(10);
    expect(new Set(quiz.map(([id]) => id)).size).toBe(10);
  });

  it('asks the words with the lowest best score more often', async () => {
    const words = ten.slice(0, 5);
    // The weight is 1.1 minus the score, so these give 1.1, 0.9, 0.6, 0.3 and 0.1. A draw of 0.5
    // becomes 0.5^(1/1.1), about 0.53, for the first word but 0.5^10, about 0.001, for the last.
    // All five words fit in the quiz, so the weighting shows only in their order.
    const scores = [0, 0.2, 0.5, 0.8, 1];
    const entry = parseCategoryProgress(
      Object.fromEntries(words.map((w, i) => [w.id, { t: 1, s: scores[i] }])),
      'p',
    );
    const firstAsked = new Map<string, number>();
    // One generator serves all the runs: seeding it anew inside the loop would repeat the same
    // quiz 2000 times.
    const random = seeded(7);
    for (let run = 0; run < 2000; run += 1) {
      const [first] = await generateQuiz({ key: 'A', entry }, snapshot(words), allMedia, random);
      firstAsked.set(first![0], (firstAsked.get(first![0]) ?? 0) + 1);
    }
    const counts = words.map((w) => firstAsked.get(w.id) ?? 0);
    expect(counts[0]).toBeGreaterThan(counts[2]!);
    expect(counts[2]).toBeGreaterThan(counts[4]!);
  });

  it('skips a word whose content supports no question', async () => {
    // With no recording, picture or transliteration, "bare" has no type to draw from. It is
    // dropped after the words are picked and nothing takes its place, hence four questions.
    const words = [...ten.slice(0, 4), word('bare', { transliteration: '' })];
    const entry = parseCategoryProgress(
      Object.fromEntries(words.map((w) => [w.id, { t: 1, s: 0 }])),
      'p',
    );
    const quiz = await generateQuiz({ key: 'A', entry }, snapshot(words), async (w) => ({
      audio: w.id !== 'bare',
      picture: false,
      pictureText: null,
    }));
    expect(quiz.map(([id]) => id).sort()).toEqual(['w0', 'w1', 'w2', 'w3']);
  });

  it('prefers, for a letter, words whose similar list gives answer options', async () => {
    const words = [
      word('plain', { word: 'باب' }),
      word('rich', { word: 'بيت', similar: ['a', 'b', 'c'] }),
      word('other', { word: 'كلب', similar: ['a', 'b', 'c'] }),
    ];
    // "1" is ب, which "كلب" also contains; "7" is د, in none of them.
    const quiz = await generateQuiz({ key: '1', entry: null }, snapshot(words), allMedia);
    expect(wordIds(quiz).sort()).toEqual(['other', 'rich']);
    // A letter no word holds still has its written forms to ask.
    const dal = await generateQuiz({ key: '7', entry: null }, snapshot(words), allMedia);
    expect(dal.map(([id]) => id).sort()).toEqual(['form_7_final', 'form_7_isolated']);
  });

  it("asks a letter lesson's quiz on its letter's words, never on another category", async () => {
    const words = [
      word('with', { word: 'بيت', similar: ['a', 'b', 'c'] }),
      word('without', { word: 'قلم', similar: ['a', 'b', 'c'] }),
    ];
    // The three lessons of letter 1 share one word pool, that of the letter, so "without", which
    // lacks ب, stays out.
    for (const key of ['1/short', '1/long', '1/words']) {
      const quiz = await generateQuiz({ key, entry: null }, snapshot(words), allMedia);
      expect(wordIds(quiz), key).toEqual(['with']);
    }
    // Letter keys end at 27, so this key is handled as a category name, and no word or listed
    // category bears it.
    await expect(
      generateQuiz({ key: '28/short', entry: null }, snapshot(words), allMedia),
    ).rejects.toThrow('Unknown category or letter');
  });

  describe("a letter's syllables", () => {
    // The category is a lesson key, from which the generator reads the syllable's letter.
    const syllable = (id: string, text: string, category: string) =>
      word(id, { word: text, category, transliteration: '', picture: '' });
    // The letter decides, not the lesson: ltr_1_alif from "1/long" is also asked in the quiz of
    // "1/short", while ltr_2_fatha must never turn up in a quiz on letter 1.
    const syllables = [
      syllable('ltr_1_fatha', 'بَ', '1/short'),
      syllable('ltr_1_kasra', 'بِ', '1/short'),
      syllable('ltr_1_alif', 'بَا', '1/long'),
      syllable('ltr_1_mute', 'بُ', '1/short'),
      syllable('ltr_2_fatha', 'تَ', '2/short'),
    ];
    const ba = ['ltr_1_fatha', 'ltr_1_kasra', 'ltr_1_alif'];
    const withBa = Array.from({ length: 12 }, (_, i) =>
      word(`w${i}`, { word: 'بيت', similar: ['a', 'b', 'c'] }),
    );
    // ltr_1_mute has no recording: hearing it is the question, so it is never asked.
    const media = async (w: ContentWord) => ({
      audio: w.id !== 'ltr_1_mute',
      picture: true,
      pictureText: null,
    });

    // With twelve words the quiz picks max(4, 10 - 2 - 12) = 4 syllables, then 10 - 2 - 4 = 4
    // words. With two words it may take up to max(4, 10 - 2 - 2) = 6 syllables, but only four
    // exist. The mute one then falls away, leaving 3 + 2 + 4 = 9 or 3 + 2 + 2 = 7 questions.
    it.each([
      ['a letter', '1', 12],
      ['a letter lesson', '1/short', 12],
      ['a letter with two words', '1/long', 2],
    ])("%s's quiz hears its syllables, mixed with its words", async (_, key, wordCount) => {
      const content = snapshot(withBa.slice(0, wordCount), syllables);
      for (let run = 0; run < 20; run += 1) {
        const quiz = await generateQuiz({ key, entry: null }, content, media, seeded(run));
        const asked = quiz.filter(([id]) => id.startsWith('ltr_'));
        expect(asked.map(([id]) => id).sort()).toEqual([...ba].sort());
        expect(asked.every(([, type]) => type === 3)).toBe(true);
        // Four syllables and two forms leave four questions to its words; the mute one is not
        // asked.
        expect(quiz).toHaveLength(3 + 2 + Math.min(wordCount, 4));
        // Syllables lead the mix, then words, then forms. Even when the mute syllable is drawn
        // first and dropped, a word comes next.
        expect(quiz[0]![0]).not.toMatch(/^form_/);
      }
    });

    it("keeps syllables out of a category's quiz", async () => {
      const inA = withBa.map((w) => ({ ...w, category: 'A' }));
      const entry = parseCategoryProgress(
        Object.fromEntries(inA.map((w) => [w.id, { t: 1, s: 0.5 }])),
        'p',
      );
      const quiz = await generateQuiz({ key: 'A', entry }, snapshot(inA, syllables), media);
      expect(quiz).toHaveLength(10);
      expect(quiz.filter(([id]) => /^(ltr|form)_/.test(id))).toEqual([]);
    });
  });

  describe("a letter's written forms", () => {
    // The text holds both ب and ر, so the same words serve every row below.
    const words = Array.from({ length: 12 }, (_, i) =>
      word(`w${i}`, { word: 'بَرْد', similar: ['a', 'b', 'c'] }),
    );

    it.each([
      [
        'ب, four forms',
        '1',
        ['form_1_isolated', 'form_1_initial', 'form_1_medial', 'form_1_final'],
      ],
      ["ر, which doesn't join the next letter", '9', ['form_9_isolated', 'form_9_final']],
      [
        "a lesson's quiz, its letter's",
        '1/words',
        ['form_1_isolated', 'form_1_initial', 'form_1_medial', 'form_1_final'],
      ],
    ])('%s: two different forms, read and picked among written ones', async (_, key, all) => {
      // Two forms are drawn per run with equal weight, so one quiz can't show all four; the ids
      // are gathered over 40 seeds. ر has just two, and each run asks both.
      const asked = new Set<string>();
      for (let run = 0; run < 40; run += 1) {
        const quiz = await generateQuiz(
          { key, entry: null },
          snapshot(words),
          allMedia,
          seeded(run),
        );
        const forms = quiz.filter(([id]) => id.startsWith('form_'));
        expect(forms).toHaveLength(2);
        expect(new Set(forms.map(([id]) => id)).size).toBe(2);
        expect(forms.every(([, type]) => type === 5)).toBe(true);
        for (const [id] of forms) asked.add(id);
      }
      // Each form comes up across runs, and no form of another letter or that it lacks.
      expect([...asked].sort()).toEqual([...all].sort());
    });
  });
});
