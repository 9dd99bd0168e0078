// Validates the whole content folder and lists every problem as "file: id: what is wrong".

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { vocalisationProblems } from '@lafzio/common/arabic';
import {
  CategoriesFileSchema,
  ColourTextSchema,
  LetterItemsFileSchema,
  parseLetterLessonKey,
  WORD_TEXT_KEYS,
  WordsFileSchema,
} from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';
import { matches } from '@lafzio/common/schema';

import { checkSize, kib, withShape, type Report } from './check-report.ts';
import { contentPaths, readJson, type ContentPaths } from './content-files.ts';
import { checkCredits } from './credits-check.ts';
import { checkDerivedFolders } from './derived-files-check.ts';
import { checkPictureSources, checkPicturesHaveSources } from './picture-sources-check.ts';
import { checkLetterItems } from './letter-items-check.ts';
import { checkNativeAudio } from './native-audio-check.ts';
import { checkQuiz } from './quiz-check.ts';
import {
  checkCategoryTranslations,
  checkLetterItemTranslations,
  checkWordTranslations,
} from './translations-check.ts';

/**
 * Thresholds for one run of the checks. Minimums are compared with "<", so a count equal to the
 * limit passes, and sizes are in bytes.
 */
export interface CheckLimits {
  minCategories: number;
  minWordsPerCategory: number;
  /** Items of each letter in each of its syllable lessons. */
  minItemsPerLetterLesson: number;
  /**
   * Compared with the raw length of the list, so an id listed twice counts twice here; the repeat
   * gets its own problem.
   */
  minSimilar: number;
  quizEntries: [number, number];
  /**
   * Ceiling for everything under the content root together, folders named node_modules left out.
   */
  totalBytes: number;
  fileBytes: { picture: number; recording: number; sidecar: number; json: number };
}

export const DEFAULT_LIMITS: CheckLimits = {
  minCategories: 10,
  minWordsPerCategory: 12,
  minItemsPerLetterLesson: 3,
  minSimilar: 3,
  quizEntries: [10, 15],
  totalBytes: 92 * 1024 * 1024,
  fileBytes: {
    picture: 150 * 1024,
    recording: 160 * 1024,
    sidecar: 32 * 1024,
    json: 2 * 1024 * 1024,
  },
};

/**
 * Anchored at both ends and needing one character or more, so "red_2" passes while "Red", "red-2"
 * and an empty key fail.
 */
const ID = /^[a-z0-9_]+$/;
const isColour = (value: unknown): boolean => matches(ColourTextSchema, value);
const MARK = '؛؛';

/**
 * Problems are collected rather than thrown, so one run lists faults from all the files; an empty
 * array means nothing was reported. The source files are read first because later checks
 * cross-reference them: words need the category names, and quiz and letter items need the word
 * ids.
 */
export function checkContent(root: string, limits: CheckLimits = DEFAULT_LIMITS): string[] {
  const problems: string[] = [];
  const paths = contentPaths(root);
  // A problem about the root itself has an empty relative path, so the full path is printed
  // instead. An empty id drops the middle part: "data/words.json: missing" against
  // "data/words.json: apple: is not an object".
  const report: Report = (file, id, what) =>
    problems.push(`${relative(root, file) || file}: ${id ? `${id}: ` : ''}${what}`);

  const words = readObject(paths.words, report);
  const categories = readObject(paths.categories, report);
  const pictureSources = readObject(paths.pictureSources, report);
  // Empty when the words file could not be read, which lets the letter item and quiz checks still
  // run.
  const wordIds = new Set(Object.keys(words ?? {}));

  if (categories) {
    withShape(paths.categories, CategoriesFileSchema, categories, report, (problem) =>
      checkCategories(categories, paths, limits, problem),
    );
    checkCategoryTranslations(categories, paths.categories, report);
  }
  if (words) {
    // With no readable categories file the name set is empty, so each word that names a category
    // is also reported as pointing to one that does not exist.
    withShape(paths.words, WordsFileSchema, words, report, (problem) =>
      checkWords(words, new Set(Object.keys(categories ?? {})), paths, limits, problem),
    );
    checkWordTranslations(words, paths.words, report);
  }
  const letterItems = readObject(paths.letterItems, report);
  if (letterItems) {
    withShape(paths.letterItems, LetterItemsFileSchema, letterItems, report, (problem) =>
      checkLetterItems(letterItems, wordIds, paths, limits.minItemsPerLetterLesson, problem),
    );
    checkLetterItemTranslations(letterItems, paths.letterItems, report);
  }
  // Needs both files: without words each category would count zero and add a misleading problem to
  // the one already reported for the unreadable file.
  if (words && categories) checkCategorySizes(words, categories, paths, limits, report);
  const quiz = readObject(paths.quiz, report);
  if (quiz) checkQuiz(quiz, paths.quiz, wordIds, limits, report);
  if (pictureSources) {
    checkPictureSources(pictureSources, paths, report);
    checkPicturesHaveSources(pictureSources, words ?? {}, categories ?? {}, paths, report);
  }
  if (words) {
    checkDerivedFolders(words, letterItems ?? {}, categories ?? {}, paths, limits, report);
  }
  checkCredits(paths, report);
  checkTotalSize(root, limits, report);
  return problems;
}

