/*
 * Counts failed sign-ins per key in SQLite and locks a key once it reaches the limit within a time
 * window. `failed` does the counting and sets the lock, `lockedUntil` reads it, and `clear`
 * forgets the key. Counters live in the database; only the time of the last clean-up is kept in
 * memory.
 */
import type { Database } from 'better-sqlite3';

import type { AttemptLimit, AttemptStore } from '../attempts';
import { writeTransaction } from './transaction';

type AttemptRow = { failures: number; window_start: number; locked_until: number };

export function sqliteAttempts(db: Database): AttemptStore {
  const q = {
    get: db.prepare('SELECT failures, window_start, locked_until FROM login_attempts WHERE key = ?'),
    put: db.prepare(
      `INSERT INTO login_attempts (key, failures, window_start, locked_until) VALUES (@key, @failures, @windowStart, @lockedUntil)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
         locked_until = excluded.locked_until`,
    ),
    clear: db.prepare('DELETE FROM login_attempts WHERE key = ?'),
    prune: db.prepare('DELETE FROM login_attempts WHERE locked_until < ? AND window_start < ?'),
  };
  // Reading the counter and writing it back happen in one write transaction, or two failures at
  // once could count as one.
  const failed = writeTransaction(db, (key: string, limit: AttemptLimit, now: number) => {
    const row = q.get.get(key) as AttemptRow | undefined;
    // The window starts at its first failure and doesn't slide. With a `windowMs` of 60000 and
    // `now` at 100000, a window begun at 40000 or before is over and the count restarts at 1.
    const fresh = !row || row.window_start <= now - limit.windowMs;
    const failures = fresh ? 1 : row.failures + 1;
    const locks = failures >= limit.max;
    // Locking also resets the count and the window. With a `max` of 5, the fifth failure stores 0
    // failures and the lock, so a full five tries are open again after it.
    q.put.run({
      key,
      failures: locks ? 0 : failures,
      windowStart: fresh || locks ? now : row.window_start,
      lockedUntil: locks ? now + limit.lockMs : (row?.locked_until ?? 0),
    });
  });
  // Starting at 0 makes the first failure after start-up prune.
  let pruned = 0;

  return {
    async lockedUntil(keys, now) {
      // The longest running lock among the keys wins; 0 means that none is locked.
      let until = 0;
      for (const key of keys) {
        const row = q.get.get(key) as AttemptRow | undefined;
        if (row && row.locked_until > now) until = Math.max(until, row.locked_until);
      }
      return until;
    },
    async failed(key, limit, now) {
      failed(key, limit, now);
      // Old counters of addresses that came once are of no use; drop them now and then.
      if (now - pruned > limit.windowMs) {
        pruned = now;
        // Both conditions must hold, so a running lock or a window still counting survives.
        q.prune.run(now, now - limit.windowMs);
      }
    },
    async clear(key) {
      q.clear.run(key);
    },
  };
}
