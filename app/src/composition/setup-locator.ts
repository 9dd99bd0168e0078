// The composition root: the one module that knows both the platform adapters and the services,
// and registers them in the locator.
import { AuthenticationService } from '@/services/authentication-service';
import { ConnectionNotice } from '@/platform/connection-notice';
import { locator } from '@/platform/locator';
import { NavigationService, type Navigator } from '@/platform/navigation-service';
import { routerNavigator } from './router-navigator';
import { SnackbarService } from '@/platform/snackbars';

/**
 * Fills the registry once per process. The navigation guard asks the registry for the
 * AuthenticationService on every request, so it always sees the current backend user.
 */
export async function setupLocator(
  navigator: Navigator = routerNavigator,
  createAuthenticationService: () => AuthenticationService = () => new AuthenticationService(),
): Promise<void> {
  locator.registerLazySingleton(
    NavigationService,
    () =>
      new NavigationService(navigator, () => locator.get(AuthenticationService).user !== undefined),
  );
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(
    ConnectionNotice,
    () => new ConnectionNotice(locator.get(SnackbarService)),
  );
  // Built after the snackbar service is registered: its constructor looks that service up.
  locator.registerSingleton(AuthenticationService, createAuthenticationService());
}
