/*
 * Keeps sign-in sessions in PostgreSQL under the hash of their token. A session may name a parent,
 * the token it replaces: both stand until confirm deletes the parent and clears the link. Lookups
 * return expired sessions as well, so comparing the times is left to the caller.
 */
import type { Pool } from 'pg';

import type { Session, SessionStore, SignedSession } from '../sessions';
import type { GroupName } from '../types';
import { get, run, sql, transaction } from './sql';

/** A token's session with its user's group: the columns, and where they come from (`WHERE t.token_hash = …` after it). */
export const SIGNED_COLUMNS = `t.user_id AS "userId", t.createtime AS "createdAt", t.expiretime AS "expiresAt",
    t.renew_until AS "renewUntil", t.parent_hash AS "parentHash", u.group_id AS "groupId", g.diyname AS "group"`;
/**
 * The left joins keep the token's row even when its user or group is gone; the group columns are
 * then null.
 */
export const SIGNED_FROM = 'FROM user_tokens t LEFT JOIN users u ON u.id = t.user_id LEFT JOIN user_groups g ON g.id = u.group_id';

export type SignedRow = Session & { groupId: number | null; group: GroupName | null };

/** The row's session (its other columns are left behind). */
export function toSigned({ userId, createdAt, expiresAt, renewUntil, parentHash, groupId, group }: SignedRow): SignedSession {
  const session = { userId, createdAt, expiresAt, renewUntil, parentHash };
  // A missing user or group gives a null user beside the session, which callers can tell from an
  // unknown token, where there is no result.
  return { session, user: groupId === null || group === null ? null : { groupId, group } };
}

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
    findSigned: sql(`SELECT ${SIGNED_COLUMNS} ${SIGNED_FROM} WHERE t.token_hash = ?`),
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
    async findSigned(tokenHash): Promise<SignedSession | null> {
      const row = await get<SignedRow>(pool, q.findSigned, [tokenHash]);
      return row ? toSigned(row) : null;
    },
    async confirm(tokenHash) {
      await transaction(pool, async (c) => {
        // The query locks the row, so a second confirm of the same token waits, then finds the
        // parent cleared and returns.
        const row = await get<{ parent_hash: string | null }>(c, q.parentOf, [tokenHash]);
        if (!row?.parent_hash) return;
        await run(c, q.delete, [row.parent_hash]);
        await run(c, q.clearParent, [tokenHash]);
      });
    },
    async revoke(tokenHash) {
      // Sessions that name this token as parent go too, one level deep. If B has parent A,
      // revoking A removes both, while revoking B leaves A.
      await run(pool, q.revoke, [tokenHash, tokenHash]);
    },
    async revokeAll(userId, keepHash) {
      // IS DISTINCT FROM treats null as a value, so a null keepHash removes all of the user's
      // sessions; with <> it would remove none.
      await run(pool, q.revokeAll, [userId, keepHash]);
    },
    async deleteExpired(userId, now) {
      // Goes by the renewal limit, not the expiry: an expired session that can still be renewed
      // stays.
      await run(pool, q.deleteExpired, [userId, now]);
    },
  };
}
