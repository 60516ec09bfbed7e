/** The forced-update overlay's state: set once, it stays until the app ends. */
export type ForcedUpdate = { url: string; version: string } | null;

let current: ForcedUpdate = null;
const listeners = new Set<() => void>();

export const forceUpdate = {
  get: (): ForcedUpdate => current,
  set(value: NonNullable<ForcedUpdate>): void {
    current = value;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
