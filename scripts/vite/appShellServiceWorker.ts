// Emits sw.js: a service worker that keeps the built app shell (its pages, scripts, styles,
// fonts) so the app starts without network. It never caches a backend reply.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export function appShellServiceWorker(): Plugin {
  return {
    name: 'talvo-app-shell-service-worker',
    apply: 'build',
    // After the HTML pages have been added to the bundle.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map'))
        .map((name) => '/' + name)
        .sort();
      const shell = ['/', ...files.filter((f) => f !== '/index.html'), '/index.html'];
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 16);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, shell) });
    },
  };
}

function serviceWorkerSource(version: string, shell: string[]): string {
  return `// Generated at build time: keeps the app shell for offline starts.
const CACHE = 'talvo-shell-${version}';
const SHELL = ${JSON.stringify(shell)};
const isBackend = (url) => url.pathname.startsWith('/api/');

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('talvo-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isBackend(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(async () =>
        (await caches.match(url.pathname, { cacheName: CACHE, ignoreSearch: true })) ||
        caches.match('/index.html', { cacheName: CACHE })),
    );
    return;
  }
  if (!SHELL.includes(url.pathname)) return;
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((hit) => hit || fetch(request)));
});
`;
}
