import type { Database } from 'better-sqlite3';

// `+@name` in the queries: see sqliteStore.

import { ABOVE_ALL_IDS, type DynamicStore, type Liker, type NewPost, type Post, type PostFeed } from '../feed';
import { likeTable } from './likes';
import { writeTransaction } from './transaction';
import { keptSql } from '../cachedReads';
import { VersionedCache } from '../versionedCache';

/** A post as the queries read it: an array in the order of POST_COLUMNS (feeds are read often, arrays are cheaper). */
type PostRow = [
  id: number,
  userId: number,
  content: string,
  description: string,
  images: string,
  address: string,
  lat: number | null,
  lng: number | null,
  sport: number,
  featured: number,
  likes: number,
  comments: number,
  createtime: number,
  updatetime: number,
  nickname: string,
  avatar: string,
  officeName: string | null,
  hiddenReason: string | null,
  liked: number,
  following: number,
];

/** A feed page's post as its first statement reads it: the post and the viewer's flags. */
type PageRow = [id: number, liked: number, following: number];

// The viewer is parameter @viewer in every query that shows posts. Whether the viewer liked the post or follows
// its author are joins on primary keys (at most one row each), not a subquery per post.
/** A post as every viewer sees it, and where it comes from. */
const SHARED_FIELDS = `d.id, d.user_id, d.content, d.description, d.images, d.address, d.lat, d.lng, d.sport, d.featured,
  d.likes, d.comments, d.createtime, d.updatetime, u.nickname, u.avatar, o.name, d.hidden_reason`;
const SHARED_FROM = 'FROM dynamics d JOIN users u ON u.id = d.user_id LEFT JOIN offices o ON o.id = u.office_id';
/** The same with the viewer's flags, or without them (0 in their place). */
const POST_COLUMNS = `${SHARED_FIELDS}, l.user_id IS NOT NULL, f.user_id IS NOT NULL`;
const SHARED_COLUMNS = `${SHARED_FIELDS}, 0, 0`;
const POST_FROM = `${SHARED_FROM}
  LEFT JOIN dynamic_likes l ON l.dynamic_id = d.id AND l.user_id = +@viewer
  LEFT JOIN follows f ON f.user_id = +@viewer AND f.to_user_id = d.user_id`;
/** Posts kept at most (about 1.5 KB each with their JSON); beyond, those used longest ago are dropped. */
const MAX_KEPT_POSTS = 30000;
/** Viewers' pages kept at most (some 4 KB each, the posts shared); beyond, the oldest are dropped. */
const MAX_KEPT_PAGES = 10000;
/** Posts' likers lists kept at most (most of them a few likers, at most 500 each); beyond, the oldest go. */
const MAX_KEPT_LIKERS = 2000;

// Each feed first picks the ids of its page from an index, so a deep page skips ids, not whole posts. The newest
// posts start below @below: the post counts per block of ids lead a deep page close to its first post. Every feed
// starts below @below, the reader's last post where it sent one.
const FEED_IDS: Record<PostFeed['kind'], string> = {
  new: 'SELECT id FROM dynamics WHERE id < +@below AND hidden_reason IS NULL ORDER BY id DESC',
  featured: 'SELECT id FROM dynamics WHERE featured = 1 AND id < +@below AND hidden_reason IS NULL ORDER BY id DESC',
  following: `SELECT d.id FROM follows f JOIN dynamics d INDEXED BY dynamics_user ON d.user_id = f.to_user_id
              WHERE f.user_id = +@viewer AND d.id < +@below AND d.hidden_reason IS NULL ORDER BY d.id DESC`,
  // Hidden posts stay in their author's own list.
  user: `SELECT id FROM dynamics WHERE user_id = +@author AND id < +@below AND (hidden_reason IS NULL OR user_id = +@viewer)
         ORDER BY id DESC`,
};

/**
 * Feeds whose posts many viewers see (every viewer, or every follower of an author) use the kept posts; an
 * author's own list, read mostly one post at a time for the home page, is read in one statement. The newest and the
 * featured posts are every viewer's alike: their pages' ids are kept too.
 */
const SHARED_FEEDS = ['new', 'featured'] as const;

/** The posts are counted per block of this many ids, block = id / BLOCK_IDS (the table dynamic_blocks). */
const BLOCK_IDS = 256;
const NO_BLOCK = Number.MAX_SAFE_INTEGER;
const MAX_BLOCKS_READ = 1024;

type KeptFeed = Exclude<PostFeed, { kind: 'user' }>;
type SharedFeed = Extract<PostFeed, { kind: (typeof SHARED_FEEDS)[number] }>;

