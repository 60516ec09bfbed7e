import type { Database } from 'better-sqlite3';

import { ABOVE_ALL_IDS, type Comment, type CommentRef, type CommentStore, type NewComment, visibleComments } from '../feed';
import { likeTable } from './likes';
import { writeTransaction } from './transaction';
import { keptSql } from '../cachedReads';
import { VersionedCache } from '../versionedCache';

type CommentRow = Omit<Comment, 'liked'> & { liked: number };

/** Comment pages of a viewer kept at most; beyond, the oldest are dropped. */
const MAX_KEPT_PAGES = 20000;

const COLUMNS = `c.id, c.dynamic_id AS dynamicId, c.user_id AS userId, c.pid, c.content, c.likes, c.createtime,
  u.nickname, u.avatar, c.hidden_reason AS hiddenReason,
  EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = +@viewer) AS liked`;

export function sqliteComments(db: Database): CommentStore {
  const q = {
    post: db.prepare('SELECT 1 FROM dynamics WHERE id = ?'),
    find: db.prepare(
      'SELECT id, dynamic_id AS dynamicId, user_id AS userId, pid, root_id AS rootId, hidden_reason AS hiddenReason FROM comments WHERE id = ?',
    ),
    create: db.prepare(
      'INSERT INTO comments (dynamic_id, user_id, pid, root_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setRoot: db.prepare('UPDATE comments SET root_id = id WHERE id = ?'),
    countComments: db.prepare('UPDATE dynamics SET comments = comments + ? WHERE id = ?'),
    top: db.prepare(
      keptSql(
        'comments',
        `SELECT ${COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.dynamic_id = +@post AND c.pid = 0 AND c.id < +@below ORDER BY c.id DESC LIMIT +@limit OFFSET +@offset`,
      ),
    ),
    replies: db.prepare(
      keptSql(
        'comments',
        `SELECT ${COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.root_id IN (SELECT value FROM json_each(@roots)) AND c.pid <> 0 ORDER BY c.id`,
      ),
    ),
    children: db.prepare('SELECT id FROM comments WHERE pid = ?'),
    version: db.prepare('SELECT version FROM comment_changes WHERE id = 1').pluck(),
    liked: db
      .prepare(keptSql('comments', 'SELECT comment_id FROM comment_likes WHERE user_id = +? AND comment_id IN (SELECT value FROM json_each(?))'))
      .pluck(),
    remove: db.prepare('DELETE FROM comments WHERE id = ?'),
  };
  type Found = CommentRef & { rootId: number };
  const findRow = (id: number) => q.find.get(id) as Found | undefined;

  const create = writeTransaction(db, (c: NewComment): number | null => {
    if (!q.post.get(c.dynamicId)) return null;
    let rootId = 0;
    if (c.pid !== 0) {
      const parent = findRow(c.pid);
      if (!parent || parent.dynamicId !== c.dynamicId) return null;
      rootId = parent.rootId;
    }
    const id = Number(q.create.run(c.dynamicId, c.userId, c.pid, rootId, c.content, c.at).lastInsertRowid);
    if (rootId === 0) q.setRoot.run(id);
    q.countComments.run(1, c.dynamicId);
    return id;
  });
  const remove = writeTransaction(db, (id: number) => {
    const found = findRow(id);
    if (!found) return 0;
    const doomed: number[] = [];
    for (let queue = [id]; queue.length > 0; ) {
      const next = queue.pop()!;
      doomed.push(next);
      for (const child of q.children.all(next) as { id: number }[]) queue.push(child.id);
    }
    for (const each of doomed) q.remove.run(each);
    q.countComments.run(-doomed.length, found.dynamicId);
    return doomed.length;
  });
  const likes = likeTable(db, 'comment_likes', 'comment_id', 'comments');
  const toComment = (r: CommentRow): Comment => ({ ...r, liked: r.liked === 1 });
  // The top comments and their replies seen at the same moment, as every viewer sees them (viewer 0 is no user).
  const readShared = (dynamicId: number, offset: number, limit: number, below: number): Comment[] => {
    const top = q.top.all({ post: dynamicId, viewer: 0, offset, limit, below }) as CommentRow[];
    if (top.length === 0) return [];
    const roots = JSON.stringify(top.map((c) => c.id));
    const replies = q.replies.all({ roots, viewer: 0 }) as CommentRow[];
    return [...top, ...replies].map(toComment);
  };
  // Comment pages as everyone sees them and as each viewer does, kept while comment_changes.version (raised by
  // triggers on any change of a comment, a comment's like or an author's name or picture, in any server process)
  // stays where it was before they were read. A viewer who liked none of a page's comments gets the shared page
  // itself; the same array is handed out again, so what is made of it can be kept with it.
  const shared = new VersionedCache<string, Comment[]>(MAX_KEPT_PAGES);
  const pages = new VersionedCache<string, readonly Comment[]>(MAX_KEPT_PAGES);
  // One read transaction: the page and the viewer's likes seen at the same moment.
  const readPage = db.transaction((dynamicId: number, viewer: number, offset: number, limit: number, below: number): readonly Comment[] => {
    const key = `${dynamicId}:${offset}:${limit}:${below}`;
    const page = shared.get(key) ?? shared.set(key, readShared(dynamicId, offset, limit, below));
    if (page.length === 0) return page;
    const liked = new Set(q.liked.all(viewer, JSON.stringify(page.map((c) => c.id))) as number[]);
    const seen = visibleComments(page, viewer);
    return liked.size === 0 ? seen : seen.map((c) => (liked.has(c.id) ? { ...c, liked: true } : c));
  });
  return {
    async create(comment) {
      return create(comment);
    },
    async find(id) {
      const r = findRow(id);
      return r ? { id: r.id, dynamicId: r.dynamicId, userId: r.userId, pid: r.pid, hiddenReason: r.hiddenReason } : null;
    },
    async page(dynamicId, viewerId, offset, limit, below = ABOVE_ALL_IDS) {
      const version = q.version.get() as number;
      shared.check(version);
      const key = `${dynamicId}:${viewerId}:${offset}:${limit}:${below}`;
      return pages.check(version).get(key) ?? pages.set(key, readPage(dynamicId, viewerId, offset, limit, below));
    },
    async remove(id) {
      return remove(id);
    },
    async like(id, userId) {
      return likes.like(id, userId);
    },
    async unlike(id, userId) {
      return likes.unlike(id, userId);
    },
  };
}
