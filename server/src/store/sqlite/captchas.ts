/*
 * Keeps captcha answer hashes until they are taken or expire; expired rows are deleted during
 * saves, at most about once a minute per store.
 */
import type { Database } from 'better-sqlite3';

import type { CaptchaStore } from '../captchas';

export function sqliteCaptchas(db: Database): CaptchaStore {
  const q = {
    save: db.prepare('INSERT INTO captchas (key, answer_hash, expiretime) VALUES (?, ?, ?)'),
    prune: db.prepare('DELETE FROM captchas WHERE expiretime <= ?'),
    take: db.prepare('DELETE FROM captchas WHERE key = ? RETURNING answer_hash, expiretime'),
  };
  let pruned = 0;
  return {
    async save(key, answerHash, expiresAt, now) {
      if (now - pruned > 60000) {
        pruned = now;
        q.prune.run(now);
      }
      q.save.run(key, answerHash, expiresAt);
    },
    async take(key, now) {
      // Reading deletes the row, so a key works once. An expired row is consumed too but gives
      // null, also when expiretime equals now.
      const row = q.take.get(key) as { answer_hash: string; expiretime: number } | undefined;
      return row && row.expiretime > now ? row.answer_hash : null;
    },
  };
}
