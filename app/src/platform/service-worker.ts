// On web, the service worker of the build (app/web/service-worker.js) keeps the app's own files,
// so a reload without a network still opens the app. Development servers have none. It fills its
// cache with files the first screen does not need, so it starts only once that screen shows, when
// the browser is idle, and fetches at low priority (see the worker).
import { afterFirstScreen } from './first-screen';
import { getLogger } from './logger';

const serviceWorkerPath = '/service-worker.js';

const log = getLogger('ServiceWorker');

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    // A busy page may have no idle moment for long: a few seconds is patience enough.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 5000 });
    } else setTimeout(resolve, 0);
  });
}

export function registerServiceWorker(): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void afterFirstScreen()
    .then(whenIdle)
    .then(() => navigator.serviceWorker.register(serviceWorkerPath))
    .then(
      () => log.info('Service worker registered'),
      (error: unknown) => log.error('Failed to register the service worker: ', error),
    );
}
