import { describe, expect, it } from 'vitest';

import { synthesisText } from './synthesis-text.ts';

describe('synthesisText', () => {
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
