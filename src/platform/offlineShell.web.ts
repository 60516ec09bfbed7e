/**
 * Has the service worker keep the app for offline use. Called once the first screen past the start is drawn:
 * registered with the page, the worker would fetch its files alongside the page's own, and the first screens would
 * wait for both.
 */
export function keepAppForOffline(): void {
  if (!('serviceWorker' in navigator) || location.protocol === 'file:') return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
