import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getLocalStorage } from '@/platform/local-storage';
import { setLogOutputs } from '@/platform/logger';
import { launch } from '@/testing/app-harness';
import { contentFiles, serveAccount, serveContent } from '@/testing/content-backend';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { renderScreen } from '@/testing/render-screen';
import { ScriptedServer } from '@/testing/scripted-server';
import { LoginView } from './login-view';

let server: ScriptedServer;

beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  await AsyncStorage.clear();
  server = await ScriptedServer.start();
  const files = contentFiles(['A'], [['a1', 'A']]);
  serveContent(server, () => files);
  serveAccount(server, { username: 'amal' });
});
afterEach(() => server.close());

describe('LoginView', () => {
  test('signed in: the category list at once, and a refresh from the server starts', async () => {
    const app = await launch(server.client(), new FakeIdentity(identityUser('amal')));
    await app.model.localStorage!.setBool('signedIn', true);
    server.requests.length = 0;

    await renderScreen(<LoginView />, app.model);

    expect(screen.getByTestId('categories-view')).toBeTruthy();
    expect(screen.queryByTestId('login-view')).toBeNull();
    await waitFor(() => expect(server.calls).toEqual(['GET /token', 'GET /me']));
  });

  test('in the stored language, with the subtitle of each mode and the guest button', async () => {
    const app = await launch(server.client(), new FakeIdentity());
    await (await getLocalStorage()).setString('appLocale', 'es');

    await renderScreen(<LoginView />, app.model);

    expect(screen.getByText('¡Bienvenido a Lafzio, inicia sesión por favor!')).toBeTruthy();
    expect(screen.getByText('Continuar como usuario invitado')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-switch'));
    expect(screen.getByText('¡Bienvenido a Lafzio, regístrate por favor!')).toBeTruthy();
    expect(screen.getByTestId('login-logo-header')).toBeTruthy();
  });
});
