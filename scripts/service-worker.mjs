#!/usr/bin/env node
// Writes the service worker of the web build after the export: it keeps the app shell (the scripts, styles and
// pictures, the map's worker and the page itself), so the app opens and a run starts without the server. What only
// some screens use — the icon fonts, the QR decoder's WebAssembly, the region table — is not fetched with it: the
// worker keeps each the first time a screen fetches it, for offline use after that. The server's replies are never
// kept here (the request layer keeps its own copy of them), and no request but those for the build's own files is
// answered from the worker's store.
import path from 'node:path';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist');
/** The region table's piece of the bundle (src/location/region/cityZoneData.json, loaded when first looked up). */
const REGION_TABLE = 'cityZoneData';

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,mjs,css,png,jpg,ico,webmanifest}'],
  globIgnores: ['sw.js', '**/*.br', '**/*.gz', `**/${REGION_TABLE}-*.js`],
  swDest: path.join(dist, 'sw.js'),
  inlineWorkboxRuntime: true,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Hashed names change with their content; the rest is checked by its revision.
  dontCacheBustURLsMatching: /-[0-9a-f]{16,}\./,
  // The page is asked of the server first, so a new build shows at once; only without the server does the page
  // kept with this worker's scripts open the app.
  // '/' is the page too: it must not be answered from the store ahead of the server.
  directoryIndex: '',
  runtimeCaching: [
    // Hashed names: a name is its content, kept until newer ones push it out. (The functions are copied into the
    // worker as written: they can name nothing of this script.)
    {
      urlPattern: ({ url }) => url.pathname.endsWith('.ttf') || /\/cityZoneData-[0-9a-f]+\.js$/.test(url.pathname),
      handler: 'CacheFirst',
      options: { cacheName: 'lopeka-on-first-use', expiration: { maxEntries: 24 } },
    },
    // The same name from build to build: the kept copy answers at once, the server's refreshes it.
    {
      urlPattern: ({ url }) => url.pathname === '/zxing_reader.wasm',
      handler: 'StaleWhileRevalidate',
      options: { cacheName: 'lopeka-decoder' },
    },
    {
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/uploads/'),
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: '/index.html' } },
    },
  ],
  // A new build's worker takes over at once and drops the files of the one before.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files, ${(size / 1024 / 1024).toFixed(2)} MB kept for offline use`);
