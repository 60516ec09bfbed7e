/*
 * Keeps sessions in one table under a token hash that the caller supplies. A row may name another
 * as its parent, and that link decides what else goes when a session is confirmed or revoked.
 * Reads return a row whatever its expiry times say and pass those times on for the caller to
 * compare.
 */
import type { Database } from 'better-sqlite3';

import type { Session, SessionStore, SignedSession } from '../sessions';
import type { GroupName } from '../types';
import { writeTransaction } from './transaction';

type SessionRow = { user_id: number; createtime: number; expiretime: number; renew_until: number; parent_hash: string | null };
type SignedRow = [userId: number, createdAt: number, expiresAt: number, renewUntil: number, parentHash: string | null, groupId: number | null, group: GroupName | null];

export function sqliteSessions(db: Database): SessionStore {
  const q = {
    save: db.prepare(
      `INSERT INTO user_tokens (token_hash, user_id, createtime, expiretime, renew_until, parent_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    find: db.prepare('SELECT user_id, createtime, expiretime, renew_until, parent_hash FROM user_tokens WHERE token_hash = ?'),
    // Every signed-in request runs this: one statement, rows as arrays, the user's group looked up in
    // subqueries (cheaper here than a join of three tables).
    findSigned: db
      .prepare(
        `SELECT user_id, createtime, expiretime, renew_until, parent_hash, group_id,
                (SELECT diyname FROM user_groups WHERE id = group_id)
         FROM (SELECT *, (SELECT group_id FROM users WHERE id = t.user_id) AS group_id FROM user_tokens t WHERE token_hash = ?)`,
      )
      .raw(),
    parentOf: db.prepare('SELECT parent_hash FROM user_tokens WHERE token_hash = ?'),
    delete: db.prepare('DELETE FROM user_tokens WHERE token_hash = ?'),
    clearParent: db.prepare('UPDATE user_tokens SET parent_hash = NULL WHERE token_hash = ?'),
    revoke: db.prepare('DELETE FROM user_tokens WHERE token_hash = ? OR parent_hash = ?'),
    deleteExpired: db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND renew_until <= ?'),
    revokeAll: db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND token_hash IS NOT ?'),
  };
  // With B's parent being A, confirming B deletes A's row and clears B's link, both or neither. A
  // second confirm of B finds no parent and changes nothing, as does an unknown hash.
  const confirm = writeTransaction(db, (tokenHash: string) => {
    const row = q.parentOf.get(tokenHash) as { parent_hash: string | null } | undefined;
    if (!row?.parent_hash) return;
    q.delete.run(row.parent_hash);
    q.clearParent.run(tokenHash);
  });

  return {
    async save(tokenHash, s) {
      q.save.run(tokenHash, s.userId, s.createdAt, s.expiresAt, s.renewUntil, s.parentHash);
    },
    async find(tokenHash): Promise<Session | null> {
      const row = q.find.get(tokenHash) as SessionRow | undefined;
      return row
        ? {
            userId: row.user_id,
            createdAt: row.createtime,
            expiresAt: row.expiretime,
            renewUntil: row.renew_until,
            parentHash: row.parent_hash,
          }
        : null;
    },
    async findSigned(tokenHash): Promise<SignedSession | null> {
      // The statement is raw, so values are matched by position: the SELECT list, SignedRow and
      // the destructuring below must keep one order.
      const row = q.findSigned.get(tokenHash) as SignedRow | undefined;
      if (!row) return null;
      const [userId, createdAt, expiresAt, renewUntil, parentHash, groupId, group] = row;
      const session = { userId, createdAt, expiresAt, renewUntil, parentHash };
      // The subqueries give NULL for a missing user or group where a join would drop the row, so
      // the session still comes back, with a null user.
      return { session, user: groupId === null || group === null ? null : { groupId, group } };
    },
    async confirm(tokenHash) {
      confirm(tokenHash);
    },
    async revoke(tokenHash) {
      // Bound twice: once for the session's own row, once for the rows that name it as their
      // parent.
      q.revoke.run(tokenHash, tokenHash);
    },
    async revokeAll(userId, keepHash) {
      // IS NOT compares NULL as a value, so a null keepHash spares no session; with <> the
      // condition would be NULL and nothing would be deleted.
      q.revokeAll.run(userId, keepHash);
    },
    async deleteExpired(userId, now) {
      // Goes by the renewal limit, not the expiry: a session that has expired but may still be
      // renewed stays. A limit equal to now counts as past.
      q.deleteExpired.run(userId, now);
    },
  };
}
