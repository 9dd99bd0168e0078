// On web, the service worker of the build (app/web/service-worker.js) keeps the app's own files,
// so a reload without a network still opens the app. Development servers have none.
import { getLogger } from './logger';

export const serviceWorkerPath = '/service-worker.js';

const log = getLogger('ServiceWorker');

export function registerServiceWorker(): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(serviceWorkerPath).then(
    () => log.info('Service worker registered'),
    (error: unknown) => log.error('Failed to register the service worker: ', error),
  );
}
