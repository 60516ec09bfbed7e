/*
 * Reads pages of people linked to a user or a post, and keeps a register of which user uploaded
 * which path. Both factories build their statements once per store and run them on the pool, with
 * no transaction. In the people pages the viewer only decides the `viewerFollows` flag of a row,
 * not which rows are found.
 */
import type { Pool } from 'pg';

import type { Person, UploadStore, UserPageStore } from '../userPages';
import { all, get, run, sql } from './sql';

export function postgresUserPages(pool: Pool): UserPageStore {
  // The two column names go into the SQL text itself, so they must stay literals from this
  // function's callers. Swapping them turns "whom the user follows" into "who follows the user".
  // The `u.id` tie-break keeps people with the same `createtime` in a fixed order, without which
  // pages cut by OFFSET could repeat or miss someone.
  const list = (mine: string, theirs: string) =>
    sql(
      `SELECT u.id AS "userId", u.nickname, u.avatar, f.createtime,
              EXISTS (SELECT 1 FROM follows v WHERE v.user_id = @viewerId AND v.to_user_id = u.id) AS "viewerFollows"
       FROM follows f JOIN users u ON u.id = f.${theirs}
       WHERE f.${mine} = @userId ORDER BY f.createtime DESC, u.id DESC LIMIT @limit OFFSET @offset`,
    );
  const q = {
    follows: list('user_id', 'to_user_id'),
    fans: list('to_user_id', 'user_id'),
    likers: sql(
      `SELECT u.id AS "userId", u.nickname, u.avatar, l.createtime,
              EXISTS (SELECT 1 FROM follows v WHERE v.user_id = @viewerId AND v.to_user_id = u.id) AS "viewerFollows"
       FROM dynamic_likes l JOIN users u ON u.id = l.user_id
       WHERE l.dynamic_id = @dynamicId ORDER BY l.createtime DESC, l.user_id DESC LIMIT @limit OFFSET @offset`,
    ),
    isFollowing: sql('SELECT 1 FROM follows WHERE user_id = ? AND to_user_id = ?'),
  };
  return {
    async follows(userId, viewerId, offset, limit) {
      return all<Person>(pool, q.follows, { userId, viewerId, offset, limit });
    },
    async fans(userId, viewerId, offset, limit) {
      return all<Person>(pool, q.fans, { userId, viewerId, offset, limit });
    },
    async likers(dynamicId, viewerId, offset, limit) {
      return all<Person>(pool, q.likers, { dynamicId, viewerId, offset, limit });
    },
    async isFollowing(userId, toUserId) {
      return (await get(pool, q.isFollowing, [userId, toUserId])) !== null;
    },
  };
}

export function postgresUploads(pool: Pool): UploadStore {
  const q = {
    record: sql('INSERT INTO uploads (path, user_id, createtime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
    owned: sql('SELECT path FROM uploads WHERE user_id = ? AND path = ANY(?::text[])'),
    known: sql('SELECT path FROM uploads WHERE path = ANY(?::text[])'),
  };
  return {
    async record(path, userId, at) {
      await run(pool, q.record, [path, userId, at]);
    },
    // Gives the subset of `paths` recorded for this user: of ['a', 'b'] with 'b' recorded for
    // someone else, the set holds only 'a'. An empty list gives an empty set.
    async ownedBy(userId, paths) {
      const rows = await all<{ path: string }>(pool, q.owned, [userId, paths]);
      return new Set(rows.map((r) => r.path));
    },
    async known(paths) {
      const rows = await all<{ path: string }>(pool, q.known, [paths]);
      return new Set(rows.map((r) => r.path));
    },
  };
}
