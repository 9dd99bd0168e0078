/*
 * Renders the sign-in route inside a launched app with a fake identity provider and checks both of
 * its branches. A stored signed-in flag must give the category list and start a refresh; without
 * the flag the form appears. The backend is shared by the tests, and its account is served afresh
 * before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getLocalStorage } from '@/platform/local-storage';
import { launch } from '@/testing/app-harness';
import { serveAccount } from '@/testing/content-backend';
import { setUpContentTest } from '@/testing/content-test';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { renderScreen } from '@/testing/render-screen';
import { LoginView } from './login-view';

const backend = setUpContentTest(['A'], [['a1', 'A']]);

beforeEach(() => serveAccount(backend.server, { username: 'amal' }));

describe('LoginView', () => {
  test('signed in: the category list at once, and a refresh from the server starts', async () => {
    const app = await launch(backend.server.client(), new FakeIdentity(identityUser('amal')));
    await app.model.localStorage!.setBool('signedIn', true);
    // Empties the record after launch, so that the calls compared below are those that follow the
    // render.
    backend.server.requests.length = 0;

    await renderScreen(<LoginView />, app.model);

    expect(screen.getByTestId('categories-view')).toBeTruthy();
    expect(screen.queryByTestId('login-view')).toBeNull();
    // The refresh starts in an effect and goes on asynchronously, so its two calls are waited for,
    // in this order.
    await waitFor(() => expect(backend.server.calls).toEqual(['GET /token', 'GET /me']));
  });

  test('in the stored language, with the subtitle of each mode and the guest button', async () => {
    const app = await launch(backend.server.client(), new FakeIdentity());
    await (await getLocalStorage()).setString('appLocale', 'es');

    await renderScreen(<LoginView />, app.model);

    expect(screen.getByText('¡Bienvenido a Lafzio, inicia sesión por favor!')).toBeTruthy();
    expect(screen.getByText('Continuar como usuario invitado')).toBeTruthy();
    // One press takes the form from sign-in to registration, which changes the subtitle.
    fireEvent.press(screen.getByTestId('login-switch'));
    expect(screen.getByText('¡Bienvenido a Lafzio, regístrate por favor!')).toBeTruthy();
    expect(screen.getByTestId('login-logo-header')).toBeTruthy();
  });
});
