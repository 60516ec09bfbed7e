/*
 * Serves the running feed: paged lists, post detail, publication, deletion and likes. The three
 * public lists and the detail go through `signedRead`, which first tries one combined read by
 * token hash and otherwise falls back to the store with a signed-in user; the other routes use
 * `signedIn`. Both ways of listing end in `pageReply`, so a page has the same shape whichever read
 * produced it. Writing routes look up the post and its visibility before they change it, and
 * points are booked only after the store has accepted the post or like.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { Field, intField, lastIdField, numberField, PAGE_SIZE, pageField, pageStart, readParams, textField } from '../http/params';
import { fail, keptJson, ok, RawJson, rawJson } from '../http/reply';
import { failure, success } from '../result';
import { likerView, postJson, postsJson } from '../services/feedView';
import { awardInteraction, awardPost, postPoints } from '../services/points';
import { isStaff } from '../services/session';
import { hiddenFrom, type Post, type PostFeed } from '../store/feed';
import type { KeptFeed } from '../store/signedReads';

export const MAX_PICTURES = 9;
export const MAX_CONTENT_LENGTH = 1000;
/** The post detail carries at most this many likers for its likes strip; the like list pages through them all. */
export const MAX_LIKERS = 500;

/**
 * The lookahead refuses two dots in a row anywhere after `/uploads/`, so a path can't climb out of
 * the folder; `/uploads/a..b.png` is refused as well.
 */
const UPLOADED = /^\/uploads\/(?!.*\.\.)[A-Za-z0-9._/-]+$/;

/** Comma-joined paths of pictures uploaded to this server; empty entries are dropped. */
function picturesField(uploadsDir: string): Field<string> {
  // 9 × 255 + 9 = 2304 characters: nine paths of 255 each, with room for a comma per path.
  const read = textField('图片', { maxLength: MAX_PICTURES * 255 + MAX_PICTURES });
  return (raw) => {
    const r = read(raw);
    if (!r.ok) return r;
    const paths = r.value.split(',').map((s) => s.trim()).filter((s) => s !== '');
    if (paths.length > MAX_PICTURES) return failure(`最多只能上传${MAX_PICTURES}张图片`);
    for (const p of paths) {
      // A path that fails the pattern becomes '' and is refused before the disk is asked about it.
      const file = UPLOADED.test(p) ? path.join(uploadsDir, p.slice('/uploads/'.length)) : '';
      if (!file || !fs.existsSync(file)) return failure('图片不存在，请重新上传');
    }
    // Joined again from the trimmed entries, so `/uploads/a.png, ,/uploads/b.png` is kept as
    // `/uploads/a.png,/uploads/b.png` and the create route can split it on commas without cleaning
    // it again.
    return success(paths.join(','));
  };
}

const idParams = { id: intField('动态', { min: 1 }) };
// A page the store hands out again while it is unchanged is put into JSON once.
const pageJson = keptJson(postsJson);
export const POST_NOT_FOUND = '动态不存在或已删除';
/** What the author of a hidden post is told when trying to get likes or comments on it. */
export const HIDDEN_POST = '该动态已被管理员隐藏，不能点赞或评论';

