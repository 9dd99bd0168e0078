import { Type, type Static } from '@sinclair/typebox';

import { ALPHABET } from '../arabic/alphabet.ts';
import { recordOf } from '../record-schema.ts';

/** The content file of the letters' own items, beside data/words.json. */
export const LETTER_ITEMS_FILE = 'data/letters.json';

/** A letter's three lessons: its syllables with short vowels, with long vowels, and the words. */
export const LETTER_LESSONS = ['short', 'long', 'words'] as const;
export type LetterLesson = (typeof LETTER_LESSONS)[number];

/** The lessons whose items are records of data/letters.json; "words" takes the content's words. */
export const SYLLABLE_LESSONS = ['short', 'long'] as const;

/**
 * A letter lesson's key wherever a lesson is keyed: the progress map, the cursor map,
 * "lastLesson", the quiz's progress query. It is the letter's key ("0" to "27"), "/" and the
 * lesson: "1/short", "1/long", "1/words". Stored progress depends on it, so it never changes.
 * No category may be named so (the content check refuses it), and the bare letter key stays the
 * letter's own page.
 */
export function letterLessonKey(letter: string, lesson: LetterLesson): string {
  return `${letter}/${lesson}`;
}

const LESSON_KEY = /^(0|[1-9]\d?)\/(short|long|words)$/;

/** The letter and lesson of a letter lesson's key; null for any other key. */
export function parseLetterLessonKey(key: string): { letter: string; lesson: LetterLesson } | null {
  const found = LESSON_KEY.exec(key);
  if (found === null || Number(found[1]) >= ALPHABET.length) return null;
  return { letter: found[1]!, lesson: found[2] as LetterLesson };
}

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
