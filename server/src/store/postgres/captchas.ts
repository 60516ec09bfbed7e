/*
 * Stores captcha answer hashes; `take` deletes and returns the row in one statement, so two
 * simultaneous tries cannot both get it.
 */
import type { Pool } from 'pg';

import type { CaptchaStore } from '../captchas';
import { get, run, sql } from './sql';

export function postgresCaptchas(pool: Pool): CaptchaStore {
  const q = {
    save: sql('INSERT INTO captchas (key, answer_hash, expiretime) VALUES (?, ?, ?)'),
    prune: sql('DELETE FROM captchas WHERE expiretime <= ?'),
    take: sql('DELETE FROM captchas WHERE key = ? RETURNING answer_hash, expiretime'),
  };
  // Per process, and 0 at first: the first save prunes, later ones at most once a minute.
  let pruned = 0;
  return {
    async save(key, answerHash, expiresAt, now) {
      if (now - pruned > 60000) {
        pruned = now;
        await run(pool, q.prune, [now]);
      }
      await run(pool, q.save, [key, answerHash, expiresAt]);
    },
    async take(key, now) {
      const row = await get<{ answer_hash: string; expiretime: string | number }>(pool, q.take, [key]);
      // Pruning may lag, so expiry is checked here too.
      return row && Number(row.expiretime) > now ? row.answer_hash : null;
    },
  };
}
