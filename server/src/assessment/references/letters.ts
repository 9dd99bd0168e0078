import {
  ALEF,
  ALEF_MADDA,
  ALEF_MAKSURA,
  DAMMA,
  DAMMATAN,
  FATHA,
  FATHATAN,
  KASRA,
  KASRATAN,
  SHADDA,
  WAW,
  YEH,
} from '@lafzio/common/arabic';
import type { Grade } from '@lafzio/common/grades';

/** Letters of an attempt in which no speech was found: not judged, so neither green nor red. */
export const NOT_ASSESSED_GRADE: Grade = 'fair';

const VOWELS = [FATHA, DAMMA, KASRA];
const TANWIN_MARKS = [FATHATAN, DAMMATAN, KASRATAN];
const LONG_VOWEL_LETTERS = [ALEF, WAW, YEH, ALEF_MAKSURA, ALEF_MADDA];

/**
 * Relative spoken length of each letter when no timings are known: a consonant with a short
 * vowel 2, a long vowel letter 2, shadda adds 1, a bare consonant 1.
 */
export function letterWeights(letters: string[]): number[] {
  return letters.map((letter) => {
    const chars = Array.from(letter);
    const has = (signs: readonly string[]) => chars.some((char) => signs.includes(char));
    let weight = 1;
    if (has(VOWELS) || has(TANWIN_MARKS)) weight += 1;
    if (has([SHADDA])) weight += 1;
    if (LONG_VOWEL_LETTERS.includes(chars[0] ?? '') && !has(VOWELS)) weight += 1;
    return weight;
  });
}
