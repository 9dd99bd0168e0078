/*
 * Checks the table of mistaken letters through its lookup: first the rules that hold for every
 * lesson key, then chosen pairs, then keys that name no letter.
 */
import { describe, expect, it } from 'vitest';

import { ALPHABET } from './alphabet.ts';
import { confusableLetters } from './confusable-letters.ts';

describe('confusable letters', () => {
  const keys = [...ALPHABET].map((_, i) => String(i));

  it('gives every letter other letters, each a letter key, none twice', () => {
    for (const key of keys) {
      const others = confusableLetters(key);
      expect(others.length, key).toBeGreaterThanOrEqual(2);
      expect(others, key).not.toContain(key);
      expect(new Set(others).size, key).toBe(others.length);
      expect(
        others.every((other) => keys.includes(other)),
        key,
      ).toBe(true);
    }
  });

  it.each([
    ['س', '11', ['13', '3']],
    ['ت', '2', ['15']],
    ['د', '7', ['14', '8']],
    ['ذ', '8', ['10', '16']],
    ['ح', '5', ['25', '6']],
    ['ك', '21', ['20']],
    ['ع', '17', ['0']],
    ['غ', '18', ['9', '6']],
  ])('confuses %s with the letters a learner mixes it up with', (_letter, key, expected) => {
    // `arrayContaining` ignores order and extra entries, so a row names only the pairs that must
    // stay in the table.
    expect(confusableLetters(key)).toEqual(expect.arrayContaining(expected));
  });

  // A plain index with "toString" would find the inherited method, hence the lookup's own-key
  // test.
  it.each(['28', 'toString', '1/short'])('has none for "%s"', (key) => {
    expect(confusableLetters(key)).toEqual([]);
  });
});
