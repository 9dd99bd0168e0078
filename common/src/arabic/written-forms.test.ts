/*
 * Pins down which shapes a letter gets for its lesson key, and that a form id survives being built
 * and read back. A key is the letter's index in ALPHABET written as a plain decimal, so the loops
 * below turn indexes into strings. Key to forms is tested first, then id to form, since parsing an
 * id looks its form up through the same table.
 */
import { describe, expect, it } from 'vitest';

import { ALPHABET } from './alphabet.ts';
import { letterFormId, parseLetterFormId, writtenForms, WRITTEN_FORMS } from './written-forms.ts';

describe('written forms of a letter', () => {
  it.each([
    ['ب joins both sides', '1', ['ب', 'بـ', 'ـبـ', 'ـب']],
    ['ه', '25', ['ه', 'هـ', 'ـهـ', 'ـه']],
    ['ي', '27', ['ي', 'يـ', 'ـيـ', 'ـي']],
    ["أ doesn't join the next letter", '0', ['أ', 'ـأ']],
    ['د', '7', ['د', 'ـد']],
    ['و', '26', ['و', 'ـو']],
  ])('%s: %j', (_case, key, texts) => {
    expect(writtenForms(key)?.map(({ text }) => text)).toEqual(texts);
  });

  it('gives the six letters that never join the next two forms, the others all four', () => {
    // Filters by index rather than by letter, because the forms are looked up by key.
    const twoForms = [...ALPHABET].filter((_, key) => writtenForms(String(key))?.length === 2);
    expect(twoForms.join('')).toBe('أدذرزو');
    const counts = [...ALPHABET].map((_, key) => writtenForms(String(key))?.length);
    expect(counts.every((count) => count === 2 || count === 4)).toBe(true);
  });

  it.each(['28', '01', '-1', '', '1/short', 'ب'])('has no forms for the key "%s"', (key) => {
    expect(writtenForms(key)).toBeNull();
  });

  it("reads back every letter's every form from its id", () => {
    for (const key of ALPHABET.split('').map((_, i) => String(i))) {
      for (const { form, text } of writtenForms(key)!) {
        expect(parseLetterFormId(letterFormId(key, form))).toEqual({ letter: key, form, text });
      }
    }
  });

  it.each([
    ['a form the letter lacks', 'form_7_initial'],
    ['no such letter', 'form_28_final'],
    ['a padded key', 'form_01_final'],
    ['an unknown form', 'form_1_inside'],
    ["a syllable's id", 'ltr_1_fatha'],
    ['a word id', 'greet_yes'],
  ])('reads no form from %s ("%s")', (_case, id) => {
    // "form_7_initial" fits the id pattern but finds nothing, as د has two forms; "form_01_final"
    // already fails the pattern.
    expect(parseLetterFormId(id)).toBeNull();
  });

  it('names the forms in reading order', () => {
    expect(WRITTEN_FORMS).toEqual(['isolated', 'initial', 'medial', 'final']);
  });
});
