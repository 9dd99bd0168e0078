import type { QuizItem } from '@lafzio/common/api';
import {
  containsLetter,
  letterFormId,
  letterForms,
  stripVowelMarks,
  writtenForms,
} from '@lafzio/common/arabic';
import { parseLetterLessonKey, QUESTION_TYPES } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';

import { HttpError } from '../http-error.js';
import { parseCategoryProgress, type CategoryProgress } from '../accounts/progress.js';
import type { ContentSnapshot } from '../content/content-store.js';
import type { ContentWord } from '../content/words.js';

export interface QuizRequest {
  /** A category name, a letter key "0" to "27" or a letter lesson's key ("1/short"). */
  key: string;
  /** The learner's progress in it, or null when there is none. */
  entry: CategoryProgress | null;
}

/** Which of a word's media files exist in the content. */
export interface WordMedia {
  audio: boolean;
  picture: boolean;
  /** The text written on the picture when it is a tile; null for artwork. */
  pictureText: string | null;
}

/** A picture that spells its own word would give away a question that shows it. */
function spellsWord(text: string | null, word: string): boolean {
  const bare = (value: string) =>
    stripVowelMarks(value.normalize('NFC')).replace(/\s+/g, ' ').trim();
  return text !== null && bare(text) === bare(word);
}

const QUIZ_LENGTH = 10;
/** A letter's quiz asks this many of its written forms (isolated, initial, medial, final). */
const FORM_QUESTIONS = 2;
/** ...and at least this many of its syllables, more when it has too few words. */
const MIN_SYLLABLE_QUESTIONS = 4;
/** A category quiz needs this many assessed words of the category: the three a first visit says. */
const MIN_ASSESSED_WORDS = 3;

/** The "progress" query: one member, a category or letter key mapped to its entry or null. */
export function parseQuizRequest(text: unknown): QuizRequest {
  if (typeof text !== 'string' || text === '') {
    throw new HttpError(422, 'progress is required');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(422, 'progress must be JSON text');
  }
  if (!isRecord(value)) {
    throw new HttpError(422, 'progress must be a JSON object');
  }
  const members = Object.entries(value);
  const [first] = members;
  if (members.length !== 1 || first === undefined) {
    throw new HttpError(422, 'progress must hold exactly one category');
  }
  const [key, entry] = first;
  return { key, entry: entry === null ? null : parseCategoryProgress(entry, 'progress.' + key) };
}

/** Types a word's content can carry: spoken ones need its recording, pictures need a picture. */
export function supportedTypes(word: ContentWord, media: WordMedia): number[] {
  const types: number[] = [];
  if (media.audio) {
    types.push(QUESTION_TYPES.pronunciation, QUESTION_TYPES.prosody, QUESTION_TYPES.soundToWord);
    if (media.picture) types.push(QUESTION_TYPES.soundToPicture);
  }
  if (media.picture && !spellsWord(media.pictureText, word.word)) {
    types.push(QUESTION_TYPES.pictureToWord);
  }
  if (word.transliteration.trim() !== '') types.push(QUESTION_TYPES.transliterationToWord);
  return types.sort((a, b) => a - b);
}

/** A syllable is heard and picked among the same syllable of confusable letters. */
function syllableTypes(media: WordMedia): number[] {
  return media.audio ? [QUESTION_TYPES.soundToWord] : [];
}

/**
 * Weighted sampling without replacement (Efraimidis-Spirakis): the lower a word's best score, the
 * likelier it is asked, and the earlier it tends to come.
 */
