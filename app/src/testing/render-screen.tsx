// Renders one screen as the root would: safe area, the app language and the shared main model.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationRoot } from '@/ui/layouts/localization-root';
import { MyAppState } from '@/ui/layouts/my-app-state';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { StartupViewModelProvider } from '@/ui/views/startup/startup-view-model-context';

/** A phone's window (412 x 915) with no insets, for SafeAreaProvider's initialMetrics. */
export const phone = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders, then waits for the stored language unless the test brings its own root state. */
export async function renderScreen(
  screen: ReactElement,
  model: StartupViewModel,
  given?: MyAppState,
) {
  const state = given ?? new MyAppState();
  const rendered = render(
    <SafeAreaProvider initialMetrics={phone}>
      <LocalizationRoot state={state}>
        <StartupViewModelProvider model={model}>{screen}</StartupViewModelProvider>
      </LocalizationRoot>
    </SafeAreaProvider>,
  );
  if (!given) await act(() => state._loadLocale());
  return rendered;
}
