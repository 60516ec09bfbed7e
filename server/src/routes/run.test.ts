/*
 * Runs the home figures, the route lookup and the rankings through the HTTP API. The tests share
 * one server, so runs submitted in one place count in the tests after it. The ranking tests depend
 * on this: the setup submits the runs, the period tests read them, and the later tests add to
 * them. Changing a run or the order of the tests therefore changes the totals expected further
 * down.
 */
import { localSeconds } from '../domain/chinaTime';
import { CAMPUS_CENTER, DEMO_ROUTE, ROUTES } from '../demo/school';
import { dataOf, serverForTests } from '../testing/harness';
import { runParams } from '../testing/runs';

type Ranked = { rank: number; uid: number; username: string; nickname: string; office_name: string; total_distance: number; nums: number };

const server = serverForTests();

describe('run/index', () => {
  it('answers the figures, the rules and the body measures', async () => {
    const token = await server().login('20230001');
    expect(await server().api('/run/index', { token })).toMatchObject({
      code: 1,
      data: {
        weight: 65,
        height: 175,
        runs: { distance: 0, total: 0, week: { total: 0 }, turn: { total: 0 } },
        rules: { run_distance: 2, run_time: { time1: '06:00-08:30', time2: '16:00-22:00' } },
      },
    });
  });
});

describe('run/getroute', () => {
  it('hands out the demo route near the campus centre, check points in order, coordinates as texts', async () => {
    const token = await server().login('20230001');
    // Coordinates go in as numbers but come back as texts with six decimals, hence toFixed(6) in
    // the expected list. toEqual compares the arrays position by position, so check points out of
    // order fail too.
    const r = await server().api('/run/getroute', { token, lat: CAMPUS_CENTER.lat, lng: CAMPUS_CENTER.lng });
    expect(r).toMatchObject({ code: 1, data: { id: 1 } });
    const { nodelist } = dataOf<{ nodelist: Record<string, unknown>[] }>(r);
    expect(nodelist).toEqual(
      DEMO_ROUTE.points.map((p, i) => ({
        id: expect.any(Number),
        name: p.name,
        no: i + 1,
        lat: p.lat.toFixed(6),
        lng: p.lng.toFixed(6),
        remarks: p.remarks,
      })),
    );
  });

  it.each(ROUTES.map((route, i) => [route.name, i + 1, route.points[0]] as const))(
    'hands out %s at its first check point',
    async (_name, id, at) => {
      const token = await server().login('20230001');
      // 0.0002 degrees of latitude is about 22 metres, so the runner stands beside the first check
      // point and not exactly on it. The route at index i must come back with id i + 1.
      expect(await server().api('/run/getroute', { token, lat: at.lat + 0.0002, lng: at.lng })).toMatchObject({
        code: 1,
        data: { id },
      });
    },
  );

  // An empty latitude must be reported as missing and not read as 0, which would be a valid
  // position on the equator. 181 is just past the longitude limit of 180.
  it.each([
    [{ lat: '', lng: 114.4 }, '纬度不能为空'],
    [{ lat: 30.5, lng: 181 }, '经度超出范围'],
  ])('refuses %p', async (position, msg) => {
    const token = await server().login('20230001');
    expect(await server().api('/run/getroute', { token, ...position })).toMatchObject({ code: 0, msg });
  });
});

