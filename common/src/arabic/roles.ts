// What each letter of a vocalised word does in speech: the spelling rules that the vocalisation
// check, the synthesis text and the phoneme-to-letter alignment all share.

import { graphemeClusters } from './letters.ts';
import {
  ALEF,
  ALEF_MAKSURA,
  ALEF_WASLA,
  isArabicLetter,
  LAM,
  SHADDA,
  SHORT_VOWELS,
  SUKUN,
  SUN_LETTERS,
  TANWIN,
  TEH_MARBUTA,
  WAW,
  YEH,
  type Vowel,
} from './marks.ts';

/**
 * What a letter does in speech:
 * - consonant: a sounded letter, with the vowel its marks give;
 * - long-vowel: ا ى و ي lengthening the vowel of the letter before;
 * - tanwin-carrier: the ا or ى that carries a fathatan of the letter before, not sounded itself;
 * - wasl: a word-initial alef, sounded as a glottal stop at the start of the text, silent after
 *   another word;
 * - assimilated-lam: the article's ل before a sun letter, heard as the first half of that letter;
 * - pausal-ta: a final ة without tanwin, not sounded in pause;
 * - space: the gap between two words.
 */
export type LetterRole =
  | 'consonant'
  | 'long-vowel'
  | 'tanwin-carrier'
  | 'wasl'
  | 'assimilated-lam'
  | 'pausal-ta'
  | 'space';

export interface Letter {
  /** The grapheme cluster exactly as written. */
  text: string;
  base: string;
  marks: string[];
  role: LetterRole;
  /** The short vowel the marks give (tanwin included), if any. */
  vowel: Vowel | null;
  tanwin: boolean;
  shadda: boolean;
  sukun: boolean;
  firstOfWord: boolean;
  lastOfWord: boolean;
  /** True when this letter begins the first word of the text. */
  firstOfText: boolean;
}

function vowelOf(marks: string[]): { vowel: Vowel | null; tanwin: boolean } {
  for (const mark of marks) {
    const tanwin = TANWIN[mark];
    if (tanwin) return { vowel: tanwin, tanwin: true };
    const vowel = SHORT_VOWELS[mark];
    if (vowel) return { vowel, tanwin: false };
  }
  return { vowel: null, tanwin: false };
}

/** Splits a word (or a short phrase) into letters and gives each its role. */
export function analyseWord(text: string): Letter[] {
  const clusters = graphemeClusters(text);
  const letters: Letter[] = clusters.map((cluster, index) => {
    const [base = '', ...marks] = Array.from(cluster);
    const isLetter = isArabicLetter(base);
    const before = clusters[index - 1];
    const after = clusters[index + 1];
    const startsWord =
      isLetter && (before === undefined || !isArabicLetter(Array.from(before)[0] ?? ''));
    const endsWord =
      isLetter && (after === undefined || !isArabicLetter(Array.from(after)[0] ?? ''));
    return {
      text: cluster,
      base,
      marks,
      role: isLetter ? 'consonant' : 'space',
      ...vowelOf(marks),
      shadda: marks.includes(SHADDA),
      sukun: marks.includes(SUKUN),
      firstOfWord: startsWord,
      lastOfWord: endsWord,
      firstOfText: false,
    };
  });
  const firstLetter = letters.find((letter) => letter.role !== 'space');
  if (firstLetter) firstLetter.firstOfText = true;
  const lastLetterIndex = letters.findLastIndex((letter) => letter.role !== 'space');

  letters.forEach((letter, index) => {
    if (letter.role === 'space') return;
    const previous = letters[index - 1];
    const next = letters[index + 1];
    const unvoweled = letter.vowel === null && !letter.shadda;
    if (letter.firstOfWord && (letter.base === ALEF || letter.base === ALEF_WASLA)) {
      letter.role = 'wasl';
    } else if (
      letter.base === LAM &&
      previous?.role === 'wasl' &&
      previous.firstOfWord &&
      unvoweled &&
      !letter.sukun &&
      next !== undefined &&
      next.shadda &&
      SUN_LETTERS.has(next.base)
    ) {
      letter.role = 'assimilated-lam';
    } else if (letter.base === TEH_MARBUTA && index === lastLetterIndex && !letter.tanwin) {
      letter.role = 'pausal-ta';
    } else if (unvoweled && previous && previous.role !== 'space') {
      letter.role = longVowelRole(letter, previous);
    }
  });
  return letters;
}

function longVowelRole(letter: Letter, previous: Letter): LetterRole {
  if (letter.base === ALEF || letter.base === ALEF_MAKSURA) {
    if (previous.tanwin && previous.vowel === 'a') return 'tanwin-carrier';
    // An alef after anything but a consonant with fatha is still a lengthening in careful
    // spelling (e.g. after a dagger alef); the vocalisation check flags the letter before it.
    return letter.sukun ? 'consonant' : 'long-vowel';
  }
  if (letter.sukun) return 'consonant';
  if (letter.base === WAW && previous.vowel === 'u' && !previous.tanwin) return 'long-vowel';
  if (letter.base === YEH && previous.vowel === 'i' && !previous.tanwin) return 'long-vowel';
  return 'consonant';
}
