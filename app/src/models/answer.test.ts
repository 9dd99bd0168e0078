/*
 * Pins down how an answer is read from JSON, refused when malformed, compared, printed and written
 * back. The cases start from `served()`, a complete valid answer, and most pass it through
 * `changed()`, which alters one place and returns the result. A refusal or an inequality can thus
 * be traced to that single alteration. The JSON key `word_id` becomes the field `wordId` on
 * reading and turns back on writing.
 */
import { Answer, LetterAccuracy, WordFeedback } from './answer';

/**
 * A function and not a constant, because the cases delete keys and reverse or pop the nested
 * lists; a shared object would carry those changes into later tests.
 */
const served = () => ({
  id: 41,
  accuracy: 0.875,
  feedback: {
    arabic: [
      { letter: 'نَ', colorCode: 4283215696 },
      { letter: 'عَ', colorCode: 4294198070 },
      { letter: 'م', colorCode: 4294951168 },
    ],
    transliteration: [{ letter: '\u064F', colorCode: 4294951168 }],
  },
  word_id: 'greet_yes',
  decoded: 'نعم',
});

/**
 * The added index signature lets a case delete a key chosen by a string variable, as the generated
 * "without ..." rows do.
 */
type Json = ReturnType<typeof served> & Record<string, unknown>;

/**
 * The return value of `change` is ignored, so a case may be a bare expression such as an
 * assignment or `reverse()`, which yields something other than the whole answer.
 */
function changed(change: (json: Json) => void): Json {
  const json = served();
  change(json);
  return json;
}

describe('reading an Answer', () => {
  test('reads every field, the lists in order; unknown keys are ignored', () => {
    const answer = Answer.fromJson(changed((json) => Object.assign(json, { extra: [1, 2] })));
    // `toMatchObject` checks only the fields named, so the two feedback lists are checked
    // separately below.
    expect(answer).toMatchObject({ id: 41, accuracy: 0.875, wordId: 'greet_yes', decoded: 'نعم' });
    expect(answer.feedback.arabic.map((letter) => letter.letter)).toEqual(['نَ', 'عَ', 'م']);
    expect(answer.feedback.arabic[1].colorCode).toBe(4294198070);
    expect(answer.feedback.transliteration).toEqual([new LetterAccuracy('\u064F', 4294951168)]);
  });

  // 0 is a real accuracy and must not be mistaken for a missing one, as a truthiness test would
  // do. A whole 1 is accepted as well as a fraction.
  test.each([
    ['an integer accuracy as a double', { accuracy: 1 }, { accuracy: 1 }],
    ['an accuracy of 0', { accuracy: 0 }, { accuracy: 0 }],
  ])('keeps %s', (_case, patch, expected) => {
    expect(Answer.fromJson({ ...served(), ...patch })).toMatchObject(expected);
  });

  // 0x1ffffc100 is 2^32 + 4294951168 = 8589918464. A bitwise operation while reading would cut it
  // down: `0x1ffffc100 | 0` gives -16128.
  test('a colour beyond 32 bits is read as it stands (the screen draws its low 32 bits)', () => {
    const answer = Answer.fromJson(
      changed((json) => (json.feedback.arabic[0].colorCode = 0x1ffffc100)),
    );
    expect(answer.feedback.arabic[0].colorCode).toBe(8589918464);
  });

  // An empty list is valid, unlike a missing one, which is among the refused cases below.
  test('an empty "arabic" list gives an answer with no letters', () => {
    const answer = Answer.fromJson(changed((json) => (json.feedback.arabic = [])));
    expect(answer.feedback.arabic).toEqual([]);
  });

  // Each row pairs the end of a test title with the one alteration that must make reading fail.
  // `Object.assign` puts in values of the wrong type that a plain assignment would not compile
  // with. The return type on the `map` callback keeps each generated row a pair; without it
  // TypeScript would infer an array of mixed elements.
  const unreadable: [string, (json: Json) => void][] = [
    ...['id', 'accuracy', 'feedback', 'word_id', 'decoded'].map(
      (key): [string, (json: Json) => void] => [`without "${key}"`, (json) => delete json[key]],
    ),
    ['with a fractional "id"', (json) => (json.id = 4.5)],
    ['with a text "id"', (json) => Object.assign(json, { id: '41' })],
    ['with a text "accuracy"', (json) => Object.assign(json, { accuracy: '0.5' })],
    ['with null "decoded"', (json) => Object.assign(json, { decoded: null })],
    ['with a number "word_id"', (json) => Object.assign(json, { word_id: 7 })],
    ['with a list as "feedback"', (json) => Object.assign(json, { feedback: [] })],
    ['without "arabic"', (json) => delete (json.feedback as Partial<Json['feedback']>).arabic],
    [
      'without "transliteration"',
      (json) => delete (json.feedback as Partial<Json['feedback']>).transliteration,
    ],
    ['with an object as "arabic"', (json) => Object.assign(json.feedback, { arabic: {} })],
    ['with a text letter element', (json) => Object.assign(json.feedback, { arabic: ['ن'] })],
    ['with a number "letter"', (json) => Object.assign(json.feedback.arabic[0], { letter: 5 })],
    [
      'with a text "colorCode"',
      (json) => Object.assign(json.feedback.arabic[2], { colorCode: 'FFFFC100' }),
    ],
    [
      'with a fractional "colorCode"',
      (json) => Object.assign(json.feedback.arabic[2], { colorCode: 0.5 }),
    ],
  ];

  test.each(unreadable)('rejects an answer %s', (_case, change) => {
    // Matching the word 'Unreadable' tells a deliberate refusal from an accidental TypeError, such
    // as reading a property of undefined.
    expect(() => Answer.fromJson(changed(change))).toThrow('Unreadable');
  });

  // `typeof` gives 'object' for both null and a list, so that check alone would let them through
  // as an answer.
  test.each([null, [], 'text', 3])('rejects %p as the whole answer', (value) => {
    expect(() => Answer.fromJson(value)).toThrow('Unreadable');
  });
});

