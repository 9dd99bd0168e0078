// The coloured letters of the feedback: the server's colour of each letter as drawn, and the
// grade a reader is told (and a poor letter is marked by) when colour alone won't do. The colours
// never say more than the verdict on the word: a word not said has no good letter, an unsure one
// none better than fair.
import { GRADE_COLOURS, gradeOfColour, type Grade } from '@lafzio/common/grades';

import type { LetterAccuracy } from '@/models/answer';
import type { AttemptVerdict } from '@/models/score';
import { colorFromArgb } from '@/ui/theme';

/** The colour of the low 32 bits of the code, read as ARGB. */
export function letterColour(colorCode: number): string {
  return colorFromArgb(colorCode % 2 ** 32);
}

/**
 * The grade a colour stands for: the grade whose colour it is, or for a colour of no grade (a
 * backend of another version), by its hue: greens are good, reds poor, the colours between
 * (ambers, yellows) fair.
 */
export function letterGradeOf(colorCode: number): Grade {
  const known = gradeOfColour(colorCode);
  if (known) return known;
  const argb = colorCode % 2 ** 32;
  const red = ((argb >>> 16) & 0xff) / 255;
  const green = ((argb >>> 8) & 0xff) / 255;
  const blue = (argb & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const spread = max - Math.min(red, green, blue);
  if (spread < 0.1) return 'fair';
  let hue: number;
  if (max === red) hue = (60 * ((green - blue) / spread) + 360) % 360;
  else if (max === green) hue = 60 * ((blue - red) / spread) + 120;
  else hue = 60 * ((red - green) / spread) + 240;
  if (hue < 25 || hue >= 330) return 'poor';
  if (hue >= 75 && hue < 170) return 'good';
  return 'fair';
}

/** The letter's font size: smaller for words of more than 10 characters. */
export function letterFontShare(wordText: string): number {
  return wordText.length <= 10 ? 0.065 : 0.05;
}

export interface ColouredLetter {
  letter: string;
  colour: string;
  grade: Grade;
}

/** The best grade a letter may show under the word's verdict. */
const bestGradeUnder: Record<AttemptVerdict, Grade> = {
  accepted: 'good',
  unsure: 'fair',
  rejected: 'poor',
  no_speech: 'poor',
};
const gradeRank: Record<Grade, number> = { poor: 0, fair: 1, good: 2 };

export function colouredLetters(
  letters: readonly LetterAccuracy[],
  verdict: AttemptVerdict = 'accepted',
): ColouredLetter[] {
  const best = bestGradeUnder[verdict];
  return letters.map(({ letter, colorCode }) => {
    const grade = letterGradeOf(colorCode);
    if (gradeRank[grade] <= gradeRank[best]) {
      return { letter, colour: letterColour(colorCode), grade };
    }
    return { letter, colour: letterColour(GRADE_COLOURS[best]), grade: best };
  });
}
