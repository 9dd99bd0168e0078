/*
 * Runs `QuizSources` against an in-memory host and checks the questions it builds from a quiz file
 * and from generated `[id, number]` pairs. The pairs may name words, letter syllables or written
 * letter forms, and each kind must draw its wrong options from its own kind. `sources` builds the
 * host and a recording log, and `expectWellFormed` holds the rule that the tests share for a
 * usable question. Where options or places are drawn at random, tests sort the result or repeat
 * the draw 20 times.
 */
import { quizItems } from '@/models/lessons';
import type { Question } from '@/models/question';

import type { Random } from './quiz-random';
import { QuizSources, type QuizSourcesHost } from './quiz-sources';
import { quizSyllable, quizWord, recordingLogger, wordsOf } from '@/testing/quiz-test';

/**
 * None of these four names a similar word, and together they are the host's whole `categoryWords`,
 * so a question on one of them has exactly three others to offer.
 */
const animals = ['cat', 'dog', 'cow', 'owl'].map((id) => quizWord(id));
const withSimilar = quizWord('lion', 'Animals', ['cat', 'dog', 'cow', 'owl', 'fox']);
const words = wordsOf([...animals, withSimilar, quizWord('fox')]);
// ب's and its neighbours' syllables: the same fatha with five letters, one kasra, one long a.
const letterItems = wordsOf([
  quizSyllable('ltr_1_fatha', 'بَ'),
  quizSyllable('ltr_2_fatha', 'تَ', ['ltr_3_fatha']),
  quizSyllable('ltr_3_fatha', 'ثَ', ['ltr_2_fatha', 'ltr_1_fatha', 'ltr_4_fatha']),
  quizSyllable('ltr_4_fatha', 'جَ'),
  quizSyllable('ltr_0_fatha', 'أَ'),
  quizSyllable('ltr_1_kasra', 'بِ'),
  quizSyllable('ltr_2_alif', 'تَا'),
]);

/**
 * The overrides are spread last, so a test replaces only the part it is about; the default host
 * supplies no questions.
 */
function sources(overrides: Partial<QuizSourcesHost> = {}, random?: Random) {
  const log = recordingLogger();
  const host: QuizSourcesHost = {
    log,
    words,
    letterItems,
    categoryWords: animals,
    fetchFile: async () => ({}),
    requestQuiz: async () => ({ quiz: [] }),
    ...overrides,
  };
  return { quizSources: new QuizSources(host, random), log, host };
}

/**
 * Both checks are needed: the first would pass with the word listed twice, and the second copy
 * would look right on screen but count as wrong, since answers are compared by position.
 */
function expectWellFormed(question: Question) {
  expect(question.options[question.answer]).toBe(question.question);
  expect(question.options.filter((id) => id === question.question)).toHaveLength(1);
}

