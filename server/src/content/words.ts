export interface ContentWord {
  id: string;
  /** The word in Arabic script. */
  word: string;
  category: string;
  transliteration: string;
  /** File name in "data/pictures/". */
  picture: string;
  /** Word ids offered as answer options for this word; null when the file has none. */
  similar: readonly string[] | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The words of a decoded "data/words.json", keyed by id in file order. Records without an id,
 * Arabic text or category are left out: the server must keep running on a half-written file.
 */
export function parseWords(raw: unknown): Map<string, ContentWord> {
  const words = new Map<string, ContentWord>();
  if (!isRecord(raw)) return words;
  for (const [key, value] of Object.entries(raw)) {
    if (!isRecord(value)) continue;
    const id = typeof value.id === 'string' ? value.id : key;
    const word = textOf(value.word);
    const category = textOf(value.category);
    if (word === '' || category === '') continue;
    const similar = Array.isArray(value.similar)
      ? value.similar.filter((item): item is string => typeof item === 'string')
      : null;
    words.set(id, {
      id,
      word,
      category,
      transliteration: textOf(value.transliteration),
      picture: textOf(value.picture),
      similar,
    });
  }
  return words;
}
