// The identity provider over Firebase Authentication. Loaded apart from the first screen's code
// (see identity.ts): the client is a large share of the web bundle and no first screen needs it.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User as FirebaseUser,
} from 'firebase/auth';

import { createAuth } from './identity-auth';
import { toIdentityError } from './identity-errors';
import type { AuthStateListener, IdentityProvider, IdentityUser } from './identity';
import type { FirebaseSettings } from './settings';

/**
 * Makes a new object on each call, so two results for the same user are not the same object;
 * compare them by `uid`.
 */
function adaptUser(user: FirebaseUser): IdentityUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email ?? undefined,
    // An empty token becomes undefined, so callers have one value to test for.
    getIdToken: async () => (await user.getIdToken()) || undefined,
  };
}

/**
 * Wraps a Firebase `Auth` and hands out adapted users in place of Firebase's own. The e-mail
 * methods also turn Firebase's errors into identity errors before they reach the caller.
 */
class FirebaseIdentity implements IdentityProvider {
  /**
   * Turns true once the client has finished reading the stored session, whether or not it found a
   * user. It stays true after a sign-out.
   */
  restored = false;

  constructor(private readonly auth: Auth) {
    void auth.authStateReady().then(() => (this.restored = true));
  }

  get currentUser(): IdentityUser | undefined {
    const user = this.auth.currentUser;
    return user ? adaptUser(user) : undefined;
  }

  /**
   * Waits for the stored session, but for `boundMs` at most. If the bound passes first, the result
   * is the current user at that moment, possibly undefined; the restoring itself goes on, and a
   * listener can still hear of the user later.
   */
  async restoredUser(boundMs: number): Promise<IdentityUser | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, boundMs)));
    // The timer is cleared whichever side wins or fails, so none is left running after an early
    // answer.
    await Promise.race([this.auth.authStateReady(), bound]).finally(() => clearTimeout(timer));
    return this.currentUser;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    // Returns Firebase's own unsubscribe function. A signed-out state reaches the listener as
    // undefined instead of null.
    return onAuthStateChanged(this.auth, (user) => listener(user ? adaptUser(user) : undefined));
  }

  async signInAnonymously(): Promise<IdentityUser> {
    return adaptUser((await signInAnonymously(this.auth)).user);
  }

  async signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    try {
      return adaptUser((await signInWithEmailAndPassword(this.auth, email, password)).user);
    } catch (error) {
      throw toIdentityError(error);
    }
  }

  async registerWithEmail(email: string, password: string): Promise<IdentityUser> {
    try {
      return adaptUser((await createUserWithEmailAndPassword(this.auth, email, password)).user);
    } catch (error) {
      throw toIdentityError(error);
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      // Converted before the check, because the decision rests on the converted error's
      // `providerCode`. An unknown address then ends like a successful request, and other errors
      // are thrown in their converted form.
      const identityError = toIdentityError(error);
      // A project without e-mail enumeration protection says so for an unknown address.
      if (identityError.providerCode === 'auth/user-not-found') return;
      throw identityError;
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}

/** Starts the client on the default app; `emulatorHost` ("host:port") points it at the emulator. */
export function startFirebaseIdentity(
  options: FirebaseSettings,
  emulatorHost?: string,
): IdentityProvider {
  // `authDomain` stands after the spread, so the value derived from the project replaces one given
  // in `options`.
  const app = initializeApp({
    ...options,
    authDomain: `${options.projectId}.firebaseapp.com`,
  });
  const auth = createAuth(app);
  // The emulator has to be connected before the client makes its first authentication call, so
  // this comes before the constructor below, which already waits on the auth state.
  if (emulatorHost) connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  return new FirebaseIdentity(auth);
}
