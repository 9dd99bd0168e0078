/*
 * Checks when a stored best score counts as a pass and how passes add up to a share of a list of
 * items.
 */
import { passedShare, practisedToPass } from './pass';

describe('practised to a pass', () => {
  test.each<[string, unknown, boolean]>([
    ['a best score over half', { t: 1, s: 0.51 }, true],
    ['a perfect score stored as a whole number', { t: 2, s: 1 }, true],
    ['exactly half, which asked for another try', { t: 4, s: 0.5 }, false],
    ['just over half that still shows 50 %', { t: 1, s: 0.505 }, false],
    ['no score', { t: 1 }, false],
    ['a score that is not a number', { t: 1, s: '0.9' }, false],
    ['a score that is not finite', { t: 1, s: Number.NaN }, false],
    ['no entry', undefined, false],
  ])('%s: %p', (_case, entry, passed) => {
    // The mark is not simply above one half: 0.505 fails while 0.51 passes.
    expect(practisedToPass(entry)).toBe(passed);
  });

  test('the share counts each item under its own lesson, and is 0 for no items', () => {
    const progress = {
      A: { x: { t: 1, s: 0.9 }, y: { t: 1, s: 0.2 } },
      B: { x: { t: 1, s: 0.2 } },
    };
    const items = [
      { category: 'A', id: 'x' },
      { category: 'A', id: 'y' },
      { category: 'B', id: 'x' },
      { category: 'C', id: 'z' },
    ];
    // Only x under A passes, one of four items; C has no progress at all but still counts in the
    // total.
    expect(passedShare(progress, items)).toBe(0.25);
    expect(passedShare(progress, [])).toBe(0);
  });
});
