// Where the screens find the root state: the language selector reads and sets the app locale
// through it.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { MyAppState } from './my-app-state';

export const MyAppStateContext = createContext<MyAppState | undefined>(undefined);

const noSubscription = () => () => undefined;

/** The root state above this screen, or undefined; re-renders when the app language changes. */
export function useMyAppState(): MyAppState | undefined {
  const state = useContext(MyAppStateContext);
  useSyncExternalStore(
    state ? (listener) => state.subscribe(listener) : noSubscription,
    () => state?.version ?? 0,
    () => state?.version ?? 0,
  );
  return state;
}
