import type { Database } from 'better-sqlite3';

import type { DynamicStore, Liker, NewPost, Post, PostFeed } from '../feed';
import { likeTable } from './likes';
import { writeTransaction } from './transaction';

type PostRow = {
  id: number;
  user_id: number;
  content: string;
  description: string;
  images: string;
  address: string;
  lat: number | null;
  lng: number | null;
  sport: number;
  featured: number;
  likes: number;
  comments: number;
  createtime: number;
  updatetime: number;
  nickname: string;
  avatar: string;
  office_name: string | null;
  liked: number;
  following: number;
};

// The viewer is parameter @viewer in every query that shows posts.
const POST_COLUMNS = `d.id, d.user_id, d.content, d.description, d.images, d.address, d.lat, d.lng, d.sport, d.featured,
  d.likes, d.comments, d.createtime, d.updatetime, u.nickname, u.avatar, o.name AS office_name,
  EXISTS (SELECT 1 FROM dynamic_likes l WHERE l.dynamic_id = d.id AND l.user_id = @viewer) AS liked,
  EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.to_user_id = d.user_id) AS following`;
const POST_FROM = 'FROM dynamics d JOIN users u ON u.id = d.user_id LEFT JOIN offices o ON o.id = u.office_id';

// Each feed first picks the ids of its page from an index, so a deep page skips ids, not whole posts.
const FEED_IDS: Record<PostFeed['kind'], string> = {
  new: 'SELECT id FROM dynamics ORDER BY id DESC',
  featured: 'SELECT id FROM dynamics WHERE featured = 1 ORDER BY id DESC',
  following: `SELECT d.id FROM follows f JOIN dynamics d INDEXED BY dynamics_user ON d.user_id = f.to_user_id
              WHERE f.user_id = @viewer ORDER BY d.id DESC`,
  user: 'SELECT id FROM dynamics WHERE user_id = @author ORDER BY id DESC',
};

function toPost(r: PostRow): Post {
  return {
    id: r.id,
    userId: r.user_id,
    content: r.content,
    description: r.description,
    images: r.images,
    address: r.address,
    lat: r.lat,
    lng: r.lng,
    sport: r.sport,
    featured: r.featured === 1,
    likes: r.likes,
    comments: r.comments,
    createtime: r.createtime,
    updatetime: r.updatetime,
    author: { id: r.user_id, nickname: r.nickname, avatar: r.avatar, officeName: r.office_name },
    liked: r.liked === 1,
    following: r.following === 1,
  };
}

export function sqliteDynamics(db: Database): DynamicStore {
  const q = {
    create: db.prepare(
      `INSERT INTO dynamics (user_id, content, description, images, address, lat, lng, sport, featured, createtime, updatetime, request_key)
       VALUES (@userId, @content, @description, @images, @address, @lat, @lng, @sport, @featured, @at, @at, @requestKey)
       ON CONFLICT DO NOTHING`,
    ),
    byKey: db.prepare('SELECT id FROM dynamics WHERE user_id = ? AND request_key = ?'),
    countPost: db.prepare('UPDATE users SET dynamics = dynamics + ? WHERE id = ?'),
    find: db.prepare(`SELECT ${POST_COLUMNS} ${POST_FROM} WHERE d.id = @id`),
    lists: new Map(
      Object.entries(FEED_IDS).map(([kind, ids]) => [
        kind,
        db.prepare(
          `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE d.id IN (${ids} LIMIT @limit OFFSET @offset) ORDER BY d.id DESC`,
        ),
      ]),
    ),
    author: db.prepare('SELECT user_id FROM dynamics WHERE id = ?'),
    remove: db.prepare('DELETE FROM dynamics WHERE id = ?'),
    likers: db.prepare(
      `SELECT l.user_id AS userId, u.nickname, u.avatar, l.createtime FROM dynamic_likes l JOIN users u ON u.id = l.user_id
       WHERE l.dynamic_id = ? ORDER BY l.createtime DESC, l.user_id DESC LIMIT ?`,
    ),
  };
  const byKey = (userId: number, key: string) => (q.byKey.get(userId, key) as { id: number } | undefined)?.id ?? null;
  const create = writeTransaction(db, (p: NewPost) => {
    const requestKey = p.requestKey || null;
    // The only conflict an insert can meet is the user's request key, already used by another process's insert.
    const inserted = q.create.run({ ...p, featured: p.featured ? 1 : 0, requestKey });
    if (inserted.changes === 0 && requestKey !== null) return byKey(p.userId, requestKey)!;
    q.countPost.run(1, p.userId);
    return Number(inserted.lastInsertRowid);
  });
  const remove = writeTransaction(db, (id: number) => {
    const row = q.author.get(id) as { user_id: number } | undefined;
    if (!row) return false;
    q.remove.run(id);
    q.countPost.run(-1, row.user_id);
    return true;
  });
  const likes = likeTable(db, 'dynamic_likes', 'dynamic_id', 'dynamics', true);
  return {
    async create(post) {
      return create(post);
    },
    async byRequestKey(userId, requestKey) {
      return byKey(userId, requestKey);
    },
    async find(id, viewerId) {
      const row = q.find.get({ id, viewer: viewerId }) as PostRow | undefined;
      return row ? toPost(row) : null;
    },
    async list(feed, viewerId, offset, limit) {
      const author = feed.kind === 'user' ? feed.userId : 0;
      const rows = q.lists.get(feed.kind)!.all({ viewer: viewerId, author, offset, limit }) as PostRow[];
      return rows.map(toPost);
    },
    async remove(id) {
      return remove(id);
    },
    async like(id, userId, at) {
      return likes.like(id, userId, at);
    },
    async unlike(id, userId) {
      return likes.unlike(id, userId);
    },
    async likers(id, limit) {
      return q.likers.all(id, limit) as Liker[];
    },
  };
}
