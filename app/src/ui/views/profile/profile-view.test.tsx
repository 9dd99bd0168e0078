/*
 * Renders the profile on a launched app with a fake identity and a scripted server, then checks
 * what is shown and which routes are opened. Each test starts with empty storage and its own
 * server. The helper launched has to run before renderScreen: it stores the signedIn flag that
 * picks the panel and drops the routes recorded so far, so pushed lists only what the test itself
 * caused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogOutputs } from '@/platform/logger';
import { launch, type Launch } from '@/testing/app-harness';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { renderScreen } from '@/testing/render-screen';
import { ScriptedServer } from '@/testing/scripted-server';
import { ProfileView } from './profile-view';

let server: ScriptedServer;

beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  // Whatever one test stores, the signedIn flag included, would otherwise still be there when the
  // next one launches.
  await AsyncStorage.clear();
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

async function launched(identity: FakeIdentity, signedIn: boolean): Promise<Launch> {
  const app = await launch(server.client(), identity);
  // Has to follow launch: localStorage may be undefined on the model, and the assertion relies on
  // launch having opened it.
  await app.model.localStorage!.setBool('signedIn', signedIn);
  // Empties the array in place, so the app goes on recording into the same array that the tests
  // read.
  app.routes.length = 0;
  return app;
}

const pushed = (app: Launch) => app.routes.map((route) => route.request.name);

describe('ProfileView', () => {
  // An anonymous account and no account at all are different identities, but both must end at the
  // same guest panel.
  test.each([
    ['a guest', new FakeIdentity(identityUser('guest', { isAnonymous: true }))],
    ['a learner who never signed in', new FakeIdentity()],
  ])('%s sees the guest greeting, and "Sign In" opens "/login"', async (_case, identity) => {
    const app = await launched(identity, false);
    await renderScreen(<ProfileView />, app.model);

    expect(await screen.findByText('Hello, Guest User!')).toBeTruthy();
    expect(screen.getByText(/You are using Lafzio as a guest user/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('guest-sign-in'));
    expect(pushed(app)).toEqual(['/login']);
  });

  test('a signed-in learner sees the e-mail, sign-out and the settings panel; the icon opens "/settings"', async () => {
    const app = await launched(new FakeIdentity(identityUser('amal')), true);
    await renderScreen(<ProfileView />, app.model);

    expect((await screen.findByTestId('account-email')).props.children).toBe('amal@example.com');
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.getByTestId('settings-widget')).toBeTruthy();
    expect(screen.getByText('Customizations')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-settings'));
    expect(pushed(app)).toEqual(['/settings']);
  });

  test('when the progress cannot be saved, the learner is asked, and may stay signed in', async () => {
    // This failing answer makes signing out end in the question instead of at "/login".
    server.on('POST', '/updateUser', { status: 500, json: {} });
    server.on('GET', '/token', { json: { access_token: 'a' } });
    const identity = new FakeIdentity(identityUser('amal'));
    const app = await launched(identity, true);
    await renderScreen(<ProfileView />, app.model);

    fireEvent.press(await screen.findByTestId('sign-out'));
    expect(await screen.findByTestId('discard-progress-dialog')).toBeTruthy();
    expect(screen.getByText(/progress not yet saved will be lost/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('discard-cancel'));
    expect(screen.queryByTestId('discard-progress-dialog')).toBeNull();
    expect(identity.currentUser?.uid).toBe('amal');
    expect(pushed(app)).toEqual([]);

    // Staying only hides the question, so a second press has to try the upload again and, as it
    // still fails, ask again.
    fireEvent.press(screen.getByTestId('sign-out'));
    fireEvent.press(await screen.findByTestId('discard-sign-out'));
    // Signing out is asynchronous, so the identity is looked at only once the route has been
    // recorded.
    await waitFor(() => expect(pushed(app)).toEqual(['/login']));
    expect(identity.currentUser).toBeUndefined();
  });
});
