// Maps the phonemes that espeak-ng reports, with their times, onto the letters of the word: a
// letter's span is its consonant and its short vowel; a long-vowel letter, an alef of tanwin and
// a pausal ة take the second half of the vowel they lengthen; an assimilated ل takes the first
// half of the doubled letter after it; silent letters get an empty span at their place. Spaces
// between words get no entry.

import { analyseWord, type Letter } from '@lafzio/common/arabic';

export interface TimedPhoneme {
  /** espeak-ng's phoneme mnemonic, e.g. "k", "s[", "a.", "dZ". */
  phoneme: string;
  start: number;
  end: number;
}

export interface LetterSpan {
  letter: string;
  start: number;
  end: number;
  phonemes: TimedPhoneme[];
}

const CONSONANTS: Record<string, string[]> = {
  ء: ['?'],
  أ: ['?'],
  إ: ['?'],
  آ: ['?'],
  ؤ: ['?'],
  ئ: ['?'],
  ا: ['?'],
  ٱ: ['?'],
  ب: ['b'],
  ت: ['t'],
  ث: ['T'],
  ج: ['dZ', 'Z', 'g'],
  ح: ['H'],
  خ: ['X', 'x'],
  د: ['d'],
  ذ: ['D'],
  ر: ['R', 'r'],
  ز: ['z'],
  س: ['s'],
  ش: ['S'],
  ص: ['s['],
  ض: ['dH', 'd['],
  ط: ['t['],
  ظ: ['Z', 'D[', 'z['],
  ع: ['A'],
  غ: ['Q'],
  ف: ['f'],
  ق: ['q'],
  ك: ['k'],
  ل: ['l', 'l.', 'L'],
  م: ['m'],
  ن: ['n'],
  ه: ['h'],
  و: ['w', 'u'],
  ي: ['j', 'i'],
  ى: ['j', 'i'],
  ة: ['t', 'h'],
};

/** Vowel phonemes compare without espeak's length and emphasis suffixes ("a.", "a:", "u."). */
function baseVowel(phoneme: string): string {
  return phoneme.replace(/[.:;]+$/, '');
}

const isVowel = (phoneme: string): boolean => /^[aiueo]/.test(phoneme);

/** One expected phoneme of a letter, as the set of espeak mnemonics that may realise it. */
interface Expected {
  letterIndex: number;
  accepts: string[];
  /** Mnemonics that fit less well, e.g. the vowel "i" for a consonantal ي. */
  weak?: string[];
}

function expectedPhonemes(letter: Letter, index: number): Expected[] {
  const out: Expected[] = [];
  const push = (accepts: string[], weak?: string[]) =>
    out.push({ letterIndex: index, accepts, weak });
  if (letter.role === 'wasl') {
    if (letter.firstOfText) {
      push(['?']);
      push([letter.vowel ?? 'a']);
    }
    return out;
  }
  if (letter.role !== 'consonant') return out;
  const consonant = CONSONANTS[letter.base] ?? [letter.base];
  const semivowel = letter.base === 'و' || letter.base === 'ي' || letter.base === 'ى';
  const glide = semivowel && letter.vowel === null;
  if (semivowel && !glide) {
    // Before a vowel the letter is a consonant; espeak-ng may still voice it as a vowel glide.
    push(consonant.slice(0, 1), consonant.slice(1));
  } else {
    push(consonant);
  }
  if (letter.shadda) push(consonant);
  if (letter.base === 'آ') push(['a']);
  if (letter.vowel && !glide) push([letter.vowel]);
  if (letter.tanwin) push(['n']);
  return out;
}

const MISMATCH = 1;
const GAP = 1;
const WEAK_MATCH = 0.3;

/**
 * Aligns expected phonemes to the reported ones (edit distance) and returns, for each reported
 * phoneme, the index of the letter it belongs to. A phoneme the spelling didn't predict goes to
 * the letter of the phoneme before it.
 */
