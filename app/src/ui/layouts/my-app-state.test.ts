/*
 * Tests how MyAppState settles the app language from the stored choice, the device's language and
 * the user's picks. Storage is the real wrapper over AsyncStorage, closed and reopened around each
 * step so that values pass through it, while HeldTexts decides when a language's texts arrive or
 * fail. Most of the cases turn on order: a locale comes into force only after its texts are there,
 * and a late or failed load must not disturb a newer choice. Log lines are captured and compared
 * too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalizationsEs } from '@/generated/app-localizations-es';
import { AppLocalizationsFr } from '@/generated/app-localizations-fr';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '@/generated/app-localizations';
import { closeLocalStorage, getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import type { Locale } from '@/platform/locale';
import { setLogOutputs } from '@/platform/logger';
import { appLocaleKey, MyAppState, type TextsLoader } from './my-app-state';

/**
 * Shared by the whole file: the output set below appends owner and message, and the expected lines
 * therefore end at the colon, without the error itself.
 */
const logged: string[] = [];
beforeAll(() => setLogOutputs([(level, owner, message) => logged.push(`${owner}: ${message}`)]));
// Emptied in place, because the output function holds on to this very array.
beforeEach(() => (logged.length = 0));

/**
 * The real tables, each language's load held until the test lets it arrive or fail: the state
 * sees only what has arrived through it, whatever earlier tests loaded.
 */
class HeldTexts implements TextsLoader {
  /**
   * English counts as loaded from the start, so a launch with "en" needs no release.
   */
  private readonly arrived = new Set(['en']);
  /**
   * Loads asked for and not yet released, by language code; a second request for the same code
   * would replace the first.
   */
  private readonly held = new Map<string, { arrive: () => void; fail: () => void }>();

