/*
 * Pins the letters table: its keys, order, names and colour grades, and its agreement with the
 * shared alphabet's letterForms. The table is built by position, so a shifted entry would give a
 * letter another one's name or grade, which the order and sample cases catch.
 */
import { letterForms } from '@lafzio/common/arabic';
import { gradeOf, letterGradeTable, letterKeys, letterOf, lettersTable } from './letters';

describe('letters table', () => {
  test('28 letters keyed "0" to "27", in alphabet order from the alef with hamza', () => {
    expect(letterKeys).toEqual(Array.from({ length: 28 }, (_, i) => String(i)));
    expect(Object.keys(lettersTable)).toEqual(letterKeys);
    expect(letterKeys.map((key) => lettersTable[key].letter).join('')).toBe(
      'أبتثجحخدذرزسشصضطظعغفقكلمنهوي',
    );
    // Alef with hamza can also be written as two code points that look the same; this requires the
    // single one.
    expect(lettersTable['0'].letter.codePointAt(0)).toBe(0x0623);
  });

  test('a screen reader names every letter apart, the two Ta and the two Ha too', () => {
    const spoken = letterKeys.map((key) => lettersTable[key]!.spokenName);
    expect(new Set(spoken).size).toBe(28);
    expect(['2', '15', '5', '25'].map((key) => lettersTable[key]!.spokenName)).toEqual([
      'Teh',
      'Tah',
      'Hah',
      'Heh',
    ]);
    // The name shown stays the transliteration.
    expect(lettersTable['15']!.transliteration).toBe('Ta');
  });

  test('the backend takes the same key for the same letter', () => {
    for (const key of letterKeys) {
      // A null from letterForms becomes undefined here and fails the check instead of throwing.
      expect(letterForms(key)?.includes(lettersTable[key].letter)).toBe(true);
    }
    expect(letterForms('28')).toBeNull();
  });

  test.each([
    ['1', 'ب', 'Ba', 'pink'],
    ['2', 'ت', 'Ta', 'green'],
    ['15', 'ط', 'Ta', 'pink'],
    ['18', 'غ', 'Ghain', 'yellow'],
    ['25', 'ه', 'Ha', 'yellow'],
    ['27', 'ي', 'Ya', 'red'],
  ])('entry %s is %s, %s, in the %s grade', (key, letter, transliteration, gradeName) => {
    const entry = letterOf(key)!;
    // The grade is found through the entry's colour index: key 18 holds 4, and row 4 of the grade
    // table is yellow.
    expect([entry.letter, entry.transliteration, gradeOf(entry).name]).toEqual([
      letter,
      transliteration,
      gradeName,
    ]);
  });

  test.each([['28'], ['01'], ['-1'], [''], ['Greetings'], ['toString'], ['1.0']])(
    '%p is not a letter key',
    (key) => {
      // Keys match as exact text, so "01" and "1.0" fail although they equal 1 as numbers, and the
      // own-property check keeps out the inherited "toString".
      expect(letterOf(key)).toBeUndefined();
    },
  );

  test('the yellow grade: light and median 0xFFFFD15B, strong 0xFFFFD500', () => {
    expect(letterGradeTable[4]).toEqual({
      name: 'yellow',
      lightGradeColor: 0xffffd15b,
      medianGradeColor: 0xffffd15b,
      strongGradeColor: 0xffffd500,
    });
    // Letters refer to grades by index, so reordering the rows would recolour them.
    expect(letterGradeTable.map((grade) => grade.name)).toEqual([
      'blue',
      'pink',
      'purple',
      'green',
      'yellow',
      'orange',
      'red',
    ]);
  });
});
