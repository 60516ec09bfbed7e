import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { genderNumber, KIND_TEXT, planImport, type AccountPlan, type Outcome, type RowPlan, type Sheet } from '../services/rosterImport';
import { API_PREFIX, paramsOf, type Api } from '../http/api';
import { BUSY } from '../http/loadGuard';
import { pageField, pageOffset, PAGE_SIZE, readParams, textField } from '../http/params';
import { type ApiReply, fail, ok, signedOut } from '../http/reply';
import { authenticate, type AuthUser } from '../services/session';
import { MAX_ROSTER_BYTES, readRosterSheet, rosterWorkbook } from '../services/rosterSheet';
import { isConstraintViolation } from '../services/storageErrors';
import type { NewRosterAccount, RosterImport } from '../store/roster';
import { isReply, type Part, receive, TOO_LARGE, type UncheckedCount } from './common';

const NO_RIGHT = '没有权限';
// The roster holds every student's and staff member's mobile: it is the administrators' alone.
const isAdmin = (user: AuthUser) => user.group === 'admin';

const OUTCOME_TEXT: Record<Outcome, string> = { new: '新增', updated: '更新', unchanged: '无变化', error: '有错误' };
const ACCOUNT_TEXT: Record<AccountPlan, string> = {
  existing: '已有账号',
  opened: '开通账号',
  register: '本人注册后认证',
  none: '无账号',
};

const rowWire = (p: RowPlan) => ({
  row: p.row,
  no: p.cells.no,
  name: p.cells.name,
  kind: p.cells.kind,
  gender: p.cells.gender,
  office: p.cells.office,
  mobile: p.cells.mobile,
  outcome: p.outcome,
  outcome_text: OUTCOME_TEXT[p.outcome],
  account_text: p.outcome === 'error' ? '' : ACCOUNT_TEXT[p.account],
  changes: p.changes,
  errors: p.errors,
});

const countsOf = (plans: readonly RowPlan[]) => {
  const counts: Record<Outcome, number> = { new: 0, updated: 0, unchanged: 0, error: 0 };
  for (const p of plans) counts[p.outcome] += 1;
  return counts;
};

/** Letters and digits that cannot be mistaken for one another when read out or copied by hand. */
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const PASSWORD_LENGTH = 12;

