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
    [{ lat: '0', lng: '0' }, '坐标无效，请等待定位成功后再提交'],
    [{ lat: '0' }, '坐标无效，请等待定位成功后再提交'],
    // About 3.3 km north of the campus's check points, and far away.
    [{ lat: '30.535865' }, '坐标不在校园范围内'],
    [{ lat: '39.9', lng: '116.4' }, '坐标不在校园范围内'],
  ])('refuses an edit with %p', async (change, msg) => {
    const token = await server().login('10001');
    const edit = { id: 2, name: '第一教学楼', lat: '30.505865', lng: '114.405398', remarks: '', status: 'normal' };
    expect(await server().api('/run.node/edit', { token, ...edit, ...change })).toMatchObject({ code: 0, msg });
    expect(dataOf<{ items: Node[] }>(await server().api('/run.node/lists', { token, page: 1 })).items[1]).toMatchObject({
      lat: '30.505865',
    });
  });

  it('takes a point moved on the campus, within 3 km of the check points', async () => {
    const token = await server().login('10001');
    const edit = { id: 2, name: '第一教学楼', lat: '30.515865', lng: '114.405398', remarks: '', status: 'normal' };
    expect(await server().api('/run.node/edit', { token, ...edit })).toMatchObject({ code: 1, data: { lat: '30.515865' } });
    await server().api('/run.node/edit', { token, ...edit, lat: '30.505865' });
  });
});

describe('a campus area set by the school', () => {
  const far = serverForTests({ env: { LOPEKA_CAMPUS_CENTER: '39.9,116.4', LOPEKA_CAMPUS_RADIUS_M: '500' } });

  it('holds edits to its centre and radius', async () => {
    const token = await far().login('10001');
    const edit = { id: 2, name: '第一教学楼', remarks: '', status: 'normal' };
    expect(await far().api('/run.node/edit', { token, ...edit, lat: '30.505865', lng: '114.405398' })).toMatchObject({
      msg: '坐标不在校园范围内',
    });
    expect(await far().api('/run.node/edit', { token, ...edit, lat: '39.903', lng: '116.4' })).toMatchObject({ code: 1 });
  });
});
