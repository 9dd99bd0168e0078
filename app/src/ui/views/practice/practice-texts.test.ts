/*
 * Pins down the pure functions and text tables behind the practice panels, without rendering
 * anything. An accuracy becomes a percentage, and from that come the verdict and the stars; a
 * colour code becomes a drawn colour and a grade, which a verdict may lower. Further tables cover
 * how an example splits into highlighted runs, how a category's progress is counted at its end,
 * and how a response status turns into a problem and then a text. The message checks run over the
 * four language tables, the other text checks use English.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsEs } from '@/generated/app-localizations-es';
import { AppLocalizationsFr } from '@/generated/app-localizations-fr';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import { LetterAccuracy } from '@/models/answer';
import { answerStatusProblem, type PracticeProblem } from '@/services/practice-problems';
import { starFills } from '@/ui/components/star-rating';
import { recorderProblemTexts } from './answer-widget-audio';
import { practiceProblemTexts } from './answer-widget';
import { exampleRuns, highlightedPart } from './assistant-text';
import { endOfCategoryCounts } from './end-of-category-widget';
import { scorePercent, starRatingOf, verdictOf, verdictTexts } from './feedback-score';
import { colouredLetters, letterColour, letterFontShare, letterGradeOf } from './letter-colours';

/**
 * The keys name the language in the test titles, and the values are the tables that the problem
 * texts are looked up in.
 */
const tables = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  tr: AppLocalizationsTr,
};

describe('the score card', () => {
  test.each([
    // accuracy, percent, verdict, stars
    [0.29, 29, 'Oops, please retry!', ['full', 'empty', 'empty']],
    [0.5, 50, 'Oops, please retry!', ['full', 'half', 'empty']],
    // The stars read the percentage shown beside them, not the finer accuracy under it.
    [0.505, 50, 'Oops, please retry!', ['full', 'half', 'empty']],
    [0.004, 0, 'Oops, please retry!', ['empty', 'empty', 'empty']],
    [0.999, 99, 'Congratulations!', ['full', 'full', 'full']],
    [0.51, 51, 'Congratulations!', ['full', 'full', 'empty']],
    [0.57, 57, 'Congratulations!', ['full', 'full', 'empty']],
    [0.58, 58, 'Congratulations!', ['full', 'full', 'empty']],
    [0.285, 28, 'Oops, please retry!', ['full', 'empty', 'empty']],
    [0.1, 10, 'Oops, please retry!', ['half', 'empty', 'empty']],
    [0, 0, 'Oops, please retry!', ['empty', 'empty', 'empty']],
    [1.0, 100, 'Congratulations!', ['full', 'full', 'full']],
  ])('%f shows %i %%, "%s" and the stars %j', (accuracy, percent, verdict, stars) => {
    // The percentage is cut off, not rounded: 0.999 shows 99 and 0.285 shows 28. A plain floor of
    // accuracy * 100 is not enough, since 0.29 * 100 is 28.999999999999996 in floating point and
    // must still show 29; 0.57 and 0.58 are the same trap.
    expect(scorePercent(accuracy)).toBe(percent);
    // The verdict is taken from the whole percentage, so 0.505 counts as 50 and asks for a retry,
    // while 51 passes.
    expect(AppLocalizationsEn[verdictTexts[verdictOf(scorePercent(accuracy))]]).toBe(verdict);
    // The expected stars are three times the percentage, rounded up to the next half: 10 % is 0.3
    // and draws a half, 50 % is exactly 1.5, 51 % is 1.53 and draws two. Taken from the accuracy,
    // 0.505 would give 1.515 and wrongly draw two.
    expect(starFills(starRatingOf(accuracy), 3)).toEqual(stars);
  });
});

describe('the coloured letters', () => {
  test.each([
    [0xff4caf50, '#4CAF50FF', 'good'],
    [0xffffc100, '#FFC100FF', 'fair'],
    [0xfff44336, '#F44336FF', 'poor'],
    // Beyond 32 bits: the low 32 bits are drawn.
    [0x1ffffc100, '#FFC100FF', 'fair'],
    [0x80ff0000, '#FF000080', 'poor'],
    [0xff00c853, '#00C853FF', 'good'],
    [0xff9e9e9e, '#9E9E9EFF', 'fair'],
  ])('colour code %i is drawn as %s and read out as %s', (code, colour, grade) => {
    // The code holds alpha in its top byte, while the drawn string has it last: 0x80ff0000 becomes
    // #FF000080.
    expect(letterColour(code)).toBe(colour);
    // The grade doesn't depend on an exact match with the three usual colours: another green is
    // still good, a half-transparent red is poor, and grey falls to fair.
    expect(letterGradeOf(code)).toBe(grade);
  });

  test('one run per letter, in the order of the answer', () => {
    const letters = [new LetterAccuracy('نَ', 0xff4caf50), new LetterAccuracy('عَ', 0xfff44336)];
    expect(colouredLetters(letters)).toEqual([
      { letter: 'نَ', colour: '#4CAF50FF', grade: 'good' },
      { letter: 'عَ', colour: '#F44336FF', grade: 'poor' },
    ]);
  });

  // A verdict can only lower a letter here: accepted leaves the grades alone, unsure turns good
  // into fair, and rejected makes each letter poor.
  test.each([
    // verdict, what good, fair and poor letters are drawn as
    ['accepted', ['good', 'fair', 'poor']],
    ['unsure', ['fair', 'fair', 'poor']],
    ['rejected', ['poor', 'poor', 'poor']],
  ] as const)('a word judged %s draws its letters as %j', (verdict, grades) => {
    // One letter three times, so that the colour code is the only difference between the inputs.
    const letters = [0xff4caf50, 0xffffc100, 0xfff44336].map(
      (code) => new LetterAccuracy('بَ', code),
    );
    // The check on colours below reads a drawn colour back as a code: '#FFC100FF' is cut to
    // 'FFC100', and adding 0xff000000 gives 0xffffc100, which must grade as fair again.
    const drawn = colouredLetters(letters, verdict);
    expect(drawn.map(({ grade }) => grade)).toEqual(grades);
    // The colour drawn is the grade's own, so a reader and a look agree.
    expect(
      drawn.map(({ colour }) => letterGradeOf(parseInt(colour.slice(1, 7), 16) + 0xff000000)),
    ).toEqual(grades);
  });

  // These two words sit on either side of the limit: ten characters still get the larger share,
  // the eleventh brings the smaller one.
  test.each([
    ['ten characters', 'abcdefghij', 0.065],
    ['eleven characters', 'abcdefghijk', 0.05],
  ])('a word of %s gets its letters at that share of the screen height', (_c, word, share) => {
    expect(letterFontShare(word)).toBe(share);
  });
});

