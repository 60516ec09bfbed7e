import type { Pool } from 'pg';

import type { LikeOutcome } from '../feed';
import { get, run, sql, transaction } from './sql';

/**
 * Likes of one kind of thing (posts, comments): one row per thing and user, and the thing's `likes` column kept
 * equal to the number of rows in the same transaction. The key of the like row decides a race of two likes.
 */
export function likeTable(pool: Pool, table: string, key: string, target: string, stamped = false) {
  const q = {
    exists: sql(`SELECT 1 FROM ${target} WHERE id = ?`),
    add: sql(
      stamped
        ? `INSERT INTO ${table} (${key}, user_id, createtime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`
        : `INSERT INTO ${table} (${key}, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING`,
    ),
    remove: sql(`DELETE FROM ${table} WHERE ${key} = ? AND user_id = ?`),
    count: sql(`UPDATE ${target} SET likes = likes + ? WHERE id = ?`),
  };
  const like = (id: number, userId: number, at = 0) =>
    transaction(pool, async (c): Promise<LikeOutcome> => {
      if (!(await get(c, q.exists, [id]))) return 'missing';
      try {
        if ((await run(c, q.add, stamped ? [id, userId, at] : [id, userId])) === 0) return 'already';
      } catch (e) {
        // The thing went away between the check and the insert.
        if ((e as { code?: string }).code === FOREIGN_KEY_VIOLATION) return 'missing';
        throw e;
      }
      await run(c, q.count, [1, id]);
      return 'liked';
    });
  const unlike = (id: number, userId: number) =>
    transaction(pool, async (c) => {
      if ((await run(c, q.remove, [id, userId])) === 0) return false;
      await run(c, q.count, [-1, id]);
      return true;
    });
  return { like, unlike };
}

export const FOREIGN_KEY_VIOLATION = '23503';
