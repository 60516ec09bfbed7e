/*
 * Serves the app's articles: banners, a paged list, one article in full, and publication by staff.
 * Handlers that take parameters check them first and turn a failed check into a `fail` reply, so
 * the store sees checked values. The body is sanitised once before it is stored, while picture
 * addresses and rule figures are filled in at each read, so a changed rule also shows in older
 * articles.
 */
import type { AppContext } from '../context';
import { completeUploadAddresses, sanitizeArticleHtml } from '../domain/articleHtml';
import { withRuleFigures } from '../domain/schoolRules';
import type { Api } from '../http/api';
import { choiceField, intField, PAGE_SIZE, pageField, pageOffset, picturePathField, readParams, textField } from '../http/params';
import { fail, ok } from '../http/reply';
import { isStaff } from '../services/session';
import type { Archive, ArchiveChannel, ArchiveSummary } from '../store/archives';
import type { Rules } from '../store/types';

export const CHANNELS: readonly ArchiveChannel[] = ['xytt', 'pbgz', 'tzgg'];

export const WITHDRAWN = '该文章已撤回，暂时无法查看';

const listParams = {
  model: textField('模型', { maxLength: 32 }),
  channel: choiceField<ArchiveChannel | ''>('栏目', ['', ...CHANNELS], ''),
  page: pageField,
};

const detailParams = {
  id: intField('文章', { min: 1 }),
  diyname: textField('文章别名', { maxLength: 64 }),
};

export const articleFields = {
  channel: choiceField('栏目', CHANNELS),
  title: textField('标题', { maxLength: 100, required: true }),
  author: textField('作者', { maxLength: 50 }),
  image: picturePathField('图片'),
  content: textField('内容', { maxLength: 200000, required: true }),
};

export function registerDiscoverRoutes(api: Api, ctx: AppContext): void {
  // An empty path and a full http(s) address pass unchanged; `/uploads/a.png` gets the public URL
  // put in front of it.
  const picture = (image: string) => (image === '' || /^https?:\/\//.test(image) ? image : ctx.publicUrl() + image);
  const summary = (a: ArchiveSummary) => ({ ...a, image: picture(a.image) });
  const full = (a: Archive, rules: Rules) => ({
    ...summary(a),
    content: completeUploadAddresses(withRuleFigures(a.content, rules), ctx.publicUrl()),
  });

  api.signedIn('/discover/index', async () => {
    const banners = await ctx.store.archives.banners();
    // Banner pictures stay server paths: the app completes them with cdnurl.
    return ok({ bannerList: banners.map(({ image, url, title }) => ({ image, url, title })) });
  });

  api.signedIn('/discover.archives/index', async ({ params }) => {
    const p = readParams(params, listParams);
    if (!p.ok) return fail(p.error);
    // An empty channel becomes null, so the store gets one of CHANNELS or null, not ''.
    const rows = await ctx.store.archives.list(p.value.channel || null, pageOffset(p.value.page), PAGE_SIZE);
    return ok({ page: p.value.page, archivesList: rows.map(summary) });
  });

  api.signedIn('/discover.archives/detail', async ({ params }) => {
    const p = readParams(params, detailParams);
    if (!p.ok) return fail(p.error);
    const [archive, rules] = await Promise.all([ctx.store.archives.find(p.value.id), ctx.store.runs.rules()]);
    if (!archive) return fail('文章不存在或已删除');
    // A withdrawn article is still found in the store; without this check its body would be sent.
    if (archive.status === 'withdrawn') return fail(WITHDRAWN);
    return ok({ archivesInfo: full(archive, rules) });
  });

  // Staff publish articles; the body is sanitised before it is stored, so no reader ever receives a script.
  api.signedIn('/discover.archives/create', async ({ params, user }) => {
    if (!isStaff(user)) return fail('没有发布文章的权限');
    const p = readParams(params, articleFields);
    if (!p.ok) return fail(p.error);
    const content = sanitizeArticleHtml(p.value.content);
    // Tested again after sanitising: a body that passed `required` may have nothing left.
    if (content === '') return fail('内容不能为空');
    const at = Math.floor(ctx.now() / 1000);
    // `content` must follow the spread, or the unsanitised body in `p.value` would be the one
    // stored.
    const id = await ctx.store.archives.create({ ...p.value, content, createtime: at, updatetime: at });
    return ok({ id }, '发布成功');
  });
}
