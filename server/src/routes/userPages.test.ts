/*
 * Covers publishing with pictures, the follows and fans lists, a user's home page and the likers
 * of a post. Members a, b and c share one server, and nothing is cleaned up between the blocks.
 * The follows made in the second block are what the later isfollow checks count on, so the blocks
 * depend on their order.
 */
import type { ApiReply } from '../http/reply';
import { dataOf, serverForTests } from '../testing/harness';
import { items, member, Member, publish } from '../testing/feed';

/**
 * The 23 extra students together with a and b make 25 likers, enough to fill one page of 20 and
 * start another.
 */
const server = serverForTests({ extraStudents: 23 });
let a: Member;
let b: Member;
let c: Member;

beforeAll(async () => {
  a = await member(server(), '20230001');
  b = await member(server(), '20230002');
  c = await member(server(), '10001');
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The token travels as a form field beside the file. No content type is set by hand, because fetch
 * has to add the multipart boundary itself.
 */
async function upload(who: Member): Promise<string> {
  const form = new FormData();
  form.append('token', who.token);
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
  const res = await fetch(`${server().baseUrl}/api/common/upload`, { method: 'POST', body: form });
  return dataOf<{ url: string }>((await res.json()) as ApiReply).url;
}

/**
 * The reply is not checked here, so a follow that failed shows up only in the lists.
 */
const follow = (who: Member, to: Member) => server().api('/run.follow/add', { token: who.token, to_user_id: to.id });
/**
 * Serves both lists: follows fills the to_user_id pair and fans the from_user_id pair, so all four
 * are optional.
 */
type Row = { to_user_id?: number; from_user_id?: number; isfollow: number; touser?: object; fromuser?: object };
/**
 * The given params come after page 1 and can replace it. Without user_id the viewer's own list is
 * answered.
 */
const list = async (route: 'follows' | 'fans', viewer: Member, params: Record<string, string | number> = {}) =>
  dataOf<{ items: Row[] }>(await server().api(`/run.follow/${route}`, { token: viewer.token, page: 1, ...params })).items;

describe('publishing pictures', () => {
  it('takes only the publisher\'s own uploads, and keeps the place', async () => {
    const mine = [await upload(a), await upload(a)];
    const theirs = await upload(b);
    // One picture of b among two of a's is enough to refuse the whole post, even though all three
    // uploads have the same bytes.
    const refused = await server().api('/run.dynamic/create', { token: a.token, content: '跑', images: [...mine, theirs].join(',') });
    expect(refused).toMatchObject({ code: 0, msg: '只能发布自己上传的图片' });

    const id = await publish(server(), a, { images: mine.join(','), address: '武汉', lat: 30.506, lng: 114.403 });
    const post = dataOf<object>(await server().api('/run.dynamic/detail', { token: b.token, id }));
    expect(post).toMatchObject({ images: mine.join(','), address: '武汉', lat: 30.506, lng: 114.403 });
  });
});

describe('follows and fans lists', () => {
  // Afterwards a follows b and c, b follows c, and c follows a. The lists below expect the reverse
  // of the order of these calls: c before b among a's follows, b before a among c's fans.
  beforeAll(async () => {
    await follow(a, b);
    await follow(a, c);
    await follow(b, c);
    await follow(c, a);
  });

  it('lists whom a user follows and who follows them, with whether the viewer follows each', async () => {
    // The first row is compared whole, so an extra field in it would fail the test.
    expect(await list('follows', a)).toEqual([
      { to_user_id: c.id, touser: expect.objectContaining({ nickname: expect.any(String) }), createtime: expect.any(Number), isfollow: 1 },
      expect.objectContaining({ to_user_id: b.id, isfollow: 1 }),
    ]);
    // b looks at a's follows: b follows c but not itself.
    expect((await list('follows', b, { user_id: a.id })).map((r) => [r.to_user_id, r.isfollow])).toEqual([
      [c.id, 1],
      [b.id, 0],
    ]);
    expect((await list('fans', b, { user_id: c.id })).map((r) => [r.from_user_id, r.isfollow])).toEqual([
      [b.id, 0],
      [a.id, 0],
    ]);
    expect((await list('fans', a)).map((r) => r.from_user_id)).toEqual([c.id]);
    // Comparing the exact keys keeps anything beyond the name and picture out of the nested
    // person.
    expect(Object.keys((await list('fans', a))[0].fromuser ?? {}).sort()).toEqual(['avatar', 'nickname']);
  });

  it('pages, and refuses a page that is not a number', async () => {
    // a follows two users, so page 2 is past the end and gives an empty list, not an error.
    expect(await list('follows', a, { page: 2 })).toEqual([]);
    expect(await server().api('/run.follow/fans', { token: a.token, page: 'x' })).toMatchObject({ code: 0 });
  });
});

describe('a user\'s home page', () => {
  it('shows another user public fields only, whether the viewer follows them, the last week and the latest post', async () => {
    const newest = await publish(server(), c, { content: '最新的一条' });
    const info = dataOf<Record<string, unknown>>(await server().api('/user/info', { token: a.token, user_id: c.id }));
    expect(info).toMatchObject({ id: c.id, isfollow: 1, sevenruns: { total: expect.any(Number), distance: expect.any(Number) } });
    // Exactly one post is expected, however many c has published.
    expect((info.dynamicslist as { id: number }[]).map((p) => p.id)).toEqual([newest]);
    for (const secret of ['mobile', 'score', 'isfinger', 'is_real', 'weight']) expect(info).not.toHaveProperty(secret);

    const byB = dataOf<{ isfollow: number }>(await server().api('/user/info', { token: b.token, user_id: a.id }));
    expect(byB.isfollow).toBe(0);
    const own = dataOf<{ isfollow: number; dynamicslist: unknown[] }>(await server().api('/user/info', { token: c.token }));
    // Nobody counts as following themselves, so one's own page answers 0.
    expect(own.isfollow).toBe(0);
  });

  it('lists a user\'s posts for another viewer with isfollow', async () => {
    const posts = items(await server().api('/run.dynamic/user_list', { token: a.token, user_id: c.id, page: 1 }));
    // every is true for an empty list, so the next check would prove nothing without this one.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.user_id === c.id && p.isfollow === 1)).toBe(true);
  });
});

describe('the like list', () => {
  it('tells when each liker liked the post', async () => {
    const id = await publish(server(), c, { content: '点赞的时间' });
    // The server's own clock, which the test moves: a like is stamped with it.
    server().clock.advance(60_000);
    const likedAt = Math.floor(server().clock.now() / 1000);
    expect(await server().api('/run.dynamic/like', { token: a.token, id })).toMatchObject({ code: 1 });
    const post = dataOf<{ like_list: { user_id: number; createtime: number }[] }>(await server().api('/run.dynamic/detail', { token: b.token, id }));
    expect(post.like_list).toEqual([expect.objectContaining({ user_id: a.id })]);
    // The post was published a minute before the like, so its own time is 60 seconds off and
    // cannot pass for the like's.
    expect(post.like_list[0].createtime).toBe(likedAt);
  });
});

describe('the likers list', () => {
  type Liker = { user_id: number; user: Record<string, unknown>; createtime: number; isfollow: number };
  const likers = async (viewer: Member, id: number, page: number | string) =>
    server().api('/run.dynamic/like_list', { token: viewer.token, id, page });

  it('pages through every liker once, latest first with ties in a fixed order, each with isfollow for the viewer', async () => {
    const id = await publish(server(), c, { content: '很多人点赞' });
    // The index gives the accounts 20230101 to 20230123.
    const students = await Promise.all(Array.from({ length: 23 }, (_, i) => member(server(), `2023${String(101 + i).padStart(4, '0')}`)));
    const fans = [a, b, ...students];
    // Likes in three seconds, most of them in the same one: the order within a second must still hold.
    for (const [i, who] of fans.entries()) {
      // The clock moves on before the sixth and the twenty-first like, which puts 5, 15 and 5
      // likes into the three seconds. Each like is awaited before the next, otherwise one could
      // land in the wrong second.
      if (i === 5 || i === 20) server().clock.advance(1000);
      expect(await server().api('/run.dynamic/like', { token: who.token, id })).toMatchObject({ code: 1 });
    }
    const seconds = fans.map((_, i) => (i < 5 ? 0 : i < 20 ? 1 : 2));
    // The expected order is worked out here without the server: the later second first, and within
    // a second the higher user id first.
    const expected = fans
      .map((who, i) => ({ id: who.id, second: seconds[i] }))
      .sort((x, y) => y.second - x.second || y.id - x.id)
      .map((x) => x.id);

    const pages = await Promise.all([1, 2, 3].map(async (n) => dataOf<{ items: Liker[] }>(await likers(b, id, n)).items));
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    // Page 1 holds the five likes of the last second and the fifteen of the middle one, page 2 the
    // first five. Comparing the joined pages shows that no liker is skipped or repeated.
    expect(pages.flat().map((l) => l.user_id)).toEqual(expected);
    // b follows c only (above); a is followed by c.
    const byViewer = async (viewer: Member) =>
      Object.fromEntries((await Promise.all([1, 2].map(async (n) => dataOf<{ items: Liker[] }>(await likers(viewer, id, n)).items))).flat().map((l) => [l.user_id, l.isfollow]));
    // b's only follow is c, who did not like this post, so no row is marked.
    expect(Object.entries(await byViewer(b)).filter(([, f]) => f === 1)).toEqual([]);
    // Object keys are strings, so the ids are turned back into numbers before comparing.
    expect(Object.entries(await byViewer(c)).filter(([, f]) => f === 1).map(([u]) => Number(u))).toEqual([a.id]);
    expect(Object.keys(pages[0][0]).sort()).toEqual(['createtime', 'isfollow', 'user', 'user_id']);
    expect(Object.keys(pages[0][0].user).sort()).toEqual(['avatar', 'id', 'nickname']);

    // The post's own likes strip starts with the same people.
    const post = dataOf<{ like_list: { user_id: number }[] }>(await server().api('/run.dynamic/detail', { token: b.token, id }));
    // All 25 likers are expected here, as the strip is not cut at the page size of 20.
    expect(post.like_list.map((l) => l.user_id)).toEqual(expected);
  });

  // The first row passes the parameter check and fails at the lookup. The other two are refused
  // while the parameters are read, before any post is looked up.
  it.each([
    ['a post that is gone', { id: 999999, page: 1 }, '动态不存在或已删除'],
    ['no post', { page: 1 }, '动态不能为空'],
    ['a page that is not a number', { id: 1, page: 'x' }, '页码格式不正确'],
  ])('refuses %s', async (_, params, msg) => {
    expect(await server().api('/run.dynamic/like_list', { token: a.token, ...params })).toMatchObject({ code: 0, msg });
  });
});
