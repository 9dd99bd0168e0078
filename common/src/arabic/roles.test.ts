/*
 * Covers what each letter does in speech, which spellings the vocalisation check accepts or flags,
 * and how a lesson key finds its letter in a word.
 */
import { describe, expect, it } from 'vitest';

import { letterForms, containsLetter } from './alphabet.ts';
import { analyseWord } from './roles.ts';
import { vocalisationProblems } from './vocalisation.ts';

describe('letter roles', () => {
  // The near pairs matter most: ي lengthens in فِيل but its sukun keeps it a consonant in بَيْت; ل
  // assimilates before شَّ but not with a sukun before ق; a final ة is silent until it carries
  // tanwin.
  it.each([
    ['كِتَاب', ['consonant', 'consonant', 'long-vowel', 'consonant']],
    ['نُور', ['consonant', 'long-vowel', 'consonant']],
    ['فِيل', ['consonant', 'long-vowel', 'consonant']],
    ['بَيْت', ['consonant', 'consonant', 'consonant']],
    ['شُكْرًا', ['consonant', 'consonant', 'consonant', 'tanwin-carrier']],
    ['اَلشَّمْس', ['wasl', 'assimilated-lam', 'consonant', 'consonant', 'consonant']],
    ['اَلْقَمَر', ['wasl', 'consonant', 'consonant', 'consonant', 'consonant']],
    ['خَمْسَة', ['consonant', 'consonant', 'consonant', 'pausal-ta']],
    ['مَدْرَسَةٌ', ['consonant', 'consonant', 'consonant', 'consonant', 'consonant']],
  ])('%s', (word, roles) => {
    expect(analyseWord(word).map((letter) => letter.role)).toEqual(roles);
  });
});

describe('vocalisationProblems', () => {
  // The last letter may stay bare, as in صِفْر, or carry a mark, as in أَبْ.
  it.each([
    'صِفْر',
    'اِثْنَان',
    'ثَلَاثَة',
    'سِتَّة',
    'اَلشَّمْس',
    'شُكْرًا',
    'مُسْتَشْفًى',
    'آسِف',
    'صَبَاحُ الْخَيْرِ',
    'هٰذَا',
    'آ',
    'بُو',
    'أَبْ',
  ])('accepts %s', (word) => {
    expect(vocalisationProblems(word)).toEqual([]);
  });

  it.each([
    ['كتاب', '"ك" has no vowel mark'],
    ['كِتاب', '"ت" has no vowel mark'],
    ['مَدرَسَة', '"د" has no vowel mark'],
    ['بَيت', '"ي" has no vowel mark'],
    ['بَِاب', 'conflicting marks'],
    ['kitab', 'is not an Arabic letter'],
    ['ثَلَاثَة ', 'spaces'],
    ['َبَاب', 'mark without a letter'],
    ['لا', 'no vowel marks at all'],
    ['ب', 'no vowel marks at all'],
  ])('flags %s', (word, problem) => {
    // Joined into one text because a word may have several problems, and each row names only one.
    expect(vocalisationProblems(word).join('; ')).toContain(problem);
  });
});

describe('the alphabet', () => {
  it.each([
    ['0', 'إِسْلام', true],
    ['0', 'آمن', true],
    ['2', 'مدرسة', true],
    ['27', 'مستشفى', true],
    ['1', 'بَيْت', true],
    ['11', 'كلب', false],
  ])('letter %s in %s: %s', (key, text, expected) => {
    expect(containsLetter(text, letterForms(key)!)).toBe(expected);
  });

  // "28" has the right form but lies past the last letter; "01" would become 1 as a number, so the
  // key's form is tested first.
  it.each(['28', '-1', '01', 'A', ''])('"%s" is not a letter key', (key) => {
    expect(letterForms(key)).toBeNull();
  });
});
