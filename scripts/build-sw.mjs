// Writes the web build's service worker (sw.js) into an exported build: node scripts/build-sw.mjs [dir].
// It keeps the app shell (page, bundle, fonts, pictures) and the last datasets, so that a reload
// without a connection still opens the app. The API, the push stream, the reachability check,
// the camera streams and the server's own pages are never answered from it. The alerts'
// handlers (push, notification press) come from sw-push.js, copied next to it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] ?? 'dist');
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  process.stderr.write(`build-sw: no exported web build in ${dir} (run expo export first)\n`);
  process.exit(1);
}

const PUSH_SCRIPT = 'sw-push.js';
fs.copyFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), PUSH_SCRIPT),
  path.join(dir, PUSH_SCRIPT),
);

const { count, size, warnings } = await generateSW({
  // Fetched with the worker and kept by the browser with it; a change makes a new worker.
  importScripts: [`/${PUSH_SCRIPT}`],
  globDirectory: dir,
  globPatterns: [
    'index.html',
    'favicon.ico',
    'manifest.webmanifest',
    'icons/*.png',
    '_expo/static/**/*.{js,css}',
    'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
  ],
  // Workbox leaves out node_modules by default, where the export puts the fonts and the
  // navigation library's pictures.
  globIgnores: [],
  swDest: path.join(dir, 'sw.js'),
  // The single bundle is larger than Workbox's 2 MB default.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Exported bundles and assets carry their content hash in the name.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
  // "/" is not answered from the precache: online, the page always comes from the server.
  directoryIndex: null,
  cacheId: 'dideduvorod',
  cleanupOutdatedCaches: true,
  // The page is fetched fresh online, so a new worker may take over at once.
  skipWaiting: true,
  clientsClaim: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  disableDevLogs: true,
  runtimeCaching: [
    {
      // The app's own addresses: the server's page while online, the kept one offline. The
      // server's own pages (mailed account links, news pages, files) are left to the browser.
      // Matchers are copied into the worker as text, so they use nothing from this file.
      urlPattern: ({ request, url }) => {
        if (request.mode !== 'navigate' || url.origin !== self.location.origin) return false;
        const first = url.pathname.split('/')[1] ?? '';
        const serverOwn = [
          'account',
          'news',
          'dev',
          'push',
          'ping',
          'streams',
          'camsbig',
          'media',
          'peakview',
          'ads',
          'dideduvorod',
          'dideduvorod.php',
        ];
        return (
          !serverOwn.includes(first) && !first.startsWith('api-') && !/\.\w+$/.test(url.pathname)
        );
      },
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: '/index.html' } },
    },
    {
      // The datasets: always asked of the network, the last answer kept for going offline.
      urlPattern: ({ url }) => /^\/api-dideduvorod\/[^/]+\.json$/.test(url.pathname),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'dideduvorod-datasets',
        expiration: { maxEntries: 10 },
        cacheableResponse: { statuses: [200] },
        // A kept copy is marked, so that the app treats it as its own offline copy: shown
        // with the offline notice and loaded again when the connection returns.
        plugins: [
          {
            cachedResponseWillBeUsed: async ({ cachedResponse }) => {
              if (!cachedResponse) return cachedResponse;
              const headers = new Headers(cachedResponse.headers);
              headers.set('x-dideduvorod-offline-copy', '1');
              return new Response(await cachedResponse.blob(), {
                status: cachedResponse.status,
                headers,
              });
            },
          },
        ],
      },
    },
  ],
});

for (const warning of warnings) process.stderr.write(`build-sw: ${warning}\n`);
process.stdout.write(
  `build-sw: ${path.join(dir, 'sw.js')} keeps ${count} files (${(size / 1024 / 1024).toFixed(1)} MB)\n`,
);
