// The text espeak-ng reads for a vocalised word, built on the letters' roles in speech.

import { shaddaFirst } from './letters.ts';
import { SUKUN, VOCALISATION_MARKS } from './marks.ts';
import { analyseWord, type Letter } from './roles.ts';

/**
 * The text espeak-ng should read for each letter: silent letters are left out (an elided alef,
 * an assimilated ل, a pausal ة) so that the synthesiser neither pronounces them nor misreads the
 * article, and a bare last consonant gets its pausal sukun (espeak-ng would read a final ك as
 * the suffix -ka).
 */
function synthesisPieces(letters: Letter[]): string[] {
  return letters.map((letter) => {
    switch (letter.role) {
      case 'assimilated-lam':
      case 'pausal-ta':
        return '';
      case 'wasl':
        return letter.firstOfText ? shaddaFirst(letter.text) : '';
      case 'consonant': {
        const bare = !letter.marks.some((mark) => VOCALISATION_MARKS.has(mark));
        return letter.lastOfWord && bare ? letter.text + SUKUN : shaddaFirst(letter.text);
      }
      default:
        return shaddaFirst(letter.text);
    }
  });
}

export function synthesisText(text: string): string {
  return synthesisPieces(analyseWord(text)).join('');
}
