/*
 * Holds one quiz question as a frozen value. The option list is copied on the way in and again on
 * the way out through `toJson`, so a caller's array and the question never share storage. Equality
 * and the hash read the same five fields, so equal questions hash alike.
 */
import { hashFields } from './record-json';

/** One quiz question: the word asked about and the word ids offered, the right one at `answer`. */
export class Question {
  readonly options: readonly string[];

  constructor(
    readonly id: number,
    readonly question: string,
    readonly type: number,
    options: readonly string[],
    readonly answer: number,
  ) {
    // Freezing the caller's own array would lock it for the caller too, so a copy is frozen.
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  toJson(): { type: number; id: number; question: string; options: string[]; answer: number } {
    return {
      type: this.type,
      id: this.id,
      question: this.question,
      options: [...this.options],
      answer: this.answer,
    };
  }

  equals(other: unknown): boolean {
    // Without the length check, offering `a` would equal offering `a, b`, because `every` walks
    // only the other list.
    return (
      other instanceof Question &&
      other.id === this.id &&
      other.question === this.question &&
      other.type === this.type &&
      other.answer === this.answer &&
      other.options.length === this.options.length &&
      other.options.every((option, index) => option === this.options[index])
    );
  }

  get hashCode(): number {
    return hashFields('Question', [this.id, this.question, this.type, this.options, this.answer]);
  }

  toString(): string {
    return `Question{id: ${this.id}, question: ${this.question}, type: ${this.type}, options: [${this.options.join(', ')}], answer: ${this.answer}}`;
  }
}
