// The letters grid and a letter's sub-categories, worked out apart from the screens.
import { DAMMA, FATHA, KASRA } from '@lafzio/common/arabic';
import { LETTER_LESSONS, letterLessonKey } from '@lafzio/common/lessons';

import type { AppLocalizations } from '@/generated/app-localizations';
import { lessonWords, type LessonContent } from '@/models/lessons';
import { passedShare } from '@/models/pass';
import type { ProgressMap } from '@/models/progress';
import type { Word } from '@/models/word';
import {
  letterGradeTable,
  letterKeys,
  type ArabicLetter,
  type LetterGrade,
} from '@/models/letters';

export const lettersPerRow = 4;

/**
 * The grid's rows as drawn from left to right: the keys run right to left, so "0" stands at
 * the right end of the first row and "4" begins the second row at the right.
 */
export function letterGridRows(keys: readonly string[] = letterKeys): string[][] {
  const rows: string[][] = [];
  for (let start = 0; start < keys.length; start += lettersPerRow) {
    rows.push(keys.slice(start, start + lettersPerRow).reverse());
  }
  return rows;
}

/** What a tap on a letter does: the letter becomes the lesson, quietly, and its page opens. */
export function openLetter(
  model: { selectedCategory: string; goToLetterSubCategoriesView(): void },
  key: string,
): void {
  model.selectedCategory = key;
  model.goToLetterSubCategoriesView();
}

export interface LetterSubCategory {
  name: string;
  trailingText: string;
  color: LetterGrade;
}

/**
 * The three sub-categories of `letter`. `shortForms`, the syllables of its short-vowel lesson,
 * show the letter in the form each uses (أَ,إِ,أُ); without three of them the letter takes the
 * three vowels.
 */
export function letterSubCategories(
  letter: ArabicLetter,
  texts: AppLocalizations,
  shortForms: readonly string[] = [],
): LetterSubCategory[] {
  const l = letter.letter;
  const short = shortForms.length >= 3 ? shortForms.slice(0, 3) : [l + FATHA, l + KASRA, l + DAMMA];
  return [
    {
      name: texts.withShortVowels,
      trailingText: short.join(','),
      color: letterGradeTable[6],
    },
    { name: texts.withLongVowels, trailingText: `~ + ${l}`, color: letterGradeTable[0] },
    { name: texts.inCommonWords, trailingText: '', color: letterGradeTable[3] },
  ];
}

/** A letter lesson as its tile shows it: its key, its items and the share of them passed. */
export interface LetterLessonTile {
  key: string;
  items: Word[];
  count: number;
  /** 0 to 1. */
  progress: number;
}

/** The letter's three lessons, in the sub-categories' order. */
export function letterLessonTiles(
  letterKey: string,
  content: LessonContent,
  progress: ProgressMap,
): LetterLessonTile[] {
  return LETTER_LESSONS.map((lesson) => {
    const key = letterLessonKey(letterKey, lesson);
    const items = lessonWords(key, content);
    return {
      key,
      items,
      count: items.length,
      progress: passedShare(
        progress,
        items.map((item) => ({ category: key, id: item.id })),
      ),
    };
  });
}

/** What a tap on a lesson tile does: the lesson becomes the current one, and practice opens. */
export async function openLetterLesson(
  model: {
    setSelectedCategory(name: string): Promise<void>;
    goPracticeSelectedCategory(): Promise<void>;
  },
  key: string,
): Promise<void> {
  await model.setSelectedCategory(key);
  await model.goPracticeSelectedCategory();
}
