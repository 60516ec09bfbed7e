#!/usr/bin/env node
// Writes the service worker of the web build after the export: it keeps the app shell (the scripts, styles and
// pictures and the page itself), so the app opens without the server. The map and charts' piece and the map's worker,
// which a run needs offline, are kept once the page has been open a while (it asks the worker with a message), or
// the first time a map fetches them: fetched at install they would compete with the first visit. What only some
// screens use — the icon fonts, the QR decoder's WebAssembly, the region table — is not fetched with it: the worker
// keeps each the first time a screen fetches it, for offline use after that. The server's replies are never
// kept here (the request layer keeps its own copy of them), and no request but those for the build's own files is
// answered from the worker's store.
import { createHash } from 'node:crypto';
import { appendFileSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist');
/** The region table's piece of the bundle (src/location/region/cityZoneData.json, loaded when first looked up). */
const REGION_TABLE = 'cityZoneData';
/** The map and charts' piece (src/platform/mapAndCharts.web.ts) and MapLibre's worker beside the page. */
const MAP_PIECE = 'mapAndCharts';
const MAP_WORKER = 'maplibre-gl-worker.mjs';

const scripts = '_expo/static/js/web';
const forRuns = [
  ...readdirSync(path.join(dist, scripts))
    .filter((name) => new RegExp(`^${MAP_PIECE}-[0-9a-f]+\\.js$`).test(name))
    .map((name) => `/${scripts}/${name}`),
  `/${MAP_WORKER}`,
];
if (forRuns.length !== 2) throw new Error(`the map's piece is not in ${dist}: ${forRuns.join(', ')}`);
// The worker's name is the same from build to build: the cache is named after what this build holds.
const forRunsCache = `lopeka-for-runs-${createHash('sha256')
  .update(forRuns[0])
  .update(readFileSync(path.join(dist, MAP_WORKER)))
  .digest('hex')
  .slice(0, 12)}`;

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,mjs,css,png,jpg,ico,webmanifest}'],
  globIgnores: ['sw.js', '**/*.br', '**/*.gz', `**/${REGION_TABLE}-*.js`, `**/${MAP_PIECE}-*.js`, MAP_WORKER],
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
    {
      urlPattern: ({ url }) => url.pathname.endsWith('.mjs') || /\/mapAndCharts-[0-9a-f]+\.js$/.test(url.pathname),
      handler: 'CacheFirst',
      options: { cacheName: forRunsCache },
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

// Keeps the map's files when the page asks (`keep-for-runs`), and drops those of other builds once this one runs.
appendFileSync(
  path.join(dist, 'sw.js'),
  `
const FOR_RUNS = ${JSON.stringify(forRuns)};
const FOR_RUNS_CACHE = ${JSON.stringify(forRunsCache)};
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'keep-for-runs') return;
  event.waitUntil(
    caches.open(FOR_RUNS_CACHE).then(async (cache) => {
      for (const url of FOR_RUNS) if (!(await cache.match(url))) await cache.add(url);
    }),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((n) => n.startsWith('lopeka-for-runs-') && n !== FOR_RUNS_CACHE).map((n) => caches.delete(n))),
    ),
  );
});
`,
);
const laterSize = forRuns.reduce((sum, url) => sum + readFileSync(path.join(dist, url)).length, 0);
console.log(
  `service worker: ${count} files, ${(size / 1024 / 1024).toFixed(2)} MB kept at install, ` +
    `${(laterSize / 1024 / 1024).toFixed(2)} MB for runs later`,
);
