/*
 * Serves the comments under a post: a paged list, posting, deleting, and giving or taking back a
 * like. Every handler that acts on a comment checks its parameters before touching the store, then
 * returns the first refusal that applies. Listing can be answered on two paths, a lookup by token
 * hash or the ordinary query, and both end in the same reply. Missing and hidden things share
 * their wording, so a refusal does not show which of the two it was.
 */
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { intField, lastIdField, PAGE_SIZE, pageField, pageStart, readParams, textField } from '../http/params';
import { fail, keptJson, ok, rawJson } from '../http/reply';
import { commentTree } from '../services/feedView';
import { type Comment, hiddenFrom } from '../store/feed';
import { HIDDEN_POST, POST_NOT_FOUND } from './dynamic';
import { awardInteraction } from '../services/points';

export const MAX_COMMENT_LENGTH = 100;

const idParams = { id: intField('评论', { min: 1 }) };
const NOT_FOUND = '评论不存在或已删除';
const POST_GONE = POST_NOT_FOUND;

// A page the store hands out again while it is unchanged is put into JSON once.
const commentsJson = keptJson((comments: readonly Comment[]) => JSON.stringify(commentTree(comments)));

export function registerCommentRoutes(api: Api, ctx: AppContext): void {
  api.signedRead(
    '/run.comment/lists',
    // last_id: the last comment on the post (not a reply) the reader has.
    { dynamic_id: intField('动态', { min: 1 }), page: pageField, last_id: lastIdField },
    (p, tokenHash) => {
      // Worked out the same way in both callbacks, so the reader gets the same page whichever path
      // answers.
      const { offset, below } = pageStart(p.page, p.last_id);
      // `signedReads` is optional; without it the result is null and the handler below runs the
      // query itself.
      return ctx.store.signedReads?.commentPage({ tokenHash, now: ctx.now() }, p.dynamic_id, offset, PAGE_SIZE, below) ?? null;
    },
    async ({ user }, p, kept) => {
      const { offset, below } = pageStart(p.page, p.last_id);
      const comments = kept ?? (await ctx.store.comments.page(p.dynamic_id, user.id, offset, PAGE_SIZE, below));
      // The comments are already JSON text here, so they are spliced in as they are instead of
      // being encoded a second time.
      return ok(rawJson`{"page":${p.page},"datas":${commentsJson(comments)}}`);
    },
  );

  api.signedIn('/run.comment/create', async ({ params, user }) => {
    const p = readParams(params, {
      dynamic_id: intField('动态', { min: 1 }),
      pid: intField('回复的评论', { min: 0 }, 0),
      content: textField('评论内容', { maxLength: MAX_COMMENT_LENGTH, required: true }),
    });
    if (!p.ok) return fail(p.error);
    const v = p.value;
    const post = await ctx.store.dynamics.find(v.dynamic_id, user.id);
    // Tested before `hiddenReason`, so that someone the post is hidden from gets the same answer
    // as for a post that is gone.
    if (!post || hiddenFrom(post, user.id)) return fail(POST_GONE);
    if (post.hiddenReason !== null) return fail(HIDDEN_POST);
    // A `pid` of 0 is a comment on the post itself. A parent that is not found passes this check
    // and is left to `create`, which then gives null.
    if (v.pid !== 0) {
      const parent = await ctx.store.comments.find(v.pid);
      if (parent && parent.hiddenReason !== null) return fail(NOT_FOUND);
    }
    const id = await ctx.store.comments.create({
      dynamicId: post.id,
      userId: user.id,
      pid: v.pid,
      content: v.content,
      at: Math.floor(ctx.now() / 1000),
    });
    // With null, `pid` picks the wording: 7 blames the parent comment, 0 blames the post.
    if (id === null) return fail(v.pid ? NOT_FOUND : POST_GONE);
    await awardInteraction(ctx, { what: 'comment', actorId: user.id, authorId: post.userId, dynamicId: post.id, commentId: id });
    return ok({ id }, '评论成功');
  });

  api.signedIn('/run.comment/delete', async ({ params, user }) => {
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    const comment = await ctx.store.comments.find(p.value.id);
    if (!comment) return fail(NOT_FOUND);
    if (comment.userId !== user.id) return fail('只能删除自己的评论');
    await ctx.store.comments.remove(comment.id);
    return ok(null, '删除成功');
  });

  api.signedIn('/run.comment/like', async ({ params, user }) => {
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    const comment = await ctx.store.comments.find(p.value.id);
    // An unknown comment goes on to `like`, whose 'missing' leads to the same refusal.
    if (comment && hiddenFrom(comment, user.id)) return fail(NOT_FOUND);
    const outcome = await ctx.store.comments.like(p.value.id, user.id);
    if (outcome === 'missing') return fail(NOT_FOUND);
    return outcome === 'already' ? fail('已经点过赞了') : ok(null, '点赞成功');
  });

  api.signedIn('/run.comment/removelike', async ({ params, user }) => {
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    // No lookup comes first; a false from the store is answered as having no like to take back.
    return (await ctx.store.comments.unlike(p.value.id, user.id)) ? ok(null, '已取消点赞') : fail('还没有点赞');
  });
}
