/*
 * Drives a launched app model through practice moves and checks the cursor, audio, progress
 * entries, device storage and uploads that follow. Each test starts from `practising`, which
 * launches with a chosen identity, watches the upload method and sets the cursor map; the test
 * then calls model methods and reads the result from the model or, after a flush, from
 * AsyncStorage. The flush matters because the practice code starts its writes without waiting for
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getLocalStorage } from '@/platform/local-storage';
import { launch, type Launch } from '@/testing/app-harness';
import { Word } from '@/models/word';
import { serveAccount, wordJson } from '@/testing/content-backend';
import { setUpContentTest } from '@/testing/content-test';
import { fakeRecording } from '@/testing/fake-audio';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';

/**
 * Numbers holds n1, n2 and n3 although g1 sits between them, so cursor 1 means n2, not g1, and
 * cursor 3 means finished.
 */
const backend = setUpContentTest(
  ['Numbers', 'Greetings'],
  [
    ['n1', 'Numbers'],
    ['g1', 'Greetings'],
    ['n2', 'Numbers'],
    ['n3', 'Numbers'],
  ],
);

beforeEach(() => {
  serveAccount(backend.server, { username: 'amal' });
});

type Who = 'account' | 'guest' | 'nobody';

const identities: Record<Who, () => FakeIdentity> = {
  account: () => new FakeIdentity(identityUser('amal-uid')),
  guest: () => new FakeIdentity(identityUser('guest-uid', { isAnonymous: true })),
  nobody: () => new FakeIdentity(undefined),
};

async function practising(who: Who = 'guest', cursors: Record<string, number> = {}) {
  const launched = await launch(backend.server.client(), identities[who]());
  // The spy still calls the real method, so requests reach the test server; set after the launch,
  // it counts no upload started before that.
  const uploads = jest.spyOn(launched.authenticationService, 'updateUserProgressOnServer');
  const { model } = launched;
  await model.setSelectedCategory('Numbers');
  // Replaces whatever map the launch left. Greetings is there by default, while Numbers has no
  // cursor unless given, which the `{}` case relies on.
  model.currentWordInCategoryIndex = { Greetings: 0, ...cursors };
  return { ...launched, uploads };
}

async function stored(key: string): Promise<unknown> {
  const storage = await getLocalStorage();
  // Waits for pending writes; without it the read below could return an older value or none.
  await storage.flush();
  const text = await AsyncStorage.getItem(key);
  // Strings are kept with an `s:` prefix that has to go before parsing; a key that is not in
  // storage gives undefined.
  return text === null ? undefined : JSON.parse(text.replace(/^s:/, ''));
}

