// The app's service worker: Angular's, which serves the cached shell, with two changes.
//
// It never takes over a page that is running: a page keeps the one source it started from for
// its whole life, and the worker serves the next start, as it does a new release.
self.clients.claim = () => Promise.resolve();

// It leaves the device's own addresses alone: music (Range requests), the device's answers and
// the cover file go to the network as if no worker were there, and a scan's many requests pay
// nothing for it. Registered before Angular's listener, so that stopping the event here keeps
// it from that one.
const scope = new URL(self.registration.scope).pathname;
const devicePaths = [`${scope}api/`, `${scope}files/`];
self.addEventListener('fetch', (event) => {
  const { origin, pathname } = new URL(event.request.url);
  if (origin !== self.location.origin) return;
  if (devicePaths.some((path) => pathname.startsWith(path))) event.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
