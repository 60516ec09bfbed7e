/** iOS and the browser have no hardware back button (BackHandler only logs an error on the web). */
export function subscribeBackPress(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}

export function installBrowserBack(): void {}
