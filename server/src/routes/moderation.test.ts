/*
 * Tests reporting and moderation over the API, from a student's report to a moderator hiding,
 * restoring or dismissing the item. One server is shared by the whole file, with three students
 * and three staff accounts, and its clock supplies the times. State runs on from test to test, so
 * each makes its own posts and usually looks for their ids in the lists. Helpers that read return
 * the data directly, while `report` and `hide` return the whole reply, because refusals and their
 * messages are part of what is checked.
 */
import type { ApiReply } from '../http/reply';
import { dataOf, otherTeacher, startTestServer, type TestServer } from '../testing/harness';
import { items, member, type Member, storedPost, userCounts } from '../testing/feed';

type Comment = { id: number; content: string; hidden?: number; hidden_reason?: string; children: Comment[] };
type Reported = { type: string; id: number; reports: number; reasons: { reason: string; count: number }[]; content: string; nickname: string };
type Hidden = { type: string; id: number; reason: string; staff_name: string; hidden_at_text: string };

let server: TestServer;
let author: Member;
let reader: Member;
let other: Member;
/**
 * Tokens by role, empty until `beforeAll` logs each one in.
 */
const staff: Record<'otherTeacher' | 'teacher' | 'admin', string> = { otherTeacher: '', teacher: '', admin: '' };

/**
 * For steps that have to succeed: throws the server's message, so a test stops at the call that
 * failed and not at a later expectation.
 */
const ok = (r: ApiReply) => {
  if (r.code !== 1) throw new Error(r.msg);
  return r.data;
};
const comments = async (who: Member, post: number) =>
  dataOf<{ datas: Comment[] }>(await server.api('/run.comment/lists', { token: who.token, dynamic_id: post, page: 1 })).datas;
/**
 * Replies sit in `children`, so a search of the top level alone would miss them. Each comment
 * comes out just before its own replies.
 */
const flat = (list: Comment[]): Comment[] => list.flatMap((c) => [c, ...flat(c.children)]);
const report = (who: Member, type: string, id: number, reason = '垃圾广告') => server.api('/run.report/create', { token: who.token, type, id, reason });
const reported = async () => dataOf<{ items: Reported[] }>(await server.api('/admin.moderation/reports', { token: staff.admin })).items;
const hidden = async () => dataOf<{ items: Hidden[] }>(await server.api('/admin.moderation/hidden', { token: staff.admin })).items;
const hide = (type: string, id: number, reason = '含有广告') => server.api('/admin.moderation/hide', { token: staff.admin, type, id, reason });
/**
 * The server clock runs in milliseconds; stored times are whole seconds.
 */
const at = () => Math.floor(server.clock.now() / 1000);

beforeAll(async () => {
  server = await startTestServer({ extraStudents: 3 });
  author = await member(server, '20230101');
  reader = await member(server, '20230102');
  other = await member(server, '20230103');
  staff.otherTeacher = await otherTeacher(server);
  staff.teacher = await server.login('10001');
  staff.admin = await server.login('90001');
});
afterAll(() => server.close());

describe('who may moderate', () => {
  let post: number;
  beforeAll(async () => {
    post = await storedPost(server, { userId: author.id, content: '权限测试', at: at() });
  });
  // Each call's harmless form: the feed is the school's, so any teacher or administrator moderates all of it.
  const calls: [string, () => Record<string, string | number>][] = [
    ['/admin.moderation/reports', () => ({})],
    ['/admin.moderation/hidden', () => ({})],
    ['/admin.moderation/hide', () => ({ type: 'dynamic', id: post, reason: '测试' })],
    ['/admin.moderation/restore', () => ({ type: 'dynamic', id: post })],
  ];
  const people = ['student', 'otherTeacher', 'teacher', 'admin'] as const;
  // Grouped by person, so each runs the four calls in the order listed. Restoring fails on an item
  // that isn't hidden, so each staff member's `hide` has to come right before their `restore`,
  // which also leaves the post visible for the next person.
  it.each(people.flatMap((who) => calls.map(([call, params]) => [who, call, params] as const)))(
    '%s calling %s',
    async (who, call, params) => {
      const token = who === 'student' ? reader.token : staff[who];
      const reply = await server.api(call, { ...params(), token });
      expect(reply).toMatchObject(who === 'student' ? { code: 0, msg: '没有权限' } : { code: 1 });
    },
  );
  // Kept out of the table above because a dismissal without open reports fails for staff too, so
  // it has no harmless form that succeeds.
  it('refuses a student dismissing reports', async () => {
    expect(await server.api('/admin.moderation/dismiss', { token: reader.token, type: 'dynamic', id: post })).toMatchObject({
      code: 0,
      msg: '没有权限',
    });
  });
});

