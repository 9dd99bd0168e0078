// The app language above every screen: the root state and the texts of the locale in force.
import { useEffect, useMemo, type ReactNode } from 'react';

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
  useEffect(() => {
    void state._loadLocale();
  }, [state]);

  // Until the stored language is read, the device's preferred languages decide.
  const { languageCode } = state._locale ?? resolveLocale(deviceLocales());
  const texts = useMemo(() => lookupAppLocalizations({ languageCode }), [languageCode]);
  useEffect(() => {
    if (AppLocalizationDelegate.isSupported({ languageCode })) {
      void AppLocalizationDelegate.load({ languageCode });
    }
  }, [languageCode]);

  return (
    <MyAppStateContext.Provider value={state}>
      <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
    </MyAppStateContext.Provider>
  );
}
