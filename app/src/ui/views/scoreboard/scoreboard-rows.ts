// The texts and colours of the scoreboards' rows. The blanks in the texts keep the columns of
// a list roughly aligned; they are part of the texts.
import { languageOf, type AppLocalizations } from '@/generated/app-localizations';
import { categoryTitle, type CategoryRecord } from '@/models/category';
import { practisedToPass } from '@/models/pass';
import type { ScoreRecord } from '@/models/progress';
import { scorePercent } from '@/models/score';
import type { Word } from '@/models/word';
import { experiencePoints } from '@/services/category-scores';
import { categoryPictureUrl, wordPictureUrl } from '@/ui/components/server-pictures';
import { colorFromArgb, parseColorText } from '@/ui/theme';

const blanks = '  ';

/** The rank of row `index` (from 0), with two leading blanks below 10. */
export function rankText(index: number): string {
  const rank = index + 1;
  return rank < 10 ? `${blanks}${rank}` : `${rank}`;
}

function experienceText(score: number, texts: AppLocalizations): string {
  return `${experiencePoints(score)} ${texts.xp}`;
}

/** "1 time" and two blanks, or "3 times". */
export function attemptsText(attempts: number, texts: AppLocalizations): string {
  return attempts === 1 ? `${attempts} ${texts.time}${blanks}` : `${attempts} ${texts.times}`;
}

/**
 * The best score in percent as the feedback showed it: two blanks before it unless it is 100, two
 * after it below 11.
 */
export function percentText(score: number): string {
  const percent = scorePercent(score);
  return `${percent === 100 ? '' : blanks}${percent}%${percent < 11 ? blanks : ''}`;
}

export interface ScoreboardRow {
  name: string;
  /** The name in the learner's language. */
  title: string;
  rank: string;
  /** 0, 1 or 2 for the medals; none from the fourth row on. */
  medal: number | undefined;
  experience: string;
  backgroundColor: string;
  progressColor: string;
  pictureUrl: string | undefined;
}

/** Throws for a category that the content lacks or whose colours do not read. */
export function scoreboardRow(
  index: number,
  name: string,
  score: number,
  categories: ReadonlyMap<string, CategoryRecord>,
  texts: AppLocalizations,
): ScoreboardRow {
  const record = categories.get(name);
  if (!record) throw new Error(`no category ${name}`);
  return {
    name,
    title: categoryTitle(record, name, languageOf(texts)),
    rank: rankText(index),
    medal: index < 3 ? index : undefined,
    experience: experienceText(score, texts),
    backgroundColor: colorFromArgb(parseColorText(record.backgroundColor)),
    progressColor: colorFromArgb(parseColorText(record.progressColor)),
    pictureUrl: categoryPictureUrl(record.imageUrl),
  };
}

export interface WordScoreRow {
  wordId: string;
  rank: string;
  translation: string;
  attempts: string;
  percent: string;
  /** Practised to a pass, as the home screen's bars count it. */
  passed: boolean;
  pictureUrl: string | undefined;
}

/** Throws for a word the content lacks, or an entry without its attempts and best score. */
export function wordScoreRow(
  index: number,
  wordId: string,
  entry: ScoreRecord | undefined,
  words: ReadonlyMap<string, Word>,
  texts: AppLocalizations,
): WordScoreRow {
  const word = words.get(wordId);
  if (!word) throw new Error(`no word ${wordId}`);
  if (typeof entry?.t !== 'number' || typeof entry.s !== 'number') {
    throw new Error(`the entry of ${wordId} has no "t" and "s"`);
  }
  return {
    wordId,
    rank: rankText(index),
    translation: word.translationIn(languageOf(texts)),
    attempts: attemptsText(entry.t, texts),
    percent: percentText(entry.s),
    passed: practisedToPass(entry),
    pictureUrl: wordPictureUrl(word.picture),
  };
}

/** What a tap on a scoreboard row does: the category becomes the lesson, and its list opens. */
export function openCategoryScoreboard(
  model: { selectedCategory: string; goToCategoryScoreboard(name: string): void },
  name: string,
): void {
  model.selectedCategory = name;
  model.goToCategoryScoreboard(name);
}
