// Validates the whole content folder and lists every problem as "file: id: what is wrong".

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { vocalisationProblems } from '@lafzio/common/arabic';
import {
  CategoriesFileSchema,
  ColourTextSchema,
  QUESTION_TYPES,
  QuizFileSchema,
  WORD_TEXT_KEYS,
  WordsFileSchema,
} from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';
import { matches } from '@lafzio/common/schema';

import { checkSize, kib, withShape, type Report } from './check-report.ts';
import { contentPaths, readJson, type ContentPaths } from './content-files.ts';
import { checkCredits } from './credits-check.ts';
import { emojiSvgPath } from './pictures.ts';
import { checkDerivedFolders } from './derived-files-check.ts';

export interface CheckLimits {
  minCategories: number;
  minWordsPerCategory: number;
  minSimilar: number;
  quizEntries: [number, number];
  totalBytes: number;
  fileBytes: { picture: number; recording: number; sidecar: number; json: number };
}

export const DEFAULT_LIMITS: CheckLimits = {
  minCategories: 10,
  minWordsPerCategory: 12,
  minSimilar: 3,
  quizEntries: [10, 15],
  totalBytes: 60 * 1024 * 1024,
  fileBytes: {
    picture: 150 * 1024,
    recording: 160 * 1024,
    sidecar: 32 * 1024,
    json: 2 * 1024 * 1024,
  },
};

const ID = /^[a-z0-9_]+$/;
const isColour = (value: unknown): boolean => matches(ColourTextSchema, value);
const MARK = '؛؛';
const QUIZ_TYPES: number[] = Object.values(QUESTION_TYPES);

export function checkContent(root: string, limits: CheckLimits = DEFAULT_LIMITS): string[] {
  const problems: string[] = [];
  const paths = contentPaths(root);
  const report: Report = (file, id, what) =>
    problems.push(`${relative(root, file) || file}: ${id ? `${id}: ` : ''}${what}`);

  const words = readObject(paths.words, report);
  const categories = readObject(paths.categories, report);
  const pictureSources = readObject(paths.pictureSources, report);
  const wordIds = new Set(Object.keys(words ?? {}));

  if (categories) {
    withShape(paths.categories, CategoriesFileSchema, categories, report, (problem) =>
      checkCategories(categories, paths, limits, problem),
    );
  }
  if (words) {
    withShape(paths.words, WordsFileSchema, words, report, (problem) =>
      checkWords(words, new Set(Object.keys(categories ?? {})), paths, limits, problem),
    );
  }
  if (words && categories) checkCategorySizes(words, categories, paths, limits, report);
  checkQuiz(paths, wordIds, limits, report);
  if (pictureSources) {
    checkPictureSources(pictureSources, paths, report);
    checkPicturesHaveSources(pictureSources, words ?? {}, categories ?? {}, paths, report);
  }
  if (words) checkDerivedFolders(words, categories ?? {}, paths, limits, report);
  checkCredits(paths, report);
  checkTotalSize(root, limits, report);
  return problems;
}

