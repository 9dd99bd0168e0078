// The letters grid and a letter's sub-categories, worked out apart from the screens.
import { DAMMA, FATHA, KASRA } from '@lafzio/common/arabic';

import type { AppLocalizations } from '@/generated/app-localizations';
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

export function letterSubCategories(
  letter: ArabicLetter,
  texts: AppLocalizations,
): LetterSubCategory[] {
  const l = letter.letter;
  return [
    {
      name: texts.withShortVowels,
      trailingText: [l + FATHA, l + KASRA, l + DAMMA].join(','),
      color: letterGradeTable[6],
    },
    { name: texts.withLongVowels, trailingText: `~ + ${l}`, color: letterGradeTable[0] },
    { name: texts.inCommonWords, trailingText: '', color: letterGradeTable[3] },
  ];
}
