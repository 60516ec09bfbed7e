import type { ApiReply } from '../http/reply';
import { dataOf, serverForTests } from '../testing/harness';
import { items, member, Member, publish } from '../testing/feed';

const server = serverForTests();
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

async function upload(who: Member): Promise<string> {
  const form = new FormData();
  form.append('token', who.token);
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
  const res = await fetch(`${server().baseUrl}/api/common/upload`, { method: 'POST', body: form });
  return dataOf<{ url: string }>((await res.json()) as ApiReply).url;
}

const follow = (who: Member, to: Member) => server().api('/run.follow/add', { token: who.token, to_user_id: to.id });
type Row = { to_user_id?: number; from_user_id?: number; isfollow: number; touser?: object; fromuser?: object };
const list = async (route: 'follows' | 'fans', viewer: Member, params: Record<string, string | number> = {}) =>
  dataOf<{ items: Row[] }>(await server().api(`/run.follow/${route}`, { token: viewer.token, page: 1, ...params })).items;

describe('publishing pictures', () => {
  it('takes only the publisher\'s own uploads, and keeps the place', async () => {
    const mine = [await upload(a), await upload(a)];
    const theirs = await upload(b);
    const refused = await server().api('/run.dynamic/create', { token: a.token, content: '跑', images: [...mine, theirs].join(',') });
    expect(refused).toMatchObject({ code: 0, msg: '只能发布自己上传的图片' });

    const id = await publish(server(), a, { images: mine.join(','), address: '武汉', lat: 30.506, lng: 114.403 });
    const post = dataOf<object>(await server().api('/run.dynamic/detail', { token: b.token, id }));
    expect(post).toMatchObject({ images: mine.join(','), address: '武汉', lat: 30.506, lng: 114.403 });
  });
});

describe('follows and fans lists', () => {
  beforeAll(async () => {
    await follow(a, b);
    await follow(a, c);
    await follow(b, c);
    await follow(c, a);
  });

  it('lists whom a user follows and who follows them, with whether the viewer follows each', async () => {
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
    expect(Object.keys((await list('fans', a))[0].fromuser ?? {}).sort()).toEqual(['avatar', 'nickname']);
  });

  it('pages, and refuses a page that is not a number', async () => {
    expect(await list('follows', a, { page: 2 })).toEqual([]);
    expect(await server().api('/run.follow/fans', { token: a.token, page: 'x' })).toMatchObject({ code: 0 });
  });
});

describe('a user\'s home page', () => {
  it('shows another user public fields only, whether the viewer follows them, the last week and the latest post', async () => {
    const newest = await publish(server(), c, { content: '最新的一条' });
    const info = dataOf<Record<string, unknown>>(await server().api('/user/info', { token: a.token, user_id: c.id }));
    expect(info).toMatchObject({ id: c.id, isfollow: 1, sevenruns: { total: expect.any(Number), distance: expect.any(Number) } });
    expect((info.dynamicslist as { id: number }[]).map((p) => p.id)).toEqual([newest]);
    for (const secret of ['mobile', 'score', 'isfinger', 'is_real', 'weight']) expect(info).not.toHaveProperty(secret);

    const byB = dataOf<{ isfollow: number }>(await server().api('/user/info', { token: b.token, user_id: a.id }));
    expect(byB.isfollow).toBe(0);
    const own = dataOf<{ isfollow: number; dynamicslist: unknown[] }>(await server().api('/user/info', { token: c.token }));
    expect(own.isfollow).toBe(0);
  });

  it('lists a user\'s posts for another viewer with isfollow', async () => {
    const posts = items(await server().api('/run.dynamic/user_list', { token: a.token, user_id: c.id, page: 1 }));
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.user_id === c.id && p.isfollow === 1)).toBe(true);
  });
});

describe('the like list', () => {
  it('tells when each liker liked the post', async () => {
    const id = await publish(server(), c, { content: '点赞的时间' });
    const before = Math.floor(Date.now() / 1000);
    expect(await server().api('/run.dynamic/like', { token: a.token, id })).toMatchObject({ code: 1 });
    const post = dataOf<{ like_list: { user_id: number; createtime: number }[] }>(await server().api('/run.dynamic/detail', { token: b.token, id }));
    expect(post.like_list).toEqual([expect.objectContaining({ user_id: a.id })]);
    expect(post.like_list[0].createtime).toBeGreaterThanOrEqual(before - 1);
  });
});
