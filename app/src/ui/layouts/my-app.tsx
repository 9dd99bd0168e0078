import { NavigationBar } from 'expo-navigation-bar';
import { router, Stack, ThemeProvider } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLocale,
} from '@/generated/app-localizations';
import { AppLocalizationDelegate } from '@/generated/l10n';
import { deviceLocales, type Locale } from '@/platform/locale';
import { locator } from '@/platform/locator';
import { getLogger } from '@/platform/logger';
import { SnackbarService } from '@/platform/snackbars';
import { SnackbarHost } from '@/ui/components/snackbar-host';
import { useViewModel } from '@/platform/use-view-model';
import { navigationTheme } from '@/ui/theme';
import { MyAppStateContext } from './my-app-context';
import { MyAppState } from './my-app-state';

export const appTitle = 'Lafzio';

const log = getLogger('MyApp');

// Upright and upside down; devices that cannot turn upside down get upright only.
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      log.error('Failed to lock the portrait orientation: ', error);
    }
  }
}

const isPhone = Platform.OS === 'ios' || Platform.OS === 'android';

// A browser may open or reload any address; the app, as on a phone, always starts at "/", whose
// screen runs the start-up sequence that every other screen relies on.
const launchPath =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';

/**
 * The root of the screens: system presentation, theme, the app language, the route stack and the
 * snackbars.
 */
export function MyApp({ state: given }: { state?: MyAppState } = {}) {
  const [state] = useState(() => given ?? new MyAppState());
  useViewModel(state);
  useEffect(() => {
    if (isPhone) void lockPortrait();
    if (launchPath !== '/') router.replace('/');
    void state._loadLocale();
  }, [state]);

  // Until the stored language is read, the device's preferred languages decide.
  const locale = state._locale ?? resolveLocale(deviceLocales());
  const { languageCode } = locale;
  const texts = useMemo(() => lookupAppLocalizations({ languageCode }), [languageCode]);
  useEffect(() => {
    if (AppLocalizationDelegate.isSupported({ languageCode })) {
      void AppLocalizationDelegate.load({ languageCode });
    }
  }, [languageCode]);

  return (
    <MyAppStateContext.Provider value={state}>
      <AppLocalizationsContext.Provider value={texts}>
        <SafeAreaProvider>
          <ThemeProvider value={navigationTheme}>
            {isPhone && <StatusBar hidden />}
            {isPhone && <NavigationBar hidden />}
            <Stack screenOptions={{ headerShown: false, title: appTitle }} />
            <SnackbarHost service={locator.get(SnackbarService)} />
          </ThemeProvider>
        </SafeAreaProvider>
      </AppLocalizationsContext.Provider>
    </MyAppStateContext.Provider>
  );
}

/** The locale in force in the root state, or undefined (no root, or not read yet). */
MyApp.getAppLocale = (context: MyAppState | undefined): Locale | undefined => context?._locale;

/** Sets the app language through the root state, when there is one. */
MyApp.setLocale = (context: MyAppState | undefined, locale: Locale): void => {
  if (context) void context.setLocale(locale);
};
