import type { Pool } from 'pg';

import type { Session, SessionStore } from '../sessions';
import { get, run, sql, transaction } from './sql';

export function postgresSessions(pool: Pool): SessionStore {
  const q = {
    save: sql(
      `INSERT INTO user_tokens (token_hash, user_id, createtime, expiretime, renew_until, parent_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    find: sql(
      `SELECT user_id AS "userId", createtime AS "createdAt", expiretime AS "expiresAt", renew_until AS "renewUntil",
         parent_hash AS "parentHash"
       FROM user_tokens WHERE token_hash = ?`,
    ),
    parentOf: sql('SELECT parent_hash FROM user_tokens WHERE token_hash = ? FOR UPDATE'),
    delete: sql('DELETE FROM user_tokens WHERE token_hash = ?'),
    clearParent: sql('UPDATE user_tokens SET parent_hash = NULL WHERE token_hash = ?'),
    revoke: sql('DELETE FROM user_tokens WHERE token_hash = ? OR parent_hash = ?'),
    deleteExpired: sql('DELETE FROM user_tokens WHERE user_id = ? AND renew_until <= ?'),
    revokeAll: sql('DELETE FROM user_tokens WHERE user_id = ? AND token_hash IS DISTINCT FROM ?'),
  };

  return {
    async save(tokenHash, s) {
      await run(pool, q.save, [tokenHash, s.userId, s.createdAt, s.expiresAt, s.renewUntil, s.parentHash]);
    },
    async find(tokenHash) {
      return get<Session>(pool, q.find, [tokenHash]);
    },
    async confirm(tokenHash) {
      await transaction(pool, async (c) => {
        const row = await get<{ parent_hash: string | null }>(c, q.parentOf, [tokenHash]);
        if (!row?.parent_hash) return;
        await run(c, q.delete, [row.parent_hash]);
        await run(c, q.clearParent, [tokenHash]);
      });
    },
    async revoke(tokenHash) {
      await run(pool, q.revoke, [tokenHash, tokenHash]);
    },
    async revokeAll(userId, keepHash) {
      await run(pool, q.revokeAll, [userId, keepHash]);
    },
    async deleteExpired(userId, now) {
      await run(pool, q.deleteExpired, [userId, now]);
    },
  };
}