function readObject(path: string, report: Report): Record<string, unknown> | undefined {
  if (!existsSync(path)) {
    report(path, '', 'missing');
    return undefined;
  }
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
    if (!isRecord(record)) {
      report(file, name, 'is not an object');
      continue;
    }
    if (record.name !== name) report(file, name, '"name" must equal the key');
    if (name.length < 3) report(file, name, 'name is shorter than three characters');
    if (name.startsWith('Letter')) report(file, name, 'name must not begin with "Letter"');
    for (const key of ['backgroundColor', 'progressColor']) {
      const colour = record[key];
      if (!isColour(colour)) {
        report(file, name, `"${key}" must be a colour text 0xAARRGGBB`);
      }
    }
    const image = record.imageUrl;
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
    const missing = WORD_TEXT_KEYS.filter(
      (key) => typeof record[key] !== 'string' || (record[key] as string).trim() === '',
    );
    if (missing.length > 0) report(file, id, `"${missing.join('", "')}" must be non-empty text`);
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
      const pieces = record.arabic_example.split(MARK);
      if (pieces.length !== 3) {
        report(file, id, `"arabic_example" must hold exactly two ${MARK} marks`);
      } else if (pieces[1]!.trim() === '') {
        report(file, id, `"arabic_example" marks an empty part`);
      }
    }
    if (typeof record.picture === 'string' && record.picture !== '') {
      if (!existsSync(join(paths.pictures, record.picture))) {
        report(file, id, `picture data/pictures/${record.picture} is missing`);
      }
    }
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
  if (!Array.isArray(similar) || similar.some((item) => typeof item !== 'string')) {
    problem('"similar" must be a list of word ids');
    return;
  }
  if (similar.length < limits.minSimilar) {
    problem(`"similar" lists ${similar.length} ids, at least ${limits.minSimilar} needed`);
  }
  const seen = new Set<string>();
  for (const other of similar as string[]) {
    if (other === id) problem('"similar" lists the word itself');
    else if (!(other in words)) problem(`"similar" id "${other}" does not exist`);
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
  const counts = new Map<string, number>();
  for (const record of Object.values(words)) {
    if (isRecord(record) && typeof record.category === 'string') {
      counts.set(record.category, (counts.get(record.category) ?? 0) + 1);
    }
  }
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

function checkQuiz(
  paths: ContentPaths,
  wordIds: Set<string>,
  limits: CheckLimits,
  report: Report,
): void {
  const file = paths.quiz;
  const quiz = readObject(file, report);
  if (!quiz) return;
  withShape(file, QuizFileSchema, quiz, report, (problem) =>
    checkQuizEntries(quiz, file, wordIds, limits, problem),
  );
}

function checkQuizEntries(
  quiz: Record<string, unknown>,
  file: string,
  wordIds: Set<string>,
  limits: CheckLimits,
  report: Report,
): void {
  const entries = quiz.quiz;
  if (!Array.isArray(entries)) {
    report(file, '', '"quiz" must be a list');
    return;
  }
  const [fewest, most] = limits.quizEntries;
  if (entries.length < fewest || entries.length > most) {
    report(file, '', `has ${entries.length} entries, ${fewest} to ${most} needed`);
  }
  const types = new Set<unknown>();
  entries.forEach((entry: unknown, index) => {
    const at = `entry ${index + 1}`;
    if (!isRecord(entry)) {
      report(file, at, 'is not an object');
      return;
    }
    const question = entry.questionWordId;
    if (typeof question !== 'string' || !wordIds.has(question)) {
      report(file, at, `"questionWordId" ${JSON.stringify(question)} is not a word id`);
    }
    types.add(entry.type);
    if (!Number.isInteger(entry.type) || !QUIZ_TYPES.includes(entry.type as number)) {
      report(file, at, `"type" ${JSON.stringify(entry.type)} must be an integer 0 to 5`);
    }
    const options = entry.options;
    if (!Array.isArray(options) || options.length !== 3) {
      report(file, at, '"options" must list three word ids');
      return;
    }
    for (const option of options as unknown[]) {
      if (typeof option !== 'string' || !wordIds.has(option)) {
        report(file, at, `option ${JSON.stringify(option)} is not a word id`);
      } else if (option === question) {
        report(file, at, `option "${option}" is the question word`);
      }
    }
    if (new Set(options).size !== options.length) report(file, at, '"options" repeat an id');
  });
  const absent = QUIZ_TYPES.filter((type) => !types.has(type));
  if (absent.length > 0) report(file, '', `no entry of type ${absent.join(', ')}`);
}

function checkPictureSources(
  sources: Record<string, unknown>,
  paths: ContentPaths,
  report: Report,
): void {
  const file = paths.pictureSources;
  for (const group of ['pictures', 'categories_pictures']) {
    const entries = sources[group];
    if (!isRecord(entries)) {
      report(file, group, 'must be an object of file name to picture source');
      continue;
    }
    for (const [name, source] of Object.entries(entries)) {
      const at = `${group}/${name}`;
      if (!name.endsWith('.png')) report(file, at, 'file name must end in .png');
      if (isRecord(source) && typeof source.emoji === 'string') {
        if (!/^[0-9a-f]+(-[0-9a-f]+)*$/.test(source.emoji) || !emojiExists(source.emoji)) {
          report(file, at, `no emoji artwork "${source.emoji}"`);
        }
      } else if (isRecord(source) && isRecord(source.abstract)) {
        const { text, color } = source.abstract;
        if (typeof text !== 'string' || text.trim() === '')
          report(file, at, 'abstract "text" is empty');
        if (!isColour(color)) {
          report(file, at, 'abstract "color" must be a colour text 0xAARRGGBB');
        }
      } else {
        report(file, at, 'must be {"emoji": ...} or {"abstract": {"text", "color"}}');
      }
    }
  }
}

/** The build deletes pictures that have no source, so a picture without one would be lost. */
function checkPicturesHaveSources(
  sources: Record<string, unknown>,
  words: Record<string, unknown>,
  categories: Record<string, unknown>,
  paths: ContentPaths,
  report: Report,
): void {
  const groups: [string, Record<string, unknown>, string][] = [
    ['pictures', words, 'picture'],
    ['categories_pictures', categories, 'imageUrl'],
  ];
  for (const [group, records, key] of groups) {
    const named = isRecord(sources[group]) ? sources[group] : {};
    for (const [id, record] of Object.entries(records)) {
      const name = isRecord(record) ? record[key] : undefined;
      if (typeof name === 'string' && name !== '' && !(name in named)) {
        report(paths.pictureSources, id, `${group}/${name} has no source`);
      }
    }
  }
}

function emojiExists(codepoints: string): boolean {
  try {
    emojiSvgPath(codepoints);
    return true;
  } catch {
    return false;
  }
}

function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const path = join(folder, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

function checkTotalSize(root: string, limits: CheckLimits, report: Report): void {
  const total = folderBytes(root);
  if (total > limits.totalBytes)
    report(root, '', `content is ${kib(total)}, over the ${kib(limits.totalBytes)} budget`);
  for (const file of [
    contentPaths(root).words,
    contentPaths(root).categories,
    contentPaths(root).quiz,
  ]) {
    if (existsSync(file)) checkSize(file, limits.fileBytes.json, report);
  }
}
