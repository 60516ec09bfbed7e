/*
 * Follows articles from publishing to reading: banners, channel lists, paging, single articles and
 * the cleaning of their HTML. Two helpers wrap the reading endpoints. `list` insists on success
 * and returns the rows, while `detail` hands back the whole reply so that refusals can be checked
 * as well. Expectations are mostly drawn from what the server itself lists, so they do not depend
 * on fixed article ids.
 */
import { dataOf, serverForTests } from '../testing/harness';

type Row = { id: number; channel: string; title: string; image: string; updatetime: number; author: string };
type Info = Row & { content: string };

const server = serverForTests();

/**
 * An empty channel asks for all channels together. Because of the check on `code`, a test that
 * expects a refusal has to call the endpoint directly.
 */
async function list(token: string, channel: string, page = 1) {
  const r = await server().api('/discover.archives/index', { token, model: '', channel, page });
  expect(r.code).toBe(1);
  return dataOf<{ archivesList: Row[] }>(r).archivesList;
}

/**
 * The id may be text, both for ids cut out of a banner link and for malformed ones.
 */
async function detail(token: string, id: number | string) {
  return server().api('/discover.archives/detail', { token, id, diyname: '', page: '' });
}

describe('discover and articles', () => {
  it('gives the banners, with article links and server picture paths', async () => {
    const token = await server().login('20230001');
    const banners = dataOf<{ bannerList: { image: string; url: string; title: string }[] }>(
      await server().api('/discover/index', { token }),
    ).bannerList;
    expect(banners.length).toBeGreaterThanOrEqual(2);
    expect(banners[0]).toEqual({ image: expect.stringMatching(/^\/uploads\/demo\//), url: expect.stringMatching(/^vemto:\/\/archives\/detail\?id=\d+$/), title: expect.any(String) });
    // The part after "=" is the article id, which must lead to an article that exists.
    const id = banners[0].url.split('=')[1];
    expect(await detail(token, id)).toMatchObject({ code: 1, data: { archivesInfo: { id: Number(id) } } });
  });

  it('lists every channel newest first, and each channel alone', async () => {
    const token = await server().login('20230001');
    const all = await list(token, '');
    const byChannel = await Promise.all(['xytt', 'pbgz', 'tzgg'].map((c) => list(token, c)));
    // The three channels together must have as many rows as the full list, so no article is left
    // out or counted twice.
    expect(byChannel.map((rows) => rows.length).reduce((a, b) => a + b)).toBe(all.length);
    // Comparing with a set of exactly one channel catches strays, and also an empty list, whose
    // set would have no member.
    byChannel.forEach((rows, i) => expect(new Set(rows.map((r) => r.channel))).toEqual(new Set([['xytt', 'pbgz', 'tzgg'][i]])));
    const times = all.map((r) => r.updatetime);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Headline pictures come as absolute addresses; notices have none.
    expect(byChannel[0].every((r) => r.image.startsWith(`${server().baseUrl}/uploads/demo/`))).toBe(true);
    expect(byChannel[2].every((r) => r.image === '')).toBe(true);
    // An unknown channel is refused instead of giving an empty list.
    expect(await server().api('/discover.archives/index', { token, channel: 'news' })).toMatchObject({ code: 0, msg: '栏目不正确' });
  });

  it('words the running rules after the school settings', async () => {
    const token = await server().login('20230001');
    const [rules] = (await list(token, 'pbgz')).filter((r) => r.title === '校园跑步规则');
    const info = dataOf<{ archivesInfo: Info }>(await detail(token, rules.id)).archivesInfo;
    // The distance and the hours are expected inside the article's text, so changing those
    // settings in the test server changes what must be looked for here.
    expect(info.content).toContain('不少于2公里');
    expect(info.content).toContain('06:00-08:30、16:00-22:00');
  });

  it('gives an article with its pictures at absolute addresses, and refuses unknown ones', async () => {
    const token = await server().login('20230001');
    const [first] = await list(token, 'xytt');
    const info = dataOf<{ archivesInfo: Info }>(await detail(token, first.id)).archivesInfo;
    expect(info).toMatchObject({ id: first.id, title: first.title, author: expect.any(String) });
    // The picture address in the body must be absolute, with the server's own base in front.
    expect(info.content).toContain(`<img src="${server().baseUrl}/uploads/demo/`);
    expect(await detail(token, 99999)).toMatchObject({ code: 0, msg: '文章不存在或已删除' });
    // Not a number at all, as opposed to the well-formed but unknown id above.
    expect(await detail(token, 'x')).toMatchObject({ code: 0 });
    expect(await server().api('/discover.archives/detail', { id: first.id })).toMatchObject({ code: 401 });
  });

  it('pages by 20 and ends with an empty page', async () => {
    const token = await server().login('10001');
    // The channel already has some notices, and the expected page lengths are built on their
    // number.
    const before = (await list(token, 'tzgg')).length;
    for (let i = 0; i < 21; i++) {
      // Moves the clock on before each article, so that no two share a time and newest first has
      // only one possible order.
      server().clock.advance(1000);
      const r = await server().api('/discover.archives/create', { token, channel: 'tzgg', title: `通知${i}`, content: `<p>${i}</p>` });
      expect(r.code).toBe(1);
    }
    const pages = [await list(token, 'tzgg', 1), await list(token, 'tzgg', 2), await list(token, 'tzgg', 3)];
    // There are `before` + 21 notices: 20 fill the first page and `before` + 1 are left for the
    // second. This holds while `before` is at most 19.
    expect(pages.map((p) => p.length)).toEqual([20, before + 1, 0]);
    // The loop counts from 0, so the last of the 21 notices is number 20.
    expect(pages[0][0].title).toBe('通知20');
  });

  it('sanitises a hostile article before storing it, and lets only staff publish', async () => {
    // Each piece tries another way to run a script: event attributes, script elements, a
    // javascript: link, a frame and a script inside an SVG.
    const hostile =
      '<p onclick="steal()">正文</p><script>fetch("/api/user/info")</script>' +
      '<img src="x" onerror="alert(document.cookie)"><a href="javascript:alert(1)">链接</a>' +
      '<iframe src="https://evil.example"></iframe><svg><script>alert(2)</script></svg>';
    const student = await server().login('20230001');
    expect(
      await server().api('/discover.archives/create', { token: student, channel: 'tzgg', title: 't', content: hostile }),
    ).toMatchObject({ code: 0, msg: '没有发布文章的权限' });

    const staff = await server().login('10001');
    const saved = await server().api('/discover.archives/create', { token: staff, channel: 'tzgg', title: '恶意文章', content: hostile });
    expect(saved.code).toBe(1);
    const id = dataOf<{ id: number }>(saved).id;
    // Read from the store and not through the endpoint, which shows that the cleaning happens
    // before saving and not just on the way out.
    const stored = await server().store.archives.find(id);
    // Scripts vanish together with their text, while the link keeps its text and loses only its
    // address.
    expect(stored?.content).toBe('<p>正文</p><a>链接</a>');
    expect(dataOf<{ archivesInfo: Info }>(await detail(student, id)).archivesInfo.content).toBe(stored?.content);

    // The content is not empty as sent, only after cleaning, so emptiness must be judged on the
    // cleaned text.
    expect(
      await server().api('/discover.archives/create', { token: staff, channel: 'tzgg', title: '空', content: '<script>x</script>' }),
    ).toMatchObject({ code: 0, msg: '内容不能为空' });
  });
});