/**
 * Returns undefined only after reporting why, so callers can skip their checks without adding a
 * message. An empty object is truthy and therefore still goes through the checks.
 */
function readObject(path: string, report: Report): Record<string, unknown> | undefined {
  if (!existsSync(path)) {
    report(path, '', 'missing');
    return undefined;
  }
  // The read is inside the try as well as the parse, so a file that exists but cannot be read
  // becomes a reported problem instead of ending the run.
  try {
    const value = readJson(path);
    if (isRecord(value)) return value;
    report(path, '', 'is not a JSON object');
  } catch (error) {
    report(path, '', `is not valid JSON (${(error as Error).message})`);
  }
  return undefined;
}

function checkCategories(
  categories: Record<string, unknown>,
  paths: ContentPaths,
  limits: CheckLimits,
  report: Report,
): void {
  const file = paths.categories;
  if (Object.keys(categories).length < limits.minCategories) {
    report(
      file,
      '',
      `has ${Object.keys(categories).length} categories, at least ${limits.minCategories} needed`,
    );
  }
  for (const [name, record] of Object.entries(categories)) {
    // The checks below read fields of the record, so anything else is reported once and skipped.
    if (!isRecord(record)) {
      report(file, name, 'is not an object');
      continue;
    }
    if (record.name !== name) report(file, name, '"name" must equal the key');
    if (name.length < 3) report(file, name, 'name is shorter than three characters');
    if (name.startsWith('Letter')) report(file, name, 'name must not begin with "Letter"');
    // A null result means the name cannot be parsed as a letter lesson key, which keeps category
    // names and those keys apart.
    if (parseLetterLessonKey(name) !== null) {
      report(file, name, 'name is the key of a letter lesson');
    }
    for (const key of ['backgroundColor', 'progressColor']) {
      const colour = record[key];
      if (!isColour(colour)) {
        report(file, name, `"${key}" must be a colour text 0xAARRGGBB`);
      }
    }
    const image = record.imageUrl;
    // The empty text has to be caught before the path is joined: joining it gives the picture
    // folder itself, which would pass the existence test.
    if (typeof image !== 'string' || image === '') {
      report(file, name, '"imageUrl" must be a file name');
    } else if (!existsSync(join(paths.categoryPictures, image))) {
      report(file, name, `picture data/categories_pictures/${image} is missing`);
    }
  }
}