export function registerDynamicRoutes(api: Api, ctx: AppContext): void {
  const createParams = {
    content: textField('内容', { maxLength: MAX_CONTENT_LENGTH }),
    description: textField('跑步描述', { maxLength: 100 }),
    address: textField('位置', { maxLength: 100 }),
    lat: numberField('纬度', { min: -90, max: 90 }, 0),
    lng: numberField('经度', { min: -180, max: 180 }, 0),
    images: picturesField(ctx.uploadsDir),
    request_key: textField('请求标识', { maxLength: 64, pattern: /^[A-Za-z0-9_-]+$/ }),
  };
  const published = (id: number, points: number) => ok({ id, points }, points > 0 ? `发布成功，积分+${points}` : '发布成功');

  const pageReply = (pageNo: number, posts: readonly Post[]) => ok(rawJson`{"page":${pageNo},"items":${pageJson(posts)}}`);
  const page = async (feed: PostFeed, viewerId: number, pageNo: number, lastId: number) => {
    // With a last id the page goes on after that row, whatever was added or deleted above it; with
    // 0 it is cut by its page number.
    const { offset, below } = pageStart(pageNo, lastId);
    return pageReply(pageNo, await ctx.store.dynamics.list(feed, viewerId, offset, PAGE_SIZE, below));
  };
  const feeds: [string, KeptFeed][] = [
    ['/run.dynamic/recommend_list', { kind: 'featured' }],
    ['/run.dynamic/new_list', { kind: 'new' }],
    ['/run.dynamic/follow_list', { kind: 'following' }],
  ];
  const pageParams = { page: pageField, last_id: lastIdField };
  for (const [route, feed] of feeds) {
    api.signedRead(
      route,
      pageParams,
      (p, tokenHash) => {
        const { offset, below } = pageStart(p.page, p.last_id);
        // `signedReads` is optional on the store; without it this gives null, and the handler
        // below lists the page through `dynamics` when it has no posts in hand.
        return ctx.store.signedReads?.feedPage({ tokenHash, now: ctx.now() }, feed, offset, PAGE_SIZE, below) ?? null;
      },
      async ({ user }, p, posts) => (posts ? pageReply(p.page, posts) : page(feed, user.id, p.page, p.last_id)),
    );
  }

  api.signedIn('/run.dynamic/user_list', async ({ params, user }) => {
    const p = readParams(params, { user_id: intField('用户', { min: 1 }, 0), page: pageField, last_id: lastIdField });
    if (!p.ok) return fail(p.error);
    // Without a `user_id` the value is 0, which selects the viewer's own posts.
    return page({ kind: 'user', userId: p.value.user_id || user.id }, user.id, p.value.page, p.value.last_id);
  });

  api.signedRead(
    '/run.dynamic/detail',
    idParams,
    ({ id }, tokenHash) => ctx.store.signedReads?.postDetail({ tokenHash, now: ctx.now() }, id, MAX_LIKERS) ?? null,
    async ({ user }, { id }, read) => {
      // Only undefined means that nothing has been read yet. A null from the combined read is an
      // answer in itself, a post that doesn't exist, and must not lead to a second query.
      const detail = read === undefined ? await ctx.store.dynamics.detail(id, user.id, MAX_LIKERS) : read;
      if (!detail || hiddenFrom(detail.post, user.id)) return fail(POST_NOT_FOUND);
      return ok(new RawJson(postJson(detail.post, `"like_list":${JSON.stringify(detail.likers.map(likerView))}`)));
    },
  );

  api.signedIn('/run.dynamic/create', async ({ params, user }) => {
    const p = readParams(params, createParams);
    if (!p.ok) return fail(p.error);
    const v = p.value;
    // Booked once per post, whichever of a publication and its retries gets there first: a retry may arrive
    // between the first one's post and its award.
    const pointsFor = async (id: number) => (await awardPost(ctx, user.id, id)) || (await postPoints(ctx, user.id, id));
    // A retry of a publication whose reply was lost: the first one's reply again.
    const first = v.request_key ? await ctx.store.dynamics.byRequestKey(user.id, v.request_key) : null;
    // Returns before the checks and the create below, so a repeated key gives the first post's id
    // and no second post, whatever content the repeat carries. Points are still settled here, in
    // case the first attempt stopped between its post and its award.
    if (first !== null) return published(first, await pointsFor(first));
    if (v.content === '' && v.images === '') return fail('请输入动态内容或选择图片');
    const pictures = v.images === '' ? [] : v.images.split(',');
    const owned = await ctx.store.uploads.ownedBy(user.id, pictures);
    // The field check proved only that the files exist; this one proves that the user uploaded
    // them, so nobody can publish a path copied from another post.
    if (pictures.some((p) => !owned.has(p))) return fail('只能发布自己上传的图片');
    const id = await ctx.store.dynamics.create({
      userId: user.id,
      content: v.content,
      description: v.description,
      images: v.images,
      address: v.address,
      // 0, 0 is what the app sends without a position.
      lat: v.lat === 0 && v.lng === 0 ? null : v.lat,
      lng: v.lat === 0 && v.lng === 0 ? null : v.lng,
      sport: 0,
      featured: false,
      at: Math.floor(ctx.now() / 1000),
      requestKey: v.request_key || null,
    });
    return published(id, await pointsFor(id));
  });

  api.signedIn('/run.dynamic/delete', async ({ params, user }) => {
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    const post = await ctx.store.dynamics.find(p.value.id, user.id);
    // Someone who can't see a hidden post is told it doesn't exist, and staff get past this to
    // delete it. The ownership check comes second, so its message doesn't reveal a hidden post.
    if (!post || (hiddenFrom(post, user.id) && !isStaff(user))) return fail(POST_NOT_FOUND);
    if (post.userId !== user.id && !isStaff(user)) return fail('只能删除自己的动态');
    await ctx.store.dynamics.remove(post.id);
    return ok(null, '删除成功');
  });

  api.signedIn('/run.dynamic/like', async ({ params, user }) => {
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    const post = await ctx.store.dynamics.find(p.value.id, user.id);
    if (!post || hiddenFrom(post, user.id)) return fail(POST_NOT_FOUND);
    // Other viewers of a hidden post were turned away one line earlier, so its author is the one
    // who gets this message.
    if (post.hiddenReason !== null) return fail(HIDDEN_POST);
    const outcome = await ctx.store.dynamics.like(post.id, user.id, Math.floor(ctx.now() / 1000));
    // The post may be deleted between `find` and `like`, so the store's outcome is checked too.
    // Both failures return before the award, which keeps a repeated like from booking points.
    if (outcome === 'missing') return fail(POST_NOT_FOUND);
    if (outcome === 'already') return fail('已经点过赞了');
    await awardInteraction(ctx, { what: 'like', actorId: user.id, authorId: post.userId, dynamicId: post.id });
    return ok(null, '点赞成功');
  });

  api.signedIn('/run.dynamic/removelike', async ({ params, user }) => {
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    if (!(await ctx.store.dynamics.unlike(p.value.id, user.id))) return fail('还没有点赞');
    return ok(null, '已取消点赞');
  });
}
