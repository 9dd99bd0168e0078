// The lessons practice walks through: a category's words, or a letter lesson's items ("1/short",
// "1/long": the letter's syllables; "1/words": the common words that contain the letter).
import { containsLetter, graphemeClusters, letterForms } from '@lafzio/common/arabic';
import { parseLetterLessonKey, type LetterLesson } from '@lafzio/common/lessons';

import { categoryGroup, categoryTitle, type CategoryRecord } from './category';
import { letterFormItems } from './letter-forms';
import { letterOf, type ArabicLetter } from './letters';
import type { Word } from './word';

export interface LessonContent {
  readonly words: ReadonlyMap<string, Word>;
  readonly letterItems: ReadonlyMap<string, Word>;
  readonly categories: ReadonlyMap<string, CategoryRecord>;
}

/** The common words (not the expressions) that hold the letter of key `letter`, in file order. */
function wordsWithLetter(letter: string, content: LessonContent): Word[] {
  const forms = letterForms(letter);
  if (forms === null) return [];
  return [...content.words.values()].filter(
    (word) =>
      categoryGroup(content.categories.get(word.category)) === 'words' &&
      containsLetter(word.word, forms),
  );
}

/** The items of the lesson `key`, in practice order; none for a key that is no lesson. */
export function lessonWords(key: string, content: LessonContent): Word[] {
  const lesson = parseLetterLessonKey(key);
  if (lesson?.lesson === 'words') return wordsWithLetter(lesson.letter, content);
  const source = lesson === null ? content.words : content.letterItems;
  return [...source.values()].filter((word) => word.category === key);
}

/**
 * What a quiz may ask about: the words, the letters' syllables and their written forms (a word
 * wins a shared id).
 */
export function quizItems(
  content: Pick<LessonContent, 'words' | 'letterItems'>,
): ReadonlyMap<string, Word> {
  // The quiz's panels look items up on every countdown tick: one map per content.
  const cached = quizItemsCache.get(content.words);
  if (cached?.letterItems === content.letterItems) return cached.items;
  const items = new Map(content.words);
  for (const source of [content.letterItems, letterFormItems]) {
    for (const [id, item] of source) if (!items.has(id)) items.set(id, item);
  }
  quizItemsCache.set(content.words, { letterItems: content.letterItems, items });
  return items;
}

const quizItemsCache = new WeakMap<
  ReadonlyMap<string, Word>,
  { letterItems: ReadonlyMap<string, Word>; items: ReadonlyMap<string, Word> }
>();

/** A syllable with its letter left out ("بَا" gives "_َا"): the same for every letter's. */
function syllableShape(item: Word): string | undefined {
  const letter = parseLetterLessonKey(item.category)?.letter;
  const forms = letter === undefined ? null : letterForms(letter);
  if (forms === null) return undefined;
  const chars = [...item.word];
  const at = chars.findIndex((char) => forms.includes(char));
  if (at < 0) return undefined;
  chars[at] = '_';
  return chars.join('');
}

/** The ids of the same syllable with the other letters (تَ, ثَ... for بَ), in file order. */
export function sameSyllableOfOtherLetters(
  item: Word,
  letterItems: ReadonlyMap<string, Word>,
): string[] {
  const shape = syllableShape(item);
  if (shape === undefined) return [];
  return [...letterItems.values()]
    .filter((other) => other.id !== item.id && syllableShape(other) === shape)
    .map((other) => other.id);
}

/** The letter a letter key or a letter lesson's key is about. */
export function letterOfLesson(key: string): { key: string; letter: ArabicLetter } | undefined {
  const letterKey = parseLetterLessonKey(key)?.letter ?? key;
  const letter = letterOf(letterKey);
  return letter && { key: letterKey, letter };
}

/** The names of a letter's lessons in the learner's language. */
export interface LetterLessonNames {
  readonly withShortVowels: string;
  readonly withLongVowels: string;
  readonly inCommonWords: string;
}

const lessonNameKeys: Record<LetterLesson, keyof LetterLessonNames> = {
  short: 'withShortVowels',
  long: 'withLongVowels',
  words: 'inCommonWords',
};

/** A letter lesson's title as its tile gives it ("Ba with short vowels"); undefined for others. */
export function letterLessonTitle(key: string, names: LetterLessonNames): string | undefined {
  const lesson = parseLetterLessonKey(key);
  const letter = lesson && letterOf(lesson.letter);
  return letter ? `${letter.transliteration} ${names[lessonNameKeys[lesson.lesson]]}` : undefined;
}

/** A lesson's title: a letter lesson's, or the category's name in `language`. */
export function lessonTitle(
  key: string,
  content: Pick<LessonContent, 'categories'>,
  language: string,
  names: LetterLessonNames,
): string {
  return letterLessonTitle(key, names) ?? categoryTitle(content.categories.get(key), key, language);
}

/** A run of a word's text, and whether it is the letter a lesson is about. */
export interface TextRun {
  text: string;
  marked: boolean;
}

/** The forms of the letter a letter's "in common words" lesson marks; null for other lessons. */
function markedLetterForms(key: string): string | null {
  const lesson = parseLetterLessonKey(key);
  return lesson?.lesson === 'words' ? letterForms(lesson.letter) : null;
}

/**
 * The text of a word in the lesson `key` cut into runs, the lesson's letter (in any of its
 * forms, with its marks) marked: a letter's common words show where the letter stands. Outside a
 * letter's "in common words" lesson the text is one unmarked run.
 */
export function letterRuns(text: string, key: string): TextRun[] {
  const forms = markedLetterForms(key);
  if (forms === null) return [{ text, marked: false }];
  const runs: TextRun[] = [];
  for (const cluster of graphemeClusters(text)) {
    const marked = forms.includes(cluster.charAt(0));
    const last = runs.at(-1);
    if (last?.marked === marked) last.text += cluster;
    else runs.push({ text: cluster, marked });
  }
  return runs;
}

/**
 * Which of an attempt's letters (one letter with its marks each) are the letter of the lesson
 * `key`, so the feedback marks them as the word card does; none outside "in common words".
 */
export function lessonLetterMarks(letters: readonly string[], key: string): boolean[] {
  const forms = markedLetterForms(key);
  return letters.map((letter) => forms !== null && forms.includes(letter.charAt(0)));
}

/** The letter of lesson `key` in the form `text` writes it (إ in إِ); undefined when it has none. */
export function letterFormIn(text: string, key: string): ArabicLetter | undefined {
  const lesson = letterOfLesson(key);
  const forms = lesson && letterForms(lesson.key);
  const form = forms ? [...text].find((char) => forms.includes(char)) : undefined;
  return lesson && form !== undefined ? { ...lesson.letter, letter: form } : undefined;
}
