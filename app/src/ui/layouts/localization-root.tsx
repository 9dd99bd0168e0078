// The app language above every screen: the root state and the texts of the locale in force.
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLocale,
} from '@/generated/app-localizations';
import { AppLocalizationDelegate } from '@/generated/l10n';
import { deviceLocales } from '@/platform/locale';
import { useViewModel } from '@/platform/use-view-model';
import { MyAppStateContext } from './my-app-context';
import type { MyAppState } from './my-app-state';

export function LocalizationRoot({ state, children }: { state: MyAppState; children: ReactNode }) {
  useViewModel(state);
  // Until the stored language is read, the device's preferred languages decide.
  const [device] = useState(() => resolveLocale(deviceLocales()));
  useEffect(() => {
    void state._loadLocale();
    state.loadDeviceTexts(device);
  }, [state, device]);

  const languageCode = state.localeShown(device)?.languageCode;
  const texts = useMemo(
    () => (languageCode === undefined ? undefined : lookupAppLocalizations({ languageCode })),
    [languageCode],
  );
  useEffect(() => {
    if (languageCode !== undefined && AppLocalizationDelegate.isSupported({ languageCode })) {
      void AppLocalizationDelegate.load({ languageCode });
    }
  }, [languageCode]);

  // The device language's texts on their way: nothing is drawn for that moment.
  if (texts === undefined) return null;
  return (
    <MyAppStateContext.Provider value={state}>
      <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
    </MyAppStateContext.Provider>
  );
}
