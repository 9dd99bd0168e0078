// Sign-out: the progress goes to the server first, then the device forgets the account.
import { describeError } from '@/platform/http-client';
import { getIdentity } from '@/platform/identity';
import { encodeUpdateUserBody } from '@/services/api/backend-api';
import { authTokenKey } from '@/services/authentication-service';
import { cursorsKey, namesOf, progressKey } from '@/services/progress-store';
import type { AccountHost } from './account-host';

/** How long sign-out waits for the last upload before asking the learner. */
const saveBeforeSignOutTimeoutMs = 10000;

export type SignOutOutcome = 'signedOut' | 'progressNotSaved';

export class SignOut {
  constructor(
    private readonly host: AccountHost,
    private readonly timeoutMs = saveBeforeSignOutTimeoutMs,
  ) {}

  /**
   * Uploads both maps and, once the server has them, signs out. When the upload fails, nothing
   * is cleared: the learner decides (signOutWithoutSaving, or stay signed in).
   */
  async signOut(): Promise<SignOutOutcome> {
    if (!(await this.saveProgress())) return 'progressNotSaved';
    await this.signOutWithoutSaving();
    return 'signedOut';
  }

  /** Signs out of the identity provider, then clears the app's own state. */
  async signOutWithoutSaving(): Promise<void> {
    try {
      await getIdentity().signOut();
    } catch (error) {
      this.host.log.error('Failed to sign out of the identity provider: ', describeError(error));
    }
    await this.logout();
  }

  /** The app's clean-up after the identity provider's sign-out. */
  async logout(): Promise<void> {
    const { authenticationService, localStorage } = this.host;
    await authenticationService.logout();
    this.host.accountSession.setSignedIn(false);
    await localStorage?.remove(progressKey);
    this.host.progress = await this.host.getProgress(namesOf(this.host.categories.values()));
    await localStorage?.remove(cursorsKey);
    this.host.currentWordInCategoryIndex = await this.host.getCurrentWordInCategoryIndex(
      this.host.categories.values(),
    );
    await localStorage?.remove(authTokenKey);
    this.host.log.info('Signed out');
    this.host.notifyListeners();
    this.host.goToLoginView();
  }

  private async saveProgress(): Promise<boolean> {
    const body = encodeUpdateUserBody({
      progress: this.host.progress,
      currentWordInCategoryIndex: this.host.currentWordInCategoryIndex,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.timeoutMs);
    });
    try {
      const response = await Promise.race([
        this.host.authenticationService.updateUserProgressOnServer(body),
        timeout,
      ]);
      if (response === undefined) this.host.log.error('Progress not saved before sign-out');
      return response !== undefined;
    } catch (error) {
      this.host.log.error('Failed to save progress before sign-out: ', describeError(error));
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
