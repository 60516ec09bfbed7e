// One app instance holds the sign-in on a phone: nothing to share with.

/** Calls `listener` with the new text each time another instance of the app saves `key`; answers the unsubscribe. */
export function subscribeSavedElsewhere(_key: string, _listener: (saved: string | null) => void): () => void {
  return () => undefined;
}

/** Runs `work` while no other instance of the app runs work under `name`. */
export function exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
