// The app's own texts in the four languages, how a screen reads them, and the loader the root
// uses. Each language's table is checked against the English keys, so a text missing or extra in
// any language fails the type check. English is always there; the other three are fetched when
// first wanted, so a visit in English never downloads them.
import { createContext, useContext } from 'react';

import type { Locale } from '@/platform/locale';
import { AppLocalizationsEn } from './app-localizations-en';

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

// One chunk per language on the web.
const fetchers: Readonly<Record<string, () => Promise<AppLocalizations>>> = {
  es: () => import('./app-localizations-es').then((module) => module.AppLocalizationsEs),
  fr: () => import('./app-localizations-fr').then((module) => module.AppLocalizationsFr),
  tr: () => import('./app-localizations-tr').then((module) => module.AppLocalizationsTr),
};

/** The tables at hand: English, and each other language once loaded. */
const tables: Record<string, AppLocalizations> = { en: AppLocalizationsEn };
const fetching = new Map<string, Promise<AppLocalizations>>();

function tableAtHand(languageCode: string): AppLocalizations | undefined {
  return Object.hasOwn(tables, languageCode) ? tables[languageCode] : undefined;
}

/** Whether the texts of a supported locale can be looked up now. */
export function isAppLocalizationsLoaded(locale: Locale): boolean {
  return tableAtHand(locale.languageCode) !== undefined;
}

/**
 * Makes the texts of a supported locale available to `lookupAppLocalizations`. Callers loading the
 * same language share one fetch; a failed one is forgotten, so the next call fetches again.
 */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const { languageCode } = locale;
  const atHand = tableAtHand(languageCode);
  if (atHand !== undefined) return Promise.resolve(atHand);
  if (!Object.hasOwn(fetchers, languageCode)) {
    return Promise.reject(new Error(unsupportedMessage(languageCode)));
  }
  let pending = fetching.get(languageCode);
  if (pending === undefined) {
    pending = fetchers[languageCode]!().then(
      (table) => {
        tables[languageCode] = table;
        fetching.delete(languageCode);
        return table;
      },
      (error: unknown) => {
        fetching.delete(languageCode);
        throw error;
      },
    );
    fetching.set(languageCode, pending);
  }
  return pending;
}

function unsupportedMessage(languageCode: string): string {
  return (
    `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". ` +
    'This is likely an issue with the localizations generation tool.'
  );
}

/**
 * Chooses by language code only; any other code is a programming error, and so is a supported
 * language whose table has not been loaded yet (the root loads it before putting it in force).
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const table = tableAtHand(locale.languageCode);
  if (table !== undefined) return table;
  if (Object.hasOwn(fetchers, locale.languageCode)) {
    throw new Error(`The texts of "${locale.languageCode}" are looked up before being loaded.`);
  }
  throw new Error(unsupportedMessage(locale.languageCode));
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
