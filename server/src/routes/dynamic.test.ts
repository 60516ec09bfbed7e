/*
 * Tests publishing, retried publishing, feeds, likes and deletion through the API, with two
 * students and a teacher who is staff. The three members are signed in once and shared, and their
 * posts and points pile up from test to test. For that reason most checks compare counts taken
 * before and after, or look for a post by its id or text. Several tests send requests at the same
 * moment to show that a like, an unlike or a publication takes effect once.
 */
import { dataOf, serverForTests } from '../testing/harness';
import { items, member, Member, PostView, publish, storedPost, uploaded, userCounts } from '../testing/feed';

const server = serverForTests();
let student: Member;
let other: Member;
let teacher: Member;

beforeAll(async () => {
  student = await member(server(), '20230001');
  other = await member(server(), '20230002');
  teacher = await member(server(), '10001');
});

/**
 * The viewer matters, because the like and follow flags in the reply belong to the member whose
 * token is sent.
 */
const detail = async (who: Member, id: number) =>
  dataOf<PostView>(await server().api('/run.dynamic/detail', { token: who.token, id }));

describe('dynamic/create', () => {
  it('stores the text as sent and only pictures uploaded here, dropping empty entries', async () => {
    const a = await uploaded(server(), 'a.jpg', student);
    const b = await uploaded(server(), 'b.jpg', student);
    // Post text comes back exactly as sent, markup characters included, unlike article bodies,
    // which are sanitised.
    const content = '<b>不是标签</b> & #操场# <script>x</script>';
    // The list splits into five entries, three of them empty, and the two real paths are joined
    // again with one comma.
    const id = await publish(server(), student, { content, images: `,${a},,${b},` });
    expect(await detail(other, id)).toMatchObject({ content, images: `${a},${b}`, user_id: student.id, likes: 0 });
    // An absolute count works here because this is the first post of this student in the run.
    expect((await userCounts(server(), student)).dynamics).toBe(1);
  });

  // Each row breaks one rule and names the message it must get. The ten pictures were not uploaded
  // either, yet the answer is about their number, because the count is checked before the files
  // are looked for.
  it.each([
    ['no text and no picture', { content: '', images: '' }, '请输入动态内容或选择图片'],
    ['a picture that was never uploaded', { images: '/uploads/20261223/missing.jpg' }, '图片不存在，请重新上传'],
    ['a path outside the uploads', { images: '/uploads/../lopeka.sqlite' }, '图片不存在，请重新上传'],
    ['an address elsewhere', { images: 'https://example.com/x.jpg' }, '图片不存在，请重新上传'],
    ['ten pictures', { images: Array(10).fill('/uploads/20261223/a.jpg').join(',') }, '最多只能上传9张图片'],
    ['an overlong text', { content: 'x'.repeat(1001) }, '内容不能超过1000个字符'],
    ['a request key of other characters', { request_key: '键 1' }, '请求标识格式不正确'],
    ['an overlong request key', { request_key: 'k'.repeat(65) }, '请求标识不能超过64个字符'],
  ])('refuses %s and stores nothing', async (_, params, msg) => {
    const before = await userCounts(server(), student);
    // The row's values are spread last, so they replace the valid defaults and the rest of the
    // request stays acceptable.
    const r = await server().api('/run.dynamic/create', { token: student.token, content: '跑步', images: '', ...params });
    expect(r).toMatchObject({ code: 0, msg });
    // All counts are compared, so a refused request may leave neither a post nor points behind.
    expect(await userCounts(server(), student)).toEqual(before);
  });
});

describe('dynamic/create retried', () => {
  const create = (who: Member, params: Record<string, string>) =>
    server().api('/run.dynamic/create', { token: who.token, description: '', address: '', lat: 0, lng: 0, images: '', ...params });
  // Without a user_id the list holds the caller's own posts. Only page 1 is read, so the posts
  // looked for must be among the 20 newest.
  const postsOf = async (who: Member, content: string) =>
    items(await server().api('/run.dynamic/user_list', { token: who.token, page: 1 })).filter((p) => p.content === content);
  const replyOf = ({ code, msg, data }: { code: number; msg: string; data: unknown }) => ({ code, msg, data });

  it('answers a request key used before with the first post and the same reply, publishing and awarding nothing more', async () => {
    const before = await userCounts(server(), teacher);
    const first = await create(teacher, { content: '只发一次', request_key: 'release-1a2b3c' });
    expect(replyOf(first)).toEqual({ code: 1, msg: '发布成功，积分+100', data: { id: expect.any(Number), points: 100 } });
    expect(replyOf(await create(teacher, { content: '只发一次', request_key: 'release-1a2b3c' }))).toEqual(replyOf(first));
    // Two tries of another publication at once.
    const [a, b] = await Promise.all([1, 2].map(() => create(teacher, { content: '同时到达', request_key: 'release-4d5e6f' })));
    // Either request may be the one that creates the post, so the test demands equal replies and
    // doesn't say which came first.
    expect(replyOf(b)).toEqual(replyOf(a));

    expect(await postsOf(teacher, '只发一次')).toHaveLength(1);
    expect(await postsOf(teacher, '同时到达')).toHaveLength(1);
    const after = await userCounts(server(), teacher);
    expect(after.dynamics - before.dynamics).toBe(2);
    // Four requests were sent, but they make two publications of 100 points each.
    expect(after.score - before.score).toBe(200);
  });

  it('publishes each new key, each publication without a key, and another user\'s same key as posts of their own', async () => {
    const ids = [];
    // An empty key counts as no key, so the two teacher entries with it make separate posts. The
    // last entry repeats the teacher's first key for another user, as keys are told apart per
    // author.
    for (const [who, key] of [[teacher, 'key-a'], [teacher, 'key-b'], [teacher, ''], [teacher, ''], [other, 'key-a']] as const) {
      const r = await create(who, { content: '各发各的', request_key: key });
      expect(r).toMatchObject({ code: 1 });
      ids.push(dataOf<{ id: number }>(r).id);
    }
    expect(new Set(ids).size).toBe(5);
    expect(await postsOf(teacher, '各发各的')).toHaveLength(4);
  });
});

