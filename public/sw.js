// Keeps the app's own files on the device so that it opens without a connection. Only same-origin
// GET requests are handled; the backend (another origin) is never cached here.
const CACHE = 'kalven-pos-shell-v1';
const SHELL = ['/', '/manifest.webmanifest', '/assets/images/logo.png', '/assets/images/logo-192.png'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// Every route of the app is the same page; offline, any navigation gets the cached one.
async function fromNetworkThenCache(request) {
  const cache = await caches.open(CACHE);
  const url = new URL(request.url);
  const isShellRoute = request.mode === 'navigate' || SHELL.includes(url.pathname);
  try {
    const response = await fetch(request);
    if (response.ok && SHELL.includes(url.pathname)) await cache.put(url.pathname, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request.mode === 'navigate' ? '/' : url.pathname);
    if (cached && isShellRoute) return cached;
    throw error;
  }
}

async function fromCacheThenNetwork(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Built assets carry a content hash in their names, so a cached copy never goes stale.
  if (url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/assets/images/')) {
    event.respondWith(fromCacheThenNetwork(request));
  } else {
    event.respondWith(fromNetworkThenCache(request));
  }
});
