// The grades of a letter in an assessment and the colours the backend sends for them, which the
// app draws (and reads back as grades, for readers who can't tell the colours apart).

export type Grade = 'good' | 'fair' | 'poor';

/** ARGB colours of the three grades, alpha in the top byte. */
export const GRADE_COLOURS: Readonly<Record<Grade, number>> = Object.freeze({
  good: 0xff4caf50,
  fair: 0xffffc100,
  poor: 0xfff44336,
});

/** The grade whose colour this is (the low 32 bits, read as ARGB); null for any other colour. */
export function gradeOfColour(colorCode: number): Grade | null {
  const argb = colorCode % 2 ** 32;
  const grades = Object.keys(GRADE_COLOURS) as Grade[];
  return grades.find((grade) => GRADE_COLOURS[grade] === argb) ?? null;
}
