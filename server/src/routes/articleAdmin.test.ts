/*
 * Drives the staff article endpoints and the reader endpoints of one test server through its API,
 * so that a change made by staff is judged by what a student then gets. Four sign-ins are made
 * once and shared by the tests, and requests go out as the teacher unless another token is given.
 * The cases cover who may call each endpoint, how a body is sanitised, stored and shown, the way
 * from publishing to withdrawal and back, the order of the list, and the refusals.
 */
import { dataOf, otherTeacher, serverForTests } from '../testing/harness';

type Staffed = { id: number; channel: string; channel_text: string; title: string; author: string; image: string; image_url: string; status: string; status_text: string; updatetime: number };
type Full = Staffed & { content: string; content_html: string };
type Row = { id: number; title: string };

const server = serverForTests();
/**
 * Filled in by beforeAll, which runs after the it.each tables are built: a token placed in a table
 * row would still be the empty string, so the tests read them in their bodies.
 */
const tokens = { student: '', otherTeacher: '', teacher: '', admin: '' };

beforeAll(async () => {
  const s = server();
  tokens.student = await s.login('20230001');
  tokens.otherTeacher = await otherTeacher(s);
  tokens.teacher = await s.login('10001');
  tokens.admin = await s.login('90001');
});

const HOSTILE =
  '<h2 onmouseover="steal()">标题</h2><p onclick="steal()">正文<script>fetch("/api/user/info")</script></p>' +
  '<p><a href="javascript:alert(1)">链接</a><a href="https://example.org/x">外链</a></p>' +
  '<img src="x" onerror="alert(document.cookie)"><img src="data:image/png;base64,AAAA"><img>' +
  '<img src="/uploads/demo/scene-1.png" alt="图"><iframe src="https://evil.example"></iframe>';
/**
 * What must be left of HOSTILE: handlers, the script with its text and the iframe go. The
 * javascript link loses its href but keeps its text, while an image without an acceptable src goes
 * entirely, so only the one under /uploads remains.
 */
const CLEAN =
  '<h2>标题</h2><p>正文</p><p><a>链接</a><a href="https://example.org/x">外链</a></p><img src="/uploads/demo/scene-1.png" alt="图" />';

const staff = (path: string, params: Record<string, string | number>, token = tokens.teacher) =>
  server().api(`/admin.article/${path}`, { ...params, token });

/**
 * For saves that must succeed, since it asserts code 1 itself; expected refusals go through staff
 * directly. The params are spread last, so a given id or channel replaces the default, and without
 * an id a new article is made.
 */
async function save(params: Record<string, string | number>, token = tokens.teacher): Promise<Full> {
  const r = await staff('save', { id: 0, channel: 'tzgg', author: '教务处', image: '', ...params }, token);
  expect(r).toMatchObject({ code: 1 });
  return dataOf<Full>(r);
}

async function readerList(channel: string): Promise<Row[]> {
  return dataOf<{ archivesList: Row[] }>(await server().api('/discover.archives/index', { token: tokens.student, model: '', channel, page: 1 })).archivesList;
}

const readerDetail = (id: number) => server().api('/discover.archives/detail', { token: tokens.student, id, diyname: '', page: '' });

