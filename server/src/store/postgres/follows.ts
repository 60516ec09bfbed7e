/*
 * Keeps one row per follower and followed user, and both users' counters in step with those rows.
 * Each change runs in a transaction: the follow row is written first, and the counters move only
 * if that write changed something.
 */
import type { Pool, PoolClient } from 'pg';

import type { FollowStore } from '../feed';
import { run, sql, transaction } from './sql';

export function postgresFollows(pool: Pool): FollowStore {
  const q = {
    add: sql('INSERT INTO follows (user_id, to_user_id, createtime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
    remove: sql('DELETE FROM follows WHERE user_id = ? AND to_user_id = ?'),
    // Both counters in one statement, the rows locked in id order: two people following each other at once
    // do not wait on one another's rows.
    count: sql(
      `UPDATE users SET follows = follows + CASE WHEN id = @userId THEN @by ELSE 0 END,
         fans = fans + CASE WHEN id = @toUserId THEN @by ELSE 0 END
       WHERE id IN (SELECT id FROM users WHERE id IN (@userId, @toUserId) ORDER BY id FOR NO KEY UPDATE)`,
    ),
  };
  // If user 7 follows user 3, `by` is 1: 7 gains one in `follows`, 3 gains one in `fans`, and row
  // 3 is locked before row 7.
  const count = (c: PoolClient, userId: number, toUserId: number, by: number) => run(c, q.count, { userId, toUserId, by });
  return {
    async add(userId, toUserId, at) {
      return transaction(pool, async (c) => {
        // No inserted row means the follow existed already, so the counters must stay.
        if ((await run(c, q.add, [userId, toUserId, at])) === 0) return false;
        await count(c, userId, toUserId, 1);
        return true;
      });
    },
    async remove(userId, toUserId) {
      return transaction(pool, async (c) => {
        if ((await run(c, q.remove, [userId, toUserId])) === 0) return false;
        await count(c, userId, toUserId, -1);
        return true;
      });
    },
  };
}
