import type { AppContext } from '../context';
import { weekRange } from '../domain/chinaTime';
import { runRulesOf } from '../domain/runRules';
import type { Rules, RunFigures, RunTotals, UserProfile } from '../store/types';
import type { UserInfoReads, UserInfoTimes } from '../store/userInfo';
import { postView } from './feedView';

type Figures = { distance: number; total: number; finish: number; fail: number };

const WEEK_S = 7 * 24 * 3600;
const km = (n: number) => Math.round(n * 1000) / 1000;
const figures = (t: RunTotals): Figures => ({ distance: km(t.distance), total: t.total, finish: t.finish, fail: t.fail });

const runsView = (kept: RunFigures) =>
  ({ distance: km(kept.all.distance), total: kept.all.total, week: figures(kept.week), turn: figures(kept.term) });

/** The week and the moment the run figures are counted for, and the last seven days of a home page. */
export function userInfoTimes(ctx: AppContext): UserInfoTimes {
  const now = ctx.now();
  const at = Math.floor(now / 1000);
  return { weekStart: weekRange(now).from, at, lastSevenDays: { from: at - WEEK_S, to: at + 1 } };
}

export async function runFigures(ctx: AppContext, userId: number) {
  const t = userInfoTimes(ctx);
  return runsView(await ctx.store.records.figures(userId, t.weekStart, t.at));
}

export async function schoolRules(ctx: AppContext) {
  return rulesView(ctx, await ctx.store.runs.rules());
}

function rulesView(ctx: AppContext, r: Rules) {
  // The sign radius too: the app signs check points live by the rule the server judges the track with.
  const rules = {
    run_distance: r.run_distance,
    run_time: { time1: r.time1, time2: r.time2 },
    sign_radius: runRulesOf(r).signRadiusM,
  };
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

function ownFields(p: UserProfile, runs: ReturnType<typeof runsView>, rules: ReturnType<typeof rulesView>) {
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

/** The signed-in user's own record. */
export async function ownUserInfo(ctx: AppContext, p: UserProfile) {
  const [runs, rules] = await Promise.all([runFigures(ctx, p.id), schoolRules(ctx)]);
  return ownFields(p, runs, rules);
}

/** user/info: the user's own record, or what any signed-in user may see of another one; the home page's fields after it. */
export function userInfoView(ctx: AppContext, r: UserInfoReads, own: boolean) {
  const runs = runsView(r.figures);
  const info = own ? ownFields(r.profile, runs, rulesView(ctx, r.rules)) : { ...publicFields(r.profile), runs };
  return {
    ...info,
    isfollow: r.viewerFollows ? 1 : 0,
    sevenruns: { total: r.lastSevenDays.total, distance: km(r.lastSevenDays.distance) },
    dynamicslist: r.latest.map(postView),
  };
}
