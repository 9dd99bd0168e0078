/*
 * Tests the functions that decide what the home tiles say, without rendering anything. The first
 * group follows a stored lesson key to its title, its kind and its subtitle, in four languages.
 * The second checks the three lesson groups: their order, counts, colours and the share of items
 * passed. The localizations are used as classes, so they must have been loaded before the first
 * test.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsEs } from '@/generated/app-localizations-es';
import { AppLocalizationsFr } from '@/generated/app-localizations-fr';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import type { Logger } from '@/platform/logger';
import { loadAppLocalizations, supportedLocales } from '@/generated/app-localizations';
import { lastLesson, lastLessonSubtitle, lessonGroupTiles } from './home-tiles';

// The texts in force are loaded before a screen shows them.
beforeAll(() => Promise.all(supportedLocales.map(loadAppLocalizations)));

/**
 * Greetings has Spanish and French names but no Turkish one, which gives the fallback case. `ab`
 * has no translations at all and shows that a key made of letters is looked up as a category.
 */
const categories = new Map([
  [
    'Greetings',
    {
      name: 'Greetings',
      imageUrl: 'greetings.png',
      translations: { es: { name: 'Saludos' }, fr: { name: 'Salutations' } },
    },
  ],
  ['ab', { name: 'ab', imageUrl: 'ab.png' }],
]);

describe('the last-lesson tile', () => {
  // A number is a zero-based place in the 28-letter alphabet, so 0 is Alef, 27 is Ya and 28 is out
  // of range, with or without a suffix. The part after the slash names a lesson of that letter.
  // Keys 2 and 15 are two different Arabic letters whose English titles are both Ta.
  test.each([
    ['', undefined],
    ['Greetings', 'Greetings'],
    ['1', 'Letter Ba'],
    ['2', 'Letter Ta'],
    ['15', 'Letter Ta'],
    ['0', 'Letter Alef'],
    ['1/short', 'Letter Ba with short vowels'],
    ['15/long', 'Letter Ta with long vowels'],
    ['27/words', 'Letter Ya in common words'],
    ['28/short', undefined],
    // Names neither a category nor a letter: a category since removed, a key out of range.
    ['Colours', undefined],
    ['28', undefined],
    ['ab', 'ab'],
  ])('selected %p: title %p', (selected, title) => {
    // A key that leads nowhere gives no lesson at all, and the optional chaining turns that into
    // the undefined of the table.
    expect(lastLesson(selected, categories, AppLocalizationsEn)?.title).toBe(title);
  });

  test.each([
    [AppLocalizationsEs, 'Saludos', 'Letra Ba'],
    [AppLocalizationsFr, 'Salutations', 'Lettre Ba'],
    // No Turkish name yet: the English one.
    [AppLocalizationsTr, 'Greetings', 'Harf Ba'],
  ])('a category and a letter are titled in the learner language: %#', (texts, title, letter) => {
    expect(lastLesson('Greetings', categories, texts)?.title).toBe(title);
    expect(lastLesson('1', categories, texts)?.title).toBe(letter);
  });

  // Only the listed fields are compared. `lesson` is false for a bare letter key and true once the
  // key names one of the letter's lessons.
  test('a letter carries its letter, a category its record', () => {
    expect(lastLesson('2', categories, AppLocalizationsEn)).toMatchObject({
      kind: 'letter',
      letter: { letter: 'ت' },
      lesson: false,
    });
    expect(lastLesson('2/short', categories, AppLocalizationsTr)).toMatchObject({
      kind: 'letter',
      title: 'Harf Ta kısa sesli harflerle',
      letter: { letter: 'ت' },
      lesson: true,
    });
    expect(lastLesson('Greetings', categories, AppLocalizationsEn)).toMatchObject({
      kind: 'category',
      record: { imageUrl: 'greetings.png' },
    });
  });

  // Cursors count from zero and lessons from one, so a cursor of 2 reads lesson 3. Key 2 has no
  // cursor here, and in the last row there are no cursors at all; both read lesson 1.
  test.each([
    [AppLocalizationsEn, { Greetings: 2 }, 'Greetings', 'Last read: lesson 3'],
    [AppLocalizationsEs, { Greetings: 2 }, 'Greetings', 'Última lectura: lección 3'],
    [AppLocalizationsFr, { Greetings: 0 }, 'Greetings', 'Dernière lecture : leçon 1'],
    [AppLocalizationsTr, { Greetings: 4 }, 'Greetings', 'Son okunan: ders 5'],
    [AppLocalizationsEn, { Greetings: 2 }, '2', 'Last read: lesson 1'],
    [AppLocalizationsEn, undefined, 'Greetings', 'Last read: lesson 1'],
  ])('subtitle with cursors %j for %p: %p', (texts, cursors, key, subtitle) => {
    expect(lastLessonSubtitle(texts, key, cursors)).toBe(subtitle);
  });

  // Given the word count, the number stops at it: cursor 12 reads 12 + 1 = 13, and cursor 13 would
  // read 14 but is held at 13.
  test.each([
    [12, 13, 'Last read: lesson 13'],
    // Finished: the cursor stands past the last of the 13 words.
    [13, 13, 'Last read: lesson 13'],
    [0, 13, 'Last read: lesson 1'],
  ])('cursor %i of a %i-word category reads %p', (cursor, words, subtitle) => {
    expect(lastLessonSubtitle(AppLocalizationsEn, 'Greetings', { Greetings: cursor }, words)).toBe(
      subtitle,
    );
  });
});