function checkWords(
  words: Record<string, unknown>,
  categoryNames: Set<string>,
  paths: ContentPaths,
  limits: CheckLimits,
  report: Report,
): void {
  const file = paths.words;
  for (const [id, record] of Object.entries(words)) {
    if (!ID.test(id)) report(file, id, 'id must be lower-case letters, digits and _');
    if (!isRecord(record)) {
      report(file, id, 'is not an object');
      continue;
    }
    // Whitespace alone counts as missing. The failing keys are gathered first so that a word gets
    // one message naming them all.
    const missing = WORD_TEXT_KEYS.filter(
      (key) => typeof record[key] !== 'string' || (record[key] as string).trim() === '',
    );
    if (missing.length > 0) report(file, id, `"${missing.join('", "')}" must be non-empty text`);
    // Compared only when it is text, so a value of another type does not also get a mismatch
    // message.
    if (typeof record.id === 'string' && record.id !== id)
      report(file, id, '"id" must equal the key');
    if (typeof record.category === 'string' && !categoryNames.has(record.category)) {
      report(file, id, `category "${record.category}" does not exist`);
    }
    if (typeof record.word === 'string') {
      for (const problem of vocalisationProblems(record.word))
        report(file, id, `"word": ${problem}`);
    }
    if (typeof record.arabic_example === 'string') {
      // Splitting on n marks gives n + 1 pieces, so exactly two marks give three, and pieces[1] is
      // the marked part. One mark gives two pieces and is reported; two marks with only spaces
      // between them give three pieces but an empty middle.
      const pieces = record.arabic_example.split(MARK);
      if (pieces.length !== 3) {
        report(file, id, `"arabic_example" must hold exactly two ${MARK} marks`);
      } else if (pieces[1]!.trim() === '') {
        report(file, id, `"arabic_example" marks an empty part`);
      }
    }
    // An empty name is skipped here because joined to the folder it would name the folder and seem
    // to exist.
    if (typeof record.picture === 'string' && record.picture !== '') {
      if (!existsSync(join(paths.pictures, record.picture))) {
        report(file, id, `picture data/pictures/${record.picture} is missing`);
      }
    }
    // The callback fixes the file and id, so the helper only has to say what is wrong;
    // checkSimilar is called the same way.
    checkNativeAudio(record.native_audio, id, paths, (what) => report(file, id, what));
    checkSimilar(record.similar, id, words, limits, (what) => report(file, id, what));
  }
}

function checkSimilar(
  similar: unknown,
  id: string,
  words: Record<string, unknown>,
  limits: CheckLimits,
  problem: (what: string) => void,
): void {
  // One item that is not text rejects the whole list, which is what makes the cast to string[] in
  // the loop below hold.
  if (!Array.isArray(similar) || similar.some((item) => typeof item !== 'string')) {
    problem('"similar" must be a list of word ids');
    return;
  }
  if (similar.length < limits.minSimilar) {
    problem(`"similar" lists ${similar.length} ids, at least ${limits.minSimilar} needed`);
  }
  const seen = new Set<string>();
  for (const other of similar as string[]) {
    // The word's own id is tested first since it does exist in words and would pass the second
    // test.
    if (other === id) problem('"similar" lists the word itself');
    else if (!(other in words)) problem(`"similar" id "${other}" does not exist`);
    // Independent of the test above, so one entry can give two problems. For the word "cat", the
    // list "cat", "cat" gives three: itself, itself again, and listed twice.
    if (seen.has(other)) problem(`"similar" lists "${other}" twice`);
    seen.add(other);
  }
}

function checkCategorySizes(
  words: Record<string, unknown>,
  categories: Record<string, unknown>,
  paths: ContentPaths,
  limits: CheckLimits,
  report: Report,
): void {
  // Tallied in one pass over the words. A category name that is not in the categories file is
  // counted too but never looked up.
  const counts = new Map<string, number>();
  for (const record of Object.values(words)) {
    if (isRecord(record) && typeof record.category === 'string') {
      counts.set(record.category, (counts.get(record.category) ?? 0) + 1);
    }
  }
  // Walks the categories rather than the tally, so a category that no word uses is reported with 0
  // words.
  for (const name of Object.keys(categories)) {
    const count = counts.get(name) ?? 0;
    if (count < limits.minWordsPerCategory) {
      report(
        paths.categories,
        name,
        `has ${count} words, at least ${limits.minWordsPerCategory} needed`,
      );
    }
  }
}

/**
 * Adds up file sizes depth first. Listing a folder that does not exist throws, so the root must
 * exist even though files missing inside it are merely reported.
 */
function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    // Applies at every depth, because each recursive call runs the same test.
    if (entry.name === 'node_modules') continue;
    const path = join(folder, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

function checkTotalSize(root: string, limits: CheckLimits, report: Report): void {
  const total = folderBytes(root);
  // Exactly on budget passes. The default of 92 * 1024 * 1024 allows 96468992 bytes, and one more
  // is reported.
  if (total > limits.totalBytes)
    report(root, '', `content is ${kib(total)}, over the ${kib(limits.totalBytes)} budget`);
  for (const file of [
    contentPaths(root).words,
    contentPaths(root).categories,
    contentPaths(root).quiz,
    contentPaths(root).letterItems,
  ]) {
    // A missing file was already reported by readObject, so it is passed over here.
    if (existsSync(file)) checkSize(file, limits.fileBytes.json, report);
  }
}
