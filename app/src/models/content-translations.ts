// The content's texts in the learner's language: a record's "translations" hold them for every
// language but English, whose texts are the record's own fields.
import { getLogger } from '@/platform/logger';
import { isJsonObject } from './record-json';

/** Language code to field name to text; only text fields of object entries are kept. */
export type Translations = Readonly<Record<string, Readonly<Record<string, string>>>>;

const none: Translations = Object.freeze({});

/** Reads a record's "translations" leniently: a malformed entry is left out, never fatal. */
export function readTranslations(value: unknown): Translations {
  if (!isJsonObject(value)) return none;
  const translations: Record<string, Readonly<Record<string, string>>> = {};
  for (const [language, entry] of Object.entries(value)) {
    if (!isJsonObject(entry)) continue;
    const texts: Record<string, string> = {};
    for (const [field, text] of Object.entries(entry)) {
      if (typeof text === 'string' && text.trim() !== '') texts[field] = text;
    }
    translations[language] = Object.freeze(texts);
  }
  return Object.freeze(translations);
}

const log = getLogger('ContentTranslations');
const reported = new Set<string>();

/**
 * The `field` of `translations` in `language`, or `english` when there is none (English itself,
 * or content not yet translated; the latter logged once per record and language).
 */
export function translatedText(
  translations: Translations,
  language: string,
  field: string,
  english: string,
  recordId: string,
): string {
  if (language === 'en') return english;
  const text = translations[language]?.[field];
  if (text !== undefined) return text;
  const key = `${language}\u0000${recordId}\u0000${field}`;
  if (!reported.has(key)) {
    reported.add(key);
    log.info(`No ${language} "${field}" for ${recordId}: showing the English`);
  }
  return english;
}