/** A random one-time initial password that meets the password rule (letters and digits). */
function initialPassword(): string {
  for (;;) {
    const text = Array.from({ length: PASSWORD_LENGTH }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
    if (/\d/.test(text) && /[A-Za-z]/.test(text)) return text;
  }
}

async function planOf(ctx: AppContext, sheet: Sheet): Promise<RowPlan[]> {
  const { roster } = ctx.store;
  const [entries, accounts, offices] = await Promise.all([
    roster.all(),
    roster.accounts([...new Set(sheet.rows.map((r) => r.no).filter(Boolean))]),
    roster.offices(),
  ]);
  return planImport(sheet, {
    roster: new Map(entries.map((e) => [e.no, e])),
    accounts: new Map(accounts.map((a) => [a.account, a])),
    offices: new Set(offices),
  });
}

export function registerRosterRoutes(app: FastifyInstance, api: Api, ctx: AppContext): void {
  const unchecked: UncheckedCount = { n: 0 };

  /** The uploaded roster file of an administrator, read; or the reply that refuses it. */
  async function sheetOf(request: FastifyRequest): Promise<Sheet | ApiReply> {
    if (!request.isMultipart()) return fail('请使用multipart/form-data上传名册文件');
    const query = (request.query ?? {}) as Record<string, unknown>;
    let got: Awaited<ReturnType<typeof receive>>;
    try {
      got = await receive(ctx, request.parts() as AsyncIterableIterator<Part>, query.token ?? request.headers.token, unchecked);
    } catch (e) {
      return fail((e as { code?: string }).code === TOO_LARGE ? `名册文件不能超过${MAX_ROSTER_BYTES / 1024 / 1024}MB` : '上传数据不完整');
    }
    if (isReply(got)) return got;
    const auth = got.auth ?? (await authenticate(ctx, undefined));
    if (!auth.ok) return signedOut(auth.error);
    if (!isAdmin(auth.value)) return fail(NO_RIGHT);
    if (got.tooBig) return fail(`名册文件不能超过${MAX_ROSTER_BYTES / 1024 / 1024}MB`);
    if (got.broken) return fail('上传数据不完整');
    if (!got.file || got.file.length === 0) return fail('请选择要导入的名册文件');
    const sheet = await readRosterSheet(got.file);
    if (!sheet.ok) return fail(sheet.error);
    return sheet.value;
  }

  api.signedIn('/admin.roster/lists', async ({ params, user }) => {
    if (!isAdmin(user)) return fail(NO_RIGHT);
    const p = readParams(params, { keyword: textField('关键词', { maxLength: 20 }), page: pageField });
    if (!p.ok) return fail(p.error);
    const { total, items } = await ctx.store.roster.page(p.value.keyword, pageOffset(p.value.page), PAGE_SIZE);
    return ok({
      page: p.value.page,
      limit: PAGE_SIZE,
      total,
      items: items.map((e) => ({
        no: e.no,
        name: e.name,
        kind: e.kind,
        kind_text: KIND_TEXT[e.kind],
        gender: e.gender,
        office: e.office,
        mobile: e.mobile,
        has_account: e.hasAccount ? 1 : 0,
      })),
    });
  });

  app.post(API_PREFIX + '/admin.roster/preview', async (request): Promise<ApiReply> => {
    const sheet = await sheetOf(request);
    if ('code' in sheet) return sheet;
    const plans = await planOf(ctx, sheet);
    return ok({ total: plans.length, counts: countsOf(plans), rows: plans.map(rowWire) });
  });

  app.post(API_PREFIX + '/admin.roster/apply', async (request): Promise<ApiReply> => {
    const sheet = await sheetOf(request);
    if ('code' in sheet) return sheet;
    const plans = await planOf(ctx, sheet);
    const counts = countsOf(plans);
    // All or nothing: a file half imported leaves the school unsure which of its rows count.
    if (counts.error > 0) return fail(`名册中有${counts.error}行错误，请修改后重新上传，本次未导入任何数据`);
    const changed = plans.filter((p) => p.outcome === 'new' || p.outcome === 'updated');
    const createdAt = Math.floor(ctx.now() / 1000);
    const passwords: { no: string; name: string; password: string }[] = [];
    const newAccounts: NewRosterAccount[] = [];
    for (const p of changed.filter((c) => c.account === 'opened')) {
      const password = initialPassword();
      const passwordHash = await ctx.passwords.hash(password);
      if (passwordHash === null) return fail(BUSY);
      const e = p.entry!;
      newAccounts.push({ account: e.no, passwordHash, nickname: e.name, group: 'school', office: e.office, gender: genderNumber(e.gender), createdAt });
      passwords.push({ no: e.no, name: e.name, password });
    }
    const plan: RosterImport = {
      entries: changed.map((p) => p.entry!),
      accountUpdates: changed.flatMap((p) => {
        const e = p.entry!;
        const gender = e.gender === '' ? null : genderNumber(e.gender);
        const h = p.holder;
        return h && (h.office !== e.office || (gender !== null && gender !== h.gender)) ? [{ id: h.id, office: e.office, gender }] : [];
      }),
      newAccounts,
    };
    try {
      await ctx.store.roster.apply(plan);
    } catch (e) {
      if (isConstraintViolation(e)) return fail('名册或账号刚被修改，请重新预览后再导入');
      throw e;
    }
    return ok(
      { counts, accounts: passwords },
      changed.length === 0 ? '名册没有变化' : `导入成功：新增${counts.new}人，更新${counts.updated}人`,
    );
  });

  // Fetched by the console as a file: refusals are JSON the console shows.
  app.get(API_PREFIX + '/admin.roster/export', async (request, reply) => {
    const params = paramsOf(request);
    const auth = await authenticate(ctx, params.token ?? request.headers.token);
    if (!auth.ok) return reply.status(401).send(signedOut(auth.error));
    if (!isAdmin(auth.value)) return reply.status(403).send(fail(NO_RIGHT));
    const file = await rosterWorkbook(await ctx.store.roster.all());
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', `attachment; filename="roster.xlsx"; filename*=UTF-8''${encodeURIComponent('学校名册.xlsx')}`)
      .header('Cache-Control', 'no-store')
      .send(file);
  });
}
