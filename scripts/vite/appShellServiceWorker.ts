// Emits sw.js: a service worker that keeps the built app shell (its pages, scripts, styles and the
// latin font subsets) so the app starts without network. Every other font file of the build is
// kept the first time the page uses one, so a first visit does not download fonts it never shows.
// It never caches a backend reply.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const FONT_FILE = /\.(woff2?|ttf|otf|eot)$/;
/** The latin subset in the woff2 form (not latin-ext, not the woff fallback). */
const LATIN_WOFF2 = /-latin-(?!ext-)[^/]*\.woff2$/;
// The pill counter's runtime (14.85 MB of wasm) and its worker: kept once the counter first runs.
const PILL_COUNTER_RUNTIME = /(\.wasm|\/detectorWorker-[^/]*\.js)$/;

export interface AppShellFiles {
  /** Kept when the worker installs. */
  readonly shell: string[];
  /** Kept the first time the page fetches one. */
  readonly onFirstUse: string[];
}

/** Splits the build's files (bundle names) into what is kept at install and what on first use. */
export function appShellFiles(bundleFileNames: readonly string[]): AppShellFiles {
  const files = bundleFileNames
    .filter((name) => !name.endsWith('.map'))
    .map((name) => '/' + name)
    .sort();
  const preStored = (file: string) => !PILL_COUNTER_RUNTIME.test(file) && (!FONT_FILE.test(file) || LATIN_WOFF2.test(file));
  return {
    shell: ['/', ...files.filter((f) => f !== '/index.html' && preStored(f)), '/index.html'],
    onFirstUse: files.filter((f) => !preStored(f)),
  };
}

export function appShellServiceWorker(): Plugin {
  return {
    name: 'talvo-app-shell-service-worker',
    apply: 'build',
    // After the HTML pages have been added to the bundle.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = appShellFiles(Object.keys(bundle));
      const version = createHash('sha256')
        .update([...files.shell, '', ...files.onFirstUse].join('\n'))
        .digest('hex')
        .slice(0, 16);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, files) });
    },
  };
}

function serviceWorkerSource(version: string, files: AppShellFiles): string {
  return `// Generated at build time: keeps the app shell for offline starts.
const CACHE = 'talvo-shell-${version}';
const SHELL = ${JSON.stringify(files.shell)};
const ON_FIRST_USE = new Set(${JSON.stringify(files.onFirstUse)});
const IN_SHELL = new Set(SHELL);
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

/** A file of the build not kept at install: from the cache once fetched, kept the first time. */
async function keptOnFirstUse(event) {
  const hit = await caches.match(event.request, { cacheName: CACHE });
  if (hit) return hit;
  const response = await fetch(event.request);
  if (response.status === 200) {
    const copy = response.clone();
    event.waitUntil(caches.open(CACHE).then((cache) => cache.put(event.request, copy)).catch(() => {}));
  }
  return response;
}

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
  if (ON_FIRST_USE.has(url.pathname)) {
    event.respondWith(keptOnFirstUse(event));
    return;
  }
  if (!IN_SHELL.has(url.pathname)) return;
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((hit) => hit || fetch(request)));
});
`;
}