describe('moving through a category', () => {
  type Move = (launched: Launch) => unknown;
  const cases: [string, Record<string, number>, Move, number, string, boolean][] = [
    // name, starting cursors, move, cursor after, audio after, cursor map stored
    ['skip in the middle', { Numbers: 0 }, ({ model }) => model.next(), 1, 'n2.wav', true],
    ['skip past the last word', { Numbers: 2 }, ({ model }) => model.next(), 3, 'n3.wav', true],
    [
      'skip on a finished category',
      { Numbers: 3 },
      ({ model }) => model.next(),
      3,
      'n3.wav',
      false,
    ],
    ['back', { Numbers: 2 }, ({ model }) => model.prev(), 1, 'n2.wav', true],
    ['back on the first word', { Numbers: 0 }, ({ model }) => model.prev(), 0, 'n1.wav', false],
    ['review a finished category', { Numbers: 3 }, ({ model }) => model.reset(), 0, 'n1.wav', true],
    ['review in the middle', { Numbers: 1 }, ({ model }) => model.reset(), 1, 'n3.wav', false],
    ['retry', { Numbers: 1 }, ({ model }) => model.replay(), 1, 'n3.wav', false],
    ['skip in a category without a cursor', {}, ({ model }) => model.next(), 1, 'n2.wav', true],
    [
      'review a cursor past a shrunk category',
      { Numbers: 7 },
      ({ model }) => model.reset(),
      0,
      'n1.wav',
      true,
    ],
  ];

  // Audio starts as n3.wav, so a case expecting n3.wav shows that the move left it alone:
  // reviewing at cursor 1 does nothing, as 1 is not the end. A stored 7 is clamped to 3, counts as
  // finished and goes back to 0.
  test.each(cases)('%s', async (_name, cursors, move, cursor, audio, persisted) => {
    const launched = await practising('guest', cursors);
    const { model } = launched;
    model.currentWordAudio = 'n3.wav';
    model.recordedFile = fakeRecording();
    model.feedbackShown = true;
    model.practiceProblem = 'offline';
    // A text copy, since the cursor map is changed in place and a kept reference would change with
    // it.
    const before = JSON.stringify(model.currentWordInCategoryIndex);

    // prev() does not hand back the promise of its save, but that method has no await inside, so
    // the cursor is already changed when prev() returns.
    await move(launched);

    expect(model.cursorOf('Numbers')).toBe(cursor);
    expect(model.currentWordAudio).toBe(audio);
    expect(model.recordedFile).toBeUndefined();
    expect(model.feedbackShown).toBe(false);
    expect(model.practiceProblem).toBeUndefined();
    const storedCursors = await stored('currentWordInCategoryIndex');
    if (persisted) {
      expect(storedCursors).toEqual({ Greetings: 0, Numbers: cursor });
    } else {
      expect(JSON.stringify(model.currentWordInCategoryIndex)).toBe(before);
    }
  });

  // At 3 of 3 a forward save gives 0. next() saves only below the end, so finishing a category by
  // skipping leaves the cursor at 3 instead.
  test('a forward save on a finished category wraps its cursor to the first word', async () => {
    const { model } = await practising('guest', { Numbers: 3 });
    await model.saveCurrentWordInCategoryIndex(true);
    expect(model.currentWord?.id).toBe('n1');
    expect(await stored('currentWordInCategoryIndex')).toEqual({ Greetings: 0, Numbers: 0 });
  });

  test('the word card and the end panel follow the cursor, clamped to the category', async () => {
    const { model } = await practising('guest', { Numbers: 0 });
    expect(model.currentWord?.id).toBe('n1');
    await model.next();
    await model.next();
    expect(model.currentWord?.id).toBe('n3');
    await model.next();
    // Cursor 3 indexes one past the last of three words, and the missing word is what marks the
    // end.
    expect(model.currentWord).toBeUndefined();
    expect(model.cursorOf('Numbers')).toBe(model.categoryWords.length);

    // Stored before the category lost words: it reads as finished, not as nothing at all.
    model.currentWordInCategoryIndex.Numbers = 7;
    expect(model.cursorOf('Numbers')).toBe(3);
    model.currentWordInCategoryIndex.Numbers = -2;
    expect(model.currentWord?.id).toBe('n1');
  });

  test('choosing a category stores it as the last lesson; opening it sets the audio', async () => {
    const { model, routes } = await practising('guest', { Numbers: 1 });
    await model.setSelectedCategory('Numbers');
    await (await getLocalStorage()).flush();
    // Read raw rather than through `stored`, which would try to parse the bare name as JSON and
    // throw.
    expect(await AsyncStorage.getItem('lastLesson')).toBe('s:Numbers');

    model.feedbackShown = true;
    model.recordedFile = fakeRecording();
    await model.goPracticeSelectedCategory();
    expect(model.currentWordAudio).toBe('n2.wav');
    expect([model.feedbackShown, model.recordedFile]).toEqual([false, undefined]);
    expect(routes.at(-1)).toEqual({ kind: 'replace', request: { name: '/practice' } });

    model.currentWordInCategoryIndex.Numbers = 3;
    await model.goPracticeSelectedCategory();
    // At the end there is no current word and getCurrentWordAudio() would throw, so opening skips
    // it and the earlier audio stays.
    expect(model.currentWordAudio).toBe('n2.wav');

    await model.setSelectedCategory('');
    await model.goPracticeSelectedCategory();
    expect(model.categoryWords).toEqual([]);
    expect(routes.at(-1)).toEqual({ kind: 'replace', request: { name: '/practice' } });
  });
});