describe('articles in the staff console', () => {
  it.each([
    ['lists', { channel: '', page: 1 }],
    ['detail', { id: 1 }],
    ['preview', { content: '<p>预览</p>' }],
    ['save', { id: 0, channel: 'xytt', title: '权限测试', author: '', image: '', content: '<p>正文</p>' }],
    ['save', { id: 1, channel: 'xytt', title: '权限测试（改）', author: '', image: '', content: '<p>正文</p>' }],
    ['status', { id: 1, status: 'published' }],
  ])('%s: refused to a student, open to every teacher and the admin', async (path, params) => {
    expect(await staff(path, params, tokens.student)).toMatchObject({ code: 0, msg: '没有权限' });
    for (const token of [tokens.otherTeacher, tokens.teacher, tokens.admin]) {
      expect(await staff(path, params, token)).toMatchObject({ code: 1 });
    }
    // Without a token the answer is 401, not the code 0 a signed-in student gets: the two refusals
    // stay distinct.
    expect(await server().api(`/admin.article/${path}`, params)).toMatchObject({ code: 401 });
  });

  it('sanitises a hostile article in the preview exactly as on save; pictures of the uploads get their address', async () => {
    const preview = dataOf<{ content: string; content_html: string }>(await staff('preview', { content: HOSTILE }));
    expect(preview.content).toBe(CLEAN);
    expect(preview.content_html).toContain(`<img src="${server().baseUrl}/uploads/demo/scene-1.png"`);

    const saved = await save({ title: '恶意文章', content: HOSTILE });
    expect(saved.content).toBe(preview.content);
    // Read from the store itself, because a reply could have been cleaned on its way out while the
    // row still held the raw markup.
    expect((await server().store.archives.find(saved.id))?.content).toBe(CLEAN);
    const read = dataOf<{ archivesInfo: { content: string } }>(await readerDetail(saved.id)).archivesInfo;
    expect(read.content).toBe(preview.content_html);

    expect(await staff('preview', { content: '<script>alert(1)</script>' })).toMatchObject({ code: 1, data: { content: '' } });
    // The marks of the school's rules are kept as written and shown with the standing figures, as readers get them.
    expect(await staff('preview', { content: '<p>不少于{{规定里程}}公里，时间{{跑步时间}}</p>' })).toMatchObject({
      data: { content: '<p>不少于{{规定里程}}公里，时间{{跑步时间}}</p>', content_html: '<p>不少于2公里，时间06:00-08:30、16:00-22:00</p>' },
    });
    // The body is not empty as sent, only once its single image is dropped: the check has to come
    // after sanitising. The preview above answers the same outcome with an empty body instead of
    // refusing.
    expect(await staff('save', { id: 0, channel: 'tzgg', title: '空', content: '<img src="javascript:x">' })).toMatchObject({ code: 0, msg: '内容不能为空' });
  });

  it('publishes a new article to the readers; an edit is what they read next; withdrawn it is gone, published again it is back', async () => {
    const s = server();
    // Times are kept in whole seconds, so the clock moves on first to make this article newer than
    // any saved just before; it has to head the readers' list.
    s.clock.advance(60_000);
    const made = await save({ channel: 'xytt', title: '新跑道启用', author: '体育部', image: '/uploads/demo/scene-2.png', content: '<p>第一版</p>' });
    expect(made).toMatchObject({ status: 'published', status_text: '已发布', image: '/uploads/demo/scene-2.png', image_url: `${s.baseUrl}/uploads/demo/scene-2.png` });
    expect((await readerList('xytt'))[0]).toMatchObject({ id: made.id, title: '新跑道启用' });

    s.clock.advance(60_000);
    const edited = await save({ id: made.id, channel: 'xytt', title: '新跑道正式启用', author: '体育部', image: '/uploads/demo/scene-2.png', content: '<p>第二版</p>' });
    // The clock moved 60,000 ms between the two saves, which is 60 in the seconds of updatetime.
    expect(edited.updatetime).toBe(made.updatetime + 60);
    expect(dataOf<{ archivesInfo: object }>(await readerDetail(made.id)).archivesInfo).toMatchObject({ title: '新跑道正式启用', content: '<p>第二版</p>' });

    expect(await staff('status', { id: made.id, status: 'withdrawn' })).toMatchObject({ code: 1, msg: '已撤回' });
    // The empty channel asks for the list across channels; a withdrawn article has to leave both.
    for (const channel of ['', 'xytt']) expect((await readerList(channel)).map((r) => r.id)).not.toContain(made.id);
    expect(await readerDetail(made.id)).toMatchObject({ code: 0, msg: '该文章已撤回，暂时无法查看' });
    // The staff still have it, and may edit it while withdrawn.
    const listed = dataOf<{ items: Staffed[] }>(await staff('lists', { channel: 'xytt', page: 1 })).items;
    expect(listed.find((a) => a.id === made.id)).toMatchObject({ status: 'withdrawn', status_text: '已撤回' });

    // The admin publishes what a teacher wrote and withdrew: the right goes with being staff, not
    // with having written the article.
    expect(await staff('status', { id: made.id, status: 'published' }, tokens.admin)).toMatchObject({ code: 1, msg: '已发布' });
    expect((await readerList('xytt')).map((r) => r.id)).toContain(made.id);
    expect(await readerDetail(made.id)).toMatchObject({ code: 1 });
  });

  it('lists every channel newest first, each channel alone, with the body kept as stored for editing', async () => {
    const all = dataOf<{ items: Staffed[] }>(await staff('lists', { channel: '', page: 1 })).items;
    const times = all.map((a) => a.updatetime);
    // Sorting works in place, hence the copy. Articles of the same second may stand in either
    // order, as only the times are compared.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const notices = dataOf<{ items: Staffed[] }>(await staff('lists', { channel: 'tzgg', page: 1 })).items;
    // The set folds the rows into their distinct channels, and an empty list fails too, since it
    // would give an empty set.
    expect(new Set(notices.map((a) => `${a.channel} ${a.channel_text}`))).toEqual(new Set(['tzgg 通知公告']));

    const headline = all.find((a) => a.channel === 'xytt' && a.title.includes('锦标赛'));
    // Should the headline be missing, id 0 falls below the endpoint's minimum of 1 and is refused,
    // so no other article is checked by mistake.
    const detail = dataOf<Full>(await staff('detail', { id: headline?.id ?? 0 }));
    expect(detail.content).toContain('<img src="/uploads/demo/');
    expect(detail.content_html).toContain(`<img src="${server().baseUrl}/uploads/demo/`);
  });

  // The rows with id 99999 pass the parameter checks and fail at the store; the others are stopped
  // by the checks themselves. The save rows leave out the author, which is therefore optional.
  it.each([
    ['detail', { id: 99999 }, '文章不存在或已删除'],
    ['status', { id: 99999, status: 'withdrawn' }, '文章不存在或已删除'],
    ['save', { id: 99999, channel: 'tzgg', title: '无', content: '<p>x</p>' }, '文章不存在或已删除'],
    ['save', { id: 0, channel: 'news', title: '无', content: '<p>x</p>' }, '栏目不正确'],
    ['save', { id: 0, channel: 'tzgg', title: '', content: '<p>x</p>' }, '标题不能为空'],
    ['save', { id: 0, channel: 'tzgg', title: '图', image: 'javascript:alert(1)', content: '<p>x</p>' }, '图片格式不正确'],
    ['status', { id: 1, status: 'deleted' }, '状态不正确'],
  ])('%s %j is refused: %s', async (path, params, msg) => {
    expect(await staff(path, params)).toMatchObject({ code: 0, msg });
  });
});
