import type { Pool } from 'pg';

import { ABOVE_ALL_IDS, type DynamicStore, type Liker, type NewPost, type Post, type PostFeed } from '../feed';
import { likeTable } from './likes';
import { all, type Conn, get, run, sql, transaction } from './sql';

/**
 * A post as the query yields it: the author's columns lie flat beside the post's, and `featured`
 * is a number.
 */
export type PostRow = Omit<Post, 'author' | 'featured'> & {
  featured: number;
  nickname: string;
  avatar: string;
  office_name: string | null;
};

// The viewer is parameter @viewer in every query that shows posts.
/** A post's columns as every viewer sees it. */
const SHARED_COLUMNS = `d.id, d.user_id AS "userId", d.content, d.description, d.images, d.address,
  d.lat, d.lng, d.sport, d.featured, d.likes, d.comments, d.createtime, d.updatetime, u.nickname, u.avatar, o.name AS office_name,
  d.hidden_reason AS "hiddenReason"`;
/** A post's columns with the flags of the viewer `viewer` (an expression). */
export const postColumns = (viewer: string) => `${SHARED_COLUMNS},
  EXISTS (SELECT 1 FROM dynamic_likes l WHERE l.dynamic_id = d.id AND l.user_id = ${viewer}) AS liked,
  EXISTS (SELECT 1 FROM follows f WHERE f.user_id = ${viewer} AND f.to_user_id = d.user_id) AS following`;
export const POST_COLUMNS = postColumns('@viewer');
export const POST_FROM = 'FROM dynamics d JOIN users u ON u.id = d.user_id LEFT JOIN offices o ON o.id = u.office_id';

/** A post with the viewer's flags: @id, @viewer. */
export const POST_BY_ID = `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE d.id = @id`;
/** A post's newest likers: the post, how many. */
export const LIKERS = `SELECT l.user_id AS "userId", u.nickname, u.avatar, l.createtime FROM dynamic_likes l JOIN users u ON u.id = l.user_id
  WHERE l.dynamic_id = ? ORDER BY l.createtime DESC, l.user_id DESC LIMIT ?`;

/**
 * The posts of the author `author` that `viewer` sees (expressions), newest first: hidden ones to their author alone;
 * with `below`, only those of lower ids.
 */
export function authorPostIds(author: string, viewer: string, below?: string): string {
  const where = below === undefined ? '' : ` AND id < ${below}`;
  return `SELECT id FROM dynamics WHERE user_id = ${author}${where} AND (hidden_reason IS NULL OR user_id = ${viewer}) ORDER BY id DESC`;
}

// Each feed first picks the ids of its page from an index, so a deep page skips ids, not whole posts. Every feed
// starts below @below, the reader's last post where it sent one.
export const FEED_IDS: Record<PostFeed['kind'], string> = {
  new: 'SELECT id FROM dynamics WHERE id < @below AND hidden_reason IS NULL ORDER BY id DESC',
  featured: 'SELECT id FROM dynamics WHERE featured = 1 AND id < @below AND hidden_reason IS NULL ORDER BY id DESC',
  following: `SELECT d.id FROM follows f JOIN dynamics d ON d.user_id = f.to_user_id
              WHERE f.user_id = @viewer AND d.id < @below AND d.hidden_reason IS NULL ORDER BY d.id DESC`,
  user: authorPostIds('@author', '@viewer', '@below'),
};

/**
 * Everything not named here is passed on unchanged, so the column aliases must match the fields of
 * `Post`. `unchanged` is not set, which the contract allows.
 */
export function toPost({ featured, nickname, avatar, office_name, ...r }: PostRow): Post {
  return {
    ...r,
    featured: featured === 1,
    author: { id: r.userId, nickname, avatar, officeName: office_name },
  };
}

export function postgresDynamics(pool: Pool): DynamicStore {
  const q = {
    create: sql(
      `INSERT INTO dynamics (user_id, content, description, images, address, lat, lng, sport, featured, createtime, updatetime, request_key)
       VALUES (@userId, @content, @description, @images, @address, @lat, @lng, @sport, @featured, @at, @at, @requestKey)
       ON CONFLICT DO NOTHING RETURNING id`,
    ),
    byKey: sql('SELECT id FROM dynamics WHERE user_id = ? AND request_key = ?'),
    countPost: sql('UPDATE users SET dynamics = dynamics + ? WHERE id = ?'),
    find: sql(POST_BY_ID),
    lists: new Map(
      Object.entries(FEED_IDS).map(([kind, ids]) => [
        kind,
        sql(`SELECT ${POST_COLUMNS} ${POST_FROM} WHERE d.id IN (${ids} LIMIT @limit OFFSET @offset) ORDER BY d.id DESC`),
      ]),
    ),
    remove: sql('DELETE FROM dynamics WHERE id = ? RETURNING user_id'),
    likers: sql(LIKERS),
  };
  const likes = likeTable(pool, 'dynamic_likes', 'dynamic_id', 'dynamics', true);
  const byKey = async (c: Conn, userId: number, key: string) => (await get<{ id: number }>(c, q.byKey, [userId, key]))?.id ?? null;
  const find = async (id: number, viewer: number) => {
    const row = await get<PostRow>(pool, q.find, { id, viewer });
    return row ? toPost(row) : null;
  };
  const likers = (id: number, limit: number) => all<Liker>(pool, q.likers, [id, limit]);
  return {
    async create(p: NewPost) {
      return transaction(pool, async (c) => {
        const requestKey = p.requestKey || null;
        // The only conflict an insert can meet is the user's request key, used by an insert that committed first.
        const row = await get<{ id: number }>(c, q.create, { ...p, featured: p.featured ? 1 : 0, requestKey });
        if (!row && requestKey !== null) return (await byKey(c, p.userId, requestKey))!;
        if (!row) throw new Error('the insert returned no id');
        await run(c, q.countPost, [1, p.userId]);
        return row.id;
      });
    },
    async byRequestKey(userId, requestKey) {
      return byKey(pool, userId, requestKey);
    },
    async find(id, viewerId) {
      return find(id, viewerId);
    },
    async list(feed, viewerId, offset, limit, below = ABOVE_ALL_IDS) {
      const author = feed.kind === 'user' ? feed.userId : 0;
      const statement = q.lists.get(feed.kind)!;
      // Each statement names only the parameters it uses.
      const params = { viewer: viewerId, author, offset, limit, below };
      return (await all<PostRow>(pool, statement, params)).map(toPost);
    },
    async remove(id) {
      return transaction(pool, async (c) => {
        const row = await get<{ user_id: number }>(c, q.remove, [id]);
        if (!row) return false;
        await run(c, q.countPost, [-1, row.user_id]);
        return true;
      });
    },
    async like(id, userId, at) {
      return likes.like(id, userId, at);
    },
    async unlike(id, userId) {
      return likes.unlike(id, userId);
    },
    async likers(id, limit) {
      return likers(id, limit);
    },
    async detail(id, viewerId, limit) {
      const post = await find(id, viewerId);
      return post ? { post, likers: await likers(id, limit) } : null;
    },
  };
}