describe('reports', () => {
  it('takes one report per user and item, never of one\'s own, and lists them by item, latest first', async () => {
    const post = await storedPost(server, { userId: author.id, content: '快来买我的跑鞋', at: at() });
    const comment = dataOf<{ id: number }>(await server.api('/run.comment/create', { token: author.token, dynamic_id: post, content: '私聊' })).id;
    expect(await report(reader, 'dynamic', post)).toMatchObject({ code: 1, msg: '举报成功，我们会尽快处理' });
    // Another reason doesn't make it a new report: the rule is one per user and item.
    expect(await report(reader, 'dynamic', post, '人身攻击')).toMatchObject({ code: 0, msg: '你已经举报过了' });
    expect(await report(author, 'dynamic', post)).toMatchObject({ code: 0, msg: '不能举报自己发布的内容' });
    expect(await report(other, 'dynamic', post)).toMatchObject({ code: 1 });
    // Gives the comment's report a later time than the post's, which the latest-first order
    // checked below depends on.
    server.clock.advance(60_000);
    expect(await report(reader, 'comment', comment, '  刷屏  ')).toMatchObject({ code: 1 });
    for (const [params, msg] of [
      [{ type: 'dynamic', id: post, reason: '' }, '举报理由不能为空'],
      [{ type: 'dynamic', id: 999999, reason: '广告' }, '内容不存在或已删除'],
      [{ type: 'article', id: post, reason: '广告' }, undefined],
      [{ type: 'dynamic', id: post, reason: '长'.repeat(101) }, undefined],
    ] as const) {
      // Rows without a message check only that the report is refused.
      const r = await server.api('/run.report/create', { token: other.token, ...params });
      expect(r.code).toBe(0);
      if (msg) expect(r.msg).toBe(msg);
    }
    // Works by position, so no other reports may be open at this point.
    const [first, second] = await reported();
    // The reason was sent with spaces around it and comes back trimmed.
    expect(first).toMatchObject({ type: 'comment', id: comment, reports: 1, reasons: [{ reason: '刷屏', count: 1 }], content: '私聊' });
    // Two users gave the same reason, so it is one entry with count 2. The reader's refused second
    // report adds neither a reason nor a count.
    expect(second).toMatchObject({ type: 'dynamic', id: post, reports: 2, reasons: [{ reason: '垃圾广告', count: 2 }], content: '快来买我的跑鞋' });

    expect(await server.api('/admin.moderation/dismiss', { token: staff.teacher, type: 'comment', id: comment })).toMatchObject({ code: 1 });
    expect((await reported()).map((i) => i.id)).not.toContain(comment);
    // The first dismissal cleared the reports, so there is nothing left to dismiss and the same
    // call now fails.
    expect(await server.api('/admin.moderation/dismiss', { token: staff.teacher, type: 'comment', id: comment })).toMatchObject({ code: 0 });
    // Deleting the post takes its reports (and its comment's) with it: a later item of the same id starts with none.
    ok(await server.api('/run.dynamic/delete', { token: author.token, id: post }));
    expect(await reported()).toEqual([]);
  });
});

describe('a hidden comment', () => {
  it('shows to its author with the reason, to nobody else (nor its replies), and comes back when restored', async () => {
    const post = await storedPost(server, { userId: other.id, content: '周末约跑', at: at() });
    const create = async (who: Member, content: string, pid = 0) =>
      dataOf<{ id: number }>(await server.api('/run.comment/create', { token: who.token, dynamic_id: post, pid, content })).id;
    const bad = await create(author, '难听的话');
    // A reply below the comment that will be hidden, while the reader's comment stands on its own.
    // This shows the difference between hiding a branch and hiding the whole list.
    const reply = await create(other, '别这样', bad);
    await create(reader, '好呀');
    ok(await report(reader, 'comment', bad, '人身攻击'));
    // Refused for want of a reason, so the comment is still visible when the next call hides it.
    expect(await hide('comment', bad, '')).toMatchObject({ code: 0, msg: '隐藏理由不能为空' });
    expect(await hide('comment', bad, '人身攻击，违反社区规范')).toMatchObject({ code: 1 });

    const own = flat(await comments(author, post)).find((c) => c.id === bad);
    expect(own).toMatchObject({ hidden: 1, hidden_reason: '人身攻击，违反社区规范', content: '难听的话' });
    // `other` wrote the reply and still doesn't see it: a reply goes out of sight with its parent,
    // even for its own author.
    for (const who of [reader, other]) {
      const seen = flat(await comments(who, post));
      expect(seen.map((c) => c.content)).toEqual(['好呀']);
      expect(seen.some((c) => c.id === reply)).toBe(false);
    }
    // Liking, answering and reporting go by id and not through the list, so each has to refuse the
    // hidden comment itself.
    expect(await server.api('/run.comment/like', { token: reader.token, id: bad })).toMatchObject({ code: 0 });
    expect(await server.api('/run.comment/create', { token: reader.token, dynamic_id: post, pid: bad, content: '嗯' })).toMatchObject({ code: 0 });
    expect(await report(reader, 'comment', bad, '再举报')).toMatchObject({ code: 0, msg: '内容不存在或已删除' });
    // The reader's report from before was still open; hiding the comment settles it.
    expect((await reported()).map((i) => i.id)).not.toContain(bad);
    expect((await hidden())[0]).toMatchObject({ type: 'comment', id: bad, reason: '人身攻击，违反社区规范', staff_name: expect.any(String) });

    ok(await server.api('/admin.moderation/restore', { token: staff.teacher, type: 'comment', id: bad }));
    // Restoring the parent brings the reply back too, though only the parent was restored.
    expect(flat(await comments(reader, post)).map((c) => c.id)).toEqual(expect.arrayContaining([bad, reply]));
    // Once restored, the field is absent altogether, not 0.
    expect(flat(await comments(author, post)).find((c) => c.id === bad)).not.toHaveProperty('hidden');
    expect(await server.api('/admin.moderation/restore', { token: staff.teacher, type: 'comment', id: bad })).toMatchObject({ code: 0 });
  });
});

