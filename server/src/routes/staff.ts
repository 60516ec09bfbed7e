/*
 * Serves the staff console's verdicts, its editing of routes and check points, and its dashboard.
 * Each handler first turns away users who are not staff. For verdicts and figures, scopeOf then
 * gives either null for the whole school or the teacher's own id, which is passed to the store as
 * a filter; the route and check point calls don't use it. Ids of 0 in the parameters stand for
 * none and become null before they reach the store, and times are passed on in seconds.
 */
import type { AppContext } from '../context';
import { dayRange, formatDateTime, localSeconds, weekRange } from '../domain/chinaTime';
import { statusText, type RecordStatus } from '../domain/recordStatus';
import { runRulesOf } from '../domain/runRules';
import type { Api } from '../http/api';
import { choiceField, intField, numberField, pageField, pageOffset, PAGE_SIZE, readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { isStaff, type AuthUser } from '../services/session';
import type { DashboardScope } from '../store/dashboard';
import type { JudgedRun, Verdict } from '../store/verdicts';
import { onCampus } from './node';

const NO_RIGHT = '没有权限';

/** A teacher sees the students of their own classes; an administrator sees the whole school. */
const scopeOf = (user: AuthUser) => (user.group === 'admin' ? null : user.id);

/**
 * The one form in which a verdict leaves the server: within a listed run, as the answer to a save,
 * and in the audit.
 */
export const verdictWire = (v: Verdict) => ({
  id: v.id,
  record_id: v.recordId,
  decision: v.decision,
  decision_text: v.decision === 'overturn' ? '已改判' : '维持原判',
  reason: v.reason,
  from_status: v.fromStatus,
  to_status: v.toStatus,
  staff_id: v.staffId,
  staff_name: v.staffName,
  createtime: v.createtime,
  createtime_text: formatDateTime(v.createtime),
});

const runWire = (r: JudgedRun) => ({
  id: r.id,
  user_id: r.userId,
  account: r.account,
  nickname: r.nickname,
  route_name: r.routeName,
  starttime: r.starttime,
  start_time_text: formatDateTime(r.starttime),
  distance: r.distance,
  duration: r.duration,
  status: r.status,
  status_text: statusText(r.status),
  remarks: r.remarks,
  verdict: r.verdict ? verdictWire(r.verdict) : null,
});

/**
 * Used twice for a date: to check its shape among the parameters, and later to take the year,
 * month and day out of it.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Without a range a single day is listed, and a class of 0 means no class filter.
 */
const listParams = {
  range: choiceField('范围', ['day', 'week'] as const, 'day'),
  date: textField('日期', { maxLength: 10, required: true, pattern: DAY }),
  classes_id: intField('班级', { min: 0 }, 0),
  page: pageField,
};

/**
 * The reason is optional here because a confirmation may go without one. The handler itself
 * insists on it for an overturn.
 */
const saveParams = {
  id: intField('记录', { min: 1 }),
  decision: choiceField('判定', ['confirm', 'overturn'] as const),
  reason: textField('理由', { maxLength: 200 }),
};

/** The staff console's calls: who is signed in, and the verdicts on abnormal and unfinished runs. */
export function registerStaffRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/admin.console/index', async ({ user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const profile = await ctx.store.users.profile(user.id);
    const term = await ctx.store.runs.termAt(Math.floor(ctx.now() / 1000));
    // Classes are looked up for a term, so between terms the list is empty and turn is null.
    const classes = term ? await ctx.store.verdicts.classes(scopeOf(user), term.id) : [];
    return ok({
      user_id: user.id,
      nickname: profile?.nickname ?? '',
      group: user.group,
      group_text: user.group === 'admin' ? '管理员' : '教师',
      turn: term ? { id: term.id, name: term.name } : null,
      classes,
    });
  });

  api.signedIn('/admin.verdict/lists', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, listParams);
    if (!p.ok) return fail(p.error);
    // The match can't fail here, since readParams has already held the date to the same pattern.
    // The leading comma skips the whole match: 2026-12-23 gives 2026, 12 and 23.
    const [, y, m, d] = DAY.exec(p.value.date)!.map(Number);
    const atMs = localSeconds(y, m, d) * 1000;
    const range = p.value.range === 'week' ? weekRange(atMs) : dayRange(atMs);
    const scope = scopeOf(user);
    const classId = p.value.classes_id || null;
    // A teacher who names a class must belong to it in a role other than student. An
    // administrator, whose scope is null, skips this check.
    if (classId !== null && scope !== null) {
      const member = await ctx.store.classes.membership(classId, scope);
      if (!member || member.role === 'student') return fail(NO_RIGHT);
    }
    // The teacher's id goes along even when a class is named, so the store still has the scope to
    // filter by.
    const runs = await ctx.store.verdicts.runs({
      ...range,
      classId,
      staffId: scope,
      offset: pageOffset(p.value.page),
      limit: PAGE_SIZE,
    });
    return ok({ page: p.value.page, limit: PAGE_SIZE, from: range.from, to: range.to, items: runs.map(runWire) });
  });

  api.signedIn('/admin.verdict/save', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, saveParams);
    if (!p.ok) return fail(p.error);
    const { id, decision, reason } = p.value;
    // The record comes before the check of the scope because that check needs its runner. Any
    // staff member therefore gets 记录不存在 for an unknown id, whatever classes they teach.
    const record = await ctx.store.records.find(id);
    if (!record) return fail('记录不存在');
    const scope = scopeOf(user);
    if (scope !== null && !(await ctx.store.verdicts.teaches(scope, record.userId))) return fail(NO_RIGHT);
    // The latest verdict decides two things below: whether a finished run may be judged at all,
    // and which status a confirmation returns to.
    const standing = await ctx.store.verdicts.latest(id);
    // A verdict is given on what the server judged: a finished run nobody has judged is not for the console.
    if (record.status === 'finish' && !standing) return fail('该记录无需判定');
    if (decision === 'overturn' && reason === '') return fail('改判须填写理由');
    // What the server judged: a confirmation kept it, an overturn left it behind.
    const judged: RecordStatus = !standing ? record.status : standing.decision === 'confirm' ? standing.toStatus : standing.fromStatus;
    // Take a run judged cheat and overturned to finish. A confirmation finds the overturn
    // standing, takes its fromStatus and sets cheat again. A second confirmation finds a
    // confirmation standing and keeps its toStatus, again cheat. Using the record's present status
    // instead would make the overturned finish permanent.
    const verdict = await ctx.store.verdicts.give({
      recordId: id,
      decision,
      reason,
      toStatus: decision === 'overturn' ? 'finish' : judged,
      staffId: user.id,
      createtime: Math.floor(ctx.now() / 1000),
    });
    // The record was found above, but the store can still come back without a verdict; the answer
    // is then the same as for an unknown id.
    if (!verdict) return fail('记录不存在');
    return ok(verdictWire(verdict), decision === 'overturn' ? '已改判为有效' : '已维持原判');
  });

  api.signedIn('/admin.verdict/audit', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, { page: pageField });
    if (!p.ok) return fail(p.error);
    // The audit lists overturned judgements, within the user's scope; confirmations are left out.
    const items = await ctx.store.verdicts.overturned(scopeOf(user), pageOffset(p.value.page), PAGE_SIZE);
    return ok({ page: p.value.page, limit: PAGE_SIZE, items: items.map(verdictWire) });
  });
}


