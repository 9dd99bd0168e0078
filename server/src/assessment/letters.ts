/** One letter of a word as the learner sees it: a base letter with the marks that follow it. */
export type Grade = 'good' | 'fair' | 'poor';

/** ARGB colours of the three grades, alpha in the top byte. */
export const GRADE_COLOURS: Record<Grade, number> = {
  good: 0xff4caf50,
  fair: 0xffffc100,
  poor: 0xfff44336,
};

const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });
const MARK = /^\p{M}+$/u;

/** The letters of a word in text order; white space is not a letter. */
export function splitLetters(text: string): string[] {
  const letters: string[] = [];
  for (const { segment } of segmenter.segment(text)) {
    if (/^\s+$/u.test(segment)) continue;
    // A stray mark at the start belongs to no letter; keep it with the next one.
    if (MARK.test(segment) && letters.length > 0) letters[letters.length - 1] += segment;
    else letters.push(segment);
  }
  return letters;
}

/** Arabic short vowels, tanween, shadda, sukun, dagger alif and Quranic marks. */
const VOWEL_MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/gu;

/** The text with its vowel marks (and tatweel) removed, for matching words written with or without them. */
export function stripVowelMarks(text: string): string {
  return text.normalize('NFC').replace(VOWEL_MARKS, '').replace(/\s+/gu, ' ').trim();
}

/** Score thresholds of the grades, on the 0..1 scale of a letter's score. */
export function gradeOf(score: number): Grade {
  if (score >= 0.7) return 'good';
  if (score >= 0.45) return 'fair';
  return 'poor';
}

/**
 * Relative spoken length of each letter when no timings are known: a consonant with a short
 * vowel 2, a long vowel letter 2, shadda adds 1, a bare consonant 1.
 */
export function letterWeights(letters: string[]): number[] {
  return letters.map((letter) => {
    let weight = 1;
    if (/[\u064E\u064F\u0650\u064B-\u064D]/u.test(letter)) weight += 1;
    if (/\u0651/u.test(letter)) weight += 1;
    if (
      /^[\u0627\u0648\u064A\u0649\u0622]/u.test(letter) &&
      !/[\u064E\u064F\u0650]/u.test(letter)
    ) {
      weight += 1;
    }
    return weight;
  });
}
