// The app's worker: Angular's, which keeps the built app for starting without a network. Service
// requests, and anything from another origin, are left to the browser before Angular's worker sees
// them: they are never cached or answered here, and fail exactly as they would without a worker.
const SERVICE_PATHS = ['/api', '/api/*'];

// Where the browser can route by itself, service requests do not even wake the worker.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const routes = SERVICE_PATHS.map((pathname) => ({
    condition: { urlPattern: new URLPattern({ pathname }) },
    source: 'network',
  }));
  event.waitUntil(event.addRoutes(routes).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || url.pathname === '/api' || url.pathname.startsWith('/api/')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./notification-worker.js', './ngsw-worker.js');
