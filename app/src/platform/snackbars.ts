// The snackbar service: screens show what view models and services ask for.
import { locator } from './locator';

export enum SnackbarType {
  success = 'success',
  error = 'error',
}

export interface Snackbar {
  title: string;
  message: string;
  type?: SnackbarType;
}

export type SnackbarConfig = Record<string, never>;
type SnackbarListener = (snackbar: Snackbar) => void;

export class SnackbarService {
  private readonly listeners = new Set<SnackbarListener>();
  private readonly configs = new Map<SnackbarType, SnackbarConfig>();

  registerCustomSnackbarConfig(type: SnackbarType, config: SnackbarConfig): void {
    this.configs.set(type, config);
  }

  showSnackbar(snackbar: Snackbar): void {
    for (const listener of [...this.listeners]) listener(snackbar);
  }

  /** The snackbar host of the root layout listens here. */
  subscribe(listener: SnackbarListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Registers one configuration per snackbar type; both use the standard snackbar. */
export function setupSnackbarUi(): void {
  const service = locator.get(SnackbarService);
  service.registerCustomSnackbarConfig(SnackbarType.success, {});
  service.registerCustomSnackbarConfig(SnackbarType.error, {});
}
