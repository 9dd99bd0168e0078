import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '@/composition/main';
import { afterFirstScreen } from '@/platform/first-screen';
import { loadRetrying } from '@/platform/load-retrying';
import { locator } from '@/platform/locator';
import { getLogger } from '@/platform/logger';
import { SnackbarService } from '@/platform/snackbars';
import { SnackbarHost } from '@/ui/components/snackbar-host';
import { StartupView } from '@/ui/views/startup/startup-view';
import { StartupViewModelProvider } from '@/ui/views/startup/startup-view-model-context';
import { FirstScreenHandoverContext, type FirstScreenHandover } from './first-screen-handover';
import { LocalizationRoot } from './localization-root';
import { MyAppState } from './my-app-state';

const log = getLogger('FirstScreenRoot');

const launchPath = typeof window !== 'undefined' ? window.location.pathname : '/';

/**
 * The web's root: "/" (StartupView) is drawn without the router, which is loaded right after the
 * first screen shows and mounted beside it; the first screen stays the same element, in front
 * while the router is at "/", so nothing flashes and the start-up runs once. Any other address
 * waits for the router, as the router decides where it leads.
 */
export function FirstScreenRoot({ loadRouter }: { loadRouter: () => Promise<ComponentType> }) {
  const [state] = useState(() => new MyAppState());
  const [entered, setEntered] = useState(false);
  const [Router, setRouter] = useState<ComponentType | undefined>(undefined);
  const [path, setPath] = useState(launchPath);
  const [startPageGone, setStartPageGone] = useState(false);
  const [backAtStart, setBackAtStart] = useState(0);
  const handover = useMemo<FirstScreenHandover>(
    () => ({
      pathChanged: (changed) => {
        setPath(changed);
        if (changed === '/') setBackAtStart((times) => times + 1);
      },
      startPageMounted: (mounted) => setStartPageGone(!mounted),
    }),
    [],
  );

  useEffect(() => {
    void main().then(() => setEntered(true));
  }, []);
  useEffect(() => {
    if (!entered) return;
    const wanted = launchPath === '/' ? afterFirstScreen() : Promise.resolve();
    void wanted
      .then(() =>
        loadRetrying(loadRouter, (error) => log.error('Failed to load the screens: ', error)),
      )
      .then((loaded) => setRouter(() => loaded));
  }, [entered, loadRouter]);

  // The router's root is built as the root of its app: drawn again from above, it starts its
  // navigation afresh. So it is made once, and the changes here pass it by.
  const router = useMemo(() => (Router === undefined ? null : <Router />), [Router]);
  // Drawn again by its own model and each time the router comes back to "/" (what was chosen on
  // the way, the last lesson, shows then), as a page of the router's stack is.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- backAtStart is the reason to draw again
  const firstScreen = useMemo(() => <StartupView />, [backAtStart]);

  if (!entered) return null;
  const firstScreenShown = !startPageGone && (Router !== undefined || launchPath === '/');
  return (
    <FirstScreenHandoverContext.Provider value={handover}>
      <LocalizationRoot state={state}>
        <SafeAreaProvider>
          <StartupViewModelProvider>
            <View style={styles.root}>
              {router}
              {firstScreenShown && (
                <View style={[styles.front, path !== '/' && styles.aside]}>{firstScreen}</View>
              )}
              <SnackbarHost service={locator.get(SnackbarService)} />
            </View>
          </StartupViewModelProvider>
        </SafeAreaProvider>
      </LocalizationRoot>
    </FirstScreenHandoverContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  front: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  aside: { display: 'none' },
});
