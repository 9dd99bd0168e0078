import { WordRecordSchema, type WordRecord } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';
import { Type } from '@sinclair/typebox';

import { checkerOf, schemaErrors } from '../schema-check.js';

/** What the backend needs of a word record: its text and category; the rest may be missing. */
const ServedWordSchema = Type.Intersect([
  Type.Pick(WordRecordSchema, ['word', 'category']),
  Type.Partial(Type.Pick(WordRecordSchema, ['id', 'transliteration', 'picture', 'similar'])),
]);

/** A word as the backend uses it: missing texts are empty, a missing "similar" is null. */
export type ContentWord = Pick<
  WordRecord,
  'id' | 'word' | 'category' | 'transliteration' | 'picture'
> & {
  /** Word ids offered as answer options for this word; null when the file has none. */
  similar: readonly string[] | null;
};

/**
 * The words of a decoded "data/words.json", keyed by id in file order. Records without Arabic
 * text or category, or with a key of the wrong type, are left out (and passed to `leftOut`): the
 * server must keep running on a half-written file.
 */
export function parseWords(
  raw: unknown,
  leftOut: (key: string, reason: string) => void = () => undefined,
): Map<string, ContentWord> {
  const words = new Map<string, ContentWord>();
  if (!isRecord(raw)) return words;
  const served = checkerOf(ServedWordSchema);
  for (const [key, value] of Object.entries(raw)) {
    if (!served.Check(value)) {
      const [first] = schemaErrors(ServedWordSchema, value, 1);
      leftOut(key, first ? `${first.instancePath || '/'} ${first.message}` : 'not a word record');
      continue;
    }
    if (value.word === '' || value.category === '') {
      leftOut(key, '"word" and "category" must not be empty');
      continue;
    }
    const id = value.id ?? key;
    words.set(id, {
      id,
      word: value.word,
      category: value.category,
      transliteration: value.transliteration ?? '',
      picture: value.picture ?? '',
      similar: value.similar ?? null,
    });
  }
  return words;
}