describe('progress', () => {
  test('attempts are counted and the best score kept, stored with real-number scores', async () => {
    const { model } = await practising('guest');
    const steps: [number, { t: number; s: number }][] = [
      [1, { t: 1, s: 1 }],
      [0.4, { t: 2, s: 1 }],
      [1, { t: 3, s: 1 }],
    ];
    model.progress.Numbers = {};
    for (const [score, entry] of steps) {
      model.updateProgress('Numbers', score, 'n1');
      // Checked inside the loop because the entry is updated in place: after 0.4 the count is 2
      // while the best score stays 1.
      expect(model.progress.Numbers.n1).toEqual(entry);
    }
    model.updateProgress('Numbers', 0.25, 'n2');
    model.updateProgress('Numbers', 0.5, 'n2');
    expect(model.progress.Numbers.n2).toEqual({ t: 2, s: 0.5 });
    await (await getLocalStorage()).flush();
    // Compared as text, since parsing would turn 1.0 into 1 and hide the difference.
    expect(await AsyncStorage.getItem('progress')).toContain('"n1":{"t":3,"s":1.0}');
  });

  test("a letter's common words are a lesson of their own: its cursor, not their categories'", async () => {
    const { model } = await practising('guest', { Numbers: 1 });
    model.words = new Map(
      [
        wordJson('b1', 'Numbers', { word: 'بَاب' }),
        wordJson('k1', 'Numbers', { word: 'كَلْب' }),
        wordJson('q1', 'Greetings', { word: 'قَلَم' }),
      ].map((json) => [json.id, Word.fromJson(json)]),
    );
    await model.setSelectedCategory('1/words');
    expect(model.categoryWords.map((word) => word.id)).toEqual(['b1', 'k1']);
    await model.next();
    expect(model.currentWord?.id).toBe('k1');
    // The new lesson had no cursor and read as 0, so the skip makes it 1; Numbers stays at 1
    // because cursors are keyed by the selected lesson.
    expect(model.currentWordInCategoryIndex).toEqual({ Greetings: 0, Numbers: 1, '1/words': 1 });
    model.updateProgress(model.selectedCategory, 0.75, 'k1');
    expect(model.progress['1/words']).toEqual({ k1: { t: 1, s: 0.75 } });
    expect(model.progress.Numbers).toEqual({});
  });

  test('a category missing from the progress map gets its entry instead of failing', async () => {
    const { model } = await practising('guest');
    delete model.progress.Numbers;
    model.updateProgress('Numbers', 0.75, 'n2');
    expect(model.progress.Numbers).toEqual({ n2: { t: 1, s: 0.75 } });
  });
});

describe('what is sent to the backend', () => {
  test('an account uploads the whole progress map and the whole cursor map', async () => {
    const { model, uploads } = await practising('account', { Numbers: 0 });
    // Requested before updateProgress, which starts its upload without waiting.
    const firstPost = backend.server.next('POST', '/updateUser');
    model.updateProgress('Numbers', 1, 'n1');
    await model.next();
    model.reset();
    // Two uploads, not three: reset() at cursor 1 of 3 changes nothing. Each body carries only the
    // map that changed, but all of it, so the untouched Greetings is sent too.
    expect(uploads.mock.calls.map(([body]) => body)).toEqual([
      '{"progress":{"Numbers":{"n1":{"t":1,"s":1.0}},"Greetings":{}}}',
      '{"categoryCursors":{"Greetings":0,"Numbers":1}}',
    ]);
    expect((await firstPost).body).toBe(uploads.mock.calls[0][0]);
  });

  test.each<Who>(['guest', 'nobody'])(
    'a learner signed in as %s keeps everything on the device',
    async (who) => {
      const { model, uploads } = await practising(who, { Numbers: 2 });
      model.updateProgress('Numbers', 0.5, 'n3');
      await model.next();
      model.reset();
      expect(uploads).not.toHaveBeenCalled();
      // The skip takes 2 to 3, the end, so here reset() acts and stores 0.
      expect(await stored('currentWordInCategoryIndex')).toEqual({ Greetings: 0, Numbers: 0 });
      expect(await stored('progress')).toMatchObject({ Numbers: { n3: { t: 1, s: 0.5 } } });
    },
  );
});
