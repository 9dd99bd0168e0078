/*
 * Turns vocabulary entries and letter items into one frozen kind of word, so both can be practised
 * alike. The two static readers check the JSON and pass their values by position to the private
 * constructor, which derives the recording's name from the id. Texts in other languages are looked
 * up on request, with the word's own English as the fallback. Equality, hash and text form share
 * one ordered field list; translations and the native take are compared separately.
 */
import { WORD_TEXT_KEYS } from '@lafzio/common/content/word-keys';
import { letterLessonKey, parseLetterLessonKey } from '@lafzio/common/lessons';

import {
  hashFields,
  readObject,
  recordText,
  requireText,
  UnreadableRecordError,
  type JsonObject,
} from './record-json';
import { readTranslations, translatedText, type Translations } from './content-translations';

/** One vocabulary entry of data/words.json. */
export class Word {
  /**
   * Derived from the id, never read from JSON: `w12` gives `w12.wav`, whatever name was served.
   */
  readonly audio: string;
  /**
   * This and `isLiked` are constants, still written by `toJson` and printed; values served for
   * them are ignored.
   */
  readonly sequence = 0;
  readonly isLiked = false;
  readonly similar: readonly string[] | undefined;
  /** The other learner languages' "translation", "example" and "pronunciation" (the hint). */
  readonly translations: Translations;

  private constructor(
    readonly id: string,
    readonly word: string,
    readonly translation: string,
    readonly category: string,
    readonly transliteration: string,
    readonly arabic_example: string,
    readonly english_example: string,
    readonly pronunciation: string,
    readonly picture: string,
    similar: readonly string[] | undefined,
    translations: Translations,
    /** A native speaker's take, under data/audio/; absent while the word has none. */
    readonly nativeAudio: string | undefined = undefined,
  ) {
    this.audio = `${id}.wav`;
    // Copied before freezing so the list that was read stays changeable for its owner. Undefined
    // is kept apart from an empty list.
    this.similar = similar === undefined ? undefined : Object.freeze([...similar]);
    this.translations = translations;
    // Must come last, since no field can be assigned after it.
    Object.freeze(this);
  }

  /**
   * A missing or non-text required key throws `UnreadableRecordError`, and so does a malformed
   * `similar`. A `native_audio` that is not text is treated as absent instead, so the word still
   * reads and plays `audio`.
   */
  static fromJson(value: unknown): Word {
    const json = readObject('Word', value);
    // The names are bound by position, so they must stay in the order of `WORD_TEXT_KEYS`; a
    // reordered key list would silently swap fields.
    const [
      id,
      word,
      translation,
      category,
      transliteration,
      arabic,
      english,
      pronunciation,
      picture,
    ] = WORD_TEXT_KEYS.map((key) => requireText('Word', json, key));
    return new Word(
      id,
      word,
      translation,
      category,
      transliteration,
      arabic,
      english,
      pronunciation,
      picture,
      readSimilar(json.similar),
      readTranslations(json.translations),
      // Added by the content tools; a reader that doesn't know it ignores it.
      typeof json.native_audio === 'string' && json.native_audio !== ''
        ? json.native_audio
        : undefined,
    );
  }

  /**
   * An item of data/letters.json, practised like a word: its category is its letter lesson's key
   * ("1/short"), and it has no picture, example or hint of its own.
   */
  static fromLetterItem(value: unknown): Word {
    const json = readObject('LetterItem', value);
    // The names on the left follow the key list on the right; change both together.
    const [id, word, letter, lesson, translation, transliteration] = [
      'id',
      'word',
      'letter',
      'lesson',
      'translation',
      'transliteration',
    ].map((key) => requireText('LetterItem', json, key));
    // Letter and lesson are joined into a key and parsed, so a pair that names no lesson is
    // refused here. Letter `1` with lesson `short` gives `1/short`.
    const lessonKey = parseLetterLessonKey(`${letter}/${lesson}`);
    // `words` parses as a lesson of a letter, but an item may not be filed under it.
    if (lessonKey === null || lessonKey.lesson === 'words') {
      throw new UnreadableRecordError('LetterItem', `no letter lesson ${letter}/${lesson}`);
    }
    // The category is rebuilt from the parsed key, not copied from the input. The four blanks fill
    // the Arabic example, English example, pronunciation and picture, in constructor order.
    return new Word(
      id,
      word,
      translation,
      letterLessonKey(lessonKey.letter, lessonKey.lesson),
      transliteration,
      '',
      '',
      '',
      '',
      readSimilar(json.similar),
      readTranslations(json.translations),
      typeof json.native_audio === 'string' && json.native_audio !== ''
        ? json.native_audio
        : undefined,
    );
  }