describe('Answer as a value', () => {
  // Shared by the tests of this group, which relies on the records being immutable: an alteration
  // that succeeded would show up in the later comparison with `served()`.
  const answer = Answer.fromJson(served());

  test('equality and hash cover every field, lists element by element in order', () => {
    const same = Answer.fromJson(served());
    expect(answer.equals(same)).toBe(true);
    expect(answer.hashCode).toBe(same.hashCode);
    // Seven variants, each differing from `answer` in one place. Reversing `arabic` keeps the same
    // letters in another order, and popping `transliteration` leaves it empty, so order and length
    // both have to count.
    const others = [
      changed((json) => (json.id = 42)),
      changed((json) => (json.accuracy = 0.876)),
      changed((json) => (json.decoded = '')),
      changed((json) => (json.word_id = 'greet_no')),
      changed((json) => json.feedback.arabic.reverse()),
      changed((json) => (json.feedback.arabic[0].colorCode = 1)),
      changed((json) => json.feedback.transliteration.pop()),
    ].map((json) => Answer.fromJson(json));
    for (const other of others) {
      expect(answer.equals(other)).toBe(false);
      // Different values may share a hash in general; these seven are expected not to. A new hash
      // formula could collide here while equality stays correct.
      expect(answer.hashCode).not.toBe(other.hashCode);
    }
  });

  test('the records are immutable, their lists too', () => {
    // The cast removes the read-only type so that the call compiles; the list itself has to refuse
    // the new element at run time.
    expect(() =>
      (answer.feedback.arabic as LetterAccuracy[]).push(answer.feedback.arabic[0]),
    ).toThrow();
    // `Object.assign` throws when a property cannot be written, so a silently ignored write would
    // not pass here.
    expect(() => Object.assign(answer, { accuracy: 1 })).toThrow();
    expect(() => Object.assign(answer.feedback.arabic[0], { colorCode: 1 })).toThrow();
  });

  test('the text form names the fields as the records do, lists in brackets', () => {
    const small = new Answer(
      7,
      1,
      new WordFeedback([new LetterAccuracy('لَ', 4283215696)], []),
      'greet_no',
      'لا',
    );
    // The accuracy 1 is printed as '1.0' while the integers `id` and `colorCode` get no decimal
    // part, and an empty list is printed as '[]'.
    expect(small.toString()).toBe(
      'Answer(id: 7, accuracy: 1.0, feedback: WordFeedback(arabic: ' +
        '[LetterAccuracy(letter: لَ, colorCode: 4283215696)], transliteration: []), ' +
        'wordId: greet_no, decoded: لا)',
    );
  });

  test('writes back to JSON with the same keys', () => {
    expect(answer.toJson()).toEqual(served());
    // Reading the written form again must give an equal answer, which covers both directions of
    // the `word_id` and `wordId` renaming.
    expect(Answer.fromJson(answer.toJson()).equals(answer)).toBe(true);
  });
});
