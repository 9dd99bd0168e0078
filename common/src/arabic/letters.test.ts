/*
 * Pins down how vocalised text is cut into letters and where its words begin. The letters from
 * `wordLetters` go into `wordStartsAmong` with the same text, so the two must agree on spaces and
 * marks.
 */
import { describe, expect, it } from 'vitest';

import { graphemeClusters, shaddaFirst, wordLetters, wordStartsAmong } from './letters.ts';
import { stripVowelMarks } from './marks.ts';
import { TRICKY_WORDS } from './testing/tricky-words.ts';

describe('the letters of a word', () => {
  it.each(TRICKY_WORDS)('$case: $text', ({ text, letters }) => {
    expect(wordLetters(text)).toEqual(letters);
    // Nothing is lost or reordered: the letters are the text without its spaces.
    expect(wordLetters(text).join('')).toBe(text.replace(/\s/gu, ''));
  });

  // The line break ends the cluster, so the mark after it arrives alone and is joined to ب; with
  // no letter before it, it stands by itself.
  it('keeps a lone mark as a letter, and a mark cut off by a line break with its letter', () => {
    expect(wordLetters('ً')).toEqual(['ً']);
    expect(wordLetters('ب\nً')).toEqual(['بً']);
  });

  it.each([
    ['one word', 'قِطَّة', []],
    ['two words', 'صَبَاحُ الْخَيْر', [4]],
    ['three words, spaces around and doubled', ' أَعِدْ  مِنْ فَضْلِك ', [3, 5]],
  ])('finds where the words of %s begin among its letters', (_case, text, starts) => {
    expect(wordStartsAmong(wordLetters(text), text)).toEqual(starts);
  });

  // A missing letter leaves text unread at the end, and one too many finds nothing left to match.
  // The empty letter needs its own refusal, since `startsWith` accepts an empty string at any
  // position.
  it.each([
    ['a letter missing', ['صَ', 'بَ', 'ا'], 'صَبَاح'],
    ['a letter too many', ['صَ', 'بَ', 'ا', 'ح', 'ا'], 'صَبَاح'],
    ['another word', ['لَ', 'ا'], 'نَعَم'],
    ['an empty letter', ['', 'لَ', 'ا'], 'لَا'],
  ])("finds no word starts when the letters are not the text's (%s)", (_case, letters, text) => {
    expect(wordStartsAmong(letters, text)).toEqual([]);
  });

  it('keeps the spaces between words among the grapheme clusters', () => {
    expect(graphemeClusters('مِنْ فَضْلِك')).toEqual(['مِ', 'نْ', ' ', 'فَ', 'ضْ', 'لِ', 'ك']);
  });

  it('compares texts without their vowel marks', () => {
    expect(stripVowelMarks('قِطَّة')).toBe('قطة');
    expect(stripVowelMarks(' صَبَاحُ   الْخَيْر ')).toBe('صباح الخير');
    expect(stripVowelMarks('قِطَّة'.normalize('NFD'))).toBe('قطة');
  });

  // In the first text fatha precedes shadda on ت and they swap; a text without shadda comes back
  // as it is.
  it('writes shadda before the vowel of its letter', () => {
    expect(shaddaFirst('\u0633\u0650\u062A\u064E\u0651')).toBe('\u0633\u0650\u062A\u0651\u064E');
    expect(shaddaFirst('كَلْب')).toBe('كَلْب');
  });
});
