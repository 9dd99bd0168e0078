/*
 * Exercises the loading and lookup of the app's texts, the choice of a locale, the translation of
 * English service texts and the secondary table `S`. The modules under test keep their state
 * between tests: loaded tables stay loaded, and the default locale name stays at the last one set.
 * The order of the groups therefore matters, as the first needs French not yet loaded and the
 * second loads all the languages before its own tests. Importing the tables directly, as done here
 * for comparison, does not register them with the loader.
 */
import { parseLocale } from '@/platform/locale';
import {
  _AppLocalizationsDelegate,
  isAppLocalizationsLoaded,
  languageOf,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
  supportedLocales,
} from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';
import { AppLocalizationsFr } from './app-localizations-fr';
import { AppLocalizationsTr } from './app-localizations-tr';
import { AppLocalizationDelegate, getDefaultLocaleName, initializeMessages, S } from './l10n';
import { localizeEnglish } from './localize-english';

describe('the texts of a language other than English, before and after they are loaded', () => {
  // Has to run before anything loads French: a table once stored is never dropped, so the checks
  // for `false` and for the raised error would fail after the `beforeAll` of the next group.
  test('only English is at hand at first; a lookup of another language raises until it is loaded', async () => {
    expect(isAppLocalizationsLoaded({ languageCode: 'en' })).toBe(true);
    expect(lookupAppLocalizations({ languageCode: 'en' })).toBe(AppLocalizationsEn);
    expect(isAppLocalizationsLoaded({ languageCode: 'fr' })).toBe(false);
    // French has a fetcher but no table yet, which gives this message and not the "unsupported
    // locale" one.
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(
      'The texts of "fr" are looked up before being loaded.',
    );

    // Both calls start before either fetch can finish, so the second finds the first one's promise
    // in `fetching`. The country plays no part, because the pending fetch is stored under 'fr'
    // alone.
    const [first, second] = await Promise.all([
      loadAppLocalizations({ languageCode: 'fr' }),
      loadAppLocalizations({ languageCode: 'fr', countryCode: 'CA' }),
    ]);
    expect([first, second]).toEqual([AppLocalizationsFr, AppLocalizationsFr]);
    expect(isAppLocalizationsLoaded({ languageCode: 'fr' })).toBe(true);
    expect(lookupAppLocalizations({ languageCode: 'fr' })).toBe(AppLocalizationsFr);
    // Works only after the load: `languageOf` searches the loaded tables by identity and falls
    // back to 'en' when it finds no match.
    expect(languageOf(AppLocalizationsFr)).toBe('fr');
  });

  test('loading an unsupported language fails with the message of the lookup', async () => {
    // The failure arrives as a rejected promise, not as a synchronous throw, so a caller can
    // handle it together with a failed fetch. `toThrow` with a string looks for it anywhere in the
    // message.
    await expect(loadAppLocalizations({ languageCode: 'de' })).rejects.toThrow(
      'unsupported locale "de"',
    );
  });
});

