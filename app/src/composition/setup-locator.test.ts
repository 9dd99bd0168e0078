/*
 * Checks the composition root with the real services and a fake navigator that only records what
 * it is asked to open. The registry is filled once before the tests, which then share its
 * instances and the recorded list. Only the navigation test makes requests, so its assertion can
 * compare the whole list.
 */
import { User } from '@/models/user';
import { AuthenticationService } from '@/services/authentication-service';
import { locator } from '@/platform/locator';
import { setLogOutputs } from '@/platform/logger';
import { NavigationService, type Navigator } from '@/platform/navigation-service';
import type { RouteRequest } from '@/platform/routes';
import { setupLocator } from './setup-locator';
import { SnackbarService } from '@/platform/snackbars';

/**
 * Push, replace and resetTo all record here in call order, so the assertion covers the destination
 * and not the way it was opened.
 */
const pushed: RouteRequest[] = [];
const navigator: Navigator = {
  push: (request) => pushed.push(request),
  replace: (request) => pushed.push(request),
  resetTo: (request) => pushed.push(request),
  back: () => undefined,
};

beforeAll(async () => {
  setLogOutputs([]);
  // Clears earlier registrations so that the lookups below find only what setupLocator registers
  // with the fake navigator.
  locator.reset();
  await setupLocator(navigator);
});

// toBe compares identity, so a registry that ran its factory at each lookup would fail here.
test('two lookups of each service give the same instance', () => {
  expect(locator.get(NavigationService)).toBe(locator.get(NavigationService));
  expect(locator.get(SnackbarService)).toBe(locator.get(SnackbarService));
  expect(locator.get(AuthenticationService)).toBe(locator.get(AuthenticationService));
});

test('the navigation guard sees the backend user of the registered AuthenticationService', () => {
  const navigation = locator.get(NavigationService);
  // Replaces the getter on the registered instance itself; the guard looks up that same instance,
  // so it sees the mocked user.
  const user = jest.spyOn(locator.get(AuthenticationService), 'user', 'get');

  user.mockReturnValue(undefined);
  navigation.navigateTo('/home', { from: 'home' });
  user.mockReturnValue(User.fromJson({ firebaseUid: 'u1', username: 'Amal' }));
  navigation.navigateTo('/home', { from: 'home' });

  // The same request is made twice. Without a user it passes unchanged, arguments included; once a
  // user is present the guard turns it into "/categories" and the arguments are gone.
  expect(pushed).toEqual([{ name: '/home', args: { from: 'home' } }, { name: '/categories' }]);
});
