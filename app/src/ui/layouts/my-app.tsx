import { NavigationBar } from 'expo-navigation-bar';
import { router, Stack, ThemeProvider } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { locator } from '@/platform/locator';
import { getLogger } from '@/platform/logger';
import { SnackbarService } from '@/platform/snackbars';
import { SnackbarHost } from '@/ui/components/snackbar-host';
import { navigationTheme } from '@/ui/theme';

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

/** The root of the screens: system presentation, theme, the route stack and the snackbars. */
export function MyApp() {
  useEffect(() => {
    if (isPhone) void lockPortrait();
    if (launchPath !== '/') router.replace('/');
  }, []);

  return (
    <SafeAreaProvider>
      <ThemeProvider value={navigationTheme}>
        {isPhone && <StatusBar hidden />}
        {isPhone && <NavigationBar hidden />}
        <Stack screenOptions={{ headerShown: false, title: appTitle }} />
        <SnackbarHost service={locator.get(SnackbarService)} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