describe('lookupAppLocalizations and the loader of AppLocalizations', () => {
  // The delegate's `load` is synchronous and raises for a language that is not at hand, so every
  // table must be stored before the cases below run.
  beforeAll(() => Promise.all(supportedLocales.map(loadAppLocalizations)));

  // The tags vary in separator, country and case. 'TR_tr' passes only if `parseLocale` yields
  // 'tr', because the tables are searched by the exact language code.
  test.each([
    ['en', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
    ['es_MX', AppLocalizationsEs],
    ['fr-CA', AppLocalizationsFr],
    ['tr', AppLocalizationsTr],
    ['TR_tr', AppLocalizationsTr],
  ])('%s is supported and served its language', (tag, table) => {
    const locale = parseLocale(tag);
    expect(_AppLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(_AppLocalizationsDelegate.load(locale)).toBe(table);
    expect(lookupAppLocalizations(locale)).toBe(table);
  });

  // 'constructor' is a name that plain objects inherit. `Object.hasOwn` keeps it from being taken
  // for a table or a fetcher, which a bare `tables[code]` would not.
  test.each(['de', 'ar', 'constructor', ''])(
    '"%s" is not supported, and looking it up raises',
    (tag) => {
      const locale = parseLocale(tag);
      expect(_AppLocalizationsDelegate.isSupported(locale)).toBe(false);
      expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${tag}"`);
    },
  );

  test('the loader never asks to reload', () => {
    expect(_AppLocalizationsDelegate.shouldReload()).toBe(false);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  // The order is part of the contract: `resolveLocale` returns the first entry when no preferred
  // language is supported.
  test('the supported locales are the four bare languages, English first', () => {
    expect(supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'es', 'fr', 'tr']);
  });

  // The earliest supported preference wins: for 'de-DE', 'es-MX' German is passed over and Spanish
  // is chosen. The result carries the language alone, so the country 'MX' is dropped.
  test.each([
    [['fr-FR', 'en-US'], 'fr'],
    [['de-DE', 'es-MX'], 'es'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('the device languages %j resolve to %s', (tags, expected) => {
    expect(resolveLocale(tags.map(parseLocale))).toEqual({ languageCode: expected });
  });
});

describe('the message tables', () => {
  test.each([
    ['es', AppLocalizationsEs],
    ['fr', AppLocalizationsFr],
    ['tr', AppLocalizationsTr],
  ])('%s has every English key, in the same order, each with a text', (_code, table) => {
    const texts = Object.entries(table);
    // Arrays are compared index by index, so a key that has merely moved fails here just as a
    // missing one does.
    expect(Object.keys(table)).toEqual(Object.keys(AppLocalizationsEn));
    for (const [, text] of texts) expect(text.trim()).not.toBe('');
  });

  // The English text is turned into its key, then the key is read in the target table: 'Error'
  // leads to `errorTitle`, which is 'Hata' in Turkish. The match is exact, and a text with no key
  // comes back as it was.
  test('English texts from a service are shown in the language in force', () => {
    expect(localizeEnglish('Error', AppLocalizationsTr)).toBe('Hata');
    expect(localizeEnglish('Request not found.', AppLocalizationsFr)).toBe('Requête introuvable.');
    expect(localizeEnglish('Not a text of ours', AppLocalizationsEs)).toBe('Not a text of ours');
  });
});

describe('the secondary table S', () => {
  // 'en' has no entry of its own in `S`'s tables, so it completes with false and does not fail.
  // 'en-us' is brought to the form 'en_US' first and so finds the table.
  test.each([
    ['en', false],
    ['tr', false],
    ['en_US', true],
    ['en-us', true],
  ])('initializeMessages("%s") completes with %s', async (name, loaded) => {
    await expect(initializeMessages(name)).resolves.toBe(loaded);
  });

  test('S.load sets the default locale name; only en_US has its three messages', async () => {
    // The default name is set even though no table exists for 'en'. The message falls back to its
    // key, because the lookup uses this instance's own name and does not borrow from 'en_US'.
    const bare = await S.load({ languageCode: 'en' });
    expect(getDefaultLocaleName()).toBe('en');
    expect(bare.message('next')).toBe('next');

    const american = await S.load({ languageCode: 'EN', countryCode: 'us' });
    expect(getDefaultLocaleName()).toBe('en_US');
    expect([
      american.message('Lafzio'),
      american.message('next'),
      american.message('previous'),
    ]).toEqual(['Lafzio', 'Next', 'Previous']);
  });

  // Support is decided by language code, not by whether `S` has a table: 'fr_BE' is accepted
  // although loading it registers no messages.
  test('the loader of S supports the four languages whatever the country', () => {
    expect(AppLocalizationDelegate.isSupported(parseLocale('fr_BE'))).toBe(true);
    expect(AppLocalizationDelegate.isSupported(parseLocale('de'))).toBe(false);
  });
});
