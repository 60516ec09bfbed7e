/*
 * Answers three paged lists of people: whom a user follows, who follows a user, and who liked a
 * post. Each handler reads its parameters, returns a failure if one is bad, fetches one page from
 * the store and turns the rows into the reply's field names. The viewer's id goes along with every
 * list query, because isfollow tells about the viewer and not about the list's owner.
 */
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { intField, PAGE_SIZE, pageField, pageOffset, readParams } from '../http/params';
import { fail, ok } from '../http/reply';
import { likerView } from '../services/feedView';
import { POST_NOT_FOUND } from './dynamic';
import { hiddenFrom } from '../store/feed';
import type { Person } from '../store/userPages';

/**
 * A given id is at least 1, so the default 0 can stand for none given; the handlers turn it into
 * the signed-in user's with ||.
 */
const listParams = { user_id: intField('用户', { min: 1 }, 0), page: pageField };
const likersParams = { id: intField('动态', { min: 1 }), page: pageField };
const personView = (p: Person) => ({ nickname: p.nickname, avatar: p.avatar });
const flag = (b: boolean) => (b ? 1 : 0);

/**
 * The follows and fans lists of any user (the signed-in one without `user_id`) and the likers of a post, each row
 * with `isfollow` for the viewer.
 */
export function registerUserPageRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/run.follow/follows', async ({ params, user }) => {
    const p = readParams(params, listParams);
    if (!p.ok) return fail(p.error);
    const rows = await ctx.store.userPages.follows(p.value.user_id || user.id, user.id, pageOffset(p.value.page), PAGE_SIZE);
    const items = rows.map((r) => ({ to_user_id: r.userId, touser: personView(r), createtime: r.createtime, isfollow: flag(r.viewerFollows) }));
    return ok({ page: p.value.page, items });
  });

  api.signedIn('/run.follow/fans', async ({ params, user }) => {
    const p = readParams(params, listParams);
    if (!p.ok) return fail(p.error);
    const rows = await ctx.store.userPages.fans(p.value.user_id || user.id, user.id, pageOffset(p.value.page), PAGE_SIZE);
    const items = rows.map((r) => ({ from_user_id: r.userId, fromuser: personView(r), createtime: r.createtime, isfollow: flag(r.viewerFollows) }));
    return ok({ page: p.value.page, items });
  });

  api.signedIn('/run.dynamic/like_list', async ({ params, user }) => {
    const p = readParams(params, likersParams);
    if (!p.ok) return fail(p.error);
    const post = await ctx.store.dynamics.find(p.value.id, user.id);
    // A hidden post gets the same answer as one that does not exist, so the reply does not give
    // away that it is there.
    if (!post || hiddenFrom(post, user.id)) return fail(POST_NOT_FOUND);
    const rows = await ctx.store.userPages.likers(p.value.id, user.id, pageOffset(p.value.page), PAGE_SIZE);
    const items = rows.map((r) => ({ ...likerView(r), isfollow: flag(r.viewerFollows) }));
    return ok({ page: p.value.page, items });
  });
}
