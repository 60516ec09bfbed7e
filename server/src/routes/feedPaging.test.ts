/*
 * Tests the paging and freshness of the feeds over the real API. The first suite checks pages cut
 * by number across deleted ids. The others start a second server on the same database and change
 * data through its store, `elsewhere`, while reading through the first server, so a page kept
 * there too long would show as a stale reply. The tests share one database and leave their rows
 * behind, so they look at the newest row, filter to their own ids or compare with pages read just
 * before.
 */
import { PAGE_SIZE } from '../http/params';
import type { Store } from '../store/types';
import { dataOf, serverForTests, startTestServer, type TestServer } from '../testing/harness';
import { items, member, Member, PostView, storedPost } from '../testing/feed';

const server = serverForTests();
let student: Member;
let other: Member;

const post = (userId: number, at: number) => storedPost(server(), { userId, content: `第${at}条`, at });

/**
 * Sends no `last_id`, so these pages are cut by number alone.
 */
const newList = async (page: number) =>
  items(await server().api('/run.dynamic/new_list', { token: student.token, page })).map((p) => p.id);

beforeAll(async () => {
  student = await member(server(), '20230001');
  other = await member(server(), '20230002');
});

describe('dynamic/new_list pages', () => {
  it('cuts every page as newest first by id would, across gaps left by deleted posts', async () => {
    const ids: number[] = [];
    // Stored one after another, so the ids rise in the order of the array; the expected order
    // below is simply its reverse.
    for (let i = 0; i < 900; i++) ids.push(await post(student.id, 1000 + i));
    // Gaps of every size: single posts, a run longer than a page, and far more than 256 ids in a row.
    const removed = ids.filter((id, i) => i % 7 === 3 || (i >= 100 && i < 130) || (i >= 300 && i < 620));
    // The conditions overlap: 129 posts by remainder, 25 more from the run of 30 and 274 more from
    // the run of 320. That removes 428 and leaves 472.
    for (const id of removed) expect(await server().store.dynamics.remove(id)).toBe(true);
    const gone = new Set(removed);

    const everyPage: number[] = [];
    // Walks until a page comes back short. If the last filled page is exactly full, the next one
    // is empty and ends the loop.
    for (let page = 1; ; page++) {
      const got = await newList(page);
      everyPage.push(...got);
      if (got.length < PAGE_SIZE) break;
    }
    expect(everyPage).toEqual([...everyPage].sort((a, b) => b - a));
    expect(everyPage.filter((id) => gone.has(id))).toEqual([]);
    // Filtered to this test's ids, since the feed may hold other posts too. Together with the sort
    // check above and the uniqueness check below, this rules out a missing, misplaced or repeated
    // post.
    expect(everyPage.filter((id) => ids.includes(id))).toEqual(ids.filter((id) => !gone.has(id)).reverse());
    expect(new Set(everyPage).size).toBe(everyPage.length);

    for (const page of [0, 1, 9, 17, 25]) {
      // Page 0 counts as page 1: max(0, 1) - 1 gives offset 0, while page 9 starts at 8 ×
      // PAGE_SIZE.
      const offset = (Math.max(page, 1) - 1) * PAGE_SIZE;
      expect(await newList(page)).toEqual(everyPage.slice(offset, offset + PAGE_SIZE));
    }
    // The rounded-up quotient is the last page with rows; three pages beyond it the reply must be
    // an empty list, not an error.
    expect(await newList(Math.ceil(everyPage.length / PAGE_SIZE) + 3)).toEqual([]);
  });

  it('shows a new post first and shifts the pages by one', async () => {
    const before = [...(await newList(1)), ...(await newList(2))];
    const id = await post(student.id, 5000);
    expect(await newList(1)).toEqual([id, ...before.slice(0, PAGE_SIZE - 1)]);
    // The new post pushes the old last row of page 1, at index PAGE_SIZE - 1, to the top of page
    // 2.
    expect(await newList(2)).toEqual(before.slice(PAGE_SIZE - 1, 2 * PAGE_SIZE - 1));
  });
});

