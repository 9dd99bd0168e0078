// A stand-in identity provider whose signed-in user each test sets.
import type { AuthStateListener, IdentityProvider, IdentityUser } from '@/platform/identity';

export function identityUser(
  uid: string,
  {
    isAnonymous = false,
    idToken = `id-token-of-${uid}`,
  }: { isAnonymous?: boolean; idToken?: string } = {},
): IdentityUser {
  return { uid, isAnonymous, getIdToken: async () => idToken };
}

export class FakeIdentity implements IdentityProvider {
  private readonly listeners = new Set<AuthStateListener>();

  constructor(public currentUser: IdentityUser | undefined = undefined) {}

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

  async signInAnonymously(): Promise<IdentityUser> {
    return this.become(identityUser('guest', { isAnonymous: true }))!;
  }

  async signInWithEmail(email: string): Promise<IdentityUser> {
    return this.become(identityUser(email))!;
  }

  async registerWithEmail(email: string): Promise<IdentityUser> {
    return this.become(identityUser(email))!;
  }

  async signOut(): Promise<void> {
    this.become(undefined);
  }
}
