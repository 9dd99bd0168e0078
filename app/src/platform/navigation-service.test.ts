/*
 * Checks how the route guard rewrites requests and that push, replace and reset go through it. A
 * table calls the guard directly for every route name with and without a user, then one test
 * drives the public methods against a navigator that records what it receives.
 */
import { NavigationService, type Navigator } from './navigation-service';
import { routeNames, type RouteName, type RouteRequest } from './routes';

function recordingNavigator() {
  const calls: { kind: 'push' | 'replace' | 'reset'; request: RouteRequest }[] = [];
  const navigator: Navigator = {
    push: (request) => calls.push({ kind: 'push', request }),
    replace: (request) => calls.push({ kind: 'replace', request }),
    resetTo: (request) => calls.push({ kind: 'reset', request }),
    back: () => undefined,
  };
  return { navigator, calls };
}

const args = { category: 'Animals' };
/**
 * Derived from the route list, so a route added there gets both guard cases without an edit here.
 */
const otherNames = routeNames.filter((name) => name !== '/home');

describe('route guard', () => {
  // Each row holds title, user presence, requested name and expected request. With 17 route names
  // this makes 2 + 16 × 2 = 34 cases.
  const cases: [string, boolean, RouteName, RouteRequest][] = [
    [
      'with a backend user, /home opens the category list without arguments',
      true,
      '/home',
      { name: '/categories' },
    ],
    ['without a backend user, /home stays', false, '/home', { name: '/home', args }],
    ...otherNames.flatMap((name): [string, boolean, RouteName, RouteRequest][] => [
      [`with a backend user, ${name} is unchanged`, true, name, { name, args }],
      [`without a backend user, ${name} is unchanged`, false, name, { name, args }],
    ]),
  ];

  test.each(cases)('%s', (_, hasUser, name, expected) => {
    const service = new NavigationService(recordingNavigator().navigator, () => hasUser);
    expect(service._guardedSettings({ name, args })).toEqual(expected);
  });

  test('push, replace and reset all pass the guard, which reads the user on every request', () => {
    let hasUser = false;
    const { navigator, calls } = recordingNavigator();
    const service = new NavigationService(navigator, () => hasUser);

    service.navigateTo('/home');
    // The service already exists at this point, so the next push reaches '/categories' only if the
    // guard calls the function again.
    hasUser = true;
    service.navigateTo('/home', args);
    service.replaceWith('/home');
    service.replaceWith('/practice', args);
    service.resetTo('/');

    // Redirected requests lose their args. toEqual treats an undefined args as absent, so bare
    // names match.
    expect(calls).toEqual([
      { kind: 'push', request: { name: '/home' } },
      { kind: 'push', request: { name: '/categories' } },
      { kind: 'replace', request: { name: '/categories' } },
      { kind: 'replace', request: { name: '/practice', args } },
      { kind: 'reset', request: { name: '/' } },
    ]);
  });
});
