/** What the service worker keeps when first fetched (see scripts/service-worker.mjs): fonts, decoder, region table. */
const KEPT_ON_FIRST_USE = /\.(ttf|wasm)$|\/cityZoneData-[0-9a-f]+\.js$/;

/**
 * How long after the worker's registration it is asked to keep what a run needs offline (the map and charts'
 * piece, the map's worker): late enough not to slow the first screens, early enough for a run started later.
 */
export const KEEP_FOR_RUNS_AFTER_MS = 30_000;

/**
 * Has the service worker keep the app for offline use. Called once the first screen past the start is drawn:
 * registered with the page, the worker would fetch its files alongside the page's own, and the first screens would
 * wait for both. What the page fetched before the worker took charge is asked again through it (from the browser's
 * cache, so nothing is downloaded twice), so that it is kept too.
 */
export function keepAppForOffline(): void {
  if (!('serviceWorker' in navigator) || location.protocol === 'file:') return;
  const workers = navigator.serviceWorker;
  const keepFetched = () => {
    for (const entry of performance.getEntriesByType('resource')) {
      if (KEPT_ON_FIRST_USE.test(new URL(entry.name).pathname)) void fetch(entry.name).catch(() => undefined);
    }
  };
  workers.register('/sw.js').then(
    () => {
      if (workers.controller) keepFetched();
      else workers.addEventListener('controllerchange', keepFetched, { once: true });
      setTimeout(() => {
        void workers.ready.then((registration) => registration.active?.postMessage({ type: 'keep-for-runs' }));
      }, KEEP_FOR_RUNS_AFTER_MS);
    },
    () => undefined,
  );
}
