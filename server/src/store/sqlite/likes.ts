import type { Database } from 'better-sqlite3';

import type { LikeOutcome } from '../feed';
import { writeTransaction } from './transaction';

/**
 * Likes of one kind of thing (posts, comments): one row per thing and user, and the thing's `likes` column kept
 * equal to the number of rows in the same transaction.
 */
export function likeTable(db: Database, table: string, key: string, target: string, stamped = false) {
  const q = {
    exists: db.prepare(`SELECT 1 FROM ${target} WHERE id = ?`),
    add: db.prepare(
      stamped
        ? `INSERT INTO ${table} (${key}, user_id, createtime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`
        : `INSERT INTO ${table} (${key}, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING`,
    ),
    remove: db.prepare(`DELETE FROM ${table} WHERE ${key} = ? AND user_id = ?`),
    count: db.prepare(`UPDATE ${target} SET likes = likes + ? WHERE id = ?`),
  };
  const like = writeTransaction(db, (id: number, userId: number, at = 0): LikeOutcome => {
    if (!q.exists.get(id)) return 'missing';
    if (q.add.run(...(stamped ? [id, userId, at] : [id, userId])).changes === 0) return 'already';
    q.count.run(1, id);
    return 'liked';
  });
  const unlike = writeTransaction(db, (id: number, userId: number) => {
    if (q.remove.run(id, userId).changes === 0) return false;
    q.count.run(-1, id);
    return true;
  });
  return { like, unlike };
}
