// The 28 letters of the alphabet as lessons, keyed "0" to "27" (the shared alphabet's keys, which
// the backend's quiz takes too), with their names and the seven colour grades they are drawn in.
import { ALPHABET } from '@lafzio/common/arabic';

export interface LetterGrade {
  name: string;
  /** 32-bit ARGB colours. */
  lightGradeColor: number;
  medianGradeColor: number;
  strongGradeColor: number;
}

export const letterGradeTable: readonly LetterGrade[] = Object.freeze([
  grade('blue', 0xff60b7ff, 0xff26a6fe, 0xff52acff),
  grade('pink', 0xfffe93d3, 0xfffe73c5, 0xffff687d),
  grade('purple', 0xffaf66da, 0xff9857bd, 0xffaf67da),
  grade('green', 0xff0ed290, 0xff05e39c, 0xff3dd39d),
  grade('yellow', 0xffffd15b, 0xffffd15b, 0xffffd500),
  grade('orange', 0xfffe9738, 0xfffe860a, 0xfffd8551),
  grade('red', 0xffff687d, 0xffff687d, 0xffde112d),
]);

export interface ArabicLetter {
  /** The letter itself, one character. */
  letter: string;
  /** Its name in Latin letters; "Ta" and "Ha" each name two letters. */
  transliteration: string;
  /**
   * The name a screen reader speaks: the transliteration, but for the two Ta and the two Ha,
   * which take their standard names (Teh ت, Tah ط, Hah ح, Heh ه) so a listener tells them apart.
   */
  spokenName: string;
  /** Index into the letter grade table. */
  color: number;
}

// Name and grade of each letter of the alphabet, in its order, and the spoken name where the
// name is shared.
const entries: [string, number, string?][] = [
  ['Alef', 2],
  ['Ba', 1],
  ['Ta', 3, 'Teh'],
  ['Tha', 6],
  ['Jim', 5],
  ['Ha', 2, 'Hah'],
  ['Kha', 6],
  ['Dal', 0],
  ['Dhal', 1],
  ['Ra', 0],
  ['Za', 3],
  ['Sin', 2],
  ['Shin', 5],
  ['Sad', 6],
  ['Dad', 0],
  ['Ta', 1, 'Tah'],
  ['Zha', 2],
  ['Ain', 3],
  ['Ghain', 4],
  ['Fa', 5],
  ['Qaf', 6],
  ['Kaf', 0],
  ['Lam', 1],
  ['Mim', 2],
  ['Nun', 3],
  ['Ha', 4, 'Heh'],
  ['Waw', 5],
  ['Ya', 6],
];

/** The letters table: key "0" to "27" to its letter, in key order. */
export const lettersTable: Readonly<Record<string, ArabicLetter>> = Object.freeze(
  Object.fromEntries(
    entries.map(([transliteration, color, spokenName], index) => [
      String(index),
      Object.freeze({
        letter: ALPHABET[index] ?? '',
        transliteration,
        spokenName: spokenName ?? transliteration,
        color,
      }),
    ]),
  ),
);

/** The keys in order, "0" first. */
export const letterKeys: readonly string[] = Object.freeze(
  entries.map((_, index) => String(index)),
);

/** The letter of a lesson key; only the exact texts "0" to "27" are letter keys. */
export function letterOf(key: string): ArabicLetter | undefined {
  return Object.hasOwn(lettersTable, key) ? lettersTable[key] : undefined;
}

export function gradeOf(letter: ArabicLetter): LetterGrade {
  return letterGradeTable[letter.color];
}

function grade(
  name: string,
  lightGradeColor: number,
  medianGradeColor: number,
  strongGradeColor: number,
): LetterGrade {
  return Object.freeze({ name, lightGradeColor, medianGradeColor, strongGradeColor });
}
