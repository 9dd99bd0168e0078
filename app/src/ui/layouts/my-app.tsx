import { loadAsync } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { router, Stack, ThemeProvider, usePathname } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstScreen } from '@/platform/first-screen';
import type { Locale } from '@/platform/locale';
import { locator } from '@/platform/locator';
import { routerHasMounted } from '@/platform/router-mounted';
import { getLogger } from '@/platform/logger';
import { SnackbarService } from '@/platform/snackbars';
import { SnackbarHost } from '@/ui/components/snackbar-host';
import { appFonts } from '@/ui/fonts';
import { useFirstScreenHandover, type FirstScreenHandover } from './first-screen-handover';
import { LocalizationRoot } from './localization-root';
import { MyAppStateContext } from './my-app-context';
import { navigationTheme } from './navigation-theme';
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

/** Tells the first screen drawn before the router where the router is. */
function PathReporter({ handover }: { handover: FirstScreenHandover }) {
  const path = usePathname();
  // Before the page paints, so the first screen steps aside in the same frame.
  useLayoutEffect(() => handover.pathChanged(path), [handover, path]);
  return null;
}

/**
 * The root of the screens: system presentation, theme, the app language, the route stack and the
 * snackbars.
 */
export function MyApp({ state: given }: { state?: MyAppState } = {}) {
  // Below the web's first-screen root, its state, its snackbars and its first screen.
  const handover = useFirstScreenHandover();
  const outer = useContext(MyAppStateContext);
  const [state] = useState(() => given ?? outer ?? new MyAppState());
  useEffect(() => {
    routerHasMounted();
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
          {handover ? (
            <PathReporter handover={handover} />
          ) : (
            <SnackbarHost service={locator.get(SnackbarService)} />
          )}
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
