/*
 * Runs the navigation service and its expo-router navigator over the app's real route files, then
 * checks which screen shows, which path the router holds and how deep the stack is. Each test
 * renders the routes afresh, starting at '/', and builds a service whose second argument answers
 * whether there is a backend user. Navigation is wrapped in `act`, so React has applied the change
 * before the checks read the screen.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { offlineModel } from '@/testing/app-harness';
import { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { StartupViewModelProvider } from '@/ui/views/startup/startup-view-model-context';
import { expoRouterNavigator } from './expo-router-navigator';
import { setLogOutputs } from './logger';
import { NavigationService } from './navigation-service';
import { routeNames, type RouteName } from './routes';

let model: StartupViewModel;

beforeAll(() => setLogOutputs([]));
// The screens read the shared model and the services, as they do after start-up offline.
beforeEach(async () => {
  model = await offlineModel();
});

// The real route files, under a bare stack instead of the root layout (which starts the app).
function renderRoutes() {
  return renderRouter({
    appDir: 'app',
    overrides: {
      // Replaces the root layout but still provides the model the screens read. The stack stays a
      // real one, which the depth checks rely on.
      _layout: () => (
        <StartupViewModelProvider model={model}>
          <Stack screenOptions={{ headerShown: false }} />
        </StartupViewModelProvider>
      ),
      // A plain text in place of the start screen, so '/' shows a known page that starts nothing.
      index: () => <Text testID="startup-view">start</Text>,
    },
  });
}

/** Pages on the app's stack, under the router's own root. */
function stackDepth(view: ReturnType<typeof renderRoutes>): number | undefined {
  // The first route of the root state holds the app's stack as its nested state. The result is
  // undefined while that nested state does not exist.
  return view.getRouterState()?.routes[0]?.state?.routes.length;
}

/**
 * Typed over every route name, so a new route does not compile until its screen is named here.
 * '/categories' and '/expressions' share a screen.
 */
const screenOf: Record<RouteName, string> = {
  '/': 'startup-view',
  '/intro': 'intro-view',
  '/expertise-level': 'expertise-level-view',
  '/categories': 'categories-view',
  '/expressions': 'categories-view',
  '/letters': 'letters-view',
  '/letter-sub-categories': 'letter-sub-categories-view',
  '/home': 'home-view',
  '/practice': 'practice-view',
  '/settings': 'settings-view',
  '/profile': 'profile-view',
  '/login': 'login-view',
  '/scoreboard': 'scoreboard-widget',
  '/category-scoreboard': 'category-scoreboard-widget',
  '/multiple-choice-question': 'quiz-view',
  '/record-words': 'record-words-view',
  '/review-recordings': 'review-recordings-view',
};

describe('navigation over the route files', () => {
  // '/' is left out because it is already open when the routes are rendered.
  test.each(routeNames.filter((name) => name !== '/'))('%s opens its screen', (name) => {
    const view = renderRoutes();
    const service = new NavigationService(expoRouterNavigator, () => false);
    act(() => service.navigateTo(name));
    expect(screen.getByTestId(screenOf[name])).toBeTruthy();
    // The test ID alone cannot tell '/expressions' from '/categories', so the path is checked as
    // well.
    expect(view.getPathname()).toBe(name);
  });

  test('with a backend user, pushing /home shows the category list without the arguments', () => {
    const view = renderRoutes();
    const service = new NavigationService(expoRouterNavigator, () => true);
    act(() => service.navigateTo('/home', { from: 'test' }));
    expect(screen.getByTestId('categories-view')).toBeTruthy();
    // The path is compared together with its parameters, which shows that `from` was dropped on
    // the way to the category list.
    expect(view.getPathnameWithParams()).toBe('/categories');
  });

  test('replace swaps the top page and keeps arguments; back returns below it', () => {
    const view = renderRoutes();
    const service = new NavigationService(expoRouterNavigator, () => false);
    act(() => service.navigateTo('/categories'));
    // The stack goes from '/', '/categories' to '/', '/category-scoreboard', so going back lands
    // on '/' and not on the category list.
    act(() => service.replaceWith('/category-scoreboard', { category: 'Animals' }));
    expect(screen.getByTestId('category-scoreboard-widget')).toBeTruthy();
    expect(view.getPathnameWithParams()).toBe('/category-scoreboard?category=Animals');
    act(() => service.back());
    expect(screen.getByTestId('startup-view')).toBeTruthy();
  });

  test('resetTo leaves every page for the one named, from any depth', async () => {
    const view = renderRoutes();
    const service = new NavigationService(expoRouterNavigator, () => true);
    act(() => service.navigateTo('/letters'));
    act(() => service.navigateTo('/letter-sub-categories'));
    // Three pages are open after this: '/', '/letters' and '/practice', which took the place of
    // '/letter-sub-categories'.
    act(() => service.replaceWith('/practice'));
    act(() => service.resetTo('/'));
    expect(await screen.findByTestId('startup-view')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    // The depth matters as well as the path: a '/' pushed on top of the old pages would show the
    // same screen.
    expect(stackDepth(view)).toBe(1);

    // A second round shows that the stack still grows and resets normally after a reset.
    act(() => service.navigateTo('/categories'));
    expect(stackDepth(view)).toBe(2);
    act(() => service.resetTo('/'));
    expect(await screen.findByTestId('startup-view')).toBeTruthy();
    expect(stackDepth(view)).toBe(1);
  });
});
