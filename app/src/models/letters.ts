// The 28 letters of the alphabet as lessons, keyed "0" to "27" (the keys the backend's quiz
// takes), and the seven colour grades they are drawn in.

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
  /** Index into the letter grade table. */
  color: number;
}

const entries: [string, string, number][] = [
  ['\u0623', 'Alef', 2],
  ['\u0628', 'Ba', 1],
  ['\u062a', 'Ta', 3],
  ['\u062b', 'Tha', 6],
  ['\u062c', 'Jim', 5],
  ['\u062d', 'Ha', 2],
  ['\u062e', 'Kha', 6],
  ['\u062f', 'Dal', 0],
  ['\u0630', 'Dhal', 1],
  ['\u0631', 'Ra', 0],
  ['\u0632', 'Za', 3],
  ['\u0633', 'Sin', 2],
  ['\u0634', 'Shin', 5],
  ['\u0635', 'Sad', 6],
  ['\u0636', 'Dad', 0],
  ['\u0637', 'Ta', 1],
  ['\u0638', 'Zha', 2],
  ['\u0639', 'Ain', 3],
  ['\u063a', 'Ghain', 4],
  ['\u0641', 'Fa', 5],
  ['\u0642', 'Qaf', 6],
  ['\u0643', 'Kaf', 0],
  ['\u0644', 'Lam', 1],
  ['\u0645', 'Mim', 2],
  ['\u0646', 'Nun', 3],
  ['\u0647', 'Ha', 4],
  ['\u0648', 'Waw', 5],
  ['\u064a', 'Ya', 6],
];

/** The letters table: key "0" to "27" to its letter, in key order. */
export const lettersTable: Readonly<Record<string, ArabicLetter>> = Object.freeze(
  Object.fromEntries(
    entries.map(([letter, transliteration, color], index) => [
      String(index),
      Object.freeze({ letter, transliteration, color }),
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
