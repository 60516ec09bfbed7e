/**
 * "?gallery=views" opens the page of shared views instead of the app, for looking at them in a browser; `/admin`
 * the staff console.
 */
export function launchPage(): 'app' | 'views' | 'admin' {
  if (/^\/admin(\/|$)/.test(window.location.pathname)) return 'admin';
  return new URLSearchParams(window.location.search).get('gallery') === 'views' ? 'views' : 'app';
}

/** The address the page was opened with (its path). */
export function openedAddress(): string | undefined {
  return window.location.pathname;
}

/** Shows another path for the page, replacing the one it was opened with (its query stays). */
export function showAddress(path: string): void {
  window.history.replaceState(window.history.state, '', `${path}${window.location.search}${window.location.hash}`);
}
