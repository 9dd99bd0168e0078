// Splits vocalised Arabic into letters (grapheme clusters) and decides what each letter does in
// speech: the spelling rules that the vocalisation check, the synthesis text and the phoneme-to-letter
// alignment all share.

export const FATHA = '\u064E';
export const DAMMA = '\u064F';
export const KASRA = '\u0650';
export const FATHATAN = '\u064B';
export const DAMMATAN = '\u064C';
export const KASRATAN = '\u064D';
export const SHADDA = '\u0651';
export const SUKUN = '\u0652';
export const DAGGER_ALEF = '\u0670';

const ARABIC_LETTER = /^[\u0621-\u063A\u0641-\u064A\u0671]$/;
const ARABIC_MARK = /^[\u064B-\u065F\u0670]$/;
// Marks that say how a letter is voiced; hamza and madda signs above or below don't.
const VOCALISATION_MARKS = new Set([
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
const SHORT_VOWELS: Record<string, Vowel> = {
  [FATHA]: 'a',
  [DAMMA]: 'u',
  [KASRA]: 'i',
  [DAGGER_ALEF]: 'a',
};
const TANWIN: Record<string, Vowel> = { [FATHATAN]: 'a', [DAMMATAN]: 'u', [KASRATAN]: 'i' };
const SUN_LETTERS = new Set('تثدذرزسشصضطظلن');

export type Vowel = 'a' | 'i' | 'u';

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

const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });

export function graphemeClusters(text: string): string[] {
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

/** The letters of a word: its grapheme clusters without the spaces between words. */
export function wordLetters(text: string): string[] {
  return graphemeClusters(text).filter((cluster) => !/^\s+$/u.test(cluster));
}

export const isArabicLetter = (char: string): boolean => ARABIC_LETTER.test(char);
export const isArabicMark = (char: string): boolean => ARABIC_MARK.test(char);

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
    if (letter.firstOfWord && (letter.base === 'ا' || letter.base === 'ٱ')) {
      letter.role = 'wasl';
    } else if (
      letter.base === 'ل' &&
      previous?.role === 'wasl' &&
      previous.firstOfWord &&
      unvoweled &&
      !letter.sukun &&
      next !== undefined &&
      next.shadda &&
      SUN_LETTERS.has(next.base)
    ) {
      letter.role = 'assimilated-lam';
    } else if (letter.base === 'ة' && index === lastLetterIndex && !letter.tanwin) {
      letter.role = 'pausal-ta';
    } else if (unvoweled && previous && previous.role !== 'space') {
      letter.role = longVowelRole(letter, previous);
    }
  });
  return letters;
}

function longVowelRole(letter: Letter, previous: Letter): LetterRole {
  if (letter.base === 'ا' || letter.base === 'ى') {
    if (previous.tanwin && previous.vowel === 'a') return 'tanwin-carrier';
    // An alef after anything but a consonant with fatha is still a lengthening in careful
    // spelling (e.g. after a dagger alef); the vocalisation check flags the letter before it.
    return letter.sukun ? 'consonant' : 'long-vowel';
  }
  if (letter.sukun) return 'consonant';
  if (letter.base === 'و' && previous.vowel === 'u' && !previous.tanwin) return 'long-vowel';
  if (letter.base === 'ي' && previous.vowel === 'i' && !previous.tanwin) return 'long-vowel';
  return 'consonant';
}

/**
 * Problems with the vocalisation of a word, one text each. Every letter carries a vowel, sukun,
 * shadda or tanwin except where the spelling rules leave it bare: a long-vowel letter after its
 * short vowel, an alef carrying tanwin, a word-initial alef, the article's ل before a sun letter,
 * آ, and the last letter of a word (pausal form).
 */
export function vocalisationProblems(text: string): string[] {
  const problems: string[] = [];
  const clusters = graphemeClusters(text);
  clusters.forEach((cluster, index) => {
    const [base = ''] = Array.from(cluster);
    if (base === ' ') return;
    if (isArabicMark(base)) {
      problems.push(`mark without a letter at position ${index + 1}`);
    } else if (!isArabicLetter(base)) {
      problems.push(`"${cluster}" is not an Arabic letter`);
    }
  });
  if (problems.length > 0) return problems;
  if (/^ | $| {2}/.test(text)) return ['spaces at the ends or doubled'];

  const letters = analyseWord(text);
  for (const letter of letters) {
    if (letter.role === 'space') continue;
    const vowels = letter.marks.filter((mark) => SHORT_VOWELS[mark] ?? TANWIN[mark]);
    if (vowels.length > 1 || (vowels.length > 0 && letter.sukun)) {
      problems.push(`"${letter.text}" carries conflicting marks`);
      continue;
    }
    const marked = letter.marks.some((mark) => VOCALISATION_MARKS.has(mark));
    const bareAllowed =
      letter.role !== 'consonant' || letter.base === 'آ' || letter.lastOfWord || marked;
    if (!bareAllowed) problems.push(`"${letter.text}" has no vowel mark`);
  }
  if (!letters.some((letter) => letter.marks.some((mark) => VOCALISATION_MARKS.has(mark)))) {
    problems.push('no vowel marks at all');
  }
  return problems;
}

/** Puts shadda before the short vowel on every letter, the order that espeak-ng reads. */
export function shaddaFirst(cluster: string): string {
  if (!cluster.includes(SHADDA)) return cluster;
  const [base = '', ...marks] = Array.from(cluster);
  return base + SHADDA + marks.filter((mark) => mark !== SHADDA).join('');
}

/**
 * The text espeak-ng should read for each letter: silent letters are left out (an elided alef,
 * an assimilated ل, a pausal ة) so that the synthesiser neither pronounces them nor misreads the
 * article, and a bare last consonant gets its pausal sukun (espeak-ng would read a final ك as
 * the suffix -ka).
 */
export function synthesisPieces(letters: Letter[]): string[] {
  return letters.map((letter) => {
    switch (letter.role) {
      case 'assimilated-lam':
      case 'pausal-ta':
        return '';
      case 'wasl':
        return letter.firstOfText ? shaddaFirst(letter.text) : '';
      case 'consonant': {
        const bare = !letter.marks.some((mark) => VOCALISATION_MARKS.has(mark));
        return letter.lastOfWord && bare ? letter.text + SUKUN : shaddaFirst(letter.text);
      }
      default:
        return shaddaFirst(letter.text);
    }
  });
}

export function synthesisText(text: string): string {
  return synthesisPieces(analyseWord(text)).join('');
}
