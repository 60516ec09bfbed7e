/*
 * Keeps the comments of posts and the `comments` counter on the post's row in step. Creating and
 * removing each run in one transaction that locks the post, changes the comment rows and then
 * moves the counter by the same number, so a failure undoes all of it. Reading a page takes two
 * statements, comments on the post and then the replies beneath them, and the joined rows pass
 * through `visibleComments` for the viewer.
 */
import type { Pool } from 'pg';

import { ABOVE_ALL_IDS, type Comment, type CommentRef, type CommentStore, type NewComment, visibleComments } from '../feed';
import { likeTable } from './likes';
import { all, get, insertId, run, sql, transaction } from './sql';

const COLUMNS = `c.id, c.dynamic_id AS "dynamicId", c.user_id AS "userId", c.pid, c.content, c.likes, c.createtime,
  u.nickname, u.avatar, c.hidden_reason AS "hiddenReason",
  EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS liked`;

/** A page of a post's comments on the post, newest first: @post, @viewer, @offset, @limit. */
export const COMMENT_TOP = `SELECT ${COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
  WHERE c.dynamic_id = @post AND c.pid = 0 AND c.id < @below ORDER BY c.id DESC LIMIT @limit OFFSET @offset`;
/** Every reply beneath the comments @roots, oldest first, with @viewer's likes. */
export const COMMENT_REPLIES = `SELECT ${COLUMNS} FROM comments c JOIN users u ON u.id = c.user_id
  WHERE c.root_id = ANY(@roots::bigint[]) AND c.pid <> 0 ORDER BY c.id`;

type Found = CommentRef & { rootId: number };

export function postgresComments(pool: Pool): CommentStore {
  const q = {
    // Taking the post's row first puts the comment changes of one post in a line, as SQLite's single writer does.
    lockPost: sql('SELECT 1 FROM dynamics WHERE id = ? FOR NO KEY UPDATE'),
    find: sql(
      'SELECT id, dynamic_id AS "dynamicId", user_id AS "userId", pid, root_id AS "rootId", hidden_reason AS "hiddenReason" FROM comments WHERE id = ?',
    ),
    create: sql(
      'INSERT INTO comments (dynamic_id, user_id, pid, root_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    ),
    setRoot: sql('UPDATE comments SET root_id = id WHERE id = ?'),
    countComments: sql('UPDATE dynamics SET comments = comments + ? WHERE id = ?'),
    top: sql(COMMENT_TOP),
    replies: sql(COMMENT_REPLIES),
    // The comment and every reply beneath it.
    remove: sql(
      `WITH RECURSIVE doomed(id) AS (
         SELECT ?::bigint UNION SELECT c.id FROM comments c JOIN doomed d ON c.pid = d.id
       )
       DELETE FROM comments WHERE id IN (SELECT id FROM doomed)`,
    ),
  };

  // No `stamped` argument is passed, so rows of comment_likes are inserted without a createtime.
  const likes = likeTable(pool, 'comment_likes', 'comment_id', 'comments');
  return {
    async create(c: NewComment) {
      return transaction(pool, async (t): Promise<number | null> => {
        // `remove` takes this same lock before it deletes, so a parent found below cannot be
        // removed by it before the reply is inserted. No row means the post does not exist, and
        // null is returned.
        if (!(await get(t, q.lockPost, [c.dynamicId]))) return null;
        let rootId = 0;
        if (c.pid !== 0) {
          const parent = await get<Found>(t, q.find, [c.pid]);
          if (!parent || parent.dynamicId !== c.dynamicId) return null;
          // A reply takes its parent's root, not the parent's id. If comment 10 is on the post,
          // reply 11 to it and reply 12 to 11 both get root 10, which lets one lookup by root
          // fetch the whole thread.
          rootId = parent.rootId;
        }
        const id = await insertId(t, q.create, [c.dynamicId, c.userId, c.pid, rootId, c.content, c.at]);
        // A comment on the post is its own root, but its id is known only after the insert, so
        // root_id is 0 until this update.
        if (rootId === 0) await run(t, q.setRoot, [id]);
        await run(t, q.countComments, [1, c.dynamicId]);
        return id;
      });
    },
    async find(id) {
      const r = await get<Found>(pool, q.find, [id]);
      return r ? { id: r.id, dynamicId: r.dynamicId, userId: r.userId, pid: r.pid, hiddenReason: r.hiddenReason } : null;
    },
    async page(dynamicId, viewerId, offset, limit, below = ABOVE_ALL_IDS) {
      // `offset` and `limit` count comments on the post only; their replies come in full, so the
      // result can be longer than `limit`.
      const top = await all<Comment>(pool, q.top, { post: dynamicId, viewer: viewerId, offset, limit, below });
      if (top.length === 0) return [];
      const replies = await all<Comment>(pool, q.replies, { roots: top.map((c) => c.id), viewer: viewerId });
      return visibleComments([...top, ...replies], viewerId);
    },
    async remove(id) {
      return transaction(pool, async (t) => {
        const found = await get<Found>(t, q.find, [id]);
        if (!found) return 0;
        // The post's id comes from the comment, so the lock can only follow the read. Another
        // removal may finish in between; the delete then matches nothing and the counter stays as
        // it is.
        await get(t, q.lockPost, [found.dynamicId]);
        const removed = await run(t, q.remove, [id]);
        // `removed` includes the replies: a comment with two replies beneath it lowers the counter
        // by 3.
        if (removed > 0) await run(t, q.countComments, [-removed, found.dynamicId]);
        return removed;
      });
    },
    async like(id, userId) {
      return likes.like(id, userId);
    },
    async unlike(id, userId) {
      return likes.unlike(id, userId);
    },
  };
}