describe('the lesson groups', () => {
  // Satisfies the logger parameter; no test looks at what was logged.
  const log: Logger = { debug: jest.fn(), info: jest.fn(), error: jest.fn() };

  const noItems = { letters: [], words: [], expressions: [] };

  // The word group counts its two categories as lessons although it has no items. With no items to
  // divide by, each bar must come out as 0 and not as NaN.
  test('28 letters, one lesson per category, no expressions; a new learner sees empty bars', () => {
    const tiles = lessonGroupTiles(
      AppLocalizationsEn,
      { categories, expressions: new Map(), progress: {}, items: noItems },
      log,
    );
    // The optional chaining is there because a tile may be undefined; a missing one would fail the
    // comparison rather than throw.
    expect(tiles.map((tile) => [tile?.name, tile?.title, tile?.count, tile?.progress])).toEqual([
      ['letters', 'Letters', 28, 0],
      ['words', 'Common Words', 2, 0],
      ['expressions', 'Common Expressions', 0, 0],
    ]);
    expect(tiles.map((tile) => tile?.backgroundColor)).toEqual([
      '#FFD500FF',
      '#8BD9F7FF',
      '#45EC8AFF',
    ]);
  });

  // Letters pass 1 of 2, as ba_i has no entry: 0.5. Words pass `yes` with 0.51 and the bread of
  // Food with 0.8, but not `no` with exactly 0.5 nor rice without an entry: 2 of 4, again 0.5. The
  // one expression has no progress: 0.
  test("each bar is the share of its group's items practised to a pass", () => {
    const word = (category: string, id: string) => ({ category, id });
    // Food and Phrases are missing from the category maps passed below, yet their items count: the
    // bars are worked out from the items alone.
    const items = {
      letters: [word('1', 'ba_a'), word('1', 'ba_i')],
      words: [
        word('Greetings', 'yes'),
        word('Greetings', 'no'),
        word('Food', 'bread'),
        word('Food', 'rice'),
      ],
      expressions: [word('Phrases', 'thanks')],
    };
    // Keyed by category first and word id second, so the bread entry under Greetings matches no
    // item and must not raise the share to 3 of 4.
    const progress = {
      '1': { ba_a: { t: 3, s: 0.9 } },
      // 0.5 asked for another try; an entry of another category does not count.
      Greetings: { yes: { t: 1, s: 0.51 }, no: { t: 2, s: 0.5 }, bread: { t: 1, s: 1 } },
      Food: { bread: { t: 1, s: 0.8 } },
    };
    const tiles = lessonGroupTiles(
      AppLocalizationsEn,
      { categories, expressions: new Map(), progress, items },
      log,
    );
    expect(tiles.map((tile) => tile?.progress)).toEqual([0.5, 0.5, 0]);
  });
});