describe('the feeds', () => {
  it('lists newest first, the featured ones, and the followed authors only, with the viewer\'s flags', async () => {
    const mine = await publish(server(), other, { content: '李思雨的动态' });
    // No endpoint features a post: the school marks it in its database.
    const featured = await storedPost(server(), { userId: teacher.id, content: '精选', featured: true, at: 1 });
    await server().store.dynamics.like(mine, student.id, 1);

    const newest = items(await server().api('/run.dynamic/new_list', { token: student.token, page: 1 }));
    // The featured post carries the time 1, far older than the others, and still comes first. The
    // order follows the ids, not the times.
    expect(newest[0].id).toBe(featured);
    expect(newest.find((p) => p.id === mine)).toMatchObject({ islike: 1, isfollow: 0, likes: 1 });

    const recommended = items(await server().api('/run.dynamic/recommend_list', { token: student.token, page: 1 }));
    // Exact equality holds because no other post in this run is featured.
    expect(recommended.map((p) => p.id)).toEqual([featured]);

    expect(items(await server().api('/run.dynamic/follow_list', { token: student.token, page: 1 }))).toEqual([]);
    expect(await server().api('/run.follow/add', { token: student.token, to_user_id: other.id })).toMatchObject({ code: 1 });
    const followed = items(await server().api('/run.dynamic/follow_list', { token: student.token, page: 1 }));
    // An empty list would pass the check on the next line, so it is ruled out first.
    expect(followed.length).toBeGreaterThan(0);
    expect(followed.every((p) => p.user_id === other.id && p.isfollow === 1)).toBe(true);
  });

  it('pages by 20', async () => {
    // With 21 new posts there must be a second page, whatever the teacher published before.
    for (let i = 0; i < 21; i++) await publish(server(), teacher, { content: `第${i}条` });
    const page1 = items(await server().api('/run.dynamic/user_list', { token: student.token, user_id: teacher.id, page: 1 }));
    const page2 = items(await server().api('/run.dynamic/user_list', { token: student.token, user_id: teacher.id, page: 2 }));
    expect(page1).toHaveLength(20);
    expect(page2.length).toBeGreaterThan(0);
    expect(page2.some((p) => page1.some((q) => q.id === p.id))).toBe(false);
  });
});

describe('likes', () => {
  it('counts each user once, also when the likes arrive at once, and unlikes once', async () => {
    const id = await publish(server(), teacher);
    const likers = [student, other, student, other, student];
    const replies = await Promise.all(likers.map((w) => server().api('/run.dynamic/like', { token: w.token, id })));
    // Five requests come from two users, so two succeed and three are refused.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2);
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '已经点过赞了')).toBe(true);
    const seen = await detail(student, id);
    expect(seen).toMatchObject({ likes: 2, islike: 1 });
    // Both sides are sorted the same way, so the order of the likers isn't tested.
    expect(seen.like_list!.map((l) => l.user_id).sort()).toEqual([student.id, other.id].sort());
    expect(seen.like_list![0].createtime).toBe(Math.floor(server().clock.now() / 1000));

    const unlikes = await Promise.all([1, 2].map(() => server().api('/run.dynamic/removelike', { token: student.token, id })));
    // Either of the two requests may win, so the codes are sorted before they are compared.
    expect(unlikes.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(await detail(student, id)).toMatchObject({ likes: 1, islike: 0 });
  });

  it('refuses a post that does not exist', async () => {
    expect(await server().api('/run.dynamic/like', { token: student.token, id: 999999 })).toMatchObject({
      code: 0,
      msg: '动态不存在或已删除',
    });
  });
});

describe('dynamic/delete', () => {
  it('lets the author and the staff delete, nobody else, and the post goes with its comments', async () => {
    const first = await publish(server(), student);
    const second = await publish(server(), student);
    await server().api('/run.comment/create', { token: other.token, dynamic_id: first, pid: '', content: '赞' });
    const before = (await userCounts(server(), student)).dynamics;

    expect(await server().api('/run.dynamic/delete', { token: other.token, id: first })).toMatchObject({
      code: 0,
      msg: '只能删除自己的动态',
    });
    // After the refused attempt the post must still be there with its comment.
    expect((await detail(student, first)).comments).toBe(1);

    expect(await server().api('/run.dynamic/delete', { token: student.token, id: first })).toMatchObject({ code: 1 });
    expect(await server().api('/run.dynamic/delete', { token: teacher.token, id: second })).toMatchObject({ code: 1 });
    expect(await server().api('/run.dynamic/detail', { token: student.token, id: first })).toMatchObject({ code: 0 });
    // Asking for the comments of a deleted post succeeds with an empty list, while its detail is
    // refused.
    expect(await server().api('/run.comment/lists', { token: student.token, dynamic_id: first, page: 1 })).toMatchObject({
      code: 1,
      data: { datas: [] },
    });
    // The count is the author's, so it drops by two although the teacher deleted one of the posts.
    expect((await userCounts(server(), student)).dynamics).toBe(before - 2);
  });
});
