// The web app's service worker: it keeps the app's own files, so that a reload without a network
// still opens the app (which then works from the content it keeps), and the lesson pictures it has
// shown. scripts/write-service-worker.mjs puts `self.lafzioBuild` (the build's files and a version
// made from them) above this text; a new build is a new worker, which replaces the old files.
const build = self.lafzioBuild;
const appCache = `lafzio-app-${build.version}`;
const pictureCache = 'lafzio-pictures';
const appCachePrefix = 'lafzio-app-';
// The backend's answer about its emulator, kept for a start without a network.
const runtimeSettingsPath = '/app-settings.json';
const picturePaths = ['data/pictures/', 'data/categories_pictures/'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(appCache)
      // Behind whatever the page itself is loading.
      .then((cache) =>
        cache.addAll(build.files.map((path) => new Request(path, { priority: 'low' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(appCachePrefix) && name !== appCache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isPicture(url) {
  if (!url.pathname.endsWith('/v2/files')) return false;
  const path = url.searchParams.get('filepath') ?? '';
  return picturePaths.some((prefix) => path.startsWith(prefix));
}

/** The network's answer, kept in `cacheName`; the kept copy when the network fails. */
async function networkFirst(request, cacheName, fallbackPath) {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(fallbackPath ?? request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(fallbackPath ?? request);
    if (kept) return kept;
    throw error;
  }
}

/** The kept copy at once when there is one (refreshed behind it), else the network's. */
async function keptFirst(request, cacheName) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    // Pictures of another origin come back opaque (status 0): kept all the same.
    if (response.ok || response.type === 'opaque') await cache.put(request, response.clone());
    return response;
  });
  if (kept) {
    fresh.catch(() => undefined);
    return kept;
  }
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isPicture(url)) {
    event.respondWith(keptFirst(request, pictureCache));
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the one page; a new build's page when the network answers.
    event.respondWith(networkFirst(request, appCache, '/index.html'));
  } else if (url.pathname === runtimeSettingsPath) {
    event.respondWith(networkFirst(request, appCache));
  } else if (build.files.includes(url.pathname)) {
    event.respondWith(caches.match(url.pathname).then((kept) => kept ?? fetch(request)));
  }
});
