import { describe, expect, it } from 'vitest';

import { letterSpans, type TimedPhoneme } from './letter-spans.ts';

/** Phonemes back to back, 0.1 s each unless a length is given ("a:0.3"). */
function timed(spec: string): TimedPhoneme[] {
  let time = 0;
  return spec.split(' ').map((item) => {
    const [phoneme = '', length = '0.1'] = item.split(':');
    const start = time;
    time += Number(length);
    return { phoneme, start, end: time };
  });
}

const spans = (word: string, phonemes: string) =>
  letterSpans(word, timed(phonemes)).map(({ letter, start, end }) => [letter, start, end]);

describe('letterSpans', () => {
  it.each([
    // A long vowel letter takes the second half of the vowel it lengthens.
    [
      'كِتَاب',
      'k i t a:0.4 b',
      [
        ['كِ', 0, 0.2],
        ['تَ', 0.2, 0.5],
        ['ا', 0.5, 0.7],
        ['ب', 0.7, 0.8],
      ],
    ],
    // espeak-ng gives a doubled letter as one long consonant or as two.
    [
      'سِتَّة',
      's i t:0.2 a',
      [
        ['سِ', 0, 0.2],
        ['تَّ', 0.2, 0.45],
        ['ة', 0.45, 0.5],
      ],
    ],
    [
      'مُدَرِّس',
      'm u d a R R i s',
      [
        ['مُ', 0, 0.2],
        ['دَ', 0.2, 0.4],
        ['رِّ', 0.4, 0.7],
        ['س', 0.7, 0.8],
      ],
    ],
    // The assimilated article ل is the first half of the doubled sun letter.
    [
      'اَلشَّمْس',
      '? a S S a m s',
      [
        ['اَ', 0, 0.2],
        ['ل', 0.2, 0.3],
        ['شَّ', 0.3, 0.5],
        ['مْ', 0.5, 0.6],
        ['س', 0.6, 0.7],
      ],
    ],
    // Tanwin is the letter's vowel and n; the alef that carries it takes the end of the n.
    [
      'شُكْرًا',
      'S u k R a n',
      [
        ['شُ', 0, 0.2],
        ['كْ', 0.2, 0.3],
        ['رً', 0.3, 0.55],
        ['ا', 0.55, 0.6],
      ],
    ],
    // An elided alef is silent: an empty span in its place; the space between words is no letter.
    [
      'صَبَاحُ الْخَيْرِ',
      's[ a. b a H u l X a i R i',
      [
        ['صَ', 0, 0.2],
        ['بَ', 0.2, 0.35],
        ['ا', 0.35, 0.4],
        ['حُ', 0.4, 0.6],
        ['ا', 0.6, 0.6],
        ['لْ', 0.6, 0.7],
        ['خَ', 0.7, 0.9],
        ['يْ', 0.9, 1],
        ['رِ', 1, 1.2],
      ],
    ],
    // The vowel before a consonantal ي belongs to the letter before it.
    [
      'ثَمَانِيَة',
      'T a m a n i a',
      [
        ['ثَ', 0, 0.2],
        ['مَ', 0.2, 0.35],
        ['ا', 0.35, 0.4],
        ['نِ', 0.4, 0.6],
        ['يَ', 0.6, 0.65],
        ['ة', 0.65, 0.7],
      ],
    ],
  ])('%s', (word, phonemes, expected) => {
    expect(spans(word, phonemes)).toEqual(expected);
  });

  it('still gives every letter an ordered span when the synthesiser drops or adds sounds', () => {
    const result = letterSpans('أَرْبَعَة', timed('? a b a A a t'));
    expect(result.map((span) => span.letter)).toEqual(['أَ', 'رْ', 'بَ', 'عَ', 'ة']);
    for (const [k, span] of result.entries()) {
      expect(span.end).toBeGreaterThanOrEqual(span.start);
      if (k > 0) expect(span.start).toBeGreaterThanOrEqual(result[k - 1]!.end);
    }
    // The unexpected t (espeak-ng's sounded ة) stays with the last letter, not the one before.
    expect(result.at(-1)!.end).toBeCloseTo(0.7);
  });
});
