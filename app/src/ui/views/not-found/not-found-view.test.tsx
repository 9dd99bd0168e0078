/*
 * Renders the not-found page once per language with a real NavigationService over a recording
 * navigator. Each case checks the title and message, then presses the button and follows it
 * through the view model and the service to the request that reaches the navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext, type AppLocalizations } from '@/generated/app-localizations';
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsEs } from '@/generated/app-localizations-es';
import { AppLocalizationsFr } from '@/generated/app-localizations-fr';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import { locator } from '@/platform/locator';
import { NavigationService, type Navigator } from '@/platform/navigation-service';
import type { RouteRequest } from '@/platform/routes';
import { phone } from '@/testing/render-screen';
import { NotFoundView } from './not-found-view';

// The view looks its service up in the global locator, so each case registers its own and must
// leave none behind for the next.
afterEach(() => locator.reset());

test.each([
  ['English', AppLocalizationsEn],
  ['Spanish', AppLocalizationsEs],
  ['French', AppLocalizationsFr],
  ['Turkish', AppLocalizationsTr],
])(
  'in %s it says the page does not exist, and its button leaves every page for the start',
  (_, texts) => {
    const shown: RouteRequest[] = [];
    // Only resetTo records. A push or a replace would leave `shown` empty and fail the last
    // expectation.
    const navigator: Navigator = {
      push: () => {},
      replace: () => {},
      resetTo: (request) => shown.push(request),
      back: () => {},
    };
    // A signed-in learner too: "/" is never turned into another page.
    locator.registerSingleton(NavigationService, new NavigationService(navigator, () => true));
    // The texts come in through the context, which is how one view is shown in four languages.
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <AppLocalizationsContext.Provider value={texts as AppLocalizations}>
          <NotFoundView />
        </AppLocalizationsContext.Provider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText(texts.notFoundTitle)).toBeTruthy();
    expect(screen.getByText(texts.notFoundMessage)).toBeTruthy();

    fireEvent.press(screen.getByText(texts.notFoundGoHome));
    // The whole list is compared, so a second reset from the one press would fail as well.
    expect(shown).toEqual([{ name: '/' }]);
  },
);
