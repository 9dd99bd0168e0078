// The identity-provider adapter: the few account operations the app uses, over Firebase
// Authentication. Everything else talks to the small interface below, so tests use a double.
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
import type { FirebaseSettings } from './settings';

export interface IdentityUser {
  /** Stable id of the account. */
  readonly uid: string;
  /** True for a guest. */
  readonly isAnonymous: boolean;
  /** The account's e-mail; undefined for a guest. */
  readonly email: string | undefined;
  /** The ID token for the backend's "/token" exchange, or undefined when none is available. */
  getIdToken(): Promise<string | undefined>;
}

export type AuthStateListener = (user: IdentityUser | undefined) => void;

/** How long a launch waits for the provider to restore a stored sign-in. */
const RESTORE_BOUND_MS = 10_000;

export interface IdentityProvider {
  /** Undefined when nobody is signed in, and until a stored sign-in has been restored. */
  readonly currentUser: IdentityUser | undefined;
  /**
   * The current user once the provider has restored any stored sign-in (it reads its own storage
   * after start), or after `boundMs` when it has not by then.
   */
  restoredUser(boundMs?: number): Promise<IdentityUser | undefined>;
  /** Whether the provider has finished reading back its stored sign-in (false while it reads). */
  readonly restored: boolean;
  /** Calls the listener now and whenever the sign-in state changes; returns the unsubscriber. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  signInAnonymously(): Promise<IdentityUser>;
  /** These two fail with an IdentityError carrying our code. */
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  registerWithEmail(email: string, password: string): Promise<IdentityUser>;
  /**
   * Has the provider e-mail a link to choose a new password. Resolves alike whether or not the
   * address has an account, so the answer tells nobody which addresses do; other failures are an
   * IdentityError.
   */
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

function adaptUser(user: FirebaseUser): IdentityUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email ?? undefined,
    getIdToken: async () => (await user.getIdToken()) || undefined,
  };
}

class FirebaseIdentity implements IdentityProvider {
  restored = false;

  constructor(private readonly auth: Auth) {
    void auth.authStateReady().then(() => (this.restored = true));
  }

  get currentUser(): IdentityUser | undefined {
    const user = this.auth.currentUser;
    return user ? adaptUser(user) : undefined;
  }

  async restoredUser(boundMs = RESTORE_BOUND_MS): Promise<IdentityUser | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, boundMs)));
    await Promise.race([this.auth.authStateReady(), bound]).finally(() => clearTimeout(timer));
    return this.currentUser;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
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

let current: IdentityProvider | undefined;

/**
 * Starts the identity provider's client on the default app. `emulatorHost` ("host:port") points
 * it at the local emulator instead of the real service.
 */
export function initializeIdentity(
  options: FirebaseSettings,
  emulatorHost?: string,
): IdentityProvider {
  if (current) return current;
  const app = initializeApp({
    ...options,
    authDomain: `${options.projectId}.firebaseapp.com`,
  });
  const auth = createAuth(app);
  if (emulatorHost) connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  current = new FirebaseIdentity(auth);
  return current;
}

/** The provider started by initializeIdentity (or installed by setIdentity). */
export function getIdentity(): IdentityProvider {
  if (!current) throw new Error('The identity provider has not been initialised');
  return current;
}

/** Installs a provider in place of the Firebase one (tests). */
export function setIdentity(provider: IdentityProvider | undefined): void {
  current = provider;
}
