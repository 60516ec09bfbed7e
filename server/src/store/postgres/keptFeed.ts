import type { Pool } from 'pg';

import { keptSql } from '../cachedReads';
import { type Comment, type Liker, type Post, type PostDetail, visibleComments } from '../feed';
import type { KeptFeed } from '../signedReads';
import { VersionedCache } from '../versionedCache';
import { COMMENT_REPLIES, COMMENT_TOP } from './comments';
import { FEED_IDS, LIKERS, POST_BY_ID, POST_COLUMNS, POST_FROM, type PostRow, toPost } from './dynamics';
import { all, get, sql } from './sql';

/** Viewers' feed pages and comment pages kept at most (some 10 KB each); beyond, those used longest ago go. */
const MAX_KEPT_PAGES = 10000;
/** Posts as every viewer sees them, and posts with a viewer's flags, kept at most. */
const MAX_KEPT_POSTS = 20000;
/** Posts' likers lists kept at most (at most 500 likers each). */
const MAX_KEPT_LIKERS = 2000;

/** A kept entry with the sum of feed_versions it was read at: served again only while the sum stands there. */
type At<T> = { version: string } & T;

/** Where a page begins: `offset` rows down among those of ids below `below`. */
export type PageAt = { offset: number; limit: number; below: number };

/** The parts of a feed read that a server process keeps, given the viewer and the sum of feed_versions read first. */
export type KeptFeedReads = {
  page(viewer: number, version: string, feed: KeptFeed, at: PageAt): Promise<readonly Post[]>;
  detail(viewer: number, version: string, id: number, likers: number): Promise<PostDetail | null>;
  comments(viewer: number, version: string, post: number, at: PageAt): Promise<readonly Comment[]>;
};

const pageKey = ({ offset, limit, below }: PageAt) => `${offset}:${limit}:${below}`;

/** Ids as PostgreSQL gives them (a bigint array's as texts) in a set of numbers. */
const idSet = (list: readonly (number | string)[]) => new Set(list.map(Number));

/**
 * What a post is to every viewer is kept once for all of them: the posts of the newest and featured pages, the
 * ids of those pages, the comment pages. A viewer who meets them for the first time costs one small statement,
 * the viewer's likes and follows among the page's ids and authors by primary key. Entries each carry their own
 * version and are never checked as a whole: reads of one process overlap, and one that began before a change may
 * end after a later one has read the new version.
 */
