/*
 * Checks the paged list of check points and the refusals of the edit call. The list is compared
 * with the demo school's own data, and the edits are sent from a staff account because permission
 * is checked before the fields.
 */
import { CHECK_POINTS } from '../demo/school';
import { dataOf, serverForTests } from '../testing/harness';

type Node = { id: number; name: string; lat: string; lng: string; remark: string; remarks: string };

const server = serverForTests();

describe('node', () => {
  it('lists the check points 20 a page with six-decimal coordinates', async () => {
    const token = await server().login('20230001');
    const items = dataOf<{ items: Node[] }>(await server().api('/run.node/lists', { token, page: 1 })).items;
    // Page 1 holds the whole list, which is true while the demo school has no more than 20 check
    // points.
    expect(items).toHaveLength(CHECK_POINTS.length);
    expect(items[0]).toEqual(
      expect.objectContaining({ name: '图书馆', lat: '30.506000', lng: '114.403000', remark: '正门台阶前', remarks: '正门台阶前' }),
    );
    // A page past the end is an empty list, not an error.
    expect(dataOf<{ items: Node[] }>(await server().api('/run.node/lists', { token, page: 2 })).items).toEqual([]);
  });

  it.each([
    [{ id: 999 }, '打卡点不存在'],
    [{ lat: '95' }, '纬度超出范围'],
    [{ lng: 'east' }, '经度格式不正确'],
    [{ name: '' }, '名称不能为空'],
    [{ status: 'deleted' }, '状态不正确'],
  ])('refuses an edit with %p', async (change, msg) => {
    const token = await server().login('10001');
    const edit = { id: 2, name: '第一教学楼', lat: '30.505865', lng: '114.405398', remarks: '', status: 'normal' };
    // The change is spread last and replaces one field of a valid edit, so the message can be
    // traced to that field. The id 999 is well formed and fails later, when the store finds
    // nothing to update.
    expect(await server().api('/run.node/edit', { token, ...edit, ...change })).toMatchObject({ code: 0, msg });
  });
});
