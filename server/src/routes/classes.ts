/*
 * Serves the class endpoints: terms, creating and listing classes, membership, the manager's
 * controls and a spreadsheet of scores. Handlers that act on a class share one course: read the
 * parameters, find the class, check the user's standing, then go through the store and answer with
 * ok or fail. The record builders turn store objects into the field names sent to the app. The
 * export stands apart as a plain GET that authenticates for itself and refuses with HTML pages and
 * status codes. Member lists and the sheet draw on the same query, which covers the class's own
 * term.
 */
import ExcelJS from 'exceljs';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { isSelfRegistered } from '../domain/accountName';
import { assessment } from '../domain/classResult';
import { API_PREFIX, type Api, paramsOf } from '../http/api';
import { choiceField, intField, PAGE_SIZE, pageField, pageOffset, readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { authenticate, type AuthUser, isStaff } from '../services/session';
import type { ClassMember, ClassRole, Membership, SchoolClass } from '../store/classes';

const ROLE_TEXT: Record<ClassRole, string> = { manager: '管理员', teacher: '教师', student: '学生' };

const classIdField = intField('班级编号', { min: 1 });
const NOT_FOUND = '班级不存在';

/**
 * Rounds to two decimals by way of hundredths: 3.14159 becomes 314.159, then 314, then 3.14.
 */
const km = (distance: number) => Math.round(distance * 100) / 100;

function membershipRecord(m: Membership) {
  return { id: m.id, classes_id: m.classId, user_id: m.userId, role: m.role, role_text: ROLE_TEXT[m.role], createtime: m.createdAt };
}

/**
 * A member as the class lists show them. Who may look after the class (its manager, school staff) also gets the
 * real name and number of the school's roster, to tell apart students who chose the same nickname.
 */
function memberRecord(m: ClassMember, withRoster: boolean) {
  // Without roster rights the two roster keys are left out, not sent empty. result is filled for
  // students alone; managers and teachers get an empty text.
  return {
    ...membershipRecord(m),
    user: { id: m.userId, nickname: m.nickname, avatar: m.avatar },
    user_name: m.nickname,
    ...(withRoster ? { real_name: m.realName, student_no: m.studentNo } : {}),
    account: m.account,
    office_name: m.officeName,
    result: m.role === 'student' ? assessment(m.finished) : '',
    distance: km(m.distance),
    nums: m.nums,
  };
}

function classSummary(c: SchoolClass) {
  return { id: c.id, name: c.name, nickname: c.nickname, turn_id: c.turnId, turn_name: c.turnName };
}

/**
 * Start and end of the term the class belongs to, which need not be the current one. If no term
 * has that id, both ends are 0.
 */
async function termRange(ctx: AppContext, c: SchoolClass) {
  const term = (await ctx.store.classes.terms()).find((t) => t.id === c.turnId);
  return { from: term?.starttime ?? 0, to: term?.endtime ?? 0 };
}

/** Members of a class see each other; school staff and administrators see every class. */
async function mayReadMembers(ctx: AppContext, user: AuthUser, classId: number): Promise<boolean> {
  return isStaff(user) || (await ctx.store.classes.membership(classId, user.id)) !== null;
}

/**
 * Passes the store's order through unchanged; the score sheet derives its ranks from it.
 */
async function classMembers(ctx: AppContext, c: SchoolClass) {
  return ctx.store.classes.members(c.id, await termRange(ctx, c));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function refusalPage(reply: FastifyReply, status: number, message: string) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>无法导出</title></head><body style="font-family:sans-serif;padding:40px 20px;text-align:center;color:#333"><h1 style="font-size:20px">无法导出成绩</h1><p>${escapeHtml(message)}</p></body></html>`;
  return reply.status(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Ranks are positions after the filter, so members must come in ranking order: with the manager
 * first and two students next, the students get 1 and 2. Students with equal distances still get
 * different ranks.
 */
export async function scoreWorkbook(c: SchoolClass, members: ClassMember[]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('成绩统计');
  sheet.columns = [
    { header: '排名', key: 'rank', width: 8 },
    { header: '学号', key: 'account', width: 14 },
    { header: '姓名', key: 'name', width: 14 },
    { header: '昵称', key: 'nickname', width: 14 },
    { header: '院系', key: 'office', width: 16 },
    { header: '考核', key: 'result', width: 10 },
    { header: '里程（公里）', key: 'distance', width: 14 },
    { header: '跑步次数', key: 'nums', width: 10 },
  ];
  sheet.getRow(1).font = { bold: true };
  // An empty or absent roster number or name falls back to the account or the nickname, so a
  // student without roster data still gets a row that can be recognised.
  members
    .filter((m) => m.role === 'student')
    .forEach((m, i) =>
      sheet.addRow({
        rank: i + 1,
        account: m.studentNo || m.account,
        name: m.realName || m.nickname,
        nickname: m.nickname,
        office: m.officeName,
        result: assessment(m.finished),
        distance: km(m.distance),
        nums: m.nums,
      }),
    );
  sheet.addRow([]);
  sheet.addRow([`${c.name}（${c.turnName}）`]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

export function registerClassRoutes(app: FastifyInstance, api: Api, ctx: AppContext): void {
  const classes = ctx.store.classes;
  // ctx.now() is in milliseconds, while the store gets whole seconds: 1,999 becomes 1.
  const nowS = () => Math.floor(ctx.now() / 1000);

  api.signedIn('/turn/index', async () => {
    const terms = await classes.terms();
    return ok(terms.map((t) => ({ id: t.id, name: t.name, starttime: t.starttime, endtime: t.endtime })));
  });

  api.signedIn('/run.classes/create', async ({ params, user }) => {
    if (!isStaff(user)) return fail('只有教师和管理员可以创建班级');
    const p = readParams(params, {
      name: textField('班级名称', { maxLength: 50, required: true }),
      nickname: textField('班级简称', { maxLength: 30 }),
      remark: textField('备注', { maxLength: 200 }),
    });
    if (!p.ok) return fail(p.error);
    // The term is taken from the clock, not from the request, so a class belongs to the term in
    // which it is created; outside a term the request is refused.
    const term = await ctx.store.runs.termAt(nowS());
    if (!term) return fail('当前不在任何学期内，无法创建班级');
    const id = await classes.create({ ...p.value, turnId: term.id, ownerId: user.id, createdAt: nowS() });
    return ok({ id }, '班级创建成功');
  });

  api.signedIn('/run.classes/lists', async ({ params, user }) => {
    const p = readParams(params, { turn_id: intField('学期', { min: 0 }, 0), page: pageField });
    if (!p.ok) return fail(p.error);
    // Term 0 becomes null, which asks for no particular term.
    const rows = await classes.listOf(user.id, p.value.turn_id || null, pageOffset(p.value.page), PAGE_SIZE);
    const items = rows.map((m) => ({ ...membershipRecord(m), classes: classSummary(m.schoolClass) }));
    return ok({ page: p.value.page, items });
  });

  api.signedIn('/run.classes/detail', async ({ params, user }) => {
    const p = readParams(params, { classes_id: classIdField });
    if (!p.ok) return fail(p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return fail(NOT_FOUND);
    const owner = await ctx.store.users.profile(c.ownerId);
    const detail = {
      ...classSummary(c),
      remark: c.remark,
      createtime: c.createdAt,
      closed: (await classes.admission(c.id, user.id)).closed ? 1 : 0,
      user: { id: c.ownerId, nickname: owner?.nickname ?? '', avatar: owner?.avatar ?? '' },
    };
    // Anyone may look a class up before joining it; only those who may read its members get them.
    if (!(await mayReadMembers(ctx, user, c.id))) return ok(detail);
    // Cuts the record down to four fields, so account, distance and result stay out of the detail
    // reply and are read from the members route.
    const members = (await classMembers(ctx, c)).map((m) => {
      const r = memberRecord(m, false);
      return { user_id: r.user_id, role: r.role, role_text: r.role_text, user: r.user };
    });
    return ok({ ...detail, members });
  });

  api.signedIn('/run.classes/members', async ({ params, user }) => {
    const p = readParams(params, { classes_id: classIdField });
    if (!p.ok) return fail(p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return fail(NOT_FOUND);
    if (!(await mayReadMembers(ctx, user, c.id))) return fail('你不是该班级成员，无法查看成员');
    // The role counts here, not just membership: students see the list without roster fields,
    // while staff get them in any class, joined or not.
    const withRoster = isStaff(user) || (await classes.membership(c.id, user.id))?.role === 'manager';
    return ok((await classMembers(ctx, c)).map((m) => memberRecord(m, withRoster)));
  });

  api.signedIn('/run.classes/join', async ({ params, user }) => {
    const p = readParams(params, { classes_id: classIdField });
    if (!p.ok) return fail(p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return fail(NOT_FOUND);
    // is_real is compared as a number, so 1 and the text '1' both pass. That test applies to
    // self-registered accounts; others go on without it, but a missing profile stops anyone.
    const profile = await ctx.store.users.profile(user.id);
    // A class's results count for a person of the school: a registered account first shows it is one.
    if (!profile || (isSelfRegistered(profile.account) && Number(profile.is_real) !== 1)) return fail('加入班级前请先完成身份认证');
    if (await classes.membership(c.id, user.id)) return fail('你已经加入该班级了');
    // A class of a term gone by (or not yet begun) counts for nothing now: its code must not join it silently.
    const term = await ctx.store.runs.termAt(nowS());
    // Outside all terms term is empty, its id undefined, and the comparison refuses as well.
    if (term?.id !== c.turnId) return fail(`该班级属于${c.turnName}，不是当前学期的班级，无法加入`);
    const admission = await classes.admission(c.id, user.id);
    // Removal is told before closure, so a removed user of a closed class learns what will still
    // bar them after it reopens.
    if (admission.removed) return fail('你已被移出该班级，请联系班级管理员');
    if (admission.closed) return fail('该班级已关闭加入');
    const role: ClassRole = isStaff(user) ? 'teacher' : 'student';
    // The membership check above may be out of date by now, for instance when the same user sends
    // two joins at once; a false result from the store gets the same answer.
    if (!(await classes.join(c.id, user.id, role, nowS()))) return fail('你已经加入该班级了');
    return ok(null, '加入班级成功');
  });

  api.signedIn('/run.classes/quick', async ({ params, user }) => {
    const p = readParams(params, { classes_id: classIdField });
    if (!p.ok) return fail(p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return fail(NOT_FOUND);
    const me = await classes.membership(c.id, user.id);
    if (!me) return fail('你不在该班级中');
    // The class would be left without anyone to look after it.
    if (me.role === 'manager') return fail('班级管理员不能退出班级');
    await classes.leave(c.id, user.id);
    return ok(null, '成功退出该班级');
  });

  api.signedIn('/run.classes/kick', async ({ params, user }) => {
    const p = readParams(params, { classes_id: classIdField, user_id: intField('成员', { min: 1 }) });
    if (!p.ok) return fail(p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return fail(NOT_FOUND);
    const me = await classes.membership(c.id, user.id);
    // Staff who do not manage the class are refused here too, and so is someone outside it, for
    // whom me is null.
    if (me?.role !== 'manager') return fail('只有班级管理员可以踢出成员');
    if (p.value.user_id === user.id) return fail('不能将自己踢出班级');
    if (!(await classes.kick(c.id, p.value.user_id))) return fail('该用户不在本班级中');
    return ok(null, '该成员已被踢出');
  });

  /** The manager's own: lets a removed member join again, or opens and closes the class to new members. */
  async function managed(params: Record<string, unknown>, user: AuthUser) {
    const p = readParams(params, { classes_id: classIdField });
    if (!p.ok) return fail(p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return fail(NOT_FOUND);
    const me = await classes.membership(c.id, user.id);
    // Gives either the class or a ready refusal; callers tell them apart by the key code, so
    // SchoolClass must not gain a field of that name.
    return me?.role === 'manager' ? c : fail('只有班级管理员可以操作');
  }

  api.signedIn('/run.classes/readmit', async ({ params, user }) => {
    const c = await managed(params, user);
    if ('code' in c) return c;
    // The user id is read after managed has passed, so a caller without rights hears of that
    // first, not of a malformed id.
    const p = readParams(params, { user_id: intField('成员', { min: 1 }) });
    if (!p.ok) return fail(p.error);
    return (await classes.readmit(c.id, p.value.user_id)) ? ok(null, '该用户可以重新加入班级了') : fail('该用户未被移出本班级');
  });

  api.signedIn('/run.classes/setclosed', async ({ params, user }) => {
    const c = await managed(params, user);
    if ('code' in c) return c;
    const p = readParams(params, { closed: choiceField('状态', ['0', '1'] as const) });
    if (!p.ok) return fail(p.error);
    await classes.setClosed(c.id, p.value.closed === '1');
    return ok({ closed: Number(p.value.closed) }, p.value.closed === '1' ? '班级已关闭加入' : '班级已开放加入');
  });

  // Opened in a browser: refusals are pages a person can read, not JSON.
  app.get(API_PREFIX + '/run.classes/export', async (request, reply) => {
    const params = paramsOf(request);
    // Registered outside api.signedIn, the route has to check the token itself. The order of
    // checks fixes the status: 401 for the login, 403 for the role, 400 for a malformed class
    // number, 404 for an unknown class.
    const auth = await authenticate(ctx, params.token);
    if (!auth.ok) return refusalPage(reply, 401, '登录已失效，请在App中重新登录后再导出。');
    if (!isStaff(auth.value)) return refusalPage(reply, 403, '只有教师和管理员可以导出班级成绩。');
    const p = readParams(params, { classes_id: classIdField });
    if (!p.ok) return refusalPage(reply, 400, p.error);
    const c = await classes.find(p.value.classes_id);
    if (!c) return refusalPage(reply, 404, NOT_FOUND);
    const file = await scoreWorkbook(c, await classMembers(ctx, c));
    // The class name can hold characters that a header cannot carry as they are, so it goes
    // percent-encoded in filename*, beside a plain ASCII name built from the id. no-store tells
    // caches not to keep the scores.
    const name = `${c.name}-成绩统计.xlsx`;
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', `attachment; filename="class-${c.id}.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('Cache-Control', 'no-store')
      .send(file);
  });
}
