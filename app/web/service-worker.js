/* global BUILD, PRECACHE */
// The web app's service worker. scripts/service-worker.mjs writes it into the build as sw.js,
// after BUILD (a digest of the build's files) and PRECACHE (their addresses), so that every new
// build is a new worker, which the browser fetches on the next open with a signal.
//
// It keeps the build's files, and only those: the rider's data lives in the app's own storage,
// and the service's answers (/api/) and its own pages (the shared service books under /book/)
// always go to the network, so a book opened without a signal never shows the app instead.
const CACHE_PREFIX = 'kestrova-web-';
const CACHE = CACHE_PREFIX + BUILD;
const PAGE = '/index.html';
const SERVICE_PATHS = ['/api/', '/book/'];
// Longer than this on a weak signal, and the kept page opens instead.
const PAGE_WAIT_MS = 5000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Revalidated, so a file the browser's HTTP cache holds from an older build is not kept.
      await cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'no-cache' })));
      // The new build takes over at once; pages already open keep what they loaded.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return;
  event.respondWith(request.mode === 'navigate' ? openPage(request) : buildFile(request, url));
});

// The page from the network while there is one, so a new build shows at once; the kept page
// without a signal. Every address of the app is that one page.
async function openPage(request) {
  try {
    return await Promise.race([
      fetch(request),
      new Promise((_resolve, reject) => setTimeout(reject, PAGE_WAIT_MS)),
    ]);
  } catch {
    return (await caches.match(PAGE, { cacheName: CACHE })) ?? Response.error();
  }
}

// The build names its scripts and assets by their content, so a kept copy is always right.
async function buildFile(request, url) {
  return (await caches.match(url.pathname, { cacheName: CACHE })) ?? fetch(request);
}