/**
 * The pattern asks for digits between single commas, such as 3,7,12, so splitting the text can't
 * produce an empty entry. An id of 0 adds a new route.
 */
const routeParams = {
  id: intField('路线', { min: 0 }, 0),
  name: textField('路线名称', { maxLength: 50, required: true }),
  node_ids: textField('打卡点', { maxLength: 2000, required: true, pattern: /^\d+(,\d+)*$/ }),
};

const nodeParams = {
  name: textField('名称', { maxLength: 50, required: true }),
  lat: numberField('纬度', { min: -90, max: 90 }),
  lng: numberField('经度', { min: -180, max: 180 }),
};

/** Routes and their check points as the console edits them; runners get the change at their next start. */
export function registerRouteAdminRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/admin.route/lists', async ({ user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    // Three independent reads run side by side. The rules are needed just for the signing radius
    // sent along with the points.
    const [routes, nodes, rules] = await Promise.all([
      ctx.store.routeAdmin.list(),
      ctx.store.nodes.list(0, 1000),
      ctx.store.runs.rules(),
    ]);
    return ok({
      sign_radius: runRulesOf(rules).signRadiusM,
      routes: routes.map((r) => ({ ...r, retired: r.retired ? 1 : 0 })),
      nodes: nodes.map((n) => ({ id: n.id, name: n.name, lat: n.lat, lng: n.lng, remarks: n.remarks, status: n.status })),
    });
  });

  api.signedIn('/admin.route/save', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, routeParams);
    if (!p.ok) return fail(p.error);
    const nodeIds = p.value.node_ids.split(',').map(Number);
    // A set drops repeats, so 3,7,3 shrinks from three ids to two and is refused. The ids are
    // numbers by now, which makes 07 and 7 the same point.
    if (new Set(nodeIds).size !== nodeIds.length) return fail('同一打卡点不能重复');
    if (nodeIds.length < 2) return fail('路线至少需要两个打卡点');
    // Looks the points up one after another and stops at the first unknown one, before anything
    // has been saved.
    for (const id of nodeIds) if (!(await ctx.store.nodes.find(id))) return fail('打卡点不存在');
    // A null from the store means that the id to be edited belongs to no route.
    const id = await ctx.store.routeAdmin.save(p.value.id || null, p.value.name, nodeIds);
    return id === null ? fail('路线不存在') : ok({ id }, '保存成功');
  });

  api.signedIn('/admin.route/retire', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, { id: intField('路线', { min: 1 }), retired: choiceField('状态', ['0', '1'] as const) });
    if (!p.ok) return fail(p.error);
    // Retiring is a flag that the same call can take back with 0. A false result means that there
    // is no such route.
    if (!(await ctx.store.routeAdmin.setRetired(p.value.id, p.value.retired === '1'))) return fail('路线不存在');
    return ok(null, p.value.retired === '1' ? '路线已停用' : '路线已启用');
  });

  api.signedIn('/admin.node/create', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, nodeParams);
    if (!p.ok) return fail(p.error);
    // A zero in either coordinate is refused first, with its own message, before the campus is
    // looked at.
    if (p.value.lat === 0 || p.value.lng === 0) return fail('坐标无效');
    if (!(await onCampus(ctx, p.value))) return fail('坐标不在校园范围内');
    const id = await ctx.store.nodes.create({ ...p.value, remarks: '', status: 'normal' }, Math.floor(ctx.now() / 1000));
    return ok({ id, ...p.value }, '已添加打卡点');
  });
}

