import { readTranslations, translatedText } from './content-translations';
import type { JsonObject } from './record-json';

/**
 * A record of data/categories.json, kept as served: "name", "backgroundColor", "progressColor"
 * and "imageUrl" are read where a screen needs them; other keys are carried along.
 */
export type CategoryRecord = Readonly<JsonObject>;

/** The category's "name", or undefined when the record has none. */
export function categoryName(record: CategoryRecord): string | undefined {
  return typeof record.name === 'string' ? record.name : undefined;
}

/** The name a learner reads in `language`: the record's translation, else its English name. */
export function categoryTitle(
  record: CategoryRecord | undefined,
  name: string,
  language: string,
): string {
  if (record === undefined) return name;
  return translatedText(readTranslations(record.translations), language, 'name', name, name);
}

/** The lesson groups whose categories the content holds. */
export type CategoryGroup = 'words' | 'expressions';

/** The record's "group"; the common words when it names none. */
export function categoryGroup(record: CategoryRecord | undefined): CategoryGroup {
  return record?.group === 'expressions' ? 'expressions' : 'words';
}
