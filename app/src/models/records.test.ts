/*
 * Pins down how the records read, compare, print and write JSON. Most cases start from one
 * complete word, spread with a changed key or stripped of one, so a failure points at that key.
 * Accepted and rejected inputs sit in tables that feed a single assertion each. The later groups
 * build records once and check equality, hash, immutability, key order and text against them.
 */
import { wordJson } from '@/testing/content-backend';
import { LoginResponse } from './login-response';
import { User } from './user';
import { Word } from './word';

/**
 * Shared by the whole file, so cases spread it into a new object rather than change it.
 */
const w12 = wordJson('w12', 'Animals');
/**
 * Deletes from a shallow copy, which makes the key truly missing instead of present with
 * undefined, and leaves `w12` whole for the next case.
 */
const without = (key: string) => {
  const copy: Record<string, unknown> = { ...w12 };
  delete copy[key];
  return copy;
};

describe('Word.fromJson', () => {
  // Each row holds the case name, the JSON to read, and only those fields of the resulting word
  // that the case is about.
  const readable: [string, unknown, Partial<Record<keyof Word, unknown>>][] = [
    [
      'ignores served audio, sequence and is_liked',
      { ...w12, audio: 'other.mp3', sequence: 7, is_liked: true },
      { audio: 'w12.wav', sequence: 0, isLiked: false, similar: undefined },
    ],
    ['reads a missing "similar" as absent', without('similar'), { similar: undefined }],
    ['reads a null "similar" as absent', { ...w12, similar: null }, { similar: undefined }],
    ['reads an empty "similar" as an empty list', { ...w12, similar: [] }, { similar: [] }],
    ['keeps the order of "similar"', { ...w12, similar: ['b', 'a'] }, { similar: ['b', 'a'] }],
    [
      'plays its native take where it has one',
      { ...w12, native_audio: 'w12/amina-1.wav' },
      { nativeAudio: 'w12/amina-1.wav', referenceAudio: 'w12/amina-1.wav', audio: 'w12.wav' },
    ],
    [
      'plays its synthesised recording without one',
      without('native_audio'),
      { nativeAudio: undefined, referenceAudio: 'w12.wav' },
    ],
    [
      'ignores a "native_audio" that is no file name',
      { ...w12, native_audio: 3 },
      { nativeAudio: undefined, referenceAudio: 'w12.wav' },
    ],
  ];

  // `toMatchObject` compares just the listed fields, so a row need not repeat the rest of the
  // word.
  test.each(readable)('%s', (_case, json, expected) => {
    expect(Word.fromJson(json)).toMatchObject(expected);
  });

  // Nine required keys, each once missing and once holding a number, give 18 cases; the five
  // written out below bring the table to 23.
  const unreadable: [string, unknown][] = [
    ...[
      'id',
      'word',
      'translation',
      'category',
      'transliteration',
      'arabic_example',
      'english_example',
      'pronunciation',
      'picture',
    ].flatMap((key): [string, unknown][] => [
      [`without "${key}"`, without(key)],
      [`with a number as "${key}"`, { ...w12, [key]: 3 }],
    ]),
    ['with null as "translation"', { ...w12, translation: null }],
    ['with an element of "similar" that is not text', { ...w12, similar: ['a', 2] }],
    ['with "similar" that is not a list', { ...w12, similar: 'a' }],
    ['that is a list', [w12]],
    ['that is null', null],
  ];

  // Matches the start of the `UnreadableRecordError` message, which a plain TypeError from reading
  // a property of null would not satisfy.
  test.each(unreadable)('rejects a word %s', (_case, json) => {
    expect(() => Word.fromJson(json)).toThrow('Unreadable');
  });
});

describe("a word's texts in the learner's language", () => {
  // One word carries a full, a partial and a malformed translation, so the table below can show
  // that each text falls back on its own.
  const word = Word.fromJson({
    ...w12,
    translations: {
      es: { translation: 'el pan', example: 'Comí pan.', pronunciation: 'Di jubz.' },
      // Half translated: the example and the hint fall back to English.
      fr: { translation: 'le pain', example: '  ' },
      // Not an object: left out, the record still reads.
      tr: 'ekmek',
    },
  });

  // English has no entry under `translations`, so its row expects the word's own fields. The
  // French example is only blanks and counts as untranslated, while its meaning is still used.
  test.each([
    ['en', 'translation w12', 'english w12', 'say w12'],
    ['es', 'el pan', 'Comí pan.', 'Di jubz.'],
    ['fr', 'le pain', 'english w12', 'say w12'],
    ['tr', 'translation w12', 'english w12', 'say w12'],
  ])('%s: meaning %p, example %p, hint %p', (language, meaning, example, hint) => {
    expect([
      word.translationIn(language),
      word.exampleIn(language),
      word.pronunciationIn(language),
    ]).toEqual([meaning, example, hint]);
  });

  test('the translations survive a trip through JSON and count for equality', () => {
    // Only `equals` can show a lost translation here, since neither the hash nor the text form
    // includes them.
    expect(Word.fromJson(word.toJson()).equals(word)).toBe(true);
    // Both words agree in their other fields, so the translations alone must make them unequal.
    expect(Word.fromJson(w12).equals(word)).toBe(false);
    // A word without translations leaves the key out altogether instead of writing an empty
    // object.
    expect(Word.fromJson(w12).toJson()).not.toHaveProperty('translations');
  });
});