describe('run/ranklist', () => {
  // The runs lie on both sides of each period's start. Monday 21 December counts for the week and
  // the month but not for today, 2 December for the month alone, and 30 November for none of them.
  // The run of 90001 lasts 60 seconds, which makes it abnormal: it is accepted with code 1 but
  // must stay out of the rankings.
  beforeAll(async () => {
    // The test clock stands on Wednesday 23 December 2026, 10:00.
    const runs: [string, number, string, Record<string, string | number>][] = [
      ['20230001', localSeconds(2026, 12, 23, 7, 0), '2.0000', {}],
      ['20230002', localSeconds(2026, 12, 23, 7, 10), '1.0000', {}],
      ['20230002', localSeconds(2026, 12, 21, 17, 0), '1.5000', {}],
      ['10001', localSeconds(2026, 12, 2, 17, 0), '2.2000', {}],
      ['10001', localSeconds(2026, 11, 30, 17, 0), '2.2000', {}],
      ['90001', localSeconds(2026, 12, 23, 6, 30), '2.0000', { duration: 60 }],
    ];
    // Submitted one after another with every reply checked, so a refused run fails here and not
    // later as a puzzling total.
    for (const [account, start, distance, extra] of runs) {
      const token = await server().login(account);
      const r = await server().api('/run.record/create', { token, ...runParams(start, { distance, ...extra }) });
      expect(r.code).toBe(1);
    }
  });

  // Each row gives account, total distance and number of runs, in ranking order. For the week
  // 20230002 has 1 + 1.5 = 2.5 from two runs and passes the 2 of 20230001, though it is behind for
  // today. In the month 10001 comes between them with 2.2 from one run, since its November run is
  // out.
  it.each([
    ['today', [['20230001', 2, 1], ['20230002', 1, 1]]],
    ['week', [['20230002', 2.5, 2], ['20230001', 2, 1]]],
    ['month', [['20230002', 2.5, 2], ['10001', 2.2, 1], ['20230001', 2, 1]]],
  ])('ranks %s by distance and leaves abnormal runs out', async (way, expected) => {
    const token = await server().login('20230001');
    const r = await server().api('/run/ranklist', { token, way, limit: 50 });
    const ranked = dataOf<Ranked[]>(r).map((e) => [e.username, e.total_distance, e.nums]);
    expect(ranked).toEqual(expected);
    expect(dataOf<Ranked[]>(r)[0]).toEqual(
      expect.objectContaining({ rank: 1, uid: expect.any(Number), avatar: '', nickname: expect.any(String), office_name: expect.any(String) }),
    );
  });

  it('honours the limit and refuses a bad way', async () => {
    const token = await server().login('20230001');
    expect(dataOf<Ranked[]>(await server().api('/run/ranklist', { token, way: 'month', limit: 1 }))).toHaveLength(1);
    expect(await server().api('/run/ranklist', { token, way: 'year', limit: 50 })).toMatchObject({ code: 0, msg: '排行方式不正确' });
    expect(await server().api('/run/ranklist', { token, way: 'week', limit: 1000 })).toMatchObject({ code: 0, msg: '数量超出范围' });
  });

  it('counts a run submitted after the list was fetched', async () => {
    const token = await server().login('90001');
    const today = () => server().api('/run/ranklist', { token, way: 'today', limit: 50 });
    // Fetching first matters: it has the server make today's ranking, so the last check shows that
    // a new run gets into a list already handed out. The abnormal run from the setup must not have
    // put 90001 in it.
    expect(dataOf<Ranked[]>(await today()).map((e) => e.username)).not.toContain('90001');
    const run = runParams(localSeconds(2026, 12, 23, 8, 0), { distance: '2.2000' });
    expect(await server().api('/run.record/create', { token, ...run })).toMatchObject({ code: 1 });
    // The same run sent twice is answered with success both times but counts once: the ranking
    // below expects 2.2 and one run for 90001, not 4.4 and two.
    expect(await server().api('/run.record/create', { token, ...run })).toMatchObject({ code: 1 });
    const teacher = await server().login('10001');
    // Neither of the teacher's two runs may change today's list, one being abnormal and the other
    // a month old. 10001 is therefore missing from the expected ranking.
    const abnormal = runParams(localSeconds(2026, 12, 23, 8, 30), { duration: 60 });
    expect(await server().api('/run.record/create', { token: teacher, ...abnormal })).toMatchObject({ code: 1 });
    const lastMonth = runParams(localSeconds(2026, 11, 23, 8, 0));
    expect(await server().api('/run.record/create', { token: teacher, ...lastMonth })).toMatchObject({ code: 1 });
    expect(dataOf<Ranked[]>(await today()).map((e) => [e.username, e.total_distance, e.nums, e.rank])).toEqual([
      ['90001', 2.2, 1, 1],
      ['20230001', 2, 1, 2],
      ['20230002', 1, 1, 3],
    ]);
  });

  it('shows a new nickname at once', async () => {
    const token = await server().login('20230001');
    const today = async () => dataOf<Ranked[]>(await server().api('/run/ranklist', { token, way: 'today', limit: 50 }));
    // Reading the old name first has the ranking made with it, so the second read would show a
    // list kept past the profile change.
    expect((await today()).find((e) => e.username === '20230001')?.nickname).toBe('张晓明');
    await server().api('/user/profile', { token, nickname: '晓明跑得快' });
    expect((await today()).find((e) => e.username === '20230001')?.nickname).toBe('晓明跑得快');
  });
});
