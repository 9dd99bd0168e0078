// Phones carry the app's bundle: nothing to keep for use without a network.
export function registerServiceWorker(): void {}