describe('records', () => {
  const word = Word.fromJson({ ...w12, similar: ['w1', 'w2'] });

  test('value equality and hash cover every field, lists element by element in order', () => {
    // Built from a fresh object and a fresh list, so equality cannot come from shared references.
    const same = Word.fromJson({ ...w12, similar: ['w1', 'w2'] });
    const reordered = Word.fromJson({ ...w12, similar: ['w2', 'w1'] });
    const otherPicture = Word.fromJson({ ...w12, similar: ['w1', 'w2'], picture: 'x.png' });
    expect(word.equals(same)).toBe(true);
    expect(word.hashCode).toBe(same.hashCode);
    expect(word.equals(reordered)).toBe(false);
    // Different records may in general share a hash; this holds for these fixed inputs because
    // list elements are hashed in order.
    expect(word.hashCode).not.toBe(reordered.hashCode);
    expect(word.equals(otherPicture)).toBe(false);
    // Missing and null both become undefined, so the two words are equal.
    expect(Word.fromJson(without('similar')).equals(Word.fromJson({ ...w12, similar: null }))).toBe(
      true,
    );
    // An empty list is a value of its own and must not be equal to an absent one.
    expect(Word.fromJson(without('similar')).equals(Word.fromJson({ ...w12, similar: [] }))).toBe(
      false,
    );
  });

  test('words are immutable', () => {
    // The cast only gets past the readonly type; at run time the frozen array throws on `push`.
    expect(() => (word.similar as string[]).push('w3')).toThrow();
    // `Object.assign` throws when it cannot set a property, so a frozen word fails loudly here.
    expect(() => Object.assign(word, { word: 'changed' })).toThrow();
  });

  test('writing keeps the key order and round-trips', () => {
    const json = word.toJson();
    // Comparing arrays makes the order count. `translations` and `native_audio` are not in the
    // list because they are written only when the word has them.
    expect(Object.keys(json)).toEqual([
      'id',
      'word',
      'translation',
      'category',
      'transliteration',
      'arabic_example',
      'english_example',
      'pronunciation',
      'picture',
      'audio',
      'sequence',
      'is_liked',
      'similar',
    ]);
    // The written `audio`, `sequence` and `is_liked` are ignored on reading and come out the same
    // again.
    expect(Word.fromJson(json).equals(word)).toBe(true);
    // Absence is written as an explicit null, so the key is there in every written word.
    expect(Word.fromJson(without('similar')).toJson().similar).toBeNull();
  });

  test('text forms', () => {
    expect(String(word)).toBe(
      'Word(id: w12, word: word w12, translation: translation w12, category: Animals, ' +
        'transliteration: t-w12, arabic_example: arabic w12, english_example: english w12, ' +
        'pronunciation: say w12, picture: w12.png, audio: w12.wav, sequence: 0, isLiked: false, ' +
        'similar: [w1, w2])',
    );
    // The `$` anchor also checks that `similar` is the last field printed.
    expect(String(Word.fromJson(without('similar')))).toMatch(/, similar: null\)$/);
    const user = User.fromJson({ firebaseUid: 'u1', username: 'amal', progress: '{}' });
    // The cursors were never given, and print as null, while the progress text prints exactly as
    // received.
    expect(String(user)).toBe(
      'User(firebaseUid: u1, username: amal, progress: {}, currentWordInCategoryIndex: null)',
    );
    expect(String(LoginResponse.fromJson({ access_token: 'abc' }))).toBe(
      'LoginResponse(accessToken: abc)',
    );
  });

  test.each([
    [
      '"progress": null reads as absent',
      { firebaseUid: 'u', username: 'n', progress: null },
      undefined,
    ],
    ['a missing "progress" reads as absent', { firebaseUid: 'u', username: 'n' }, undefined],
    [
      'progress text is kept',
      { firebaseUid: 'u', username: 'n', progress: '{"A":{}}' },
      '{"A":{}}',
    ],
  ])('User: %s', (_case, json, progress) => {
    // Progress stays the text it arrived as; `User` does not parse it.
    expect(User.fromJson(json).progress).toBe(progress);
  });

  // The reads are wrapped in functions so that they throw inside the assertion and not while the
  // table is being built.
  test.each([
    ['User without "username"', () => User.fromJson({ firebaseUid: 'u' })],
    [
      'User with a progress object',
      () => User.fromJson({ firebaseUid: 'u', username: 'n', progress: {} }),
    ],
    ['LoginResponse without "access_token"', () => LoginResponse.fromJson({ token: 'abc' })],
  ])('%s is unreadable', (_case, read) => {
    expect(read).toThrow('Unreadable');
  });

  test('User and LoginResponse compare by value and write their keys in order', () => {
    const json = {
      firebaseUid: 'u',
      username: 'n',
      progress: '{}',
      currentWordInCategoryIndex: '{}',
    };
    const user = User.fromJson(json);
    expect(user.equals(User.fromJson({ ...json }))).toBe(true);
    expect(user.hashCode).toBe(User.fromJson({ ...json }).hashCode);
    // Null reads as absent, which differs from the text `{}`.
    expect(user.equals(User.fromJson({ ...json, currentWordInCategoryIndex: null }))).toBe(false);
    // The input literal lists its keys in the order `toJson` writes them, so it doubles as the
    // expected order.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(json));
    const login = LoginResponse.fromJson({ access_token: 'a' });
    expect(login.equals(LoginResponse.fromJson({ access_token: 'a' }))).toBe(true);
    expect(login.equals(LoginResponse.fromJson({ access_token: 'b' }))).toBe(false);
    expect(login.toJson()).toEqual({ access_token: 'a' });
  });
});
