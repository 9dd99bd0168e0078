// A language with an optional country, and the device's preferred languages.
import { getLocales } from 'expo-localization';

export interface Locale {
  /** Lower-case language code, e.g. "es". */
  readonly languageCode: string;
  /** Upper-case country code, e.g. "MX"; absent for a bare language. */
  readonly countryCode?: string;
}

/** The locale of a tag such as "es", "es_MX" or "es-MX", in canonical case. */
export function parseLocale(tag: string): Locale {
  const [language = '', country] = tag.trim().split(/[-_]/);
  const languageCode = language.toLowerCase();
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}

/** "es" for a bare language, "es_MX" with a country. */
export function localeName(locale: Locale): string {
  const language = locale.languageCode.toLowerCase();
  return locale.countryCode ? `${language}_${locale.countryCode.toUpperCase()}` : language;
}

/** The device's preferred languages, most preferred first; empty when the platform gives none. */
export function deviceLocales(): Locale[] {
  try {
    return getLocales().map((locale) => parseLocale(locale.languageTag));
  } catch {
    return [];
  }
}
