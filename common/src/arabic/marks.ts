// The characters of vocalised Arabic: letters, the marks written on them, and their classes.

export const FATHA = '\u064E';
export const DAMMA = '\u064F';
export const KASRA = '\u0650';
export const FATHATAN = '\u064B';
export const DAMMATAN = '\u064C';
export const KASRATAN = '\u064D';
export const SHADDA = '\u0651';
export const SUKUN = '\u0652';
export const DAGGER_ALEF = '\u0670';
export const TATWEEL = '\u0640';

export const ALEF = 'ا';
export const ALEF_WASLA = 'ٱ';
export const ALEF_MADDA = 'آ';
export const ALEF_MAKSURA = 'ى';
export const WAW = 'و';
export const YEH = 'ي';
export const LAM = 'ل';
export const TEH_MARBUTA = 'ة';

export type Vowel = 'a' | 'i' | 'u';

/** The short vowel each vowel mark gives; a dagger alef is a short a written on the letter. */
export const SHORT_VOWELS: Readonly<Record<string, Vowel>> = {
  [FATHA]: 'a',
  [DAMMA]: 'u',
  [KASRA]: 'i',
  [DAGGER_ALEF]: 'a',
};
export const TANWIN: Readonly<Record<string, Vowel>> = {
  [FATHATAN]: 'a',
  [DAMMATAN]: 'u',
  [KASRATAN]: 'i',
};

/** Marks that say how a letter is voiced; hamza and madda signs above or below don't. */
export const VOCALISATION_MARKS: ReadonlySet<string> = new Set([
  FATHA,
  DAMMA,
  KASRA,
  FATHATAN,
  DAMMATAN,
  KASRATAN,
  SHADDA,
  SUKUN,
  DAGGER_ALEF,
]);

/** The letters that assimilate the article's ل. */
export const SUN_LETTERS: ReadonlySet<string> = new Set('تثدذرزسشصضطظلن');

const ARABIC_LETTER = /^[\u0621-\u063A\u0641-\u064A\u0671]$/u;
const ARABIC_MARK = /^[\u064B-\u065F\u0670]$/u;
/** Marks, tatweel and the Quranic annotation signs: what a reader may or may not write. */
const OPTIONAL_SIGNS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/gu;

/** One character that is a letter of the Arabic alphabet (hamza seats and ٱ included). */
export const isArabicLetter = (char: string): boolean => ARABIC_LETTER.test(char);
/** One character that is a mark written on an Arabic letter (vowels, shadda, hamza signs). */
export const isArabicMark = (char: string): boolean => ARABIC_MARK.test(char);

/** The text with its vowel marks (and tatweel) removed, for matching words written with or without them. */
export function stripVowelMarks(text: string): string {
  return text.normalize('NFC').replace(OPTIONAL_SIGNS, '').replace(/\s+/gu, ' ').trim();
}
