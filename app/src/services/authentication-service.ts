// The backend's account client: access token, backend user, progress uploads, error messages.
import type { TokenResponse, UpdateUserResponse } from '@lafzio/common/api';

import {
  describeError,
  getHttpClient,
  HttpError,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform/http-client';
import { getIdentity } from '@/platform/identity';
import { getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { locator } from '@/platform/locator';
import { getLogger } from '@/platform/logger';
import { SnackbarService, SnackbarType } from '@/platform/snackbars';
import { ChangeNotifier } from '@/platform/view-model';
import { LoginResponse } from '@/models/login-response';
import { readObject } from '@/models/record-json';
import { User } from '@/models/user';
import { bearer, getMe, getToken, updateUser } from '@/services/api/backend-api';

/**
 * Storage key from which a leftover token is removed; nothing in this class writes to it.
 */
export const authTokenKey = 'auth.token';

/**
 * Snackbar text by HTTP status. `null` marks a known status that stays silent, which differs from
 * having no entry: 401 shows nothing, while 418 gets `otherStatusMessage`.
 */
const statusMessages: Record<number, string | null> = {
  401: null,
  403: 'You do not have the right privileges to access this resource.',
  404: 'Request not found.',
  422: 'The data you have provided is invalid.',
  500: 'There is something wrong with our servers, please report to the admin so it gets fixed.',
};
const otherStatusMessage = 'Something went wrong.';

export interface AuthenticationServiceOptions {
  /** The client to talk to the backend with; tests point it at a scripted server. */
  httpClient?: HttpClient;
}

/**
 * Holds the backend session in memory and notifies listeners when it changes. An id token from the
 * identity provider is exchanged for an access token, which then authorises `/me` and the progress
 * uploads. Token and user change separately: `handleError` clears the token and leaves the user,
 * while `logout` clears both.
 */
export class AuthenticationService extends ChangeNotifier {
  readonly log = getLogger('AuthenticationService');
  private readonly snackbarService: SnackbarService;
  readonly httpClient: HttpClient;
  /**
   * An empty string stands for having no token.
   */
  private _token = '';
  private _user: User | undefined = undefined;
  /**
   * `undefined` until `init` has opened the store, and also if that failed, hence the `?.` where
   * it is used.
   */
  localStorage: LocalStorage | undefined = undefined;
  /** Settles when init() has finished. */
  readonly ready: Promise<void>;

  /**
   * Starts `init` without waiting for it, so an instance can be in use before the store is open.
   * Code that needs the store awaits `ready` first.
   */
  constructor(options: AuthenticationServiceOptions = {}) {
    super();
    this.snackbarService = locator.get(SnackbarService);
    this.httpClient = options.httpClient ?? getHttpClient();
    this.ready = this.init();
  }

  /**
   * Catches a failed opening, so `ready` resolves either way and the session still works from
   * memory.
   */
  async init(): Promise<void> {
    try {
      this.localStorage = await getLocalStorage();
    } catch (error) {
      this.log.error('Failed to open the key-value store: ', describeError(error));
    }
  }

  get token(): string {
    return this._token;
  }

  /**
   * Assigning the same value does nothing, so clearing an already empty token does not wake the
   * listeners.
   */
  private set token(value: string) {
    if (value === this._token) return;
    this._token = value;
    this.notifyListeners();
  }

  get user(): User | undefined {
    return this._user;
  }

  /**
   * Notifies on every assignment, even of an equal value.
   */
  private set user(value: User | undefined) {
    this._user = value;
    this.notifyListeners();
  }

  get authorizationHeader(): HttpRequestOptions {
    return bearer(this.token);
  }

  /**
   * Stores the access token before returning, so a caller can go straight on to `fetchUser`. An
   * error from the request passes to the caller and the former token stays.
   */
  async getAccessToken(idToken: string): Promise<HttpResponse<TokenResponse>> {
    const response = await getToken(this.httpClient, idToken);
    const { accessToken } = LoginResponse.fromJson(response.data);
    await this.setToken(accessToken);
    return response;
  }

  // The token lives in memory only: nothing reads it back from the store, so keeping it there
  // would only leave a credential on the device. Any copy an earlier version stored is removed.
  async setToken(accessToken: string): Promise<void> {
    // Assigned before the `await`, so the new token is in force while the removal is still
    // pending.
    this.token = accessToken;
    await this.localStorage?.remove(authTokenKey);
  }

  async deleteToken(): Promise<void> {
    this.token = '';
    await this.localStorage?.remove(authTokenKey);
  }

  /**
   * Loads the user that the current token belongs to. An `HttpError` is handled here and not
   * thrown, so a caller notices it by the cleared token; other errors pass on.
   */
  async fetchUser(uid: string | undefined): Promise<void> {
    try {
      const response = await getMe(this.httpClient, this.token);
      // The order matters: written after the spread, `firebaseUid` overrides a field of that name
      // sent by the server.
      const record = { ...readObject('User', response.data), firebaseUid: uid };
      this.log.debug(`/fetchUser response= ${JSON.stringify(record)}`);
      this.user = User.fromJson(record);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      await this.handleError(error);
    }
  }

  async loginWithFirebase(idToken: string, uid: string): Promise<HttpResponse<TokenResponse>> {
    this.log.info('Signing in to the backend');
    const response = await this.getAccessToken(idToken);
    await this.fetchUser(uid);
    return response;
  }

  async initializeAuth(): Promise<void> {
    try {
      // Right after launch the provider may not have read back its stored sign-in yet.
      const identityUser = await getIdentity().restoredUser();
      if (identityUser === undefined) {
        this.log.info('No signed-in identity-provider user to restore the backend session for');
        return;
      }
      // A missing id token becomes an empty string, and the request is still made.
      const idToken = (await identityUser.getIdToken()) ?? '';
      await this.getAccessToken(idToken);
      await this.fetchUser(identityUser.uid);
      this.log.info('Backend session restored');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      await this.handleError(error);
    }
  }

  /** Posts `body` (JSON text); after a failure, fetches a fresh token and tries once more. */
  async updateUserProgressOnServer(
    body: string,
  ): Promise<HttpResponse<UpdateUserResponse> | undefined> {
    // Each attempt reads `this.token` anew, so the second one uses the token fetched in the
    // `catch` block.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        // The `await` is needed: without it a rejection would bypass this `catch` and there would
        // be no second attempt.
        return await updateUser(this.httpClient, body, this.token);
      } catch (error) {
        this.log.error('Error updating progress: ', describeError(error));
        const idToken = (await getIdentity().currentUser?.getIdToken()) ?? '';
        // If the refresh itself fails, its error leaves the method and no further attempt follows.
        await this.getAccessToken(idToken);
      }
    }
    this.log.error('Progress upload failed twice; giving up');
    return undefined;
  }

  async handleError(httpError: HttpError): Promise<void> {
    await this.deleteToken();
    this.log.error('Backend request failed: ', describeError(httpError));
    const status = httpError.status;
    // Without a status there is no message to choose; the token is already cleared by then.
    if (status === undefined) return;
    // Tested with `in` because 401 is present with the value `null`; a `??` fallback would give it
    // the general message.
    const message = status in statusMessages ? statusMessages[status] : otherStatusMessage;
    if (message === null) return;
    this.snackbarService.showSnackbar({ title: 'Error', message, type: SnackbarType.error });
  }

  /**
   * Listeners hear of the cleared token before the user is cleared, so they can briefly see a user
   * without a token.
   */
  async logout(): Promise<void> {
    await this.deleteToken();
    this.user = undefined;
  }
}
