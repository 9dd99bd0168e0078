// When the app comes back to the foreground (a phone's app switcher, a browser tab shown again),
// over the platform's app state; tests install a source they drive themselves.
import { AppState, type AppStateStatus } from 'react-native';

export interface ForegroundSource {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscriber. */
  onReturnToForeground(listener: () => void): () => void;
}

const appStateSource: ForegroundSource = {
  onReturnToForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // iOS passes through "inactive" on the way; only a return from the background counts.
      if (next === 'active' && last === 'background') listener();
      if (next !== 'inactive') last = next;
    });
    return () => subscription?.remove();
  },
};

let current: ForegroundSource = appStateSource;

export function getForegroundSource(): ForegroundSource {
  return current;
}

/** Installs a source in place of the platform's (tests); undefined puts the platform's back. */
export function setForegroundSource(source: ForegroundSource | undefined): void {
  current = source ?? appStateSource;
}
