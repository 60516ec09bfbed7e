/*
 * Lets a signed-in user follow and unfollow another user. Both routes read the same target field
 * and leave it to the store's answer to tell whether anything changed.
 */
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { intField, readParams } from '../http/params';
import { fail, ok } from '../http/reply';

const toUserParams = { to_user_id: intField('关注的用户', { min: 1 }) };

export function registerFollowRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/run.follow/add', async ({ params, user }) => {
    const p = readParams(params, toUserParams);
    if (!p.ok) return fail(p.error);
    const to = p.value.to_user_id;
    if (to === user.id) return fail('不能关注自己');
    if (!(await ctx.store.users.profile(to))) return fail('用户不存在');
    // There is no look-up beforehand: add itself reports whether the follow is new, so of several
    // simultaneous requests one succeeds. The time is stored in whole seconds.
    if (!(await ctx.store.follows.add(user.id, to, Math.floor(ctx.now() / 1000)))) return fail('已经关注过了');
    return ok(null, '关注成功');
  });

  api.signedIn('/run.follow/delete', async ({ params, user }) => {
    const p = readParams(params, toUserParams);
    if (!p.ok) return fail(p.error);
    if (!(await ctx.store.follows.remove(user.id, p.value.to_user_id))) return fail('还没有关注该用户');
    return ok(null, '已取消关注');
  });
}
