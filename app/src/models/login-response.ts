/*
 * Wraps the access token from a parsed JSON answer in a frozen value that can be compared, hashed
 * and written back under the same access_token key.
 */
import { hashFields, readObject, recordText, requireText, type JsonObject } from './record-json';

/** The backend's answer to a token request. */
export class LoginResponse {
  /**
   * Being private, it leaves fromJson as the way in, so the token has passed requireText.
   */
  private constructor(readonly accessToken: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LoginResponse {
    return new LoginResponse(
      requireText('LoginResponse', readObject('LoginResponse', value), 'access_token'),
    );
  }

  toJson(): JsonObject {
    return { access_token: this.accessToken };
  }

  equals(other: unknown): boolean {
    return other instanceof LoginResponse && other.accessToken === this.accessToken;
  }

  get hashCode(): number {
    return hashFields('LoginResponse', [this.accessToken]);
  }

  /** Never log this: it carries the token. */
  toString(): string {
    return recordText('LoginResponse', [['accessToken', this.accessToken]]);
  }
}
