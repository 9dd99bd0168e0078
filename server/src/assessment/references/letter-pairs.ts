import { ALPHABET, analyseWord, CONFUSABLE_LETTERS, wordLetters } from '@lafzio/common/arabic';

/**
 * For each letter of `text` (its `wordLetters`), the text with that letter swapped for each of the
 * letters a learner says in its place, marks and spaces kept; none for a letter not said as a
 * consonant (a long vowel, an assimilated ل, a pausal ة). Said in the voices of the word's own
 * renderings, these are the minimal pairs a letter is judged against: the voice is the same on
 * both sides.
 */
export function letterPairTexts(text: string): string[][] {
  const letters = wordLetters(text);
  const clusters = analyseWord(text);
  const positions = clusters.flatMap((c, i) => (c.role === 'space' ? [] : [i]));
  // Text the two readings split apart differently (a stray mark) is left to the other evidence.
  if (positions.length !== letters.length) return letters.map(() => []);
  return positions.map((at) => {
    const { role, text: letter } = clusters[at];
    const key = ALPHABET.indexOf(letter[0] ?? '');
    if (role !== 'consonant' || key < 0) return [];
    return (CONFUSABLE_LETTERS[String(key)] ?? []).map((rival) =>
      clusters
        .map((c, i) => (i === at ? ALPHABET[Number(rival)] + c.text.slice(1) : c.text))
        .join(''),
    );
  });
}