describe('the feeds between changes', () => {
  // Another server process on the same database: what it changes must show at once here.
  let second: TestServer;
  let elsewhere: Store;
  beforeAll(async () => {
    second = await startTestServer({ sharing: server() });
    // Writes through this store don't pass through the first server, which has to notice them by
    // way of the database.
    elsewhere = second.store;
  });
  afterAll(() => second.close());

  type Shown = PostView & { user: { nickname: string }; office: { name: string } | null };
  // The top row of page 1. A test that has just stored a visible post can expect it here, because
  // the lists go by id and not by the `at` it was given.
  const first = async (viewer: Member, feed = 'new_list') =>
    items(await server().api(`/run.dynamic/${feed}`, { token: viewer.token, page: 1 }))[0] as Shown;

  it('lists each post as its detail shows it, with each viewer\'s own flags', async () => {
    const id = await post(other.id, 6000);
    await server().store.dynamics.like(id, student.id, 6001);
    // The student reads a second time after the other viewer, so flags carried over from either
    // reader to the next would fail the comparison.
    for (const viewer of [student, other, student]) {
      // `like_list` exists only in the detail, so it is taken out before the two are compared
      // field by field.
      const { like_list: _, ...detail } = dataOf<PostView>(await server().api('/run.dynamic/detail', { token: viewer.token, id }));
      expect(await first(viewer)).toEqual(detail);
    }
    expect(await first(student)).toMatchObject({ id, islike: 1, likes: 1 });
    expect(await first(other)).toMatchObject({ id, islike: 0, likes: 1 });
  });

  // Run in both orders, because a page kept with the first reader's flags would show the mistake
  // only to the second.
  it.each([['the fan', 'the other'], ['the other', 'the fan']])(
    'gives each viewer its own likes and follows in the feed, the detail and the comments, %s reading first',
    async (firstReader) => {
      const fan = await member(server(), '10001');
      const id = await post(other.id, firstReader === 'the fan' ? 6100 : 6200);
      const top = (await elsewhere.comments.create({ dynamicId: id, userId: other.id, pid: 0, content: '好', at: 6101 }))!;
      await elsewhere.dynamics.like(id, fan.id, 6102);
      await elsewhere.comments.like(top, fan.id);
      await elsewhere.follows.add(fan.id, other.id, 6103);
      // Clears any follow an earlier test may have left, since the student must read `isfollow` as
      // 0.
      await elsewhere.follows.remove(student.id, other.id);
      const seen = async (viewer: Member) => {
        const detail = dataOf<Shown>(await server().api('/run.dynamic/detail', { token: viewer.token, id }));
        const comments = dataOf<{ datas: { islike: number }[] }>(
          await server().api('/run.comment/lists', { token: viewer.token, dynamic_id: id, page: 1 }),
        ).datas;
        const flags = (p: Shown) => [p.islike, p.isfollow];
        return { feed: flags(await first(viewer)), detail: flags(detail), comment: comments[0].islike };
      };
      const readers = firstReader === 'the fan' ? [fan, student] : [student, fan];
      // The two awaits run one after the other, so the first reader is done before the second
      // starts. Reading them in parallel would lose the order this test is about.
      const [a, b] = [await seen(readers[0]), await seen(readers[1])];
      // Puts the results back by role, so the expectations are the same for both orders.
      const [fans, others] = readers[0] === fan ? [a, b] : [b, a];
      expect(fans).toEqual({ feed: [1, 1], detail: [1, 1], comment: 1 });
      expect(others).toEqual({ feed: [0, 0], detail: [0, 0], comment: 0 });
    },
  );

  // The changes are functions because the table is built while tests are collected, before
  // `beforeAll` has set `elsewhere` and the members.
  it.each<[string, (id: number) => Promise<unknown>, Partial<Shown>]>([
    ['a like', (id) => elsewhere.dynamics.like(id, other.id, 7001), { likes: 1, islike: 1 }],
    ['a comment', (id) => elsewhere.comments.create({ dynamicId: id, userId: other.id, pid: 0, content: '加油', at: 7002 }), { comments: 1 }],
    ['a new nickname', () => elsewhere.users.updateProfile(student.id, { nickname: '晓明' }), { user: { nickname: '晓明' } }],
  ])('shows %s made by another server process at once, in the feed and the detail', async (_, change, shown) => {
    const id = await post(student.id, 7000);
    const detail = async () => dataOf<Shown>(await server().api('/run.dynamic/detail', { token: other.token, id }));
    // The results of these two reads are dropped on purpose: they give the server a chance to keep
    // the feed page and the detail before the change. Without them the later reads would be first
    // reads and prove nothing about freshness.
    await first(other);
    await detail();
    await change(id);
    expect(await detail()).toMatchObject({ id, ...shown });
    expect(await first(other)).toMatchObject({ id, ...shown });
  });

  it('shows a post\'s likers as another server process changes them', async () => {
    type Likers = { like_list: { user_id: number; user: { nickname: string } }[] };
    const id = await post(student.id, 7500);
    const likers = async () => dataOf<Likers>(await server().api('/run.dynamic/detail', { token: student.token, id })).like_list;
    expect(await likers()).toEqual([]);
    await elsewhere.dynamics.like(id, other.id, 7501);
    expect((await likers()).map((l) => l.user_id)).toEqual([other.id]);
    // A new name touches the user and neither the post nor the like, yet the strip of likers must
    // follow it.
    await elsewhere.users.updateProfile(other.id, { nickname: '跑友' });
    expect((await likers())[0].user.nickname).toBe('跑友');
    await elsewhere.dynamics.unlike(id, other.id);
    expect(await likers()).toEqual([]);
  });

  it('drops a post deleted by another server process, and shows a follow at once', async () => {
    const id = await post(student.id, 8000);
    expect((await first(other)).id).toBe(id);
    await elsewhere.dynamics.remove(id);
    // The post under the deleted one moves up, so only the id is compared.
    expect((await first(other)).id).not.toBe(id);
    const again = await post(student.id, 8001);
    expect(await first(other)).toMatchObject({ id: again, isfollow: 0 });
    await elsewhere.follows.add(other.id, student.id, 8002);
    expect(await first(other)).toMatchObject({ id: again, isfollow: 1 });
    expect(await first(other, 'follow_list')).toMatchObject({ id: again, isfollow: 1 });
  });

  it('shows comments, their likes and their authors\' names changed by another server process at once', async () => {
    type Shown = { id: number; likes: number; islike: number; user: { nickname: string }; children: { content: string }[] };
    const id = await post(student.id, 9500);
    const top = (await elsewhere.comments.create({ dynamicId: id, userId: other.id, pid: 0, content: '第一', at: 9501 }))!;
    const shown = async () =>
      dataOf<{ datas: Shown[] }>(await server().api('/run.comment/lists', { token: other.token, dynamic_id: id, page: 1 })).datas;
    // `toMatchObject` compares array lengths, so this also proves there is exactly one top-level
    // comment. The reply added later must therefore appear in `children` and not beside it.
    expect(await shown()).toMatchObject([{ id: top, likes: 0, islike: 0, children: [] }]);
    await elsewhere.comments.like(top, other.id);
    expect(await shown()).toMatchObject([{ id: top, likes: 1, islike: 1 }]);
    await elsewhere.comments.create({ dynamicId: id, userId: student.id, pid: top, content: '回复', at: 9502 });
    expect(await shown()).toMatchObject([{ id: top, children: [{ content: '回复' }] }]);
    await elsewhere.users.updateProfile(other.id, { nickname: '小红' });
    expect(await shown()).toMatchObject([{ id: top, user: { nickname: '小红' } }]);
  });

  it('follows and unfollows made by another server process change the following feed at once', async () => {
    // Stores no post itself: it relies on the student's posts left by the tests above, without
    // which the list would stay empty even with the follow.
    const followed = async () =>
      items(await server().api('/run.dynamic/follow_list', { token: other.token, page: 1 })).map((p) => p.user_id);
    await elsewhere.follows.add(other.id, student.id, 9000);
    expect(await followed()).toContain(student.id);
    await elsewhere.follows.remove(other.id, student.id);
    expect(await followed()).not.toContain(student.id);
    await elsewhere.follows.add(other.id, student.id, 9001);
    expect(await followed()).toContain(student.id);
  });
});

