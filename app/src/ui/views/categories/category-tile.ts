// What one tile of the category list shows.
import { categoryTitle, type CategoryRecord } from '@/models/category';
import type { ProgressMap } from '@/models/progress';
import { colorFromArgb, colors, parseColorText } from '@/ui/theme';
import { categoryPictureUrl } from '@/ui/components/server-pictures';

export interface CategoryTile {
  name: string;
  /** The name in the learner's language. */
  title: string;
  /** Words practised and words in the category. */
  done: number;
  total: number;
  /** How full the bar is, 0 to 1. */
  progress: number;
  /** CSS colours. */
  backgroundColor: string;
  progressColor: string;
  pictureUrl: string | undefined;
}

/**
 * Throws for a category the tile cannot show: no word count (no word of the content is in it),
 * no progress entry, or a colour text that does not read.
 */
export function categoryTile(
  name: string,
  record: CategoryRecord,
  categoryWordsCounts: Readonly<Record<string, number>> | undefined,
  progress: ProgressMap,
  language = 'en',
): CategoryTile {
  const total = categoryWordsCounts?.[name];
  if (total === undefined) throw new Error(`no word count for ${name}`);
  const entries = progress[name];
  if (entries === undefined || entries === null) throw new Error(`no progress for ${name}`);
  const done = total === 0 ? 0 : Object.keys(entries).length;
  return {
    name,
    title: categoryTitle(record, name, language),
    done,
    total,
    progress: total === 0 ? 0 : Math.min(1, done / total),
    backgroundColor: colorFromArgb(parseColorText(record.backgroundColor)),
    progressColor:
      record.progressColor === undefined || record.progressColor === null
        ? colors.grey
        : colorFromArgb(parseColorText(record.progressColor)),
    pictureUrl: categoryPictureUrl(record.imageUrl),
  };
}
