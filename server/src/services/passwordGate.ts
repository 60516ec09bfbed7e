import { randomBytes } from 'node:crypto';

import { hashPassword, verifyPassword } from '../domain/password';

export type PasswordGate = {
  /**
   * Checks a password against its stored hash, or against a dummy hash of the same cost when the account
   * is unknown, so that both take as long. Null when too many checks already wait.
   */
  verify(password: string, stored: string | null): Promise<boolean | null>;
  /** A new password's hash, through the same few slots; null when too many hashes already wait. */
  hash(password: string): Promise<string | null>;
};

export type PasswordGateOptions = { cost: number; concurrency: number; maxWaiting: number };

/**
 * Hashing runs on the thread pool that file reads and writes share: only a few hashes at a time, so that a
 * flood of sign-ins cannot hold up uploads and the rest.
 */
export function createPasswordGate(o: PasswordGateOptions): PasswordGate {
  let running = 0;
  const waiting: (() => void)[] = [];
  let dummy: Promise<string> | null = null;
  const dummyHash = () =>
    (dummy ??= hashPassword(randomBytes(16).toString('hex'), o.cost).then((h) => (h.ok ? h.value : '')));

  async function slot(): Promise<void> {
    if (running < o.concurrency) {
      running += 1;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  function release() {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  async function gated<T>(work: () => Promise<T>): Promise<T | null> {
    if (running >= o.concurrency && waiting.length >= o.maxWaiting) return null;
    await slot();
    try {
      return await work();
    } finally {
      release();
    }
  }

  return {
    verify: (password, stored) =>
      gated(async () => {
        if (stored === null) {
          await verifyPassword(password, await dummyHash());
          return false;
        }
        return verifyPassword(password, stored);
      }),
    hash: (password) =>
      gated(async () => {
        const h = await hashPassword(password, o.cost);
        if (!h.ok) throw new Error(h.error);
        return h.value;
      }),
  };
}
