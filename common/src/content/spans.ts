import { Type, type Static } from '@sinclair/typebox';
import { wordLetters } from '../arabic/letters.ts';

const Seconds = Type.Number({ minimum: 0 });

/** One sound inside a letter's span, as the aligner found it. */
export const PhonemeSpanSchema = Type.Object({
  /** The synthesiser's name of the sound, when the spans were made from synthesis. */
  phoneme: Type.Optional(Type.String()),
  start: Seconds,
  end: Seconds,
});
export type PhonemeSpan = Static<typeof PhonemeSpanSchema>;

/** The time span of one letter of the word in the recording, in seconds. */
export const LetterSpanSchema = Type.Object({
  /** The letter exactly as the word's segmentation gives it. */
  letter: Type.String(),
  start: Seconds,
  end: Seconds,
  phonemes: Type.Optional(Type.Array(PhonemeSpanSchema)),
});
export type LetterSpan = Static<typeof LetterSpanSchema>;

/**
 * The sidecar beside a reference recording (data/audio/<id>.json, or <name>.json beside
 * data/audio/<id>/<name>.wav): the span of every letter of the word, in the word's letter order.
 */
export const SpanFileSchema = Type.Object({
  /** The word's text, as in data/words.json. */
  text: Type.String(),
  letters: Type.Array(LetterSpanSchema),
  /** How the spans were made. */
  source: Type.String({ minLength: 1 }),
});
export type SpanFile = Static<typeof SpanFileSchema>;

/**
 * Why the letters a sidecar names (in order) are not the word's letters, or null when they are.
 * Letters compare in one Unicode normalisation, whatever order the marks were typed in.
 */
export function spanLettersMismatch(written: readonly string[], wordText: string): string | null {
  const expected = wordLetters(wordText);
  const same =
    written.length === expected.length &&
    written.every((letter, k) => letter.normalize('NFC') === expected[k]?.normalize('NFC'));
  return same
    ? null
    : `letters [${written.join(' ')}] are not the word's letters [${expected.join(' ')}]`;
}
