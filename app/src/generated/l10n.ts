// The secondary message table S: a generated table exists for "en_US" only, so with the app's
// bare-language locales nothing is loaded. No screen reads from it.
import { localeName, parseLocale, type Locale } from '@/platform/locale';
import { supportedLocales } from './app-localizations';

type MessageLookup = Readonly<Record<string, string>>;

const messages_en_US: MessageLookup = Object.freeze({
  Lafzio: 'Lafzio',
  next: 'Next',
  previous: 'Previous',
});

const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en_US: () => Promise.resolve(),
};

const registered = new Map<string, MessageLookup>();
let defaultLocaleName: string | undefined;

function _findExact(name: string): MessageLookup | undefined {
  return name === 'en_US' ? messages_en_US : undefined;
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  return _messagesExistFor(name) ? _findExact(name) : undefined;
}

/** Loads the table for `name`; completes with false when there is none for it. */
export async function initializeMessages(name: string): Promise<boolean> {
  const canonical = localeName(parseLocale(name));
  const load = Object.hasOwn(_deferredLibraries, canonical)
    ? _deferredLibraries[canonical]
    : undefined;
  if (load === undefined || !_messagesExistFor(canonical)) return false;
  await load();
  const table = _findGeneratedMessagesFor(canonical);
  if (table) registered.set(canonical, table);
  return true;
}

/** The process-wide default locale name for message formatting, set by S.load. */
export function getDefaultLocaleName(): string | undefined {
  return defaultLocaleName;
}

export class S {
  private constructor(private readonly name: string) {}

  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    defaultLocaleName = name;
    return new S(name);
  }

  /** The message's text in the loaded table, or its name when no table was loaded. */
  message(key: 'Lafzio' | 'next' | 'previous'): string {
    return registered.get(this.name)?.[key] ?? key;
  }
}

/** The loader of S that the root installs last. */
export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((candidate) => candidate.languageCode === locale.languageCode);
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
