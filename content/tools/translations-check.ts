// Every word's meaning, example and pronunciation hint and every category's name must be given in
// each learner language, and a translation must not be English left in place.

import { CONTENT_LANGUAGES } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';

import type { Report } from './check-report.ts';

// Words that only English uses among the learner languages: one of them in a translated text
// means the text (or part of it) was never translated. ("on", "it", "a", "me" are words of
// French, Turkish or Spanish too.)
const ENGLISH_ONLY = new Set([
  'the',
  'is',
  'are',
  'and',
  'of',
  'with',
  'this',
  'my',
  'your',
  'you',
  'have',
  'to',
  'was',
]);

// A hyphen joins a word: a syllabified transliteration ("is-mī") is no English "is".
function englishWordsIn(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}'-]+/u)
    .filter((word) => ENGLISH_ONLY.has(word));
}

/** One translated field: present, not blank, not the English unless marked, no English words. */
function checkField(
  translated: unknown,
  english: unknown,
  markedSame: boolean,
  problem: (what: string) => void,
): void {
  if (typeof translated !== 'string' || translated.trim() === '') {
    problem('must be non-empty text');
    return;
  }
  const same =
    typeof english === 'string' && translated.trim().toLowerCase() === english.trim().toLowerCase();
  if (same && !markedSame)
    problem(`is the English "${translated}" (mark "same_as_english" if meant)`);
  const found = englishWordsIn(translated);
  if (found.length > 0) problem(`holds English ("${found.join('", "')}")`);
}

interface TranslatedField {
  key: string;
  english: string;
  sameMarkable: boolean;
}

/** The "translations" of one record: every language, each with its fields. */
function checkTranslations(
  file: string,
  id: string,
  record: Record<string, unknown>,
  fields: readonly TranslatedField[],
  report: Report,
): void {
  const translations = record.translations;
  if (!isRecord(translations)) {
    report(file, id, '"translations" must give the texts in every learner language');
    return;
  }
  for (const language of CONTENT_LANGUAGES) {
    const entry = translations[language];
    if (!isRecord(entry)) {
      report(file, id, `"translations" has no "${language}"`);
      continue;
    }
    const marked = entry.same_as_english === true;
    let anySame = false;
    for (const { key, english, sameMarkable } of fields) {
      const translated = entry[key];
      if (
        typeof translated === 'string' &&
        translated.trim().toLowerCase() === String(record[english]).trim().toLowerCase()
      )
        anySame = true;
      checkField(translated, record[english], marked && sameMarkable, (what) =>
        report(file, id, `"translations.${language}.${key}" ${what}`),
      );
    }
    if (marked && !anySame) {
      report(
        file,
        id,
        `"translations.${language}" is marked "same_as_english" but differs from it`,
      );
    }
  }
}

/** The "translations" of every record of one file. */
function checkFileTranslations(
  records: Record<string, unknown>,
  file: string,
  fields: readonly TranslatedField[],
  report: Report,
): void {
  for (const [id, record] of Object.entries(records)) {
    if (isRecord(record)) checkTranslations(file, id, record, fields, report);
  }
}

export function checkWordTranslations(
  words: Record<string, unknown>,
  file: string,
  report: Report,
): void {
  checkFileTranslations(
    words,
    file,
    [
      { key: 'translation', english: 'translation', sameMarkable: true },
      // A whole sentence the same as its English was not translated.
      { key: 'example', english: 'english_example', sameMarkable: false },
      { key: 'pronunciation', english: 'pronunciation', sameMarkable: false },
    ],
    report,
  );
}

/** A meaning or a name: one field, which may be spelt as its English on purpose. */
const nameField = (key: string): TranslatedField[] => [{ key, english: key, sameMarkable: true }];

export function checkCategoryTranslations(
  categories: Record<string, unknown>,
  file: string,
  report: Report,
): void {
  checkFileTranslations(categories, file, nameField('name'), report);
}

export function checkLetterItemTranslations(
  items: Record<string, unknown>,
  file: string,
  report: Report,
): void {
  checkFileTranslations(items, file, nameField('translation'), report);
}
