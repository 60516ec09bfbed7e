/**
 * The browser build has nothing to download: it loads the newer build by reloading the page at an address
 * that names the version. The page itself is served for revalidation on every load and the scripts it names
 * carry content hashes, so the new address always brings the newer build rather than a cached copy.
 */
export function openAppUpdate(_downloadUrl: string, version: string): Promise<boolean> {
  const url = new URL(window.location.href);
  url.searchParams.set('v', version);
  url.hash = '';
  window.location.replace(url.toString());
  return Promise.resolve(true);
}
