/*
 * Books the daily sign-in points and lists the ledger they are written to, both for the signed-in
 * user alone.
 */
import type { AppContext } from '../context';
import { dayKey } from '../domain/chinaTime';
import type { Api } from '../http/api';
import { intField, PAGE_SIZE, readParams } from '../http/params';
import { fail, ok } from '../http/reply';

/**
 * The success message below spells out the number, so a change here needs one there as well.
 */
export const SIGN_IN_POINTS = 100;

// The score ledger counts its pages from 0, unlike the other lists.
const ledgerPageField = intField('页码', { min: 0, max: 100000 }, 0);

export function registerScoreRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/user.score/sign', async ({ user }) => {
    const now = ctx.now();
    // The store decides whether the day is still free, so there is no separate check beforehand
    // that simultaneous requests could both pass.
    const r = await ctx.store.scores.signIn(user.id, dayKey(now), SIGN_IN_POINTS, '每日签到', Math.floor(now / 1000));
    if (!r.signed) return fail('今天已经签到过了，明天再来吧');
    return ok({ score: r.score, points: SIGN_IN_POINTS }, '签到成功，积分+100');
  });

  api.signedIn('/user.score/logs', async ({ params, user }) => {
    const p = readParams(params, { page: ledgerPageField });
    if (!p.ok) return fail(p.error);
    // Page 0 starts at offset 0 and page 1 at PAGE_SIZE, so pages do not overlap.
    const items = await ctx.store.scores.logs(user.id, p.value.page * PAGE_SIZE, PAGE_SIZE);
    return ok({ page: p.value.page, items });
  });
}
