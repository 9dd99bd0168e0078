import { stripVowelMarks } from '@lafzio/common/arabic';

export interface LookupWord {
  id: string;
  word: string;
  category: string;
  similar: readonly string[] | null;
}

export interface FoundWord<W extends LookupWord> {
  word: W;
  devicePart: string;
}

/**
 * The device part of `<user part>_<device part>` (a user part may itself hold underscores). The
 * user part is anyone's to write, so it says nothing of whose recording this is.
 */
function devicePartOf(rest: string): { devicePart: string } {
  const cut = rest.lastIndexOf('_');
  return { devicePart: cut < 0 ? '' : rest.slice(cut + 1) };
}

/**
 * The word an upload is for: the longest word id that the file name starts with, followed by
 * "_"; failing that, the word whose Arabic text matches the form's text without vowel marks.
 */
export function findWord<W extends LookupWord>(
  fileName: string,
  text: string,
  words: ReadonlyMap<string, W>,
): FoundWord<W> | null {
  let best: W | null = null;
  for (const word of words.values()) {
    if (fileName.startsWith(`${word.id}_`) && (!best || word.id.length > best.id.length)) {
      best = word;
    }
  }
  if (best) return { word: best, ...devicePartOf(fileName.slice(best.id.length + 1)) };
  const bare = stripVowelMarks(text);
  if (bare === '') return null;
  for (const word of words.values()) {
    if (stripVowelMarks(word.word) === bare) {
      const first = fileName.indexOf('_');
      return { word, ...devicePartOf(first < 0 ? '' : fileName.slice(first + 1)) };
    }
  }
  return null;
}

/** The words a recording is recognised among: the word itself, its category and its similar words. */
export function candidatesFor<W extends LookupWord>(
  word: W,
  words: ReadonlyMap<string, W>,
): string[] {
  const ids = new Set([word.id]);
  for (const other of words.values()) if (other.category === word.category) ids.add(other.id);
  for (const id of word.similar ?? []) if (words.has(id)) ids.add(id);
  return [...ids];
}
