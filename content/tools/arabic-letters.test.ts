/*
 * Fixes the spelling rules from splitting a text to what the synthesiser reads. analyseWord gives
 * each cluster a role from its marks and neighbours, and both vocalisationProblems and
 * synthesisText build on those roles, so a changed role can also break the later tables.
 */
import { describe, expect, it } from 'vitest';

import {
  analyseWord,
  graphemeClusters,
  synthesisText,
  vocalisationProblems,
} from './arabic-letters.ts';

describe('graphemeClusters', () => {
  it('keeps every mark with its letter, in text order', () => {
    expect(graphemeClusters('سِتَّة')).toEqual(['سِ', 'تَّ', 'ة']);
    // The space stays a cluster of its own, since analyseWord finds where words start and end by
    // it.
    expect(graphemeClusters('صَبَاحُ الْخَيْرِ')).toEqual([
      'صَ',
      'بَ',
      'ا',
      'حُ',
      ' ',
      'ا',
      'لْ',
      'خَ',
      'يْ',
      'رِ',
    ]);
  });
});

describe('letter roles', () => {
  // The ي after kasra in فِيل lengthens the vowel, but with sukun in بَيْت it is a consonant.
  // Likewise a final ة is a pausal-ta until it carries tanwin.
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
  it.each(['صِفْر', 'اِثْنَان', 'ثَلَاثَة', 'سِتَّة', 'اَلشَّمْس', 'شُكْرًا', 'مُسْتَشْفًى', 'آسِف', 'صَبَاحُ الْخَيْرِ', 'هٰذَا'])(
    'accepts %s',
    (word) => {
      expect(vocalisationProblems(word)).toEqual([]);
    },
  );

  // In كِتاب the bare alef passes as a long vowel, so the complaint falls on the ت before it.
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
  ])('flags %s', (word, problem) => {
    // A word can have several problems: لا gives one for its ل and one for the whole word, so the
    // texts are joined before searching.
    expect(vocalisationProblems(word).join('; ')).toContain(problem);
  });
});

describe('synthesisText', () => {
  // Silent letters vanish: مَعَ السَّلَامَة loses its alef, its article's ل and its final ة. A
  // bare last consonant gains sukun, but the marked one in كِتَابٌ stays as it is.
  it.each([
    // NFC order puts the vowel before shadda; espeak-ng needs shadda first.
    ['\u0633\u0650\u062A\u064E\u0651', '\u0633\u0650\u062A\u0651\u064E'],
    ['خَمْسَة', 'خَمْسَ'],
    ['سَمَك', 'سَمَكْ'],
    ['مِنْ فَضْلِك', 'مِنْ فَضْلِكْ'],
    ['اَلشَّمْس', 'اَشَّمْسْ'],
    ['اَلْقَمَر', 'اَلْقَمَرْ'],
    ['صَبَاحُ الْخَيْرِ', 'صَبَاحُ لْخَيْرِ'],
    ['مَعَ السَّلَامَة', 'مَعَ سَّلَامَ'],
    ['كِتَابٌ', 'كِتَابٌ'],
  ])('%s is read as %s', (word, spoken) => {
    // Expected texts are typed in the usual order; what espeak-ng gets has shadda first.
    expect(synthesisText(word)).toBe(spoken.replace(/([\u064B-\u0650])\u0651/g, '\u0651$1'));
  });
});
