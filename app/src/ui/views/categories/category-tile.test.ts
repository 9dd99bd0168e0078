/*
 * Checks the pure step from a category record, word counts and progress to the values a tile
 * shows. Part of the cases pin down numbers and colours, the rest the inputs for which building
 * must throw, which the category list relies on to skip a tile.
 */
import { categoryTile } from './category-tile';

/**
 * The extra fields are spread last and so win, even when their value is undefined; that is how the
 * missing progress colour is made.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  name: 'Animals',
  backgroundColor: '0xFFE4F2D5',
  progressColor: '0xFF558B2F',
  imageUrl: 'animals.png',
  ...extra,
});
/**
 * For n = 2 this gives entries w0 and w1. The tile counts the keys only, so the values inside play
 * no part.
 */
const practised = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`w${i}`, { t: 1, s: 0.5 }]));

describe('a category tile', () => {
  // 3 / 12 gives 0.25, 5 / 2 gives 2.5 and is cut to 1, and a total of 0 gives 0 without dividing.
  test.each([
    ['3 of 12', 12, 3, [3, 12, 0.25]],
    ['0 of 0', 0, 0, [0, 0, 0]],
    ['more entries than words: the larger number first, a full bar', 2, 5, [5, 2, 1]],
    ['none practised', 7, 0, [0, 7, 0]],
  ])('%s', (_, total, done, [shownDone, shownTotal, bar]) => {
    const tile = categoryTile(
      'Animals',
      record(),
      { Animals: total },
      { Animals: practised(done) },
    );
    expect([tile.done, tile.total, tile.progress]).toEqual([shownDone, shownTotal, bar]);
  });

  // The stored text has alpha first and CSS has it last: 0xFF558B2F becomes #558B2FFF.
  test.each([
    ['its own progress colour', record(), '#558B2FFF'],
    ['grey without a progress colour', record({ progressColor: undefined }), '#9E9E9EFF'],
  ])('the bar and the spinner take %s', (_, category, color) => {
    const tile = categoryTile('Animals', category, { Animals: 4 }, { Animals: {} });
    expect(tile.progressColor).toBe(color);
    expect(tile.backgroundColor).toBe('#E4F2D5FF');
    expect(tile.pictureUrl).toMatch(
      /\/v2\/files\?filepath=data\/categories_pictures\/animals\.png$/,
    );
  });

  test.each([
    ['no word count', {}, { Animals: {} }, 'no word count'],
    ['no progress entry', { Animals: 3 }, {}, 'no progress'],
  ])('a category with %s cannot be built', (_, counts, progress, message) => {
    // A string given to `toThrow` need only be part of the message, so the category name after it
    // is not compared.
    expect(() => categoryTile('Animals', record(), counts, progress)).toThrow(message);
  });

  test('a colour text that does not read cannot be built', () => {
    expect(() =>
      categoryTile(
        'Animals',
        record({ backgroundColor: 'green' }),
        { Animals: 1 },
        { Animals: {} },
      ),
    ).toThrow('not a colour text');
  });
});
