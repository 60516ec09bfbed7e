/** A limit on failed attempts: at most `max` within `windowMs`, then the key is locked for `lockMs`. */
export type AttemptLimit = { max: number; windowMs: number; lockMs: number };

/**
 * Failed sign-in attempts per key ("account:…", "address:…"), kept in the database so that every
 * server process counts the same attempts. Times in milliseconds.
 */
export interface AttemptStore {
  /** The latest moment until which one of the keys is locked, or 0 when none is. */
  lockedUntil(keys: string[], now: number): Promise<number>;
  /** Counts one failure of the key; the failure that reaches the limit locks it. */
  failed(key: string, limit: AttemptLimit, now: number): Promise<void>;
  clear(key: string): Promise<void>;
}
