import { Type, type Static } from '@sinclair/typebox';

import { SYLLABLE_LESSONS } from '../lessons.ts';
import { recordOf } from '../record-schema.ts';

export * from '../lessons.ts';

/** An item's meaning in one language. */
export const LetterItemTranslationSchema = Type.Object({
  translation: Type.String(),
  same_as_english: Type.Optional(Type.Boolean()),
});

/** One record of data/letters.json: a syllable of one letter, practised like a short word. */
export const LetterItemRecordSchema = Type.Object({
  /** The key of the item in data/letters.json; its recordings are data/audio/<id>.wav etc. */
  id: Type.String(),
  /** The syllable, fully vocalised, in the letter's form it uses (إِ, not أِ). */
  word: Type.String(),
  /** The letter's key, "0" to "27". */
  letter: Type.String(),
  lesson: Type.Union(SYLLABLE_LESSONS.map((lesson) => Type.Literal(lesson))),
  transliteration: Type.String(),
  /** What the syllable is, in English: the letter, its vowel and the sound. */
  translation: Type.String(),
  translations: Type.Optional(
    Type.Partial(
      Type.Object({
        es: LetterItemTranslationSchema,
        fr: LetterItemTranslationSchema,
        tr: LetterItemTranslationSchema,
      }),
    ),
  ),
  /** Item ids the assessment weighs it against: the same sound with confusable letters. */
  similar: Type.Optional(Type.Array(Type.String())),
  /** As a word's: the native take the learner hears, once there is one. */
  native_audio: Type.Optional(Type.String()),
});
export type LetterItemRecord = Static<typeof LetterItemRecordSchema>;

/** data/letters.json: item id to item, letters in alphabet order, each lesson's items in order. */
export const LetterItemsFileSchema = recordOf(LetterItemRecordSchema);
export type LetterItemsFile = Static<typeof LetterItemsFileSchema>;