export function postgresKeptFeed(pool: Pool): KeptFeedReads {
  const q = {
    // A page with the viewer's flags, one statement: what is kept of it serves every later viewer. A page of the
    // followed posts is the viewer's own; its posts are kept for the other reads.
    page: new Map(
      (['new', 'featured', 'following'] as const).map((kind) => [
        kind,
        sql(keptSql('feedPages', `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE d.id IN (${FEED_IDS[kind]} LIMIT @limit OFFSET @offset) ORDER BY d.id DESC`)),
      ]),
    ),
    flags: sql(
      keptSql(
        ['feedPages', 'likers'],
        `SELECT ARRAY(SELECT dynamic_id FROM dynamic_likes WHERE user_id = @viewer AND dynamic_id = ANY(@ids::bigint[])) AS liked,
                ARRAY(SELECT to_user_id FROM follows WHERE user_id = @viewer AND to_user_id = ANY(@authors::bigint[])) AS followed`,
      ),
    ),
    post: sql(keptSql('likers', POST_BY_ID)),
    likers: sql(keptSql('likers', LIKERS)),
    commentTop: sql(keptSql('comments', COMMENT_TOP)),
    commentReplies: sql(keptSql('comments', COMMENT_REPLIES)),
    commentLikes: sql(keptSql('comments', 'SELECT comment_id FROM comment_likes WHERE user_id = @viewer AND comment_id = ANY(@ids::bigint[])')),
  };
  // Posts as every viewer sees them (neither flag set), each its own `unchanged`.
  const shared = new VersionedCache<number, At<{ post: Post }>>(MAX_KEPT_POSTS);
  // The ids of the newest and featured pages, alike for every viewer.
  const sharedIds = new VersionedCache<string, At<{ ids: number[] }>>(MAX_KEPT_PAGES);
  const pages = new VersionedCache<string, At<{ posts: readonly Post[] }>>(MAX_KEPT_PAGES);
  // A post as a viewer saw it, and a post's likers.
  const viewed = new VersionedCache<string, At<{ post: Post | null }>>(MAX_KEPT_POSTS);
  const likers = new VersionedCache<string, At<{ likers: Liker[] }>>(MAX_KEPT_LIKERS);
  // Comment pages as everyone sees them (none liked, the hidden ones in), and as each viewer does.
  const sharedComments = new VersionedCache<string, At<{ comments: readonly Comment[] }>>(MAX_KEPT_PAGES);
  const comments = new VersionedCache<string, At<{ comments: readonly Comment[] }>>(MAX_KEPT_PAGES);

  const keptPost = (id: number, version: string) => {
    const seen = shared.use(id);
    return seen?.version === version ? seen.post : undefined;
  };
  /** The post of a row as every viewer sees it, kept. */
  const keep = (row: PostRow, version: string): Post => {
    const common: Post = { ...toPost(row), liked: false, following: false };
    common.unchanged = common;
    return shared.set(common.id, { version, post: common }).post;
  };
  /** The post as the viewer whose flags the row holds sees it; the shared post is kept from it. */
  const viewedRow = (row: PostRow, version: string): Post => ({ ...keep(row, version), liked: row.liked, following: row.following });
  /** The viewer's likes among the posts and follows among their authors. */
  const flagsOf = async (viewer: number, posts: readonly Post[]) => {
    const row = await get<{ liked: string[]; followed: string[] }>(pool, q.flags, {
      viewer,
      ids: posts.map((p) => p.id),
      authors: [...new Set(posts.map((p) => p.userId))],
    });
    const liked = idSet(row!.liked);
    const followed = idSet(row!.followed);
    return posts.map((p) => ({ ...p, liked: liked.has(p.id), following: followed.has(p.userId) }));
  };

  async function readPage(viewer: number, version: string, feed: KeptFeed, at: PageAt): Promise<Post[]> {
    const read = async () => (await all<PostRow>(pool, q.page.get(feed.kind)!, { viewer, ...at })).map((r) => viewedRow(r, version));
    if (feed.kind === 'following') return read();
    const key = `${feed.kind}:${pageKey(at)}`;
    const seen = sharedIds.use(key);
    const posts = seen?.version === version ? seen.ids.map((id) => keptPost(id, version)) : undefined;
    if (posts?.every((p) => p !== undefined)) return posts.length === 0 ? [] : flagsOf(viewer, posts as Post[]);
    const page = await read();
    sharedIds.set(key, { version, ids: page.map((p) => p.id) });
    return page;
  }

  async function readPost(viewer: number, version: string, id: number): Promise<Post | null> {
    const post = keptPost(id, version);
    if (post) return (await flagsOf(viewer, [post]))[0];
    const row = await get<PostRow>(pool, q.post, { id, viewer });
    return row ? viewedRow(row, version) : null;
  }

  async function readComments(viewer: number, version: string, post: number, at: PageAt) {
    const key = `${post}:${pageKey(at)}`;
    const seen = sharedComments.use(key);
    if (seen?.version === version) {
      const page = visibleComments(seen.comments, viewer);
      if (page.length === 0) return page;
      const likes = await all<{ comment_id: number }>(pool, q.commentLikes, { viewer, ids: page.map((c) => c.id) });
      const liked = idSet(likes.map((r) => r.comment_id));
      return liked.size === 0 ? page : page.map((c) => (liked.has(c.id) ? { ...c, liked: true } : c));
    }
    const top = await all<Comment>(pool, q.commentTop, { post, viewer, ...at });
    const replies = top.length === 0 ? [] : await all<Comment>(pool, q.commentReplies, { roots: top.map((c) => c.id), viewer });
    const page = [...top, ...replies];
    // A viewer who liked none of them gets the shared page itself, whose reply is then made once.
    const common = page.some((c) => c.liked) ? page.map((c) => (c.liked ? { ...c, liked: false } : c)) : page;
    sharedComments.set(key, { version, comments: common });
    return visibleComments(page, viewer);
  }

  return {
    async page(viewer, version, feed, at) {
      const key = `${feed.kind}:${viewer}:${pageKey(at)}`;
      const seen = pages.use(key);
      if (seen?.version === version) return seen.posts;
      return pages.set(key, { version, posts: await readPage(viewer, version, feed, at) }).posts;
    },
    async detail(viewer, version, id, limit) {
      const postKey = `${id}:${viewer}`;
      let post = viewed.use(postKey);
      if (post?.version !== version) post = viewed.set(postKey, { version, post: await readPost(viewer, version, id) });
      if (!post.post) return null;
      const likersKey = `${id}:${limit}`;
      let kept = likers.use(likersKey);
      if (kept?.version !== version) kept = likers.set(likersKey, { version, likers: await all<Liker>(pool, q.likers, [id, limit]) });
      return { post: post.post, likers: kept.likers };
    },
    async comments(viewer, version, post, at) {
      const key = `${post}:${viewer}:${pageKey(at)}`;
      const seen = comments.use(key);
      if (seen?.version === version) return seen.comments;
      return comments.set(key, { version, comments: await readComments(viewer, version, post, at) }).comments;
    },
  };
}
