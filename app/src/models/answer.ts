// The result of one pronunciation assessment: the score, a colour per letter, what was heard.
import {
  hashFields,
  readObject,
  recordText,
  requireArray,
  requireInteger,
  requireNumber,
  requireObject,
  requireText,
  type JsonObject,
} from './record-json';
import { attemptVerdicts, type AttemptVerdict } from './score';

/** A double prints with its fraction part (1.0, not 1), as the records' text form wants. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function sameList(a: readonly LetterAccuracy[], b: readonly LetterAccuracy[]): boolean {
  return a.length === b.length && a.every((letter, i) => letter.equals(b[i]));
}

/** One letter of the word and the colour the server chose for it (32-bit ARGB). */
export class LetterAccuracy {
  constructor(
    readonly letter: string,
    readonly colorCode: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LetterAccuracy {
    const json = readObject('LetterAccuracy', value);
    return new LetterAccuracy(
      requireText('LetterAccuracy', json, 'letter'),
      requireInteger('LetterAccuracy', json, 'colorCode'),
    );
  }

  toJson(): JsonObject {
    return { letter: this.letter, colorCode: this.colorCode };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LetterAccuracy &&
      other.letter === this.letter &&
      other.colorCode === this.colorCode
    );
  }

  get hashCode(): number {
    return hashFields('LetterAccuracy', [this.letter, this.colorCode]);
  }

  toString(): string {
    return recordText('LetterAccuracy', [
      ['letter', this.letter],
      ['colorCode', this.colorCode],
    ]);
  }
}

function readLetters(json: JsonObject, key: string): readonly LetterAccuracy[] {
  return Object.freeze(
    requireArray('WordFeedback', json, key).map((element) => LetterAccuracy.fromJson(element)),
  );
}

/** The per-letter verdicts, in the order the letters are drawn. */
export class WordFeedback {
  readonly arabic: readonly LetterAccuracy[];
  readonly transliteration: readonly LetterAccuracy[];

  constructor(arabic: readonly LetterAccuracy[], transliteration: readonly LetterAccuracy[]) {
    this.arabic = Object.freeze([...arabic]);
    this.transliteration = Object.freeze([...transliteration]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): WordFeedback {
    const json = readObject('WordFeedback', value);
    return new WordFeedback(readLetters(json, 'arabic'), readLetters(json, 'transliteration'));
  }

  toJson(): JsonObject {
    return {
      arabic: this.arabic.map((letter) => letter.toJson()),
      transliteration: this.transliteration.map((letter) => letter.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WordFeedback &&
      sameList(this.arabic, other.arabic) &&
      sameList(this.transliteration, other.transliteration)
    );
  }

  get hashCode(): number {
    return hashFields('WordFeedback', [this.arabic, this.transliteration]);
  }

  toString(): string {
    return recordText('WordFeedback', [
      ['arabic', this.arabic],
      ['transliteration', this.transliteration],
    ]);
  }
}

/** A verdict this app doesn't know (a newer server's) reads as none: the accuracy then speaks. */
function readVerdict(json: JsonObject): AttemptVerdict | undefined {
  return attemptVerdicts.find((known) => known === json.verdict);
}

/** One assessment as the server answered it, with the word id the app itself put in. */
export class Answer {
  constructor(
    readonly id: number,
    readonly accuracy: number,
    readonly feedback: WordFeedback,
    readonly wordId: string,
    readonly decoded: string,
    /** Absent from servers that judge by the accuracy alone. */
    readonly verdict?: AttemptVerdict,
  ) {
    Object.freeze(this);
  }

  /**
   * Every key is required and typed, except "verdict", which newer servers add; keys the record
   * does not name are ignored.
   */
  static fromJson(value: unknown): Answer {
    const json = readObject('Answer', value);
    return new Answer(
      requireInteger('Answer', json, 'id'),
      requireNumber('Answer', json, 'accuracy'),
      WordFeedback.fromJson(requireObject('Answer', json, 'feedback')),
      requireText('Answer', json, 'word_id'),
      requireText('Answer', json, 'decoded'),
      readVerdict(json),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      accuracy: this.accuracy,
      feedback: this.feedback.toJson(),
      word_id: this.wordId,
      decoded: this.decoded,
      ...(this.verdict === undefined ? {} : { verdict: this.verdict }),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Answer &&
      other.id === this.id &&
      other.accuracy === this.accuracy &&
      other.feedback.equals(this.feedback) &&
      other.wordId === this.wordId &&
      other.decoded === this.decoded &&
      other.verdict === this.verdict
    );
  }

  get hashCode(): number {
    return hashFields('Answer', [
      this.id,
      realText(this.accuracy),
      this.feedback,
      this.wordId,
      this.decoded,
    ]);
  }

  toString(): string {
    return recordText('Answer', [
      ['id', this.id],
      ['accuracy', realText(this.accuracy)],
      ['feedback', this.feedback],
      ['wordId', this.wordId],
      ['decoded', this.decoded],
    ]);
  }
}
