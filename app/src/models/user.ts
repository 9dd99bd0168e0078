/*
 * Reads a user strictly from JSON into a frozen value and writes it back. Both names must be text,
 * while progress and cursors may be missing or null, which is kept as undefined and written as
 * null. Equality, hash and text form all draw on one ordered field list.
 */
import {
  hashFields,
  optionalText,
  readObject,
  recordText,
  requireText,
  type JsonObject,
} from './record-json';

/** The backend's user record; progress and cursors travel as JSON text. */
export class User {
  private constructor(
    readonly firebaseUid: string,
    readonly username: string,
    readonly progress: string | undefined,
    readonly currentWordInCategoryIndex: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): User {
    const json = readObject('User', value);
    return new User(
      requireText('User', json, 'firebaseUid'),
      requireText('User', json, 'username'),
      optionalText('User', json, 'progress'),
      optionalText('User', json, 'currentWordInCategoryIndex'),
    );
  }

  toJson(): JsonObject {
    return {
      firebaseUid: this.firebaseUid,
      username: this.username,
      progress: this.progress ?? null,
      currentWordInCategoryIndex: this.currentWordInCategoryIndex ?? null,
    };
  }

  /**
   * The order must match the labels in `toString`, which pairs them by index.
   */
  private fields(): unknown[] {
    return [this.firebaseUid, this.username, this.progress, this.currentWordInCategoryIndex];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof User)) return false;
    const theirs = other.fields();
    return this.fields().every((value, i) => value === theirs[i]);
  }

  /**
   * An absent field hashes differently from the text "null", because `hashFields` puts a different
   * marker before each.
   */
  get hashCode(): number {
    return hashFields('User', this.fields());
  }

  toString(): string {
    const labels = ['firebaseUid', 'username', 'progress', 'currentWordInCategoryIndex'];
    const values = this.fields();
    return recordText(
      'User',
      labels.map((label, i) => [label, values[i]]),
    );
  }
}
