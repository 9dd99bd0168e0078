/*
 * Pins down the exact texts of both scoreboards' rows, blanks included, and the errors for data
 * that cannot make a row. The row builders are plain functions, so they run here on small maps
 * with no screen rendered. The last part checks the order of the two steps behind a tap and the
 * rank text by itself.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsFr } from '@/generated/app-localizations-fr';
import { Word } from '@/models/word';
import { wordJson } from '@/testing/content-backend';
import {
  attemptsText,
  openCategoryScoreboard,
  percentText,
  rankText,
  scoreboardRow,
  wordScoreRow,
} from './scoreboard-rows';

const en = AppLocalizationsEn;
const words = new Map([['w1', Word.fromJson(wordJson('w1', 'Animals'))]]);
/**
 * The second category has a progress colour that reads and a background that does not, so a
 * failure can only come from the background.
 */
const categories = new Map([
  [
    'Animals',
    {
      name: 'Animals',
      backgroundColor: '0xFFE4F2D5',
      progressColor: '0xFF558B2F',
      imageUrl: 'animals.png',
    },
  ],
  ['Broken', { name: 'Broken', backgroundColor: 'green', progressColor: '0xFF558B2F' }],
]);

describe('the category scoreboard row texts', () => {
  // Each case gives the index, the entry and the four expected texts. Index 9 is rank 10 and loses
  // its blanks, while 0.104 reads 10, which is below 11 and so has blanks on both sides. From 0.11
  // on, the trailing pair goes.
  test.each([
    ['once, best 0.08', 0, { t: 1, s: 0.08 }, ['  1', '1 time  ', '  8%  ', false]],
    ['3 times, best 1.0', 2, { t: 3, s: 1 }, ['  3', '3 times', '100%', true]],
    ['twice, best 0.5', 8, { t: 2, s: 0.5 }, ['  9', '2 times', '  50%', false]],
    ['row 10: no leading blanks', 9, { t: 4, s: 0.104 }, ['10', '4 times', '  10%  ', false]],
    ['best 0.11 has no trailing blanks', 10, { t: 1, s: 0.11 }, ['11', '1 time  ', '  11%', false]],
    ['best 0.51 passed', 3, { t: 2, s: 0.51 }, ['  4', '2 times', '  51%', true]],
  ])('%s', (_, index, entry, [rank, attempts, percent, passed]) => {
    const row = wordScoreRow(index, 'w1', entry, words, en);
    expect([row.rank, row.attempts, row.percent, row.passed]).toEqual([
      rank,
      attempts,
      percent,
      passed,
    ]);
    expect(row.translation).toBe('translation w1');
  });

  test('the attempts in the learner language', () => {
    expect([attemptsText(1, AppLocalizationsFr), attemptsText(2, AppLocalizationsFr)]).toEqual([
      '1 temps  ',
      '2 fois',
    ]);
  });

  // The cast lets an incomplete entry past the type checker, so that the check at run time is what
  // refuses it.
  test.each([
    ['a word the content lacks', 'gone', { t: 1, s: 0.5 }, 'no word gone'],
    ['an entry without "s"', 'w1', { t: 1 }, 'has no "t" and "s"'],
  ])('%s cannot be built', (_, wordId, entry, message) => {
    expect(() => wordScoreRow(0, wordId, entry as never, words, en)).toThrow(message);
  });

  // 0.995 must not round up to 100, yet 0.29 must not drop to 28, although 0.29 * 100 is
  // 28.999999999999996 in floating point. Neither plain rounding nor plain truncation passes both.
  test.each([
    // The feedback showed 99 % for this attempt: the scoreboard says the same.
    [0.995, '  99%'],
    [1, '100%'],
    [0.29, '  29%'],
    [0.004, '  0%  '],
  ])('a best score of %p reads %p', (score, text) => {
    expect(percentText(score)).toBe(text);
  });
});

describe('the scoreboard rows', () => {
  test('medals for the first three rows, then ranks; XP rounded', () => {
    const rows = [0, 1, 2, 3, 9].map((index) =>
      scoreboardRow(index, 'Animals', 1.318, categories, en),
    );
    expect(rows.map((row) => [row.medal, row.rank])).toEqual([
      [0, '  1'],
      [1, '  2'],
      [2, '  3'],
      [undefined, '  4'],
      [undefined, '10'],
    ]);
    // 1.318 comes to 131.8 points and is rounded up, not cut.
    expect(rows[0].experience).toBe('132 XP');
    // The stored text has the alpha first, 0xFF then E4F2D5; the style colour has it last.
    expect(rows[0].backgroundColor).toBe('#E4F2D5FF');
  });

  test.each([
    ['a category the content lacks', 'Gone', 'no category Gone'],
    ['a colour that does not read', 'Broken', 'not a colour text'],
  ])('%s cannot be built', (_, name, message) => {
    expect(() => scoreboardRow(0, name, 0, categories, en)).toThrow(message);
  });

  test('a tap makes the category the lesson, then replaces the scoreboard with its list', () => {
    const calls: string[] = [];
    const model = {
      selectedCategory: '1',
      // The selection is read at the moment of the call. Were the list opened before the category
      // was set, this would record "1 Animals".
      goToCategoryScoreboard: (name: string) => calls.push(`${model.selectedCategory} ${name}`),
    };
    openCategoryScoreboard(model, 'Animals');
    expect(calls).toEqual(['Animals Animals']);
  });

  // Indexes 8 and 9 are the two sides of the step from one digit to two, where the leading blanks
  // stop.
  test('rank texts', () => {
    expect([rankText(0), rankText(8), rankText(9), rankText(99)]).toEqual([
      '  1',
      '  9',
      '10',
      '100',
    ]);
  });
});
