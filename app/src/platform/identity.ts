// The identity-provider adapter: the few account operations the app uses. The Firebase client
// behind it is loaded on first use or once the first screen shows, whichever comes first, so a
// first visit's screen does not wait for its code. Everything else talks to the small interface
// below, so tests use a double.
import { afterFirstScreen } from './first-screen';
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

type LoadedProvider = (options: FirebaseSettings, emulatorHost?: string) => IdentityProvider;

/** Stands in for the provider until its client is loaded, then passes every call on to it. */
class DeferredIdentity implements IdentityProvider {
  private loaded: IdentityProvider | undefined;
  private loading: Promise<IdentityProvider> | undefined;

  constructor(
    private readonly start: () => Promise<LoadedProvider>,
    private readonly options: FirebaseSettings,
    private readonly emulatorHost: string | undefined,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Loads the client once; a failed load (no network for its code) is tried again on demand. */
  load(): Promise<IdentityProvider> {
    this.loading ??= this.start().then(
      (startProvider) => (this.loaded = startProvider(this.options, this.emulatorHost)),
      (error: unknown) => {
        this.loading = undefined;
        this.onFailure(error);
        throw error;
      },
    );
    return this.loading;
  }

  get currentUser(): IdentityUser | undefined {
    return this.loaded?.currentUser;
  }

  get restored(): boolean {
    return this.loaded?.restored ?? false;
  }

  async restoredUser(boundMs = RESTORE_BOUND_MS): Promise<IdentityUser | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), boundMs);
    });
    const restoring = this.load().then((provider) => provider.restoredUser(boundMs));
    try {
      return (await Promise.race([restoring, bound])) ?? this.currentUser;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    this.load().then(
      (provider) => {
        if (!stopped) unsubscribe = provider.onAuthStateChanged(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  async signInAnonymously(): Promise<IdentityUser> {
    return (await this.load()).signInAnonymously();
  }

  async signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    return (await this.load()).signInWithEmail(email, password);
  }

  async registerWithEmail(email: string, password: string): Promise<IdentityUser> {
    return (await this.load()).registerWithEmail(email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    return (await this.load()).sendPasswordReset(email);
  }

  async signOut(): Promise<void> {
    return (await this.load()).signOut();
  }
}

let current: IdentityProvider | undefined;

const loadFirebase = async (): Promise<LoadedProvider> =>
  (await import('./firebase-identity')).startFirebaseIdentity;

/**
 * Starts the identity provider on the default app. `emulatorHost` ("host:port") points it at the
 * local emulator instead of the real service. A client that fails to load is reported to
 * `onFailure`; the app runs on without accounts and tries again when one is needed.
 */
export function initializeIdentity(
  options: FirebaseSettings,
  emulatorHost?: string,
  onFailure: (error: unknown) => void = () => undefined,
  start: () => Promise<LoadedProvider> = loadFirebase,
): IdentityProvider {
  if (current) return current;
  const deferred = new DeferredIdentity(start, options, emulatorHost, onFailure);
  void afterFirstScreen().then(() => deferred.load().catch(() => undefined));
  current = deferred;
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
