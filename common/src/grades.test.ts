import { describe, expect, test } from 'vitest';

import { GRADE_COLOURS, gradeOfColour, type Grade } from './grades.ts';

describe('the grade colours', () => {
  test.each<[number, Grade | null]>([
    [GRADE_COLOURS.good, 'good'],
    [GRADE_COLOURS.fair, 'fair'],
    [GRADE_COLOURS.poor, 'poor'],
    // Only the low 32 bits are the colour.
    [GRADE_COLOURS.fair + 2 ** 32, 'fair'],
    // Another green, or the same colour with another alpha, is no grade's colour.
    [0xff00c853, null],
    [0x804caf50, null],
  ])('colour %i stands for %s', (colour, grade) => {
    expect(gradeOfColour(colour)).toBe(grade);
  });

  test('each grade has its own colour', () => {
    expect(new Set(Object.values(GRADE_COLOURS)).size).toBe(3);
  });
});