describe('pages after the last row the reader has', () => {
  // The change between two pages comes from another server process: the kept pages of this one must not hide it.
  let second: TestServer;
  let elsewhere: Store;
  let author: Member;
  let reader: Member;
  let commented: number;
  beforeAll(async () => {
    second = await startTestServer({ sharing: server() });
    elsewhere = second.store;
    [author, reader] = [other, student];
    // Without this follow the author's posts would not reach the reader's `follow_list`.
    await server().store.follows.add(reader.id, author.id, 10_000);
    commented = await post(author.id, 10_001);
  });
  afterAll(() => second.close());

  type List = {
    /** One more row on top of the list, made by the other process. */
    add: (at: number) => Promise<number>;
    remove: (id: number) => Promise<unknown>;
    /** The ids of a page, after `lastId` when given. */
    ids: (page: number, lastId?: number) => Promise<number[]>;
  };
  // `featured` is set just for the recommended list, whose rows need it; the other lists show the
  // posts without it. `last_id` is left out when not given, as in a request for a first page.
  const feed = (route: string, extra: Record<string, string | number>, featured: boolean): List => ({
    add: (at) => elsewhere.dynamics.create({ userId: author.id, content: `第${at}条`, at, featured, description: '', images: '', address: '', lat: null, lng: null, sport: 0 }),
    remove: (id) => elsewhere.dynamics.remove(id),
    ids: async (page, lastId) =>
      items(await server().api(`/run.dynamic/${route}`, { token: reader.token, page, ...extra, ...(lastId ? { last_id: lastId } : {}) })).map((p) => p.id),
  });
  // Makers instead of ready lists, since `author`, `reader` and `commented` get their values only
  // in `beforeAll`.
  const lists: [string, () => List][] = [
    ['最新 (new_list)', () => feed('new_list', {}, false)],
    ['精选 (recommend_list)', () => feed('recommend_list', {}, true)],
    ['关注 (follow_list)', () => feed('follow_list', {}, false)],
    ['a user\'s posts (user_list)', () => feed('user_list', { user_id: author.id }, false)],
    [
      'a post\'s comments (comment/lists)',
      () => ({
        add: async (at) => (await elsewhere.comments.create({ dynamicId: commented, userId: reader.id, pid: 0, content: `第${at}条`, at }))!,
        remove: (id) => elsewhere.comments.remove(id),
        ids: async (page, lastId) => {
          const params = { token: reader.token, dynamic_id: commented, page, ...(lastId ? { last_id: lastId } : {}) };
          return dataOf<{ datas: { id: number }[] }>(await server().api('/run.comment/lists', params)).datas.map((c) => c.id);
        },
      }),
    ],
  ];

  // One counter for all lists, so each added row is later than those before it.
  let at = 20_000;
  describe.each(lists)('%s', (_, make) => {
    let list: List;
    beforeAll(async () => {
      list = make();
      // Two full pages and five rows more: page 2 is still full after a deletion, and rows remain
      // to move up into it.
      for (let i = 0; i < 2 * PAGE_SIZE + 5; i++) await list.add(at++);
    });

    // The cases shift the rows in opposite directions. Cut by number, a new row would repeat the
    // last row of page 1 on page 2, and a deletion would skip the first row of page 2.
    it.each<[string, (first: number[]) => Promise<unknown>]>([
      ['a new row on top', () => list.add(at++)],
      ['the deletion of a row already read', (first) => list.remove(first[3])],
    ])('goes on after %s between two pages with neither a repeat nor a gap', async (_, change) => {
      // Both pages are read before the change, so `next` is what the reader should still get
      // afterwards. The deleted row is the fourth of page 1, not the last, whose id is the point
      // to go on from.
      const first = await list.ids(1);
      const next = await list.ids(2);
      expect(first).toHaveLength(PAGE_SIZE);
      await change(first);
      const after = await list.ids(2, first[first.length - 1]);
      expect(after).toEqual(next);
      // Without the last row, page 2 is still cut by its number, as the app's older versions ask for it.
      expect(await list.ids(2)).not.toEqual(next);
    });
  });
});
