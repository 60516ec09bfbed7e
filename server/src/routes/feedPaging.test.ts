import { PAGE_SIZE } from '../http/params';
import { serverForTests } from '../testing/harness';
import { items, member, Member, storedPost } from '../testing/feed';

const server = serverForTests();
let student: Member;

const post = (userId: number, at: number) => storedPost(server(), { userId, content: `第${at}条`, at });

const newList = async (page: number) =>
  items(await server().api('/run.dynamic/new_list', { token: student.token, page })).map((p) => p.id);

beforeAll(async () => {
  student = await member(server(), '20230001');
});

describe('dynamic/new_list pages', () => {
  it('cuts every page as newest first by id would, across gaps left by deleted posts', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 900; i++) ids.push(await post(student.id, 1000 + i));
    // Gaps of every size: single posts, a run longer than a page, and far more than 256 ids in a row.
    const removed = ids.filter((id, i) => i % 7 === 3 || (i >= 100 && i < 130) || (i >= 300 && i < 620));
    for (const id of removed) expect(await server().store.dynamics.remove(id)).toBe(true);
    const gone = new Set(removed);

    const everyPage: number[] = [];
    for (let page = 1; ; page++) {
      const got = await newList(page);
      everyPage.push(...got);
      if (got.length < PAGE_SIZE) break;
    }
    expect(everyPage).toEqual([...everyPage].sort((a, b) => b - a));
    expect(everyPage.filter((id) => gone.has(id))).toEqual([]);
    expect(everyPage.filter((id) => ids.includes(id))).toEqual(ids.filter((id) => !gone.has(id)).reverse());
    expect(new Set(everyPage).size).toBe(everyPage.length);

    for (const page of [0, 1, 9, 17, 25]) {
      const offset = (Math.max(page, 1) - 1) * PAGE_SIZE;
      expect(await newList(page)).toEqual(everyPage.slice(offset, offset + PAGE_SIZE));
    }
    expect(await newList(Math.ceil(everyPage.length / PAGE_SIZE) + 3)).toEqual([]);
  });

  it('shows a new post first and shifts the pages by one', async () => {
    const before = [...(await newList(1)), ...(await newList(2))];
    const id = await post(student.id, 5000);
    expect(await newList(1)).toEqual([id, ...before.slice(0, PAGE_SIZE - 1)]);
    expect(await newList(2)).toEqual(before.slice(PAGE_SIZE - 1, 2 * PAGE_SIZE - 1));
  });
});
