import { stripVowelMarks } from '@lafzio/common/arabic';

export interface LookupWord {
  id: string;
  word: string;
  category: string;
  similar: readonly string[] | null;
}

export interface FoundWord<W extends LookupWord> {
  word: W;
  userPart: string;
  devicePart: string;
}

/** Splits `<user part>_<device part>`; a user part may itself hold underscores. */
function splitParts(rest: string): { userPart: string; devicePart: string } {
  const cut = rest.lastIndexOf('_');
  return cut < 0
    ? { userPart: rest, devicePart: '' }
    : { userPart: rest.slice(0, cut), devicePart: rest.slice(cut + 1) };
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
  if (best) return { word: best, ...splitParts(fileName.slice(best.id.length + 1)) };
  const bare = stripVowelMarks(text);
  if (bare === '') return null;
  for (const word of words.values()) {
    if (stripVowelMarks(word.word) === bare) {
      const first = fileName.indexOf('_');
      return { word, ...splitParts(first < 0 ? '' : fileName.slice(first + 1)) };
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
