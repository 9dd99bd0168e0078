// Sign-in, registration and guest entry: the backend side of what the sign-in screen does.
import type { UpdateUserResponse } from '@lafzio/common/api';

import { describeError, type HttpResponse } from '@/platform/http-client';
import { getIdentity, type IdentityUser } from '@/platform/identity';
import { encodeUpdateUserBody, updateUser } from '@/services/api/backend-api';
import type { AccountHost } from './account-host';

/** What the sign-in screen raises after an e-mail sign-in. */
export interface SignedInEvent {
  readonly user: IdentityUser;
}

export class SignIn {
  constructor(private readonly host: AccountHost) {}

  /**
   * Signs in with the backend after an e-mail sign-in and merges the account's progress with the
   * device's. False, with "signedIn" unchanged, when the backend could not be reached.
   */
  async login(event: SignedInEvent): Promise<boolean> {
    const { log, authenticationService } = this.host;
    try {
      // A first visit reaches the sign-in screen before its start-up ends; the account is merged
      // with the device's progress, so that must be read first.
      await this.host.startedUp();
      const idToken = await event.user.getIdToken();
      if (idToken === undefined) throw new Error('The signed-in user has no ID token');
      const response = await authenticationService.loginWithFirebase(idToken, event.user.uid);
      if (response.status !== 200) throw new Error(`"/token" answered ${response.status}`);
      // Without the account record the device's progress could not be merged into it.
      if (authenticationService.user === undefined) throw new Error('No backend user after "/me"');
      this.host.accountSession.setSignedIn(true);
      this.host.notifyListeners();
      log.info(`Signed in as ${event.user.uid}`);
      try {
        await this.host.updateUserProgressWithServerValues(false);
      } catch (error) {
        log.error('Failed to update progress with server values: ', describeError(error));
      }
      this.host.goToCategoriesView();
      return true;
    } catch (error) {
      log.error('Failed to sign in with the backend: ', describeError(error));
      return false;
    }
  }

  /**
   * Registers the new account with the backend, carrying the device's progress into it. False,
   * with "signedIn" unwritten, when any step failed.
   */
  async signup(): Promise<boolean> {
    const { log, authenticationService } = this.host;
    try {
      await this.host.startedUp();
      const identityUser = getIdentity().currentUser;
      if (!identityUser) throw new Error('Failed to create user, firebase token is null');
      const idToken = (await identityUser.getIdToken()) ?? '';
      const tokenResponse = await authenticationService.getAccessToken(idToken);
      if (tokenResponse.status !== 200) {
        throw new Error('Failed to create user, failed to get access token is null');
      }
      const response = await this.createUserOnServer();
      if (response.status !== 200) throw new Error(`"/updateUser" answered ${response.status}`);
      this.host.accountSession.setSignedIn(true);
      this.host.notifyListeners();
      this.host.goToCategoriesView();
      return true;
    } catch (error) {
      log.error('Failed to sign up: ', describeError(error));
      return false;
    }
  }

  /** Posts both maps to the new account, so what a guest did on the device is kept. */
  async createUserOnServer(): Promise<HttpResponse<UpdateUserResponse>> {
    const { authenticationService, httpClient, log } = this.host;
    const body = encodeUpdateUserBody({
      progress: this.host.progress,
      currentWordInCategoryIndex: this.host.currentWordInCategoryIndex,
    });
    const response = await updateUser(httpClient, body, authenticationService.token);
    log.info(`createUser response= ${response.status} ${JSON.stringify(response.data)}`);
    return response;
  }

  /** Starts an anonymous sign-in without waiting for it, and opens the home screen at once. */
  continueAsGuest(): void {
    const { log } = this.host;
    try {
      getIdentity()
        .signInAnonymously()
        .catch((error: unknown) => log.error('Error signing in as guest: ', describeError(error)));
    } catch (error) {
      log.error('Error signing in as guest: ', describeError(error));
    }
    this.host.goToHomeView();
  }
}
