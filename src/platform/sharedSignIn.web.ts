// Tabs of one browser share the saved sign-in (localStorage): each learns of another's save through the `storage`
// event, and Web Locks keep their renewals one at a time.

export function subscribeSavedElsewhere(key: string, listener: (saved: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (e: StorageEvent) => {
    if (e.key === key) listener(e.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request(name, work) as Promise<T>) : work();
}