  isLoaded(locale: Locale): boolean {
    return this.arrived.has(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    const code = locale.languageCode;
    return new Promise((resolve, reject) => {
      this.held.set(code, {
        // The code is marked as arrived before the promise resolves, so `isLoaded` already agrees
        // when the waiting state goes on.
        arrive: () =>
          void loadAppLocalizations(locale).then((table) => {
            this.arrived.add(code);
            resolve(table);
          }),
        fail: () => reject(new Error('connection dropped')),
      });
    });
  }

  /** Lets the texts of `code` arrive (or fail) once they have been asked for. */
  async release(code: string, outcome: 'arrive' | 'fail' = 'arrive'): Promise<void> {
    // The state asks for texts only after its storage read, so this polls with a 1 ms timer. After
    // about a hundred turns it throws, which names the missing language instead of letting the
    // test time out.
    for (let turn = 0; !this.held.has(code); turn += 1) {
      if (turn > 100) throw new Error(`The texts of "${code}" were never asked for`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const held = this.held.get(code)!;
    // Removed before it settles, so a later release of the same code waits for a new request; the
    // retry after a failed pick depends on this.
    this.held.delete(code);
    held[outcome]();
  }

  asked(code: string): boolean {
    return this.held.has(code);
  }
}

/**
 * Leaves storage holding just this language, and closed, so the state under test opens it itself.
 * `undefined` writes no key at all, whereas an empty string is written as a value.
 */
async function storeOnly(stored: string | undefined): Promise<void> {
  await closeLocalStorage();
  await AsyncStorage.clear();
  if (stored !== undefined) await (await getLocalStorage()).setString(appLocaleKey, stored);
  await closeLocalStorage();
}

/**
 * Returns once the stored language has been dealt with. With HeldTexts it is used for "en" only: a
 * language whose load is held must be released while `_loadLocale` is still pending, so those
 * tests make the calls themselves.
 */
async function launchWithStored(
  stored: string | undefined,
  texts?: TextsLoader,
): Promise<MyAppState> {
  await storeOnly(stored);
  const state = new MyAppState(getLocalStorage, texts);
  await state._loadLocale();
  return state;
}

/**
 * Reopens the storage first, so the answer comes from what was written and not from a store still
 * open.
 */
async function storedLocale(): Promise<string | undefined> {
  await closeLocalStorage();
  return (await getLocalStorage()).getString(appLocaleKey);
}

describe('the app language at start', () => {
  test.each([
    [undefined, 'en'],
    ['tr', 'tr'],
    ['fr', 'fr'],
    ['es_MX', 'es'],
    ['de', 'en'],
    ['', 'en'],
  ])('stored %j gives %s', async (stored, expected) => {
    const state = await launchWithStored(stored);
    // `toEqual` ignores properties that are undefined, but a country would make it fail: "es_MX"
    // must end as plain "es".
    expect(state._locale).toEqual({ languageCode: expected });
  });

  test('the device language is never stored as a choice', async () => {
    await launchWithStored(undefined);
    expect(await storedLocale()).toBeUndefined();
  });

  test('before the stored language is read there is no locale, and listeners hear of the read', async () => {
    await closeLocalStorage();
    const state = new MyAppState();
    const heard = jest.fn();
    state.subscribe(heard);
    expect(state._locale).toBeUndefined();
    await state._loadLocale();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the texts of the language in force', () => {
  test('a stored "es" becomes the locale only once its texts are there', async () => {
    await storeOnly('es');
    const texts = new HeldTexts();
    const state = new MyAppState(getLocalStorage, texts);
    // Takes down the locale at each notification, so the comparison below proves both its value
    // and that listeners heard just once.
    const inForce: (Locale | undefined)[] = [];
    state.subscribe(() => inForce.push(state._locale));
    const loading = state._loadLocale();
    // Waits until the texts have been requested, which means the stored "es" has been read.
    // Checked earlier, the missing locale would prove nothing.
    while (!texts.asked('es')) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(state._locale).toBeUndefined();
    await texts.release('es');
    await loading;
    expect(inForce).toEqual([{ languageCode: 'es' }]);
    expect(lookupAppLocalizations(state._locale!)).toBe(AppLocalizationsEs);
  });

  test('a stored language whose texts fail to load gives English, logged, and stays stored', async () => {
    await storeOnly('tr');
    const texts = new HeldTexts();
    const state = new MyAppState(getLocalStorage, texts);
    const loading = state._loadLocale();
    await texts.release('tr', 'fail');
    await loading;
    expect(state._locale).toEqual({ languageCode: 'en' });
    expect(logged).toEqual(['MyApp: Failed to load the texts of "tr": ']);
    // English is only a fallback for this run; the user's choice must not be overwritten by it.
    expect(await storedLocale()).toBe('tr');
  });

  test('a pick of "fr" shows French once its texts are loaded, and stores it then', async () => {
    const texts = new HeldTexts();
    const state = await launchWithStored('en', texts);
    const saving = state.setLocale({ languageCode: 'fr' });
    await texts.release('fr');
    // `release` starts the arrival without waiting for it, so English is still in force here;
    // awaiting `saving` brings the change.
    expect(state._locale).toEqual({ languageCode: 'en' });
    await saving;
    expect(state._locale).toEqual({ languageCode: 'fr' });
    expect(lookupAppLocalizations(state._locale!)).toBe(AppLocalizationsFr);
    expect(await storedLocale()).toBe('fr');
  });

  test('a pick whose texts fail keeps the language in force, is logged, and the next pick tries again', async () => {
    const texts = new HeldTexts();
    const state = await launchWithStored('en', texts);
    const heard = jest.fn();
    state.subscribe(heard);
    const failing = state.setLocale({ languageCode: 'es' });
    await texts.release('es', 'fail');
    await failing;
    expect(state._locale).toEqual({ languageCode: 'en' });
    expect(heard).not.toHaveBeenCalled();
    expect(logged).toEqual(['MyApp: Failed to load the texts of "es": ']);
    expect(await storedLocale()).toBe('en');

    // The same language is requested afresh, so a failed load must not be remembered as the final
    // answer.
    const again = state.setLocale({ languageCode: 'es' });
    await texts.release('es');
    await again;
    expect(state._locale).toEqual({ languageCode: 'es' });
    expect(await storedLocale()).toBe('es');
  });

  test("the last pick wins when an earlier pick's texts arrive after it", async () => {
    const texts = new HeldTexts();
    const state = await launchWithStored('en', texts);
    const french = state.setLocale({ languageCode: 'fr' });
    const turkish = state.setLocale({ languageCode: 'tr' });
    // The texts arrive in the reverse order of the picks: Turkish is in force and stored first,
    // and the French that follows must change neither.
    await texts.release('tr');
    await turkish;
    await texts.release('fr');
    await french;
    expect(state._locale).toEqual({ languageCode: 'tr' });
    expect(await storedLocale()).toBe('tr');
  });

  test.each([
    ['arrive', { languageCode: 'fr' }],
    ['fail', { languageCode: 'en' }],
  ] as const)(
    "before the stored language is read, the device's French shows once its texts %s",
    async (outcome, shown) => {
      const texts = new HeldTexts();
      const state = new MyAppState(getLocalStorage, texts);
      const heard = jest.fn();
      state.subscribe(heard);
      const french = { languageCode: 'fr' };
      expect(state.localeShown({ languageCode: 'en' })).toEqual({ languageCode: 'en' });
      state.loadDeviceTexts(french);
      // Undefined means that the texts are on their way; LocalizationRoot draws nothing for that
      // time.
      expect(state.localeShown(french)).toBeUndefined();
      await texts.release('fr', outcome);
      // The device load is not awaited by the caller, so one timer turn lets its outcome reach the
      // state.
      await new Promise((resolve) => setTimeout(resolve, 1));
      expect(state.localeShown(french)).toEqual(shown);
      // A failure has to notify as well, or the root would never redraw with the English fallback.
      expect(heard).toHaveBeenCalledTimes(1);
      expect(logged).toEqual(
        outcome === 'fail' ? ['MyApp: Failed to load the texts of "fr": '] : [],
      );
    },
  );
});

describe('changing the language', () => {
  test('Turkish, its texts at hand, is shown at once, stored as "tr", and in force at the next launch', async () => {
    // With the table loaded beforehand, `setLocale` can change the locale before its first wait,
    // which the check ahead of `await saving` relies on.
    await loadAppLocalizations({ languageCode: 'tr' });
    const state = await launchWithStored('en');
    const saving = state.setLocale({ languageCode: 'tr', countryCode: 'TR' });
    expect(state._locale).toEqual({ languageCode: 'tr' });
    await saving;
    expect(await storedLocale()).toBe('tr');

    // A second state stands for the next launch and knows the choice only through storage.
    const next = new MyAppState();
    await next._loadLocale();
    expect(next._locale).toEqual({ languageCode: 'tr' });
  });

  test('a language picked before the store opens is shown, kept over the stored one, and written', async () => {
    await loadAppLocalizations({ languageCode: 'fr' });
    await launchWithStored('es');
    await closeLocalStorage();
    let open!: (store: LocalStorage) => void;
    // The promise executor runs synchronously, so `open` is assigned before it is called below.
    const opening = new Promise<LocalStorage>((resolve) => (open = resolve));
    const state = new MyAppState(() => opening);
    const loading = state._loadLocale();
    // The load and the save are both under way while the store is still closed; the pick must show
    // without waiting for it.
    const saving = state.setLocale({ languageCode: 'fr' });
    expect(state._locale).toEqual({ languageCode: 'fr' });

    // Only now can the stored "es" be read, and it must not replace the "fr" already picked.
    open(await getLocalStorage());
    await Promise.all([loading, saving]);
    expect(state._locale).toEqual({ languageCode: 'fr' });
    expect(await storedLocale()).toBe('fr');
  });
});
