/*
 * Counts failures per key within a time window and locks the key once the count reaches its limit.
 * `failed` reads the row, reckons the new state and writes it back in one transaction;
 * `lockedUntil` only reads, giving the latest lock still running among several keys or 0, and
 * `clear` drops the key's row.
 */
import type { Pool } from 'pg';

import type { AttemptStore } from '../attempts';
import { all, get, LOCK, run, sql, transaction, xactLockText } from './sql';

type AttemptRow = { failures: number; window_start: number; locked_until: number };

export function postgresAttempts(pool: Pool): AttemptStore {
  const q = {
    get: sql('SELECT failures, window_start, locked_until FROM login_attempts WHERE key = ?'),
    lockedUntil: sql('SELECT COALESCE(MAX(locked_until), 0) AS until FROM login_attempts WHERE key = ANY(?::text[]) AND locked_until > ?'),
    put: sql(
      `INSERT INTO login_attempts (key, failures, window_start, locked_until) VALUES (@key, @failures, @windowStart, @lockedUntil)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
         locked_until = excluded.locked_until`,
    ),
    clear: sql('DELETE FROM login_attempts WHERE key = ?'),
    prune: sql('DELETE FROM login_attempts WHERE locked_until < ? AND window_start < ?'),
  };
  // Held in memory, so each store instance keeps its own pruning rhythm.
  let pruned = 0;

  return {
    async lockedUntil(keys, now) {
      return (await all<{ until: number }>(pool, q.lockedUntil, [keys, now]))[0]?.until ?? 0;
    },
    async failed(key, limit, now) {
      await transaction(pool, async (c) => {
        // Failures of one key from several processes at once each count.
        await get(c, xactLockText, [LOCK.attempts, key]);
        const row = await get<AttemptRow>(c, q.get, [key]);
        // With a window of 60000 ms begun at 1000, a failure at 61000 starts a new count at 1.
        const fresh = !row || row.window_start <= now - limit.windowMs;
        const failures = fresh ? 1 : row.failures + 1;
        const locks = failures >= limit.max;
        // Locking resets the count: with a maximum of 5, the fifth failure locks the key and the
        // next one counts as 1 again. A failure that does not lock keeps the earlier lock time.
        await run(c, q.put, {
          key,
          failures: locks ? 0 : failures,
          windowStart: fresh || locks ? now : row.window_start,
          lockedUntil: locks ? now + limit.lockMs : (row?.locked_until ?? 0),
        });
      });
      // Old counters of addresses that came once are of no use; drop them now and then.
      if (now - pruned > limit.windowMs) {
        pruned = now;
        await run(pool, q.prune, [now, now - limit.windowMs]);
      }
    },
    async clear(key) {
      await run(pool, q.clear, [key]);
    },
  };
}
