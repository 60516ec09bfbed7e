import type { AppContext } from '../context';
import { formatDateTime } from '../domain/chinaTime';
import { completeUploadAddresses, sanitizeArticleHtml } from '../domain/articleHtml';
import { withRuleFigures } from '../domain/schoolRules';
import type { Api } from '../http/api';
import { choiceField, intField, PAGE_SIZE, pageField, pageOffset, readParams } from '../http/params';
import { fail, ok } from '../http/reply';
import { isStaff } from '../services/session';
import type { Archive, ArchiveChannel, ArchiveStatus, ArchiveSummary } from '../store/archives';
import { articleFields, CHANNELS } from './discover';

const NO_RIGHT = '没有权限';
const MISSING = '文章不存在或已删除';

const CHANNEL_TEXT: Record<ArchiveChannel, string> = { xytt: '头条', tzgg: '通知公告', pbgz: '跑步规则' };
const STATUS_TEXT: Record<ArchiveStatus, string> = { published: '已发布', withdrawn: '已撤回' };

const listParams = {
  channel: choiceField<ArchiveChannel | ''>('栏目', ['', ...CHANNELS], ''),
  page: pageField,
};
const idParams = { id: intField('文章', { min: 1 }) };
const saveParams = { id: intField('文章', { min: 0 }, 0), ...articleFields };
const statusParams = { ...idParams, status: choiceField<ArchiveStatus>('状态', ['published', 'withdrawn']) };
const previewParams = { content: articleFields.content };

/**
 * The articles in the staff console: every article whatever its status, written, edited, published and
 * withdrawn by school and admin accounts. Bodies are sanitised before they are stored, and the preview shows
 * exactly what would be stored.
 */
export function registerArticleAdminRoutes(api: Api, ctx: AppContext): void {
  const absolute = (image: string) => (image === '' || /^https?:\/\//.test(image) ? image : ctx.publicUrl() + image);
  const summary = (a: ArchiveSummary) => ({
    id: a.id,
    channel: a.channel,
    channel_text: CHANNEL_TEXT[a.channel],
    title: a.title,
    author: a.author,
    image: a.image,
    image_url: absolute(a.image),
    status: a.status,
    status_text: STATUS_TEXT[a.status],
    createtime: a.createtime,
    updatetime: a.updatetime,
    updatetime_text: formatDateTime(a.updatetime),
  });
  /** The body as a reader gets it: the school's standing rules in their marks, pictures at their addresses. */
  const readerHtml = async (content: string) =>
    completeUploadAddresses(withRuleFigures(content, await ctx.store.runs.rules()), ctx.publicUrl());
  // The body as stored (picture paths of this server kept as paths, so saving it back keeps them), and as shown.
  const full = async (a: Archive) => ({ ...summary(a), content: a.content, content_html: await readerHtml(a.content) });
  const stored = async (id: number, msg: string) => {
    const archive = await ctx.store.archives.find(id);
    return archive ? ok(await full(archive), msg) : fail(MISSING);
  };

  api.signedIn('/admin.article/lists', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, listParams);
    if (!p.ok) return fail(p.error);
    const rows = await ctx.store.archives.listAll(p.value.channel || null, pageOffset(p.value.page), PAGE_SIZE);
    return ok({ page: p.value.page, items: rows.map(summary) });
  });

  api.signedIn('/admin.article/detail', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, idParams);
    if (!p.ok) return fail(p.error);
    return stored(p.value.id, '成功');
  });

  api.signedIn('/admin.article/preview', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, previewParams);
    if (!p.ok) return fail(p.error);
    const content = sanitizeArticleHtml(p.value.content);
    return ok({ content, content_html: await readerHtml(content) });
  });

  // A new article is published at once; an edit of a published one is what its readers see from now on.
  api.signedIn('/admin.article/save', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, saveParams);
    if (!p.ok) return fail(p.error);
    const { id, ...fields } = p.value;
    const content = sanitizeArticleHtml(fields.content);
    if (content === '') return fail('内容不能为空');
    const at = Math.floor(ctx.now() / 1000);
    const edit = { ...fields, content, updatetime: at };
    if (id === 0) return stored(await ctx.store.archives.create({ ...edit, createtime: at }), '发布成功');
    if (!(await ctx.store.archives.edit(id, edit))) return fail(MISSING);
    return stored(id, '保存成功');
  });

  api.signedIn('/admin.article/status', async ({ params, user }) => {
    if (!isStaff(user)) return fail(NO_RIGHT);
    const p = readParams(params, statusParams);
    if (!p.ok) return fail(p.error);
    if (!(await ctx.store.archives.setStatus(p.value.id, p.value.status))) return fail(MISSING);
    return ok({ id: p.value.id, status: p.value.status, status_text: STATUS_TEXT[p.value.status] }, p.value.status === 'published' ? '已发布' : '已撤回');
  });
}