function toPost(r: PostRow): Post {
  const [id, userId, content, description, images, address, lat, lng, sport, featured, likes, comments] = r;
  const [createtime, updatetime, nickname, avatar, officeName, hiddenReason, liked, following] = r.slice(12) as [
    number, number, string, string, string | null, string | null, number, number,
  ];
  return {
    id,
    userId,
    content,
    description,
    images,
    address,
    lat,
    lng,
    sport,
    featured: featured === 1,
    likes,
    comments,
    createtime,
    updatetime,
    author: { id: userId, nickname, avatar, officeName },
    hiddenReason,
    liked: liked === 1,
    following: following === 1,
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
    // The posts' version and the viewer's flags for one post, which is then one of the kept posts.
    flagsOf: db
      .prepare(
        `SELECT (SELECT version FROM dynamic_changes WHERE id = 1),
                EXISTS (SELECT 1 FROM dynamic_likes WHERE dynamic_id = +@id AND user_id = +@viewer),
                EXISTS (SELECT 1 FROM dynamics d JOIN follows f ON f.user_id = +@viewer AND f.to_user_id = d.user_id
                        WHERE d.id = +@id)`,
      )
      .raw(),
    // A page of the followed authors' posts with the viewer's flags: one statement.
    followingPage: db
      .prepare(
        keptSql('feedPages', `SELECT p.id, l.user_id IS NOT NULL, f.user_id IS NOT NULL
         FROM (${FEED_IDS.following} LIMIT +@limit OFFSET +@offset) p JOIN dynamics d ON d.id = p.id
           LEFT JOIN dynamic_likes l ON l.dynamic_id = p.id AND l.user_id = +@viewer
           LEFT JOIN follows f ON f.user_id = +@viewer AND f.to_user_id = d.user_id
         ORDER BY p.id DESC`),
      )
      .raw(),
    // Every viewer's page of the newest or featured posts holds the same ids: read once, the flags per viewer.
    ids: new Map(
      SHARED_FEEDS.map((kind) => [kind, db.prepare(keptSql('feedPages', `${FEED_IDS[kind]} LIMIT +@limit OFFSET +@offset`)).pluck()]),
    ),
    // Which of the posts the viewer liked and which of their authors the viewer follows, as lists of ids.
    flags: db
      .prepare(
        keptSql('feedPages', `SELECT (SELECT group_concat(dynamic_id) FROM dynamic_likes
                 WHERE user_id = +@viewer AND dynamic_id IN (SELECT value FROM json_each(@ids))),
                (SELECT group_concat(to_user_id) FROM follows
                 WHERE user_id = +@viewer AND to_user_id IN (SELECT value FROM json_each(@authors)))`),
      )
      .raw(),
    authorPage: db
      .prepare(
        keptSql('userInfo', `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE d.id IN (${FEED_IDS.user} LIMIT +@limit OFFSET +@offset) ORDER BY d.id DESC`),
      )
      .raw(),
    // Posts (and likes, kept in the posts' counts) and follows: what a viewer's feed page is made of.
    versions: db
      .prepare('SELECT (SELECT version FROM dynamic_changes WHERE id = 1), (SELECT version FROM follow_changes WHERE id = 1)')
      .raw(),
    shared: db.prepare(keptSql('posts', `SELECT ${SHARED_COLUMNS} ${SHARED_FROM} WHERE d.id IN (SELECT value FROM json_each(?))`)).raw(),
    blocks: db.prepare(keptSql('feedPages', 'SELECT block, posts FROM dynamic_blocks WHERE block < +? ORDER BY block DESC LIMIT +?')).raw(),
    author: db.prepare('SELECT user_id FROM dynamics WHERE id = ?'),
    remove: db.prepare('DELETE FROM dynamics WHERE id = ?'),
    likers: db.prepare(
      keptSql(
        'likers',
        `SELECT l.user_id AS userId, u.nickname, u.avatar, l.createtime FROM dynamic_likes l JOIN users u ON u.id = l.user_id
         WHERE l.dynamic_id = +? ORDER BY l.createtime DESC, l.user_id DESC LIMIT +?`,
      ),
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

  /**
   * Where the newest-first list of all posts reaches `offset`: ids below `below`, skipping `offset` of them. The
   * blocks above it hold exactly the posts before it, so the page is the one OFFSET alone would cut.
   */
  function newestStart(offset: number): { below: number; offset: number } | null {
    let skip = offset;
    let before = NO_BLOCK;
    for (let chunk = Math.min(MAX_BLOCKS_READ, Math.floor(offset / BLOCK_IDS) + 2); ; chunk = 64) {
      const blocks = q.blocks.all(before, chunk) as [number, number][];
      for (const [block, posts] of blocks) {
        if (skip < posts) return { below: (block + 1) * BLOCK_IDS, offset: skip };
        skip -= posts;
      }
      if (blocks.length < chunk) return null;
      before = blocks[blocks.length - 1][0];
    }
  }

  // Posts as every viewer sees them, kept while dynamic_changes.version (which triggers raise on any change of a
  // post, an author's name, picture or office, in any server process) stays where it was when they were read.
  const kept = new VersionedCache<number, Post>(MAX_KEPT_POSTS);
  function shared(ids: number[], version: number): void {
    kept.check(version);
    const missing = ids.filter((id) => !kept.use(id));
    if (missing.length === 0) return;
    for (const row of q.shared.all(JSON.stringify(missing)) as PostRow[]) {
      const post = toPost(row);
      kept.set(post.id, { ...post, unchanged: post });
    }
  }

  // One read transaction: the counts and the page seen at the same moment.
  const readIds = db.transaction((feed: SharedFeed, offset: number, limit: number, below: number): number[] => {
    // Below a reader's last post the counts per block are of no use: the page is cut from there.
    const start = feed.kind === 'new' && below === ABOVE_ALL_IDS ? newestStart(offset) : { below, offset };
    return start ? (q.ids.get(feed.kind)!.all({ limit, ...start }) as number[]) : [];
  });
  // The ids of the pages every viewer sees alike, kept while the posts' version stays put.
  const sharedIds = new VersionedCache<string, number[]>(MAX_KEPT_PAGES);
  // The page's ids with the viewer's flags, its posts among the kept ones.
  function readPage(feed: KeptFeed, viewer: number, offset: number, limit: number, below: number, posts: number): PageRow[] {
    if (feed.kind === 'following') {
      const rows = q.followingPage.all({ viewer, limit, offset, below }) as PageRow[];
      shared(rows.map((r) => r[0]), posts);
      return rows;
    }
    const key = `${feed.kind}:${offset}:${limit}:${below}`;
    const ids = sharedIds.check(posts).get(key) ?? sharedIds.set(key, readIds(feed, offset, limit, below));
    if (ids.length === 0) return [];
    shared(ids, posts);
    const authorOf = (id: number) => kept.get(id)?.userId ?? 0;
    const authors = JSON.stringify([...new Set(ids.map(authorOf))]);
    const lists = q.flags.get({ viewer, ids: JSON.stringify(ids), authors }) as [string | null, string | null];
    const [liked, followed] = lists.map((list) => new Set(list === null ? [] : list.split(',').map(Number)));
    return ids.map((id) => [id, liked.has(id) ? 1 : 0, followed.has(authorOf(id)) ? 1 : 0]);
  }

  // A viewer's pages, kept while neither a post, a like nor a follow changed since before they were read, in any
  // server process: a like raises the posts' version with the post's count.
  const pages = new VersionedCache<string, Post[]>(MAX_KEPT_PAGES);
  function keptList(feed: KeptFeed, viewer: number, offset: number, limit: number, below: number): readonly Post[] {
    const [posts, follows] = q.versions.get() as [number, number];
    const key = `${feed.kind}:${viewer}:${offset}:${limit}:${below}`;
    const page = pages.check(`${posts}:${follows}`).get(key);
    if (page) return page;
    const rows = readPage(feed, viewer, offset, limit, below, posts);
    const out: Post[] = [];
    for (const [id, liked, following] of rows) {
      const post = kept.get(id);
      if (post) out.push({ ...post, liked: liked === 1, following: following === 1 });
    }
    return pages.set(key, out);
  }

  /** A kept post with the viewer's flags, and the posts' version it was checked at. */
  function find(id: number, viewer: number): { post: Post; posts: number } | null {
    const [posts, liked, following] = q.flagsOf.get({ id, viewer }) as [number, number, number];
    shared([id], posts);
    const post = kept.get(id);
    return post ? { post: { ...post, liked: liked === 1, following: following === 1 }, posts } : null;
  }
  // A post's likers, kept while the posts' version stays put: a like or an unlike changes the post's count, and a
  // liker's new name or picture raises it too.
  const keptLikers = new VersionedCache<string, Liker[]>(MAX_KEPT_LIKERS);

  // An author's page is one statement: no transaction around it.
  const list = (feed: PostFeed, viewer: number, offset: number, limit: number, below: number): readonly Post[] =>
    feed.kind === 'user'
      ? (q.authorPage.all({ viewer, author: feed.userId, limit, offset, below }) as PostRow[]).map(toPost)
      : keptList(feed, viewer, offset, limit, below);
  return {
    async create(post) {
      return create(post);
    },
    async byRequestKey(userId, requestKey) {
      return byKey(userId, requestKey);
    },
    async find(id, viewerId) {
      return find(id, viewerId)?.post ?? null;
    },
    async list(feed, viewerId, offset, limit, below = ABOVE_ALL_IDS) {
      return list(feed, viewerId, offset, limit, below);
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
    async detail(id, viewerId, limit) {
      const found = find(id, viewerId);
      if (!found) return null;
      const key = `${id}:${limit}`;
      const likers = keptLikers.check(found.posts).use(key) ?? keptLikers.set(key, q.likers.all(id, limit) as Liker[]);
      return { post: found.post, likers };
    },
  };
}
