// The letters' lessons and their keys, free of the schema library so the app's bundle can take them.
import { ALPHABET } from './arabic/alphabet.ts';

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
