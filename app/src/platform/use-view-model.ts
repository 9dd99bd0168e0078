import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './view-model';

/** Re-renders the calling component on every notification of the model (or service). */
export function useViewModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
    () => model.version,
  );
  return model;
}
