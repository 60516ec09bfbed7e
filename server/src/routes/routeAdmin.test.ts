import { dataOf, serverForTests } from '../testing/harness';

type Listed = {
  sign_radius: number;
  routes: { id: number; name: string; retired: number; nodes: { id: number; name: string }[] }[];
  nodes: { id: number; name: string; lat: number; lng: number }[];
};

const server = serverForTests();
// A spot on the campus no demo route starts near.
const SPOT = { lat: 30.5045, lng: 114.4015 };

async function tokens() {
  const s = server();
  return { student: await s.login('20230001'), teacher: await s.login('10001'), admin: await s.login('90001') };
}

describe('routes and check points in the console', () => {
  it.each([
    ['/admin.route/lists', {}],
    ['/admin.route/save', { id: 0, name: '新路线', node_ids: '1,2' }],
    ['/admin.route/retire', { id: 1, retired: 0 }],
    ['/admin.node/create', { name: '新点', ...SPOT }],
  ])('a student is refused %s, staff are not', async (path, params) => {
    const t = await tokens();
    expect(await server().api(path, { ...params, token: t.student })).toMatchObject({ code: 0, msg: '没有权限' });
    for (const token of [t.teacher, t.admin]) expect(await server().api(path, { ...params, token })).toMatchObject({ code: 1 });
  });

  it('a route made of new check points is handed to a runner near its first point, in its order, until it is retired', async () => {
    const s = server();
    const { teacher, student } = await tokens();
    const made = [];
    for (const [i, d] of [0, 0.0006, 0.0012].entries()) {
      const node = await s.api('/admin.node/create', { name: `南区${i + 1}`, lat: SPOT.lat, lng: SPOT.lng + d, token: teacher });
      made.push(dataOf<{ id: number }>(node).id);
    }
    const saved = await s.api('/admin.route/save', { id: 0, name: '南区短线', node_ids: made.join(','), token: teacher });
    const id = dataOf<{ id: number }>(saved).id;
    const handed = async () =>
      s.api('/run/getroute', { ...SPOT, token: student }) as Promise<{ code: number; data: { id: number; nodelist: { name: string }[] } }>;
    expect((await handed()).data).toMatchObject({ id, nodelist: [{ name: '南区1' }, { name: '南区2' }, { name: '南区3' }] });

    // Reordered: the third point first, the first one left out.
    await s.api('/admin.route/save', { id, name: '南区短线', node_ids: `${made[2]},${made[1]}`, token: teacher });
    expect((await handed()).data.nodelist.map((n) => n.name)).toEqual(['南区3', '南区2']);
    const listed = dataOf<Listed>(await s.api('/admin.route/lists', { token: teacher }));
    expect(listed.sign_radius).toBeGreaterThan(0);
    expect(listed.routes.find((r) => r.id === id)).toMatchObject({ retired: 0, nodes: [{ name: '南区3' }, { name: '南区2' }] });

    await s.api('/admin.route/retire', { id, retired: 1, token: teacher });
    expect((await handed()).data.id).not.toBe(id);
    expect(dataOf<Listed>(await s.api('/admin.route/lists', { token: teacher })).routes.find((r) => r.id === id)?.retired).toBe(1);
    await s.api('/admin.route/retire', { id, retired: 0, token: teacher });
    expect((await handed()).data.id).toBe(id);
  });

  it.each([
    [{ id: 0, name: '一点', node_ids: '1' }, '路线至少需要两个打卡点'],
    [{ id: 0, name: '重复', node_ids: '1,2,1' }, '同一打卡点不能重复'],
    [{ id: 0, name: '无此点', node_ids: '1,99999' }, '打卡点不存在'],
    [{ id: 99999, name: '无此线', node_ids: '1,2' }, '路线不存在'],
    [{ id: 0, name: '', node_ids: '1,2' }, '路线名称不能为空'],
    [{ id: 0, name: '坏', node_ids: '1;drop' }, '打卡点格式不正确'],
  ])('refuses the route %j: %s', async (params, msg) => {
    const { admin } = await tokens();
    expect(await server().api('/admin.route/save', { ...params, token: admin })).toMatchObject({ code: 0, msg });
  });

  it('places no check point off the campus or at 0, 0', async () => {
    const { admin } = await tokens();
    for (const at of [{ lat: 31.2, lng: 121.4 }, { lat: 0, lng: 0 }]) {
      expect((await server().api('/admin.node/create', { name: '远处', ...at, token: admin })).code).toBe(0);
    }
  });
});
