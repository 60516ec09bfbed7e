/** The phones carry the app: nothing to keep. */
export function keepAppForOffline(): void {}