describe('the fixed quiz', () => {
  it('numbers the questions in order and puts the word at the answer position', () => {
    const { quizSources } = sources();
    const questions = quizSources.parseHardCodedQuiz([
      { questionWordId: 'cat', type: 3, options: ['dog', 'cow', 'owl'] },
      { questionWordId: 'dog', type: 4, options: ['cat', 'cow', 'owl'], extra: 1 },
    ]);
    expect(questions.map((q) => [q.id, q.question, q.type, q.options.length])).toEqual([
      [0, 'cat', 3, 4],
      [1, 'dog', 4, 4],
    ]);
    questions.forEach(expectWellFormed);
  });

  it.each([
    ['a third entry without "type"', [0, 1, { questionWordId: 'cow', options: [] }], 2],
    ['options that are not text', [0, { questionWordId: 'cow', type: 3, options: [1] }], 1],
    ['a "quiz" that is not a list', 'nope', 0],
    ['no "quiz" at all', null, 0],
  ])('keeps the questions before %s', (_, entries, count) => {
    const { quizSources, log } = sources();
    // The good entries offer `fox`, which `words` holds, so the single logged error comes from the
    // bad input and not from a missing option.
    const good = (i: number) => ({ questionWordId: animals[i]!.id, type: 3, options: ['fox'] });
    const input = Array.isArray(entries)
      ? entries.map((e) => (typeof e === 'number' ? good(e) : e))
      : entries;
    expect(quizSources.parseHardCodedQuiz(input)).toHaveLength(count);
    expect(log.errors).toHaveLength(1);
  });

  it('offers the question word once when the file lists it among the options too', () => {
    const { quizSources } = sources();
    const [question] = quizSources.parseHardCodedQuiz([
      { questionWordId: 'cat', type: 3, options: ['cat', 'dog', 'cow'] },
    ]);
    // The listed `cat` and the question word become one option: cat, dog and cow make three, not
    // four.
    expect(question!.options).toHaveLength(3);
    expectWellFormed(question!);
  });

  it('skips a question or an option whose word the content lacks, with a log line', () => {
    const { quizSources, log } = sources();
    const questions = quizSources.parseHardCodedQuiz([
      { questionWordId: 'yeti', type: 3, options: ['dog', 'cow', 'owl'] },
      { questionWordId: 'cat', type: 3, options: ['dog', 'unicorn', 'owl'] },
    ]);
    // A skipped question uses up no number, so `cat` gets id 0. The options are sorted because the
    // answer's place is drawn.
    expect(questions.map((q) => [q.id, q.question, [...q.options].sort()])).toEqual([
      [0, 'cat', ['cat', 'dog', 'owl']],
    ]);
    expect(log.errors).toEqual([
      'Quiz question skipped: no word yeti',
      'Quiz option skipped: no word unicorn',
    ]);
  });

  it('draws the answer position within a short list of options', () => {
    // Gives the highest number each draw allows. With two options that must be 1; a draw over four
    // places would give 3, past the end of the list.
    const last: Random = { nextInt: (bound) => bound - 1 };
    const { quizSources } = sources({}, last);
    const [question] = quizSources.parseHardCodedQuiz([
      { questionWordId: 'cat', type: 3, options: ['dog'] },
    ]);
    expect(question!.answer).toBe(1);
    expectWellFormed(question!);
  });

  it.each([
    ['an array', []],
    ['a string', 'quiz'],
    ['a failed download', undefined],
  ])('reads a file that is %s as an empty quiz', async (_, data) => {
    const { quizSources, log } = sources({ fetchFile: async () => data });
    await expect(quizSources.fetchHardCodedQuizData()).resolves.toEqual([]);
    expect(log.infos[0]).toMatch(/^hardCodedQuizData= /);
  });
});

describe('the generated quiz', () => {
  it('offers every similar word, with the question word among the first four', () => {
    const { quizSources } = sources();
    // One run could pass by luck. Over 20 runs, an answer drawn from all six places would almost
    // surely land on 4 or 5 at least once.
    for (let run = 0; run < 20; run += 1) {
      const [question] = quizSources.parseGeneratedQuiz([['lion', 2]]);
      expect(question!.options).toHaveLength(6);
      expect(question!.answer).toBeLessThan(4);
      expectWellFormed(question!);
    }
  });

  it("draws the category's three other words for a word without similar words", () => {
    const { quizSources } = sources();
    const questions = quizSources.parseGeneratedQuiz([
      ['cat', 3],
      ['dog', 5],
    ]);
    expect(questions.map((q) => q.id)).toEqual([0, 1]);
    // `lion` and `fox` are in `words` but not in `categoryWords`, so they can't turn up here.
    expect([...questions[0]!.options].sort()).toEqual(['cat', 'cow', 'dog', 'owl']);
    questions.forEach(expectWellFormed);
  });

  it('sends the one-category progress, null for a category without progress', async () => {
    const sent: string[] = [];
    const { quizSources } = sources({
      requestQuiz: async (text) => {
        sent.push(text);
        return { quiz: [['cat', 3]] };
      },
    });
    const questions = await quizSources.fetchExerciseData({ Animals: null });
    // The null has to stay null: `JSON.stringify` drops a key whose value is undefined, and the
    // text would then be `{}`.
    expect(sent).toEqual(['{"Animals":null}']);
    expect(questions).toHaveLength(1);
  });

  it.each([
    ['a refused request (422, 429, 5xx or offline)', () => Promise.reject(new Error('status 429'))],
    ['a body that is not an object', async () => [['cat', 3]]],
    ['a "quiz" that is not a list', async () => ({ quiz: 'cat' })],
    ['an empty "quiz"', async () => ({ quiz: [] })],
  ])('gives the empty quiz for %s', async (_, requestQuiz) => {
    // A rejected request and a malformed body both resolve to an empty list, so the caller has no
    // rejection to handle.
    const { quizSources } = sources({ requestQuiz });
    await expect(quizSources.fetchExerciseData({ Animals: {} })).resolves.toEqual([]);
  });
});

