// Tells the learner once when the backend cannot be reached (no connection, or no answer in
// time), instead of leaving screens silently empty; a request that is answered again ends the
// outage, so the next one is told too. Every request tries the network anew, so the learner's
// next step is the retry.
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { locator } from './locator';
import { SnackbarService, SnackbarType } from './snackbars';

type ReachableListener = () => void;

export class ConnectionNotice {
  private told = false;
  private readonly listeners = new Set<ReachableListener>();

  constructor(private readonly snackbarService: SnackbarService) {}

  /** Whether the last exchange with the backend failed to reach it. */
  get unreachable(): boolean {
    return this.told;
  }

  reportUnreachable(): void {
    if (this.told) return;
    this.told = true;
    this.snackbarService.showSnackbar({
      // In English, as every service's snackbar: the snackbar host shows the learner's language.
      title: AppLocalizationsEn.offlineTitle,
      message: AppLocalizationsEn.offlineMessage,
      type: SnackbarType.error,
    });
  }

  reportAnswered(): void {
    if (!this.told) return;
    this.told = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called when the backend answers again after an outage. */
  onReachableAgain(listener: ReachableListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The registered notice, or none (a client made before the registry, or outside the app). */
export function registeredConnectionNotice(): ConnectionNotice | undefined {
  return locator.isRegistered(ConnectionNotice) ? locator.get(ConnectionNotice) : undefined;
}