describe("the assistant's example", () => {
  // The mark is the character twice in a row. A single one is ordinary text, as the 'one
  // character' case shows.
  const mark = '\u061B\u061B';
  test.each([
    [
      'A, mark, B, mark, C',
      `A${mark}B${mark}C`,
      [
        ['A', false],
        ['B', true],
        ['C', false],
      ],
      'B',
    ],
    ['no mark', 'ABC', [['ABC', true]], 'ABC'],
    [
      'A, mark, B',
      `A${mark}B`,
      [
        ['A', false],
        ['B', true],
      ],
      'B',
    ],
    [
      'mark, B',
      `${mark}B`,
      [
        ['', true],
        ['B', false],
      ],
      'B',
    ],
    ['one character', '\u061B', [['\u061B', true]], '\u061B'],
    [
      'three marks',
      `A${mark}B${mark}C${mark}D`,
      [
        ['A', false],
        ['B', true],
        ['C', false],
      ],
      'B',
    ],
  ])('%s', (_case, example, runs, highlighted) => {
    // Text between the first two marks is the marked run, and without a mark the whole example is.
    // What follows a third mark is dropped, so 'D' appears in no run. The two functions are
    // checked separately because they can differ: with a leading mark the marked run is empty, yet
    // the highlighted part is 'B'.
    expect(exampleRuns(example).map((run) => [run.text, run.marked])).toEqual(runs);
    expect(highlightedPart(example)).toBe(highlighted);
  });
});

describe('the end of a category', () => {
  const words = ['w1', 'w2', 'w3', 'w4'];
  test.each([
    ['nothing assessed', {}, [0, 0, 4]],
    ['every word passed', { w1: 0.9, w2: 0.51, w3: 1, w4: 0.75 }, [4, 0, 0]],
    // 50 % asks for another try: it is no completion.
    ['a word at 50 % and one at 0 %', { w1: 0.9, w2: 0.5, w3: 0 }, [1, 2, 1]],
    // Progress still holds words that have left the category since.
    ['words no longer in the category', { w1: 1, gone: 1, old: 0.2 }, [1, 0, 3]],
  ])('%s: completed, not passed, skipped %j', (_case, best, [completed, notPassed, skipped]) => {
    // Turns the short form { w1: 0.9 } into progress entries { w1: { t: 1, s: 0.9 } }; s is the
    // score that the counts depend on.
    const progress = Object.fromEntries(Object.entries(best).map(([id, s]) => [id, { t: 1, s }]));
    // The counts go by the category's words, so they add up to four in each case. A score of 0 is
    // an attempt and counts as not passed; a word without an entry counts as skipped.
    expect(endOfCategoryCounts(words, progress)).toEqual({ completed, notPassed, skipped });
  });
});

describe('why a recording was not assessed', () => {
  test.each([
    [413, 'recordingTooLarge', 'That recording is too long. Say just the word, then let go.'],
    [415, 'recordingUnreadable', 'That recording could not be read. Please try again.'],
    [422, 'notAssessed', "We couldn't assess that. Hold the button and say the word clearly."],
    [429, 'tryAgainSoon', 'The server is busy. Please try again in a moment.'],
    [503, 'tryAgainSoon', 'The server is busy. Please try again in a moment.'],
    [500, 'failed', 'Something went wrong. Please try again.'],
    [201, 'failed', 'Something went wrong. Please try again.'],
  ])('status %i is "%s": "%s"', (status, problem, english) => {
    // 429 and 503 share one problem. Statuses without a meaning of their own fall to 'failed', and
    // so does 201, although HTTP counts it as a success.
    expect(answerStatusProblem(status)).toBe(problem);
    expect(AppLocalizationsEn[practiceProblemTexts[problem as PracticeProblem]]).toBe(english);
  });

  test('a status of 200 is no problem', () => {
    expect(answerStatusProblem(200)).toBeUndefined();
  });

  test.each(Object.entries(tables))('every problem has its own short text in %s', (_l, table) => {
    const keys = [...Object.values(practiceProblemTexts), ...Object.values(recorderProblemTexts)];
    const texts = new Set(keys.map((key) => table[key]));
    for (const key of keys) expect(table[key].length).toBeGreaterThan(10);
    // Compared with the number of different keys, not of problems, so two problems may share a
    // key, but two keys may not share a text.
    expect(texts.size).toBe(new Set(keys).size);
    // The check above would still pass if both problems pointed to one key; this one would not.
    expect(table[practiceProblemTexts.tryAgainSoon]).not.toBe(table[practiceProblemTexts.failed]);
  });
});
