/*
 * Exercises the storage handle over AsyncStorage: values are written, read back at once from the
 * same handle, then read through a handle opened after closing the first, which stands for a new
 * launch. Each test starts from a closed handle and a cleared store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { closeLocalStorage, getLocalStorage } from './local-storage';

beforeEach(async () => {
  await closeLocalStorage();
  await AsyncStorage.clear();
});

async function reopened() {
  await closeLocalStorage();
  return getLocalStorage();
}

describe('local storage', () => {
  test('one handle per process', async () => {
    expect(await getLocalStorage()).toBe(await getLocalStorage());
  });

  test('text, bool and int values stay distinct across launches', async () => {
    const storage = await getLocalStorage();
    // These writes are not awaited, yet the reads below, also after reopening, must find them.
    void storage.setString('text', 'true');
    void storage.setBool('flag', false);
    void storage.setInt('count', 3);

    for (const current of [storage, await reopened()]) {
      // The text 'true' must not pass for a bool: a getter of another type answers undefined.
      expect(current.getString('text')).toBe('true');
      expect(current.getBool('text')).toBeUndefined();
      expect(current.getBool('flag')).toBe(false);
      expect(current.getInt('count')).toBe(3);
      expect(current.getInt('text')).toBeUndefined();
      expect(current.getString('flag')).toBeUndefined();
      expect(current.getString('count')).toBeUndefined();
      expect(current.getString('missing')).toBeUndefined();
    }
  });

  test('reads see writes at once; the last of several writes lands; removal persists', async () => {
    const storage = await getLocalStorage();
    void storage.setString('words', 'first');
    void storage.setString('words', 'second');
    void storage.setString('gone', 'x');
    void storage.remove('gone');
    expect(storage.getString('words')).toBe('second');
    expect(storage.containsKey('gone')).toBe(false);

    const next = await reopened();
    expect(next.getString('words')).toBe('second');
    expect(next.containsKey('gone')).toBe(false);
  });

  test('a value written by other code reads as text', async () => {
    // Written straight to AsyncStorage, past the handle, so a reopened handle is what reads it.
    await AsyncStorage.setItem('legacy', '{"A":1}');
    expect((await reopened()).getString('legacy')).toBe('{"A":1}');
  });
});
