import type { AppContext } from '../context';
import { postView } from './feedView';

const WEEK_S = 7 * 24 * 3600;
const km = (n: number) => Math.round(n * 1000) / 1000;

/** What a user's home page shows besides the user record: whether the viewer follows them, the last seven days, the latest post. */
export async function homePageFields(ctx: AppContext, viewerId: number, userId: number) {
  const now = Math.floor(ctx.now() / 1000);
  const [following, week, latest] = await Promise.all([
    viewerId === userId ? Promise.resolve(false) : ctx.store.userPages.isFollowing(viewerId, userId),
    ctx.store.records.totals(userId, { from: now - WEEK_S, to: now + 1 }),
    ctx.store.dynamics.list({ kind: 'user', userId }, viewerId, 0, 1),
  ]);
  return {
    isfollow: following ? 1 : 0,
    sevenruns: { total: week.total, distance: km(week.distance) },
    dynamicslist: latest.map(postView),
  };
}
