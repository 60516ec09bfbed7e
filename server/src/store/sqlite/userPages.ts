/*
 * Serves paged lists of people around a user or post, and records which user uploaded which path.
 * Each factory prepares its statements once, so the tables must exist before it is called. List
 * rows pass through one converter on their way out, while upload lookups return sets of paths.
 */
import type { Database } from 'better-sqlite3';

import { keptSql } from '../cachedReads';
import type { Person, UploadStore, UserPageStore } from '../userPages';

type Row = Omit<Person, 'viewerFollows'> & { viewerFollows: number };
/**
 * EXISTS yields the integer 0 or 1, which becomes a boolean here.
 */
const person = (r: Row): Person => ({ ...r, viewerFollows: r.viewerFollows === 1 });

export function sqliteUserPages(db: Database): UserPageStore {
  // Swapping the two columns turns whom the user follows into who follows the user. Column names
  // cannot be bound as parameters, so pass constants. Sorting by u.id as well keeps pages stable
  // when follows share a createtime.
  const list = (mine: string, theirs: string) =>
    db.prepare(
      `SELECT u.id AS userId, u.nickname, u.avatar, f.createtime,
              EXISTS (SELECT 1 FROM follows v WHERE v.user_id = +@viewerId AND v.to_user_id = u.id) AS viewerFollows
       FROM follows f JOIN users u ON u.id = f.${theirs}
       WHERE f.${mine} = +@userId ORDER BY f.createtime DESC, u.id DESC LIMIT +@limit OFFSET +@offset`,
    );
  const q = {
    follows: list('user_id', 'to_user_id'),
    fans: list('to_user_id', 'user_id'),
    likers: db.prepare(
      `SELECT u.id AS userId, u.nickname, u.avatar, l.createtime,
              EXISTS (SELECT 1 FROM follows v WHERE v.user_id = +@viewerId AND v.to_user_id = u.id) AS viewerFollows
       FROM dynamic_likes l JOIN users u ON u.id = l.user_id
       WHERE l.dynamic_id = +@dynamicId ORDER BY l.createtime DESC, l.user_id DESC LIMIT +@limit OFFSET +@offset`,
    ),
    isFollowing: db.prepare(keptSql('userInfo', 'SELECT 1 FROM follows WHERE user_id = +? AND to_user_id = +?')),
  };
  return {
    async follows(userId, viewerId, offset, limit) {
      return (q.follows.all({ userId, viewerId, offset, limit }) as Row[]).map(person);
    },
    async fans(userId, viewerId, offset, limit) {
      return (q.fans.all({ userId, viewerId, offset, limit }) as Row[]).map(person);
    },
    async likers(dynamicId, viewerId, offset, limit) {
      return (q.likers.all({ dynamicId, viewerId, offset, limit }) as Row[]).map(person);
    },
    async isFollowing(userId, toUserId) {
      return q.isFollowing.get(userId, toUserId) !== undefined;
    },
  };
}

export function sqliteUploads(db: Database): UploadStore {
  // json_each unpacks one bound JSON array, so a list of any length fits the same statement, and
  // '[]' matches nothing. A conflicting insert is dropped, leaving the existing row and its owner
  // unchanged.
  const q = {
    record: db.prepare('INSERT INTO uploads (path, user_id, createtime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
    owned: db.prepare('SELECT path FROM uploads WHERE user_id = ? AND path IN (SELECT value FROM json_each(?))'),
    known: db.prepare('SELECT path FROM uploads WHERE path IN (SELECT value FROM json_each(?))'),
  };
  return {
    async record(path, userId, at) {
      q.record.run(path, userId, at);
    },
    async ownedBy(userId, paths) {
      const rows = q.owned.all(userId, JSON.stringify(paths)) as { path: string }[];
      return new Set(rows.map((r) => r.path));
    },
    async known(paths) {
      const rows = q.known.all(JSON.stringify(paths)) as { path: string }[];
      return new Set(rows.map((r) => r.path));
    },
  };
}
