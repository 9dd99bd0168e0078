// The entry sequence: identity provider, service registry, snackbars; the root layout starts the
// screens once it has finished.
import { initializeIdentity } from '@/platform/identity';
import { getLogger } from '@/platform/logger';
import { registerServiceWorker } from '@/platform/service-worker';
import { loadSettings } from '@/platform/settings';
import { setupSnackbarUi } from '@/platform/snackbars';
import { setupLocator } from './setup-locator';

let running: Promise<void> | undefined;

async function runEntrySequence(): Promise<void> {
  const settings = await loadSettings();
  const log = getLogger('main');
  // The app still runs without accounts: content and practice need no sign-in.
  initializeIdentity(settings.firebase, settings.authEmulatorHost, (error) =>
    log.error('Failed to initialise the identity provider: ', error),
  );
  await setupLocator();
  setupSnackbarUi();
  registerServiceWorker();
  log.info(`Lafzio started against ${settings.apiUrl}`);
}

/** Runs the entry sequence once per process; later calls wait for the same run. */
export function main(): Promise<void> {
  running ??= runEntrySequence();
  return running;
}
