/*
 * Starts the app on a device store in which one key at a time holds a damaged raw value, and
 * checks that one usable screen and the full content still come up. Each test begins from a
 * healthy store, filled by a real launch and then by the values of a returning learner. The
 * damaged value replaces one of them, and new services and a new model are started on the result.
 * The first test makes the same launch on the undamaged store, as the measure for the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getLocalStorage } from '@/platform/local-storage';
import { launch, setupServices } from '@/testing/app-harness';
import { serveAccount } from '@/testing/content-backend';
import { setUpContentTest } from '@/testing/content-test';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { phone } from '@/testing/render-screen';
import { LocalizationRoot } from '@/ui/layouts/localization-root';
import { MyAppState } from '@/ui/layouts/my-app-state';
import { StartupView } from './startup-view';
import { StartupViewModel } from './startup-view-model';
import { StartupViewModelProvider } from './startup-view-model-context';

// Every key the app keeps, as the system names them.
const KEYS = [
  'introShown',
  'signedIn',
  'categoriesChecksum',
  'wordsChecksum',
  'categories',
  'words',
  'categoryWordsCounts',
  'progress',
  'currentWordInCategoryIndex',
  'auth.token',
  'lastLesson',
  'deviceId',
  'appLocale',
];

/**
 * Used for the opening and the closing brackets alike, so that text is balanced, valid JSON and
 * its depth is the whole difficulty.
 */
const deep = 50_000;
// Raw values as a damaged store could hold them, past the store's own type prefixes.
const CORRUPT: [string, string][] = [
  ['text that is not JSON', 's:{"Numbers": {"n1": '],
  ['bytes without a type prefix', '\u0000\uffff\ud800 garbage'],
  ['a JSON list', 's:[1, "two", null]'],
  ['JSON with the wrong types inside', 's:{"Numbers": {"n1": "x"}, "Greetings": [true], "x": 7}'],
  ['JSON null', 's:null'],
  ['a number', 's:12345'],
  ['a truth value that is neither', 'b:maybe'],
  ['a whole number out of range', 'i:1e400'],
  ['an empty value', ''],
  ['a 3 MB text', `s:${'x'.repeat(3_000_000)}`],
  [
    'a JSON object of 100 000 keys',
    `s:${JSON.stringify(Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i])))}`,
  ],
  ['JSON nested 50 000 deep', `s:${'['.repeat(deep)}${']'.repeat(deep)}`],
];

const backend = setUpContentTest(
  ['Numbers', 'Greetings'],
  [
    ['n1', 'Numbers'],
    ['g1', 'Greetings'],
  ],
);
const learner = () => new FakeIdentity(identityUser('uid-amal'));

beforeEach(async () => {
  serveAccount(backend.server, {
    username: 'amal',
    progress: '{"Numbers":{"n1":{"t":1,"s":0.5}}}',
  });
  // A returning learner: a first launch filled the store, then the onboarding and a sign-in.
  await launch(backend.server.client(), learner());
  const storage = await getLocalStorage();
  await storage.setBool('introShown', true);
  await storage.setBool('signedIn', true);
  await storage.setString('auth.token', 'access-0');
  await storage.setString('lastLesson', 'Numbers');
  await storage.setString('deviceId', 'device-1');
  await storage.setString('appLocale', 'fr');
  // Everything is written out before a test overwrites a key, so that no waiting write can land on
  // top of the damaged value.
  await storage.flush();
});

/** The next launch, as far as the first screen: onboarding or home, never a crash. */
async function launchToFirstScreen(): Promise<StartupViewModel> {
  // The services come first: the model's constructor takes the navigation and authentication
  // services from the locator.
  await setupServices(backend.server.client(), learner());
  const model = new StartupViewModel({ httpClient: backend.server.client() });
  const state = new MyAppState();
  // Spied on before rendering, so that the run started by the view is recorded; the spy still
  // calls the real method, and its results hold the promises to wait for.
  const runs = jest.spyOn(model, 'runFuture');
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <LocalizationRoot state={state}>
        <StartupViewModelProvider model={model}>
          <StartupView />
        </StartupViewModelProvider>
      </LocalizationRoot>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await state._loadLocale();
    // The recorded runs are read after the locale has loaded, and a run begun later than that
    // would not be waited for.
    await Promise.all(runs.mock.results.map((result) => result.value as Promise<void>));
  });
  return model;
}

describe('a store holding corrupted values', () => {
  test('the undamaged store opens on the home screen with its content', async () => {
    const model = await launchToFirstScreen();
    expect(screen.getByTestId('home-view')).toBeTruthy();
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
  });

  // Every key meets every value, 13 keys by 12 values, so 156 launches. The raw value stands last
  // in the tuple: the title's two placeholders take the key and the label, which keeps megabytes
  // of text out of the test names.
  test.each(KEYS.flatMap((key) => CORRUPT.map(([label, raw]) => [key, label, raw] as const)))(
    '"%s" holding %s: the app starts and reaches a usable screen',
    async (key, _label, raw) => {
      await AsyncStorage.setItem(key, raw);
      const model = await launchToFirstScreen();
      expect(model.busy).toBe(false);
      // Either screen will do, since damage to "introShown" may bring the onboarding back, but
      // exactly one of them has to be there.
      const shown = ['home-view', 'intro-view'].filter((id) => screen.queryByTestId(id) !== null);
      expect(shown).toHaveLength(1);
      // The content comes back from the server whatever the cache held.
      expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
      expect([...model.words.keys()]).toEqual(['n1', 'g1']);
    },
  );
});
