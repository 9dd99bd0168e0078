// The app's own signed-in flag and the backend token of the identity provider's current user.
import { getIdentity, type IdentityUser } from '@/platform/identity';
import type { LocalStorage } from '@/platform/local-storage';
import type { AuthenticationService } from '@/services/authentication-service';

const signedInKey = 'signedIn';

export interface SessionHost {
  readonly localStorage: LocalStorage | undefined;
  readonly authenticationService: AuthenticationService;
}

export class AccountSession {
  constructor(private readonly host: SessionHost) {}

  /** The stored "signedIn" flag; undefined when it was never written. */
  isSignedIn(): boolean | undefined {
    return this.requireStorage().getBool(signedInKey);
  }

  setSignedIn(value: boolean): void {
    void this.requireStorage().setBool(signedInKey, value);
  }

  /** Fetches a backend token for the identity provider's current user, and returns that user. */
  async refreshAccessToken(): Promise<IdentityUser | undefined> {
    const identityUser = getIdentity().currentUser;
    if (identityUser) {
      const idToken = await identityUser.getIdToken();
      if (idToken === undefined) throw new Error('The signed-in user has no ID token');
      await this.host.authenticationService.getAccessToken(idToken);
    }
    return identityUser;
  }

  private requireStorage(): LocalStorage {
    const storage = this.host.localStorage;
    if (!storage) throw new Error('The key-value store is not open yet');
    return storage;
  }
}
