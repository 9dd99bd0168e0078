import { useSyncExternalStore } from 'react';

import type { ViewModel } from './view-model';

/** Re-renders the calling component on every notification of the model. */
export function useViewModel<T extends ViewModel>(model: T): T {
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
    () => model.version,
  );
  return model;
}
