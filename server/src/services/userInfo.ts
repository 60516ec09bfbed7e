import type { AppContext } from '../context';
import { weekRange } from '../domain/chinaTime';
import type { RunTotals, UserProfile } from '../store/types';

type Figures = { distance: number; total: number; finish: number; fail: number };

const km = (n: number) => Math.round(n * 1000) / 1000;
const figures = (t: RunTotals): Figures => ({ distance: km(t.distance), total: t.total, finish: t.finish, fail: t.fail });

export async function runFigures(ctx: AppContext, userId: number) {
  const now = ctx.now();
  const kept = await ctx.store.records.figures(userId, weekRange(now).from, Math.floor(now / 1000));
  return { distance: km(kept.all.distance), total: kept.all.total, week: figures(kept.week), turn: figures(kept.term) };
}

export async function schoolRules(ctx: AppContext) {
  const r = await ctx.store.runs.rules();
  const rules = { run_distance: r.run_distance, run_time: { time1: r.time1, time2: r.time2 } };
  // Only a demonstration server says so: the app shows its route simulator then, and never otherwise.
  return ctx.settings.demoMode ? { ...rules, demo_mode: 1 } : rules;
}

function publicFields(p: UserProfile) {
  return {
    id: p.id,
    username: p.account,
    nickname: p.nickname,
    avatar: p.avatar,
    gender: p.gender,
    bio: p.bio,
    office: p.office ?? { id: 0, name: '' },
    group: p.group,
    group_id: p.group.id,
    follows: p.follows,
    fans: p.fans,
    dynamics: p.dynamics,
  };
}

/** The signed-in user's own record. */
export async function ownUserInfo(ctx: AppContext, p: UserProfile) {
  const [runs, rules] = await Promise.all([runFigures(ctx, p.id), schoolRules(ctx)]);
  return {
    ...publicFields(p),
    mobile: p.mobile,
    height: p.height,
    weight: p.weight,
    score: p.score,
    runs,
    rules,
    isfinger: p.isfinger,
    is_real: p.is_real,
  };
}

/** What any signed-in user may see of another one. */
export async function otherUserInfo(ctx: AppContext, p: UserProfile) {
  return { ...publicFields(p), runs: await runFigures(ctx, p.id) };
}
