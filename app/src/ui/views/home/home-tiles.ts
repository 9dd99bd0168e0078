// What the home screen shows, worked out from the main model on every build.
import { languageOf, type AppLocalizations } from '@/generated/app-localizations';
import type { Logger } from '@/platform/logger';
import { categoryTitle, type CategoryRecord } from '@/models/category';
import { letterOf, type ArabicLetter } from '@/models/letters';
import { letterLessonTitle, letterOfLesson } from '@/models/lessons';
import { passedShare, type LessonItem } from '@/models/pass';
import type { CursorMap, ProgressMap } from '@/models/progress';
import { buildOrLog } from '@/ui/components/build-or-log';
import { colorFromArgb, parseColorText } from '@/ui/theme';

/** The lesson last opened, as its tile shows it; nothing when there is none to continue. */
export type LastLesson =
  | {
      kind: 'letter';
      key: string;
      title: string;
      letter: ArabicLetter;
      /** A lesson of the letter ("1/short"), practised where it was left; else its page. */
      lesson: boolean;
    }
  | { kind: 'category'; key: string; title: string; record: CategoryRecord };

/**
 * A letter key gives "Letter " and the letter's name, a letter lesson's key "Letter " and the
 * lesson's title ("Letter Ba with short vowels"), a category name that category's name, all in
 * the learner's language. A key that names neither (a category since removed from the content)
 * gives no tile.
 */
export function lastLesson(
  selectedCategory: string,
  categories: ReadonlyMap<string, CategoryRecord>,
  texts: AppLocalizations,
): LastLesson | undefined {
  if (selectedCategory === '') return undefined;
  const letter = letterOf(selectedCategory);
  if (letter) {
    return {
      kind: 'letter',
      key: selectedCategory,
      title: `${texts.lastLetterTitle}${letter.transliteration}`,
      letter,
      lesson: false,
    };
  }
  const ofLesson = letterOfLesson(selectedCategory);
  if (ofLesson) {
    return {
      kind: 'letter',
      key: selectedCategory,
      title: `${texts.lastLetterTitle}${letterLessonTitle(selectedCategory, texts)}`,
      letter: ofLesson.letter,
      lesson: true,
    };
  }
  const record = categories.get(selectedCategory);
  if (record) {
    const title = categoryTitle(record, selectedCategory, languageOf(texts));
    return { kind: 'category', key: selectedCategory, title, record };
  }
  return undefined;
}

/**
 * "Last read: lesson n" in the learner's language, n counted from 1 at the lesson's cursor; a
 * finished lesson (its cursor past its last word) reads its last word, never one beyond it.
 */
export function lastLessonSubtitle(
  texts: AppLocalizations,
  key: string,
  cursors: CursorMap | undefined,
  wordCount?: number,
): string {
  const next = (cursors?.[key] ?? 0) + 1;
  const shown = wordCount !== undefined && wordCount > 0 ? Math.min(next, wordCount) : next;
  return `${texts.lastRead}${texts.lessonNumber}${shown}`;
}

type LessonGroupName = 'letters' | 'words' | 'expressions';

export interface LessonGroupTile {
  name: LessonGroupName;
  title: string;
  /** The icon's file under assets/. */
  icon: 'letters' | 'bird' | 'expressions';
  /** CSS colours. */
  backgroundColor: string;
  progressColor: string;
  count: number;
  /** The share of the group's items practised to a pass, 0 to 1. */
  progress: number;
}

export interface LessonGroupSource {
  categories: ReadonlyMap<string, unknown>;
  expressions: ReadonlyMap<string, unknown>;
  progress: ProgressMap;
  /** Every item of each group, as the progress map keeps it. */
  items: Readonly<Record<LessonGroupName, readonly LessonItem[]>>;
}

const lettersInAlphabet = 28;

/** The three lesson groups in order; one that cannot be built is logged and left out. */
export function lessonGroupTiles(
  texts: AppLocalizations,
  source: LessonGroupSource,
  log: Logger,
): (LessonGroupTile | undefined)[] {
  const tile = (
    name: LessonGroupName,
    title: string,
    icon: LessonGroupTile['icon'],
    backgroundColor: string,
    progressColor: string,
    count: () => number,
  ) =>
    buildOrLog(log, `the ${name} tile`, () => ({
      name,
      title,
      icon,
      backgroundColor: colorFromArgb(parseColorText(backgroundColor)),
      progressColor: colorFromArgb(parseColorText(progressColor)),
      count: count(),
      progress: passedShare(source.progress, source.items[name]),
    }));
  return [
    tile('letters', texts.letters, 'letters', '0xFFFFD500', '0xFFC0A208', () => lettersInAlphabet),
    tile(
      'words',
      texts.commonWords,
      'bird',
      '0xFF8BD9F7',
      '0xFF008EC6',
      () => source.categories.size,
    ),
    tile(
      'expressions',
      texts.commonExpressions,
      'expressions',
      '0xFF45EC8A',
      '0xFF0CB653',
      () => source.expressions.size,
    ),
  ];
}

export const quizTileColor = colorFromArgb(0xffffff00);
export const lastLessonTileColor = colorFromArgb(0xffaf67da);
