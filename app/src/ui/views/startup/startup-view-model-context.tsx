// The one change-notifying holder of the shared main view model, above the root of the screens.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { StartupViewModel } from './startup-view-model';

const StartupViewModelContext = createContext<StartupViewModel | undefined>(undefined);

let processModel: StartupViewModel | undefined;

// The root can be mounted again within one process (on web a history change the navigator
// answers by resetting its state does so); it must find the same model, not an empty one.
function processWideModel(): StartupViewModel {
  processModel ??= new StartupViewModel();
  return processModel;
}

/** Creates the shared model once (or takes the given one) and hands it to every screen below. */
export function StartupViewModelProvider({
  model,
  children,
}: {
  model?: StartupViewModel;
  children: ReactNode;
}) {
  const [shared] = useState(() => model ?? processWideModel());
  return (
    <StartupViewModelContext.Provider value={shared}>{children}</StartupViewModelContext.Provider>
  );
}

/** The shared model; screens re-render on its notifications through useViewModel. */
export function useStartupViewModel(): StartupViewModel {
  const model = useContext(StartupViewModelContext);
  if (model === undefined) throw new Error('useStartupViewModel needs a StartupViewModelProvider');
  return model;
}
