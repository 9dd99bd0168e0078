// The app's own texts in the four languages, how a screen reads them, and the loader the root
// uses. Each language's table is checked against the English keys, so a text missing or extra in
// any language fails the type check.
import { createContext, useContext } from 'react';

import type { Locale } from '@/platform/locale';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';
import { AppLocalizationsFr } from './app-localizations-fr';
import { AppLocalizationsTr } from './app-localizations-tr';

/** One read-only text per message. */
export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: string };
export type MessageKey = keyof AppLocalizations;

/** In this order; English, being first, is also the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'tr' },
]);

const tables: Readonly<Record<string, AppLocalizations>> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  tr: AppLocalizationsTr,
};

/** Chooses by language code only; any other code is a programming error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const table = Object.hasOwn(tables, locale.languageCode)
    ? tables[locale.languageCode]
    : undefined;
  if (table === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
        'This is likely an issue with the localizations generation tool.',
    );
  }
  return table;
}

/** The loader of AppLocalizations that the root installs first. */
export const _AppLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * The platform's choice among the preferred locales: the first whose language is supported,
 * English when none is.
 */
export function resolveLocale(preferred: readonly (Locale | undefined)[]): Locale {
  for (const locale of preferred) {
    if (locale && _AppLocalizationsDelegate.isSupported(locale)) {
      return { languageCode: locale.languageCode };
    }
  }
  return supportedLocales[0]!;
}

/** Holds the texts of the locale in force; the root provides it. */
export const AppLocalizationsContext = createContext<AppLocalizations>(AppLocalizationsEn);

function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}

/** The language code of the texts in force where it is called, for the content's own texts. */
export function useLanguageCode(): string {
  return languageOf(useAppLocalizations());
}

/** The language code of a set of texts, for work done outside a screen. */
export function languageOf(texts: AppLocalizations): string {
  return Object.keys(tables).find((code) => tables[code] === texts) ?? 'en';
}

/** `AppLocalizations.of()`: a hook giving the texts of the locale in force where it is called. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its hook share one name
export const AppLocalizations = Object.freeze({ of: useAppLocalizations });
