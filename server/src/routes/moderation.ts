import type { AppContext } from '../context';
import { formatDateTime } from '../domain/chinaTime';
import type { Api } from '../http/api';
import { choiceField, intField, PAGE_SIZE, pageField, pageOffset, readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { isStaff } from '../services/session';
import type { HiddenItem, ModeratedItem, ReportedItem } from '../store/moderation';
import { hiddenFrom } from '../store/feed';

const NO_RIGHT = '没有权限';
const GONE = '内容不存在或已删除';
export const MAX_REPORT_REASON = 100;
export const MAX_HIDE_REASON = 200;

const itemParams = {
  type: choiceField('内容类型', ['dynamic', 'comment'] as const),
  id: intField('内容', { min: 1 }),
};

const itemWire = (i: ModeratedItem) => ({
  type: i.kind,
  id: i.id,
  dynamic_id: i.dynamicId,
  user_id: i.userId,
  account: i.account,
  nickname: i.nickname,
  content: i.content,
  images: i.images.split(',').filter((p) => p !== ''),
  createtime: i.createtime,
  createtime_text: formatDateTime(i.createtime),
});

const reportedWire = (i: ReportedItem) => ({
  ...itemWire(i),
  reports: i.reports,
  reasons: i.reasons,
  latest: i.latest,
  latest_text: formatDateTime(i.latest),
});

const hiddenWire = (i: HiddenItem) => ({
  ...itemWire(i),
  reason: i.reason,
  staff_id: i.hiddenBy,
  staff_name: i.staffName,
  hidden_at: i.hiddenAt,
  hidden_at_text: formatDateTime(i.hiddenAt),
});

/**
 * Reports of posts and comments, from the app; hiding and showing them again, from the staff console. Hiding takes
 * no points back: the ledger keeps what was booked, as it does when a post or a comment is deleted.
 */
export function registerModerationRoutes(api: Api, ctx: AppContext): void {
  const seconds = () => Math.floor(ctx.now() / 1000);

  api.signedIn('/run.report/create', async ({ params, user }) => {
    const p = readParams(params, { ...itemParams, reason: textField('举报理由', { maxLength: MAX_REPORT_REASON, required: true }) });
    if (!p.ok) return fail(p.error);
    const { type, id, reason } = p.value;
    const item = await ctx.store.moderation.item(type, id);
    if (!item || hiddenFrom(item, user.id)) return fail(GONE);
    if (item.userId === user.id) return fail('不能举报自己发布的内容');
    const added = await ctx.store.moderation.report({ kind: type, targetId: id, userId: user.id, reason, at: seconds() });
    return added ? ok(null, '举报成功，我们会尽快处理') : fail('你已经举报过了');
  });

  // The two lists, page by page.
  const staffList = <T>(path: string, read: (offset: number, limit: number) => Promise<T[]>, wire: (item: T) => object) =>
    api.signedIn(path, async ({ params, user }) => {
      if (!isStaff(user)) return fail(NO_RIGHT);
      const p = readParams(params, { page: pageField });
      if (!p.ok) return fail(p.error);
      const items = await read(pageOffset(p.value.page), PAGE_SIZE);
      return ok({ page: p.value.page, items: items.map(wire) });
    });
  staffList('/admin.moderation/reports', (o, l) => ctx.store.moderation.reported(o, l), reportedWire);
  staffList('/admin.moderation/hidden', (o, l) => ctx.store.moderation.hidden(o, l), hiddenWire);

  api.signedIn('/admin.moderation/hide', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, { ...itemParams, reason: textField('隐藏理由', { maxLength: MAX_HIDE_REASON, required: true }) });
    if (!p.ok) return fail(p.error);
    const { type, id, reason } = p.value;
    const hidden = await ctx.store.moderation.hide({ kind: type, id, reason, staffId: user.id, at: seconds() });
    return hidden ? ok(null, '已隐藏') : fail(GONE);
  });

  api.signedIn('/admin.moderation/dismiss', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, itemParams);
    if (!p.ok) return fail(p.error);
    const closed = await ctx.store.moderation.dismiss(p.value.type, p.value.id);
    return closed > 0 ? ok({ dismissed: closed }, '已驳回举报') : fail('没有待处理的举报');
  });

  api.signedIn('/admin.moderation/restore', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, itemParams);
    if (!p.ok) return fail(p.error);
    return (await ctx.store.moderation.restore(p.value.type, p.value.id)) ? ok(null, '已恢复') : fail('该内容未被隐藏');
  });
}
