// Launches the app core as the entry sequence does (registry, services, the shared model), with
// a scripted backend, a stand-in identity provider and AsyncStorage's jest double underneath.
import type { HttpClient } from '@/platform/http-client';
import { setForegroundSource } from '@/platform/app-foreground';
import { setIdentity, type IdentityProvider } from '@/platform/identity';
import { closeLocalStorage, getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { locator } from '@/platform/locator';
import { setLogOutputs, type LogLevel } from '@/platform/logger';
import type { RouteRequest } from '@/platform/routes';
import { setupLocator } from '@/composition/setup-locator';
import { SnackbarService, type Snackbar } from '@/platform/snackbars';
import { AuthenticationService } from '@/services/authentication-service';
import { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { FakeForeground } from './fake-foreground';
import { FakeIdentity } from './fake-identity';
import { unreachableClient } from './unreachable-backend';

export interface RouteCall {
  kind: 'push' | 'replace' | 'reset';
  request: RouteRequest;
}

export interface Services {
  authenticationService: AuthenticationService;
  snackbars: Snackbar[];
  routes: RouteCall[];
  /** Stands for the platform's app state: returns the app to the foreground on demand. */
  foreground: FakeForeground;
}

/** Fills the registry afresh through setupLocator, around a client of the test's backend. */
export async function setupServices(
  httpClient: HttpClient,
  identity: IdentityProvider,
): Promise<Services> {
  await closeLocalStorage();
  locator.reset();
  setIdentity(identity);
  const foreground = new FakeForeground();
  setForegroundSource(foreground);
  const routes: RouteCall[] = [];
  await setupLocator(
    {
      push: (request) => routes.push({ kind: 'push', request }),
      replace: (request) => routes.push({ kind: 'replace', request }),
      resetTo: (request) => routes.push({ kind: 'reset', request }),
      back: () => undefined,
    },
    () => new AuthenticationService({ httpClient }),
  );
  const authenticationService = locator.get(AuthenticationService);
  const snackbars: Snackbar[] = [];
  locator.get(SnackbarService).subscribe((snackbar) => snackbars.push(snackbar));
  await authenticationService.ready;
  return { authenticationService, snackbars, routes, foreground };
}

export interface Launch extends Services {
  model: StartupViewModel;
}

/** One launch of the app: a fresh process over the same device storage, start-up run to its end. */
export async function launch(
  httpClient: HttpClient,
  identity: IdentityProvider = new FakeIdentity(),
): Promise<Launch> {
  const services = await setupServices(httpClient, identity);
  const model = new StartupViewModel({ httpClient });
  await model.runFuture();
  await (await getLocalStorage()).flush();
  return { ...services, model };
}

/** The shared model over services whose backend is not there, as with no network; not started. */
export async function offlineModel(): Promise<StartupViewModel> {
  const httpClient = await unreachableClient();
  await setupServices(httpClient, new FakeIdentity());
  return new StartupViewModel({ httpClient });
}

/** The device storage as the next launch will find it. */
export async function storedState(): Promise<LocalStorage> {
  await closeLocalStorage();
  return getLocalStorage();
}

/** Collects log lines ("LEVEL message" with its values) until the returned stop is called. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  setLogOutputs([
    (level: LogLevel, _owner, message, values) => {
      lines.push([level.toUpperCase(), message, ...values.map(String)].join(' '));
    },
  ]);
  return { lines, stop: () => setLogOutputs([]) };
}
