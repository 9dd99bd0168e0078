import AsyncStorage from '@react-native-async-storage/async-storage';

import { closeLocalStorage, getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { appLocaleKey, MyAppState } from './my-app-state';

async function launchWithStored(stored: string | undefined): Promise<MyAppState> {
  await closeLocalStorage();
  await AsyncStorage.clear();
  if (stored !== undefined) await (await getLocalStorage()).setString(appLocaleKey, stored);
  await closeLocalStorage();
  const state = new MyAppState();
  await state._loadLocale();
  return state;
}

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

describe('changing the language', () => {
  test('Turkish is shown at once, stored as "tr", and in force at the next launch', async () => {
    const state = await launchWithStored('en');
    const saving = state.setLocale({ languageCode: 'tr', countryCode: 'TR' });
    expect(state._locale).toEqual({ languageCode: 'tr' });
    await saving;
    expect(await storedLocale()).toBe('tr');

    const next = new MyAppState();
    await next._loadLocale();
    expect(next._locale).toEqual({ languageCode: 'tr' });
  });

  test('a language picked before the store opens is shown, kept over the stored one, and written', async () => {
    await launchWithStored('es');
    await closeLocalStorage();
    let open!: (store: LocalStorage) => void;
    const opening = new Promise<LocalStorage>((resolve) => (open = resolve));
    const state = new MyAppState(() => opening);
    const loading = state._loadLocale();
    const saving = state.setLocale({ languageCode: 'fr' });
    expect(state._locale).toEqual({ languageCode: 'fr' });

    open(await getLocalStorage());
    await Promise.all([loading, saving]);
    expect(state._locale).toEqual({ languageCode: 'fr' });
    expect(await storedLocale()).toBe('fr');
  });
});
