// A stand-in identity provider whose signed-in user each test sets, and that can be told to fail.
import type { AuthStateListener, IdentityProvider, IdentityUser } from '@/platform/identity';
import { IdentityError, type IdentityErrorCode } from '@/platform/identity-errors';

export function identityUser(
  uid: string,
  {
    isAnonymous = false,
    idToken = `id-token-of-${uid}`,
    email = isAnonymous ? undefined : `${uid}@example.com`,
  }: { isAnonymous?: boolean; idToken?: string; email?: string } = {},
): IdentityUser {
  return { uid, isAnonymous, email, getIdToken: async () => idToken };
}

export class FakeIdentity implements IdentityProvider {
  private readonly listeners = new Set<AuthStateListener>();
  private failure: IdentityErrorCode | undefined;
  /** Calls of the e-mail operations, as "signIn email", "register email" or "reset email". */
  readonly calls: string[] = [];

  constructor(public currentUser: IdentityUser | undefined = undefined) {}

  /** The next e-mail sign-in or registration fails with `code`. */
  failNextWith(code: IdentityErrorCode): void {
    this.failure = code;
  }

  /** Settles restoredUser; by default a stored sign-in is there at once. */
  restoring: Promise<void> = Promise.resolve();
  /** False stands for a restore that was still running when the launch stopped waiting. */
  restored = true;

  async restoredUser(): Promise<IdentityUser | undefined> {
    await this.restoring;
    return this.currentUser;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    listener(this.currentUser);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private become(user: IdentityUser | undefined): IdentityUser | undefined {
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener(user);
    return user;
  }

  private failIfTold(): void {
    const code = this.failure;
    this.failure = undefined;
    if (code) throw new IdentityError(code, `fake/${code}`);
  }

  async signInAnonymously(): Promise<IdentityUser> {
    return this.become(identityUser('guest', { isAnonymous: true }))!;
  }

  async signInWithEmail(email: string): Promise<IdentityUser> {
    this.calls.push(`signIn ${email}`);
    this.failIfTold();
    return this.become(identityUser(email, { email }))!;
  }

  async registerWithEmail(email: string): Promise<IdentityUser> {
    this.calls.push(`register ${email}`);
    this.failIfTold();
    return this.become(identityUser(email, { email }))!;
  }

  async sendPasswordReset(email: string): Promise<void> {
    this.calls.push(`reset ${email}`);
    this.failIfTold();
  }

  async signOut(): Promise<void> {
    this.become(undefined);
  }
}
