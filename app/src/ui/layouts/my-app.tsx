import { loadAsync } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { router, Stack, ThemeProvider } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstScreen } from '@/platform/first-screen';
import type { Locale } from '@/platform/locale';
import { locator } from '@/platform/locator';
import { getLogger } from '@/platform/logger';
import { SnackbarService } from '@/platform/snackbars';
import { SnackbarHost } from '@/ui/components/snackbar-host';
import { appFonts } from '@/ui/fonts';
import { navigationTheme } from '@/ui/theme';
import { LocalizationRoot } from './localization-root';
import { MyAppState } from './my-app-state';

const appTitle = 'Lafzio';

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
  useEffect(() => {
    // After the first screen, so as not to share the network with that screen's own files: until
    // then (and if it cannot be loaded) Arabic text shows in the system's own font.
    void afterFirstScreen()
      .then(() => loadAsync(appFonts))
      .catch((error: unknown) => log.error('Failed to load the fonts: ', error));
    if (isPhone) void lockPortrait();
    if (launchPath !== '/') router.replace('/');
  }, []);

  return (
    <LocalizationRoot state={state}>
      <SafeAreaProvider>
        <ThemeProvider value={navigationTheme}>
          {isPhone && <StatusBar hidden />}
          {isPhone && <NavigationBar hidden />}
          <Stack screenOptions={{ headerShown: false, title: appTitle }}>
            {/* Practice is left through its own controls only, not by a swipe. */}
            <Stack.Screen name="practice" options={{ gestureEnabled: false }} />
          </Stack>
          <SnackbarHost service={locator.get(SnackbarService)} />
        </ThemeProvider>
      </SafeAreaProvider>
    </LocalizationRoot>
  );
}

/** The locale in force in the root state, or undefined (no root, or not read yet). */
MyApp.getAppLocale = (context: MyAppState | undefined): Locale | undefined => context?._locale;

/** Sets the app language through the root state, when there is one. */
MyApp.setLocale = (context: MyAppState | undefined, locale: Locale): void => {
  if (context) void context.setLocale(locale);
};
