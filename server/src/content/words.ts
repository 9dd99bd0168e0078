import {
  LetterItemRecordSchema,
  letterLessonKey,
  WordRecordSchema,
  type WordRecord,
} from '@lafzio/common/content';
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

/**
 * Which kind of item `id` is, given the words of "data/words.json": a recording is recognised
 * among its own kind, a word among words and a syllable among the letters' syllables.
 */
export function itemGroup(
  words: ReadonlyMap<string, ContentWord>,
  id: string,
): 'words' | 'letters' {
  return words.has(id) ? 'words' : 'letters';
}

const ServedLetterItemSchema = Type.Intersect([
  Type.Pick(LetterItemRecordSchema, ['word', 'letter', 'lesson']),
  Type.Partial(Type.Pick(LetterItemRecordSchema, ['id', 'transliteration', 'similar'])),
]);

/**
 * The items of a decoded "data/letters.json", judged like short words: each one's category is
 * its letter lesson's key ("1/short"), so it is recognised among that lesson's other syllables and
 * its `similar` ones. Unreadable records are left out, as for words.
 */
export function parseLetterItems(
  raw: unknown,
  leftOut: (key: string, reason: string) => void = () => undefined,
): Map<string, ContentWord> {
  const items = new Map<string, ContentWord>();
  if (!isRecord(raw)) return items;
  const served = checkerOf(ServedLetterItemSchema);
  for (const [key, value] of Object.entries(raw)) {
    if (!served.Check(value) || value.word === '') {
      const [first] = schemaErrors(ServedLetterItemSchema, value, 1);
      leftOut(key, first ? `${first.instancePath || '/'} ${first.message}` : '"word" is empty');
      continue;
    }
    const id = value.id ?? key;
    items.set(id, {
      id,
      word: value.word,
      category: letterLessonKey(value.letter, value.lesson),
      transliteration: value.transliteration ?? '',
      picture: '',
      similar: value.similar ?? null,
    });
  }
  return items;
}
