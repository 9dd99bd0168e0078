// Small content for the quiz tests: words by id, in one category unless told otherwise.
import { Word } from '@/models/word';
import type { Logger } from '@/platform/logger';

/**
 * The `similar` key is left out altogether when no list is given, so the JSON looks like that of a
 * word without one.
 */
export function quizWord(id: string, category = 'Animals', similar?: string[]): Word {
  return Word.fromJson({
    id,
    word: id,
    translation: id,
    category,
    transliteration: id,
    arabic_example: '',
    english_example: '',
    pronunciation: '',
    picture: `${id}.png`,
    ...(similar ? { similar } : {}),
  });
}

/** A letter's syllable, as data/letters.json holds it. */
export function quizSyllable(id: string, word: string, similar?: string[]): Word {
  // Takes the letter and lesson from the id: "ltr_1_ya" gives letter "1" and a long lesson,
  // "ltr_1_fatha" letter "1" and a short one.
  const [, letter, vowel] = id.split('_');
  const lesson = ['alif', 'ya', 'waw'].includes(vowel ?? '') ? 'long' : 'short';
  return Word.fromLetterItem({
    id,
    word,
    letter,
    lesson,
    transliteration: id,
    translation: id,
    ...(similar ? { similar } : {}),
  });
}

/**
 * When two words share an id, the later one wins.
 */
export function wordsOf(words: Word[]): Map<string, Word> {
  return new Map(words.map((word) => [word.id, word]));
}

export interface RecordingLogger extends Logger {
  readonly errors: string[];
  readonly infos: string[];
}

export function recordingLogger(): RecordingLogger {
  const errors: string[] = [];
  const infos: string[] = [];
  // Joins without a separator, so "count: " and 3 are recorded as "count: 3".
  const join = (message: string, values: unknown[]) => [message, ...values].map(String).join('');
  // The arrays returned are the ones the methods push to, so a test sees later messages too.
  return {
    errors,
    infos,
    debug: () => {},
    info: (message, ...values) => void infos.push(join(message, values)),
    error: (message, ...values) => void errors.push(join(message, values)),
  };
}