const DAY_S = 86400;
/**
 * China's clock is eight hours ahead of UTC. Adding this before dividing by a day makes the day
 * numbers change at local midnight.
 */
const CHINA_OFFSET_S = 8 * 3600;
/**
 * A part of the whole to three decimals: 1 of 3 gives 0.333. An empty whole gives 0, where the
 * division would give NaN.
 */
const share = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 1000);

/** The figures of a range and its distance on every day of it up to today, no day left out. */
async function rangeFigures(ctx: AppContext, scope: DashboardScope, untilS: number) {
  const [f, days] = await Promise.all([ctx.store.dashboard.figures(scope), ctx.store.dashboard.byDay(scope)]);
  // Local midnight on 23 December is 16:00 UTC on the 22nd. With the eight hours added it falls on
  // the 23rd, and so does its day number.
  const first = Math.floor((scope.from + CHINA_OFFSET_S) / DAY_S);
  // Both ends are exclusive, so one second is taken off: a week that ends at Monday's midnight has
  // Sunday as its last day. The earlier of the range's end and untilS wins, which keeps days still
  // to come out of the list.
  const last = Math.floor((Math.min(scope.to, untilS) - 1 + CHINA_OFFSET_S) / DAY_S);
  // The keys are turned into numbers because a Map would not find a day stored as text under the
  // number used by the loop. The store's day numbers must count from the same origin as first and
  // last.
  const byDay = new Map(days.map((d) => [Number(d.day), d]));
  const filled = [];
  for (let day = first; day <= last; day++) {
    const d = byDay.get(day);
    // The day number already includes the shift to local time, so reading it as UTC gives the
    // local date, cut to month and day, such as 12-23. A day without runs gets zeros.
    filled.push({
      date: new Date(day * DAY_S * 1000).toISOString().slice(5, 10),
      distance: Math.round(Number(d?.distance ?? 0) * 100) / 100,
      runs: Number(d?.runs ?? 0),
    });
  }
  // The totals cover the whole scope as it was passed in; untilS shortens just the list of days.
  // The store's figures go through Number before any arithmetic.
  return {
    from: scope.from,
    to: scope.to,
    runners: Number(f.runners),
    runs: Number(f.runs),
    finished: Number(f.finished),
    abnormal: Number(f.abnormal),
    finished_share: share(Number(f.finished), Number(f.runs)),
    abnormal_share: share(Number(f.abnormal), Number(f.runs)),
    distance: Math.round(Number(f.distance) * 100) / 100,
    days: filled,
  };
}

/** This week and this term at a glance, for the whole school (an admin), a teacher's classes, or one class. */
export function registerDashboardRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/admin.dashboard/index', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, { classes_id: intField('班级', { min: 0 }, 0) });
    if (!p.ok) return fail(p.error);
    const scope = scopeOf(user);
    const classId = p.value.classes_id || null;
    // A teacher may ask for a class they belong to in a role other than student; an administrator
    // may name any class.
    if (classId !== null && scope !== null) {
      const member = await ctx.store.classes.membership(classId, scope);
      if (!member || member.role === 'student') return fail(NO_RIGHT);
    }
    // The clock is read once, so the week, the term and the last day shown agree even if midnight
    // passes during the call.
    const nowMs = ctx.now();
    const nowS = Math.floor(nowMs / 1000);
    const term = await ctx.store.runs.termAt(nowS);
    // The added second makes the present one count. At exactly midnight, nowS alone would lose a
    // second inside rangeFigures and end the list on the day before.
    const week = await rangeFigures(ctx, { ...weekRange(nowMs), classId, staffId: scope }, nowS + 1);
    // Between terms there is nothing to add up, and the reply carries null for the term.
    const termFigures = term
      ? { name: term.name, ...(await rangeFigures(ctx, { from: term.starttime, to: term.endtime, classId, staffId: scope }, nowS + 1)) }
      : null;
    return ok({ week, term: termFigures });
  });
}
