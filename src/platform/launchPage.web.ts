/** "?gallery=views" opens the page of shared views instead of the app, for looking at them in a browser. */
export function launchPage(): 'app' | 'views' {
  return new URLSearchParams(window.location.search).get('gallery') === 'views' ? 'views' : 'app';
}
