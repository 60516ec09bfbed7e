/*
 * Stores who follows whom as rows of `follows`, together with two counters in `users`: `follows`
 * for the follower and `fans` for the one followed. A row and both counters change in the same
 * write transaction, so a failure part way leaves none of them moved.
 */
import type { Database } from 'better-sqlite3';

import type { FollowStore } from '../feed';
import { writeTransaction } from './transaction';

export function sqliteFollows(db: Database): FollowStore {
  const q = {
    add: db.prepare('INSERT INTO follows (user_id, to_user_id, createtime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
    remove: db.prepare('DELETE FROM follows WHERE user_id = ? AND to_user_id = ?'),
    follows: db.prepare('UPDATE users SET follows = follows + ? WHERE id = ?'),
    fans: db.prepare('UPDATE users SET fans = fans + ? WHERE id = ?'),
  };
  const count = (userId: number, toUserId: number, by: number) => {
    q.follows.run(by, userId);
    q.fans.run(by, toUserId);
  };
  const add = writeTransaction(db, (userId: number, toUserId: number, at: number) => {
    // A pair already stored is skipped by ON CONFLICT, so `changes` is 0 and the counters stay
    // put; counting regardless would add 1 at each repeat.
    if (q.add.run(userId, toUserId, at).changes === 0) return false;
    count(userId, toUserId, 1);
    return true;
  });
  const remove = writeTransaction(db, (userId: number, toUserId: number) => {
    if (q.remove.run(userId, toUserId).changes === 0) return false;
    count(userId, toUserId, -1);
    return true;
  });
  return {
    async add(userId, toUserId, at) {
      return add(userId, toUserId, at);
    },
    async remove(userId, toUserId) {
      return remove(userId, toUserId);
    },
  };
}