function pickWeighted<T>(
  items: T[],
  weight: (item: T) => number,
  count: number,
  random: () => number,
): T[] {
  return items
    .map((item) => ({ item, key: Math.pow(random(), 1 / weight(item)) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, count)
    .map(({ item }) => item);
}

/** The letter a letter's or a letter lesson's quiz is about, with its forms; null for others. */
function quizLetter(key: string): { letter: string; forms: string } | null {
  const letter = parseLetterLessonKey(key)?.letter ?? key;
  const forms = letterForms(letter);
  return forms === null ? null : { letter, forms };
}

function candidates(request: QuizRequest, content: ContentSnapshot): ContentWord[] {
  // A letter lesson's quiz is its letter's.
  const forms = quizLetter(request.key)?.forms;
  if (forms !== undefined) {
    const withLetter = [...content.words.values()].filter((word) =>
      containsLetter(word.word, forms),
    );
    // A letter has no category of its own, so the app takes answer options from `similar`.
    const withOptions = withLetter.filter((word) => (word.similar?.length ?? 0) >= 3);
    return withOptions.length > 0 ? withOptions : withLetter;
  }
  const inCategory = [...content.words.values()].filter((word) => word.category === request.key);
  if (inCategory.length === 0 && !content.categories.includes(request.key)) {
    throw new HttpError(422, `Unknown category or letter: ${request.key}`);
  }
  const assessed = inCategory.filter((word) => request.entry?.has(word.id) === true);
  return assessed.length >= MIN_ASSESSED_WORDS ? assessed : [];
}

/** The syllables of a letter's lessons; none for a category. */
function syllablesOf(key: string, content: ContentSnapshot): ContentWord[] {
  const letter = quizLetter(key)?.letter;
  if (letter === undefined) return [];
  return [...content.letterItems.values()].filter(
    (item) => parseLetterLessonKey(item.category)?.letter === letter,
  );
}

/** The ids of the written forms a letter's quiz asks, drawn at random; none for a category. */
function formsOf(key: string, random: () => number): string[] {
  const letter = quizLetter(key)?.letter;
  const forms = letter === undefined ? null : writtenForms(letter);
  if (letter === undefined || forms === null) return [];
  const ids = forms.map(({ form }) => letterFormId(letter, form));
  return pickWeighted(ids, () => 1, FORM_QUESTIONS, random);
}

/** Takes one of each list in turn, `lists[0]` leading, then what is left of the longer ones. */
function interleave<T>(...lists: T[][]): T[] {
  const mixed: T[] = [];
  const longest = Math.max(...lists.map((list) => list.length));
  for (let i = 0; i < longest; i += 1) {
    for (const list of lists) if (i < list.length) mixed.push(list[i]!);
  }
  return mixed;
}

export async function generateQuiz(
  request: QuizRequest,
  content: ContentSnapshot,
  mediaOf: (word: ContentWord) => Promise<WordMedia>,
  random: () => number = Math.random,
): Promise<QuizItem[]> {
  const bestScore = (word: ContentWord): number => request.entry?.get(word.id)?.s ?? 0;
  const weight = (word: ContentWord) => 1.1 - bestScore(word);
  const pool = candidates(request, content);
  const syllables = syllablesOf(request.key, content);
  const forms = formsOf(request.key, random);
  // A letter's quiz: its sound (the syllables), its written forms and its words, the syllables
  // taking what the words can't fill.
  const syllableCount = Math.max(MIN_SYLLABLE_QUESTIONS, QUIZ_LENGTH - forms.length - pool.length);
  const chosenSyllables = pickWeighted(syllables, weight, syllableCount, random);
  const wordCount = QUIZ_LENGTH - forms.length - chosenSyllables.length;
  const chosenWords = pickWeighted(pool, weight, wordCount, random);
  const syllableIds = new Set(chosenSyllables.map((item) => item.id));
  const quiz: QuizItem[] = [];
  for (const word of interleave<ContentWord | string>(chosenSyllables, chosenWords, forms)) {
    if (typeof word === 'string') {
      // A form is read (its letter's name and the form) and picked among written forms.
      quiz.push([word, QUESTION_TYPES.transliterationToWord]);
      continue;
    }
    const media = await mediaOf(word);
    const types = syllableIds.has(word.id) ? syllableTypes(media) : supportedTypes(word, media);
    // Vary the types: avoid repeating the previous question's type when there is a choice.
    const previous = quiz.at(-1)?.[1];
    const fresh = types.length > 1 ? types.filter((type) => type !== previous) : types;
    const type = fresh[Math.floor(random() * fresh.length)];
    if (type !== undefined) quiz.push([word.id, type]);
  }
  return quiz;
}