  /** What the learner hears for the word: a native take where there is one, else `audio`. */
  get referenceAudio(): string {
    return this.nativeAudio ?? this.audio;
  }

  /** The meaning in `language`, English where it has none. */
  translationIn(language: string): string {
    return translatedText(this.translations, language, 'translation', this.translation, this.id);
  }

  /** How to say the word, explained in `language`; English where it has none. */
  pronunciationIn(language: string): string {
    return translatedText(
      this.translations,
      language,
      'pronunciation',
      this.pronunciation,
      this.id,
    );
  }

  /** The example sentence's translation in `language`, English where it has none. */
  exampleIn(language: string): string {
    return translatedText(this.translations, language, 'example', this.english_example, this.id);
  }

  /**
   * `similar` is written as null when absent, whereas `translations` and `native_audio` are left
   * out when there is nothing to write. The list is copied, so changing the result cannot reach
   * the word's frozen one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      word: this.word,
      translation: this.translation,
      category: this.category,
      transliteration: this.transliteration,
      arabic_example: this.arabic_example,
      english_example: this.english_example,
      pronunciation: this.pronunciation,
      picture: this.picture,
      audio: this.audio,
      sequence: this.sequence,
      is_liked: this.isLiked,
      similar: this.similar === undefined ? null : [...this.similar],
      ...(Object.keys(this.translations).length > 0 && { translations: this.translations }),
      ...(this.nativeAudio === undefined ? {} : { native_audio: this.nativeAudio }),
    };
  }

  /**
   * Thirteen values in the order of the labels in `toString`; a field added here needs its label
   * at the same place there.
   */
  private fields(): unknown[] {
    return [
      this.id,
      this.word,
      this.translation,
      this.category,
      this.transliteration,
      this.arabic_example,
      this.english_example,
      this.pronunciation,
      this.picture,
      this.audio,
      this.sequence,
      this.isLiked,
      this.similar,
    ];
  }

  /**
   * The translations are compared as JSON text, so the order of their keys counts as well as their
   * content.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Word)) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return (
      mine.every((value, i) => sameValue(value, theirs[i])) &&
      JSON.stringify(this.translations) === JSON.stringify(other.translations) &&
      this.nativeAudio === other.nativeAudio
    );
  }

  /**
   * Leaves out the translations and the native take. Equal words still hash alike, but words
   * differing only in those share a hash, and `equals` tells them apart.
   */
  get hashCode(): number {
    return hashFields('Word', this.fields());
  }

  toString(): string {
    // The key list supplies the first nine labels, so its order shows in the printed text too.
    const labels = [...WORD_TEXT_KEYS, 'audio', 'sequence', 'isLiked', 'similar'];
    const values = this.fields();
    return recordText(
      'Word',
      labels.map((label, i) => [label, values[i]]),
    );
  }
}

/**
 * One element that is not text rejects the whole list; an empty list passes and stays empty.
 */
function readSimilar(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
    throw new UnreadableRecordError('Word', '"similar" is not a list of text');
  }
  return value;
}

/**
 * Lists need an element-by-element check because `===` on two arrays compares identity. Undefined
 * against an empty list falls through to `===` and is false.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, i) => element === b[i]);
  }
  return a === b;
}