function assignPhonemes(expected: Expected[], phonemes: TimedPhoneme[]): number[] {
  const rows = expected.length + 1;
  const cols = phonemes.length + 1;
  const cost: number[][] = Array.from({ length: rows }, () => new Array<number>(cols).fill(0));
  for (let i = 1; i < rows; i++) cost[i]![0] = i * GAP;
  for (let j = 1; j < cols; j++) cost[0]![j] = j * GAP;
  const substitution = (i: number, j: number): number => {
    const want = expected[i - 1]!;
    const got = phonemes[j - 1]!.phoneme;
    const candidates = isVowel(got) ? [got, baseVowel(got)] : [got];
    if (candidates.some((candidate) => want.accepts.includes(candidate))) return 0;
    if (candidates.some((candidate) => want.weak?.includes(candidate))) return WEAK_MATCH;
    // A consonant heard for a vowel (or the reverse) is a worse fit than two consonants.
    const sameKind = want.accepts.some((accepted) => isVowel(accepted) === isVowel(got));
    return sameKind ? MISMATCH * 0.8 : MISMATCH * 1.5;
  };
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      cost[i]![j] = Math.min(
        cost[i - 1]![j - 1]! + substitution(i, j),
        cost[i - 1]![j]! + GAP,
        cost[i]![j - 1]! + GAP,
      );
    }
  }
  const owners = new Array<number>(phonemes.length).fill(-1);
  let i = rows - 1;
  let j = cols - 1;
  while (i > 0 && j > 0) {
    if (cost[i]![j] === cost[i - 1]![j - 1]! + substitution(i, j)) {
      owners[j - 1] = expected[i - 1]!.letterIndex;
      i--;
      j--;
    } else if (cost[i]![j] === cost[i - 1]![j]! + GAP) {
      i--;
    } else {
      j--;
    }
  }
  // Unpredicted phonemes join the letter before them (or, at the very start, the one after).
  let lastOwner = -1;
  for (let k = 0; k < owners.length; k++) {
    if (owners[k] === -1) owners[k] = lastOwner;
    else lastOwner = owners[k]!;
  }
  const firstOwner = owners.find((owner) => owner >= 0) ?? 0;
  return owners.map((owner) => (owner >= 0 ? owner : firstOwner));
}

const round = (seconds: number): number => Math.round(seconds * 1000) / 1000;

/**
 * Letter spans for a word from the phonemes that were synthesised for it (pauses left out),
 * times in seconds of the final recording.
 */
export function letterSpans(text: string, phonemes: TimedPhoneme[]): LetterSpan[] {
  const letters = analyseWord(text);
  const expected = letters.flatMap(expectedPhonemes);
  const owners = assignPhonemes(expected, phonemes);
  const own: TimedPhoneme[][] = letters.map(() => []);
  owners.forEach((owner, k) => own[owner]?.push({ ...phonemes[k]! }));

  // Borrowed halves: a tail takes the second half of the last phoneme before it, the assimilated
  // ل the first of a doubled pair (or the first half of a single long consonant).
  letters.forEach((letter, index) => {
    if (['long-vowel', 'tanwin-carrier', 'pausal-ta'].includes(letter.role)) {
      const donor = own.slice(0, index).findLast((list) => list.length > 0);
      const last = donor?.[donor.length - 1];
      if (!donor || !last) return;
      const middle = (last.start + last.end) / 2;
      own[index] = [{ phoneme: last.phoneme, start: middle, end: last.end }];
      last.end = middle;
    } else if (letter.role === 'assimilated-lam') {
      const donor = own[index + 1];
      const first = donor?.[0];
      if (!donor || !first) return;
      if (donor.length > 1 && donor[1]!.phoneme === first.phoneme) {
        own[index] = [donor.shift()!];
      } else {
        const middle = (first.start + first.end) / 2;
        own[index] = [{ phoneme: first.phoneme, start: first.start, end: middle }];
        first.start = middle;
      }
    }
  });

  let cursor = phonemes[0]?.start ?? 0;
  const spans = letters.map((letter, index) => {
    const list = own[index]!;
    const start = list.length > 0 ? list[0]!.start : cursor;
    const end = list.length > 0 ? list[list.length - 1]!.end : start;
    cursor = end;
    return {
      letter: letter.text,
      start: round(start),
      end: round(end),
      phonemes: list.map((p) => ({ phoneme: p.phoneme, start: round(p.start), end: round(p.end) })),
    };
  });
  // The space between words is no letter: nothing is coloured or scored for it.
  return spans.filter((_span, index) => letters[index]!.role !== 'space');
}
