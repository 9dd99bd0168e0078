import { FakeIdentity } from '@/testing/fake-identity';
import { firstScreenHasShown } from './first-screen';
import { initializeIdentity, setIdentity, type IdentityProvider } from './identity';
import type { FirebaseSettings } from './settings';

const options: FirebaseSettings = {
  apiKey: 'key',
  appId: '',
  messagingSenderId: '',
  projectId: 'demo-test',
  storageBucket: '',
};

/** A client whose code arrives when the test says, or fails to. */
function scriptedLoads() {
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const started: { options: FirebaseSettings; emulatorHost?: string }[] = [];
  const loaded = new FakeIdentity();
  const start = () =>
    new Promise<(o: FirebaseSettings, host?: string) => IdentityProvider>((resolve, reject) => {
      loads.push({
        resolve: () =>
          resolve((o, host) => {
            started.push({ options: o, emulatorHost: host });
            return loaded;
          }),
        reject,
      });
    });
  return { loads, started, loaded, start };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load they would trigger has begun
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// initializeIdentity returns a provider already installed and ignores its arguments, so without
// this the next test's script would not be used.
afterEach(() => setIdentity(undefined));

describe('the identity client loaded apart', () => {
  test('nothing is loaded until a call needs it; then every call reaches the loaded client', async () => {
    const script = scriptedLoads();
    const identity = initializeIdentity(options, '127.0.0.1:9099', undefined, script.start);
    await settle();
    expect(script.loads).toHaveLength(0);
    expect([identity.currentUser, identity.restored]).toEqual([undefined, false]);

    const states: (string | undefined)[] = [];
    identity.onAuthStateChanged((user) => states.push(user?.uid));
    const signingIn = identity.signInWithEmail('amal@example.com', 'secret');
    // The listener and the sign-in each ask for the client, but share the one pending load.
    expect(script.loads).toHaveLength(1);
    script.loads[0]!.resolve();

    expect((await signingIn).email).toBe('amal@example.com');
    expect(script.started).toEqual([{ options, emulatorHost: '127.0.0.1:9099' }]);
    expect(script.loaded.calls).toEqual(['signIn amal@example.com']);
    expect([identity.currentUser?.email, identity.restored]).toEqual(['amal@example.com', true]);
    await identity.signOut();
    // The listener asked first, so it is attached before the sign-in runs: undefined on attaching,
    // then the account, then undefined after sign-out.
    expect(states).toEqual([undefined, 'amal@example.com', undefined]);
    expect(script.loads).toHaveLength(1);
  });

  test('a failed load is reported, fails the call, and is tried again by the next one', async () => {
    const script = scriptedLoads();
    const failures: unknown[] = [];
    const identity = initializeIdentity(options, undefined, (e) => failures.push(e), script.start);

    const first = identity.signInAnonymously();
    script.loads[0]!.reject(new Error('no network'));
    await expect(first).rejects.toThrow('no network');
    expect(failures).toEqual([new Error('no network')]);
    // The failure cleared the pending load, so this call starts loads[1]; restoredUser turns its
    // failure into undefined where a sign-in would reject.
    const restoring = identity.restoredUser();
    script.loads[1]!.reject(new Error('still none'));
    expect(await restoring).toBeUndefined();

    const second = identity.signInAnonymously();
    script.loads[2]!.resolve();
    expect((await second).isAnonymous).toBe(true);
    expect(failures).toHaveLength(2);
  });

  test('a listener dropped before the client arrives is never called', async () => {
    const script = scriptedLoads();
    const identity = initializeIdentity(options, undefined, undefined, script.start);
    const states: unknown[] = [];
    const stop = identity.onAuthStateChanged((user) => states.push(user));
    stop();
    script.loads[0]!.resolve();
    // Sign-out waits on the same load as the dropped listener, whose callback was queued first, so
    // that callback has run by the time states is checked.
    await identity.signOut();
    expect(states).toEqual([]);
  });

  test('a restore waits for the client no longer than its bound', async () => {
    const script = scriptedLoads();
    const identity = initializeIdentity(options, undefined, undefined, script.start);
    // The load is still pending after 20 ms, yet not abandoned: resolving loads[0] below serves
    // the sign-in.
    expect(await identity.restoredUser(20)).toBeUndefined();
    script.loads[0]!.resolve();
    await identity.signInAnonymously();
    expect((await identity.restoredUser(20))?.uid).toBe('guest');
  });

  // Last: the first screen shows once per process.
  test('the client loads by itself once the first screen shows', async () => {
    const script = scriptedLoads();
    initializeIdentity(options, undefined, undefined, script.start);
    firstScreenHasShown();
    await settle();
    expect(script.loads).toHaveLength(1);
  });
});
