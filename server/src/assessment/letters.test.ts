/*
 * Checks that splitLetters keeps a base letter together with its marks and that stripVowelMarks
 * gives the same bare word whichever way the marks were encoded, on words with shadda, a space or
 * nothing but a mark.
 */
import { describe, expect, it } from 'vitest';

import { splitLetters, stripVowelMarks } from './letters.js';

describe('letters of a word', () => {
  it.each([
    ['قِطَّة', ['قِ', 'طَّ', 'ة']],
    // The marks stay in the order of the text, whichever order the author typed them in.
    ['قِطَّة'.normalize('NFC'), ['قِ', 'طَّ'.normalize('NFC'), 'ة']],
    ['كَلْب', ['كَ', 'لْ', 'ب']],
    ['السَّابِق', ['ا', 'ل', 'سَّ', 'ا', 'بِ', 'ق']],
    ['صَبَاحُ الْخَيْر', ['صَ', 'بَ', 'ا', 'حُ', 'ا', 'لْ', 'خَ', 'يْ', 'ر']],
    ['ً', ['ً']],
  ])('%s has the letters %j', (text, letters) => {
    expect(splitLetters(text)).toEqual(letters);
    // Joined again, the letters must equal the text without white space, so no mark is lost or
    // reordered.
    expect(splitLetters(text).join('')).toBe(text.replace(/\s/g, ''));
  });

  it('compares texts without their vowel marks', () => {
    expect(stripVowelMarks('قِطَّة')).toBe('قطة');
    expect(stripVowelMarks(' صَبَاحُ   الْخَيْر ')).toBe('صباح الخير');
    expect(stripVowelMarks('قِطَّة'.normalize('NFD'))).toBe('قطة');
  });
});
