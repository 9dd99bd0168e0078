import { PROJECT_ID, startEmulator, type Emulator } from '../../../server/test/support/emulator';
import { getIdentity, initializeIdentity, type IdentityUser } from './identity';

// jest-expo replaces fetch with the phone runtime's stub; the identity client needs the real one,
// which the runtime keeps aside in development.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

let emulator: Emulator;

beforeAll(async () => {
  if (!nodeFetch) throw new Error('No real fetch to give the identity client');
  globalThis.fetch = nodeFetch;
  emulator = await startEmulator();
}, 60000);

afterAll(async () => {
  await getIdentity().signOut();
  await emulator?.stop();
});

describe('identity provider over the emulator', () => {
  test('guest and e-mail accounts: current user, ids, tokens, state events, sign-out', async () => {
    const identity = initializeIdentity(
      {
        apiKey: 'demo-key',
        appId: '',
        messagingSenderId: '',
        projectId: PROJECT_ID,
        storageBucket: '',
      },
      emulator.host,
    );
    const states: (IdentityUser | undefined)[] = [];
    const stop = identity.onAuthStateChanged((user) => states.push(user));

    expect(identity.currentUser).toBeUndefined();
    const guest = await identity.signInAnonymously();
    expect(guest.isAnonymous).toBe(true);
    expect(identity.currentUser?.uid).toBe(guest.uid);
    expect(await identity.currentUser?.getIdToken()).toMatch(/\S{20,}/);

    await identity.signOut();
    const account = await identity.registerWithEmail('amal@example.com', 'secret-123');
    expect(account.isAnonymous).toBe(false);
    await identity.signOut();
    expect(identity.currentUser).toBeUndefined();
    const again = await identity.signInWithEmail('amal@example.com', 'secret-123');
    expect(again.uid).toBe(account.uid);
    await expect(identity.signInWithEmail('amal@example.com', 'wrong-password')).rejects.toThrow();

    stop();
    expect(states.map((user) => user?.uid)).toEqual([
      undefined,
      guest.uid,
      undefined,
      account.uid,
      undefined,
      account.uid,
    ]);
  }, 60000);
});