describe("a letter's syllable questions", () => {
  const fathas = ['ltr_0_fatha', 'ltr_1_fatha', 'ltr_2_fatha', 'ltr_3_fatha', 'ltr_4_fatha'];
  // With none similar, three of the other four fathas are drawn. With one, `ltr_3_fatha` is joined
  // by two of the remaining three. With three, the options are complete and nothing is drawn.
  it.each([
    ['no similar: three of the same syllable of other letters', 'ltr_1_fatha', [], 4],
    ['one similar, topped up with the same syllable', 'ltr_2_fatha', ['ltr_3_fatha'], 4],
    ['three similar, as they are', 'ltr_3_fatha', ['ltr_1_fatha', 'ltr_2_fatha', 'ltr_4_fatha'], 4],
  ])('offers syllables only, with %s', (_, id, similar, count) => {
    const { quizSources, log } = sources();
    for (let run = 0; run < 20; run += 1) {
      const [question] = quizSources.parseGeneratedQuiz([[id, 3]]);
      expectWellFormed(question!);
      expect(question!.options).toHaveLength(count);
      // This checks that the similar syllables are present, and passes for any options when there
      // are none. The check below is turned round: the options must all lie within `fathas`.
      expect(question!.options).toEqual(expect.arrayContaining(similar));
      // Never the kasra or long a of a neighbour, nor a category's word.
      expect(fathas).toEqual(expect.arrayContaining(question!.options));
    }
    expect(log.errors).toEqual([]);
  });

  it('mixes syllables with words, each drawing options of its own kind', () => {
    const { quizSources } = sources();
    const questions = quizSources.parseGeneratedQuiz([
      ['ltr_1_fatha', 3],
      ['cat', 3],
    ]);
    expect(questions.map((q) => q.question)).toEqual(['ltr_1_fatha', 'cat']);
    expect(questions[0]!.options.every((id) => letterItems.has(id))).toBe(true);
    expect(questions[1]!.options.every((id) => words.has(id))).toBe(true);
  });
});

describe("a letter's written-form questions", () => {
  // Options are ids, so `quizItems` turns them into written text. It supplies the letter forms
  // too, which neither map here lists; an unknown id would become undefined and fail the
  // comparison.
  const textsOf = (question: Question) =>
    question.options.map((id) => quizItems({ words, letterItems }).get(id)?.word);

  // A letter with four forms fills the options by itself. One with two forms takes two more
  // letters in the asked position: `form_9_isolated` gets its own two forms and the isolated غ and
  // ز.
  it.each([
    ['ب, among its own four forms', 'form_1_initial', ['ب', 'بـ', 'ـبـ', 'ـب']],
    ['ه in the middle', 'form_25_medial', ['ه', 'هـ', 'ـهـ', 'ـه']],
    // د has two forms: the same final form of ض and ذ, the letters it is confused with, join them.
    ['د at the end, with its confusable letters', 'form_7_final', ['د', 'ـد', 'ـض', 'ـذ']],
    ['ر alone', 'form_9_isolated', ['ر', 'ـر', 'غ', 'ز']],
  ])('offers %s', (_, id, texts) => {
    const { quizSources, log } = sources();
    for (let run = 0; run < 20; run += 1) {
      const [question] = quizSources.parseGeneratedQuiz([[id, 5]]);
      expectWellFormed(question!);
      expect([...textsOf(question!)].sort()).toEqual([...texts].sort());
    }
    expect(log.errors).toEqual([]);
  });

  it('asks a form among syllables and words, each with options of its own kind', () => {
    const { quizSources } = sources();
    const questions = quizSources.parseGeneratedQuiz([
      ['ltr_1_fatha', 3],
      ['cat', 3],
      ['form_1_final', 5],
    ]);
    expect(questions.map((q) => q.question)).toEqual(['ltr_1_fatha', 'cat', 'form_1_final']);
    expect(questions[2]!.options.every((id) => id.startsWith('form_1_'))).toBe(true);
  });

  it('skips a form the letter lacks, with a log line', () => {
    const { quizSources, log } = sources();
    // Letter 7 has only an isolated and a final form, so an initial one can't be asked and the
    // list stays empty.
    expect(quizSources.parseGeneratedQuiz([['form_7_initial', 5]])).toEqual([]);
    expect(log.errors.join('\n')).toContain('form_7_initial');
  });
});

describe('pickRandomItems', () => {
  it('returns three different candidates, or all of fewer', () => {
    const { quizSources } = sources();
    const picked = quizSources.pickRandomItems(['a', 'b', 'c', 'd', 'e']);
    // A set drops repeats, so a size of 3 shows that the picks hold three different candidates.
    expect(new Set(picked).size).toBe(3);
    expect([...quizSources.pickRandomItems(['a', 'b'])].sort()).toEqual(['a', 'b']);
  });
});