describe('a hidden post', () => {
  it('leaves the feeds, stays in its author\'s list and detail with the reason, and keeps the points it earned', async () => {
    // Published through the API and not with `storedPost`, so the post goes through the route that
    // books points.
    const post = dataOf<{ id: number }>(
      await server.api('/run.dynamic/create', { token: author.token, content: '隐藏测试', images: '' }),
    ).id;
    ok(await server.api('/run.dynamic/like', { token: reader.token, id: post }));
    // Taken after the like, so the score includes whatever the post and the like earned.
    const before = await userCounts(server, author);
    expect(await hide('dynamic', post, '与跑步无关')).toMatchObject({ code: 1 });

    // The author is checked as well: the public feed drops the post even for them, and only their
    // own list and the detail keep it.
    for (const who of [author, reader]) {
      expect(items(await server.api('/run.dynamic/new_list', { token: who.token, page: 1 })).map((p) => p.id)).not.toContain(post);
    }
    // Sent without a `user_id`, so the author gets their own list; the reader's request below
    // names the author and must not include the post.
    const mine = items(await server.api('/run.dynamic/user_list', { token: author.token, page: 1 }));
    expect(mine.find((p) => p.id === post)).toMatchObject({ hidden: 1, hidden_reason: '与跑步无关' });
    const theirs = items(await server.api('/run.dynamic/user_list', { token: reader.token, user_id: author.id, page: 1 }));
    expect(theirs.map((p) => p.id)).not.toContain(post);
    expect(await server.api('/run.dynamic/detail', { token: author.token, id: post })).toMatchObject({
      code: 1,
      data: { hidden: 1, hidden_reason: '与跑步无关' },
    });
    for (const path of ['/run.dynamic/detail', '/run.dynamic/like_list', '/run.dynamic/like']) {
      expect((await server.api(path, { token: reader.token, id: post })).code).toBe(0);
    }
    expect(await server.api('/run.comment/create', { token: reader.token, dynamic_id: post, content: '看不到' })).toMatchObject({ code: 0 });
    // The author can still open the post, so they are told why commenting fails. For the reader
    // only the failure is checked.
    expect(await server.api('/run.comment/create', { token: author.token, dynamic_id: post, content: '我自己' })).toMatchObject({
      code: 0,
      msg: '该动态已被管理员隐藏，不能点赞或评论',
    });
    // Hiding takes no points back, and restoring books none again.
    expect((await userCounts(server, author)).score).toBe(before.score);
    ok(await server.api('/admin.moderation/restore', { token: staff.admin, type: 'dynamic', id: post }));
    expect((await userCounts(server, author)).score).toBe(before.score);
    expect(items(await server.api('/run.dynamic/new_list', { token: reader.token, page: 1 })).map((p) => p.id)).toContain(post);
  });

  it('leaves no gap or repeat in the pages of the newest posts, across blocks of ids', async () => {
    const start = at() - 100000;
    const ids: number[] = [];
    for (let i = 0; i < 300; i++) ids.push(await storedPost(server, { userId: other.id, content: `第${i}条`, at: start + i }));
    // Hidden ones in the newest block and the one below it.
    const doomed = [ids[299], ids[295], ids[290], ids[200], ids[100]];
    // Five of the 300 are hidden, which leaves 295 to be found in the pages.
    for (const id of doomed) ok(await hide('dynamic', id));
    const seen: number[] = [];
    // Stops only at an empty page, so a page that came back short would not end the walk early and
    // pass for the end of the list.
    for (let page = 1; ; page++) {
      const got = items(await server.api('/run.dynamic/new_list', { token: reader.token, page })).map((p) => p.id);
      if (got.length === 0) break;
      seen.push(...got);
    }
    // Posts from the tests above are in the feed too, so the order is checked on this test's ids
    // alone. The uniqueness check below covers everything that was read.
    const ours = seen.filter((id) => ids.includes(id));
    expect(ours).toEqual([...ids].reverse().filter((id) => !doomed.includes(id)));
    expect(new Set(seen).size).toBe(seen.length);
  });
});
