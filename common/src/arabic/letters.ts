// The letters of a word as the learner sees them: grapheme clusters of its text, in text order.
// A letter is a base character with the marks that follow it (vowels, tanwin, shadda, sukun,
// dagger alef, hamza signs); ل and ا written as lām-alif stay two letters; spaces are no letter.

import { SHADDA } from './marks.ts';

// Made on first use: a phone's engine may lack the segmenter or Unicode property escapes, and
// importing this module there (for the marks, say) must not fail.
let segmenter: Intl.Segmenter | undefined;
let marksOnly: RegExp | undefined;

/** Every grapheme cluster of the text, spaces included. */
export function graphemeClusters(text: string): string[] {
  segmenter ??= new Intl.Segmenter('ar', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

const WHITE_SPACE = /^\s+$/u;

/** The letters of a word (or a short phrase) in text order; white space is not a letter. */
export function wordLetters(text: string): string[] {
  const letters: string[] = [];
  marksOnly ??= new RegExp('^\\p{M}+$', 'u');
  for (const cluster of graphemeClusters(text)) {
    if (WHITE_SPACE.test(cluster)) continue;
    // A mark that lost its letter (after a line break) stays with the letter before it; one at
    // the very start is a letter of its own.
    if (marksOnly.test(cluster) && letters.length > 0) letters[letters.length - 1] += cluster;
    else letters.push(cluster);
  }
  return letters;
}

/** How many words a phrase has (1 for a word). */
export function wordCount(text: string): number {
  return Math.max(1, text.trim().split(/\s+/u).length);
}

/**
 * Where the words of a phrase begin among its letters (as `wordLetters` gives them, and the
 * assessment's feedback lists them): the position of each word's first letter after the first
 * word. Empty when the letters are not the text's. It only walks the text, with no segmenter, so
 * a phone's engine can run it.
 */
export function wordStartsAmong(letters: readonly string[], text: string): number[] {
  const starts: number[] = [];
  let position = 0;
  const skipSpace = (): boolean => {
    const from = position;
    while (position < text.length && WHITE_SPACE.test(text.charAt(position))) position += 1;
    return position > from;
  };
  for (const [i, letter] of letters.entries()) {
    if (skipSpace() && i > 0) starts.push(i);
    if (letter === '' || !text.startsWith(letter, position)) return [];
    position += letter.length;
  }
  skipSpace();
  return position === text.length ? starts : [];
}

/** Puts shadda right after the base of every letter, before its vowel: the order espeak-ng reads. */
export function shaddaFirst(text: string): string {
  if (!text.includes(SHADDA)) return text;
  return graphemeClusters(text)
    .map((cluster) => {
      if (!cluster.includes(SHADDA)) return cluster;
      const [base = '', ...marks] = Array.from(cluster);
      return base + SHADDA + marks.filter((mark) => mark !== SHADDA).join('');
    })
    .join('');
}
