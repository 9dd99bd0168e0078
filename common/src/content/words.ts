import { Type, type Static } from '@sinclair/typebox';

import { recordOf } from '../record-schema.ts';
import { WordTranslationsSchema } from './translations.ts';

export { WORD_TEXT_KEYS } from './word-keys.ts';

/** One record of data/words.json. Other keys are allowed and ignored by every reader. */
export const WordRecordSchema = Type.Object({
  /** The key of the word in data/words.json. */
  id: Type.String(),
  /** The word in Arabic script, vocalised. */
  word: Type.String(),
  translation: Type.String(),
  /** The name of the word's category, a key of data/categories.json. */
  category: Type.String(),
  transliteration: Type.String(),
  /** An Arabic sentence using the word, which stands between two "؛؛" marks. */
  arabic_example: Type.String(),
  english_example: Type.String(),
  pronunciation: Type.String(),
  /** File name in data/pictures/. */
  picture: Type.String(),
  /** Word ids offered as answer options for this word; absent or null when there are none. */
  similar: Type.Optional(Type.Union([Type.Array(Type.String()), Type.Null()])),
  /** The meaning and example in the other learner languages. */
  translations: Type.Optional(WordTranslationsSchema),
  /**
   * The native speaker's take the learner hears, a path under data/audio/ ("<id>/<take>.wav");
   * absent while the word has none. Chosen by `npm run content:choose-voices`.
   */
  native_audio: Type.Optional(Type.String()),
});
export type WordRecord = Static<typeof WordRecordSchema>;

/** data/words.json: word id to word record, in practice order. */
export const WordsFileSchema = recordOf(WordRecordSchema);
export type WordsFile = Static<typeof WordsFileSchema>;
