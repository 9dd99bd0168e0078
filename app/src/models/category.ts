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
