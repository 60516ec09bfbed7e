import { localSeconds } from '../domain/chinaTime';
import { dataOf, serverForTests } from '../testing/harness';
import { runParams } from '../testing/runs';

type Listed = { id: number; status: string; status_text: string; remarks: string; route_name: string; distance: number };
type Detail = Listed & { path_line: string; start_time_text: string; duration: number; pace: number; calorie: number };

/** 07:00 on 22 December 2026, local. */
const MORNING = localSeconds(2026, 12, 22, 7, 0);
const server = serverForTests();
let token: string;
beforeAll(async () => {
  token = await server().login('20230001');
});

const create = (params: Record<string, string | number>) => server().api('/run.record/create', { token, ...params });
/**
 * The given params come last and override the defaults. An empty status means no filter, and an
 * empty user_id means the signed-in user.
 */
const list = (params: Record<string, string | number>) =>
  server().api('/run.record/lists', { token, year: 2026, status: '', user_id: '', page: 1, ...params });
const recordList = async (params: Record<string, string | number> = {}) =>
  dataOf<{ recordList: Listed[] }>(await list(params)).recordList;

describe('record/create', () => {
  it('stores a run and gives it back in the list and the detail, the track as sent', async () => {
    const run = runParams(MORNING);
    const r = await create(run);
    expect(r).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    const id = dataOf<{ id: number }>(r).id;
    // The run is sent with its distance as text and listed with a number, hence the conversion.
    expect((await recordList()).find((x) => x.id === id)).toMatchObject({
      route_name: '图书馆环线',
      status: 'finish',
      status_text: '已完成',
      distance: Number(run.distance),
    });
    const detail = dataOf<Detail>(await server().api('/run.record/detail', { token, id }));
    // The track must come back as the same text, character for character, not merely as equal
    // points.
    expect(detail).toMatchObject({
      path_line: run.path_line,
      duration: run.duration,
      pace: Number(run.pace),
      start_time_text: '2026-12-22 07:00',
    });
  });

  // The app's word is only what the runner was told: the server judges the track against the school's rules.
  it.each([
    {
      name: 'a track that stops after check point 2, claimed finished',
      run: () => runParams(localSeconds(2026, 12, 22, 16, 0), { distance: 0.4 }),
      remarks: '未按顺序经过全部打卡点：经过2/5；里程0.40公里，未达到规定的2.00公里',
    },
    {
      name: 'currentIndex 0 claimed finished',
      run: () => runParams(localSeconds(2026, 12, 22, 17, 0), { currentIndex: 0 }),
      remarks: '未按顺序经过全部打卡点：经过1/5',
    },
    {
      name: 'a start at 03:00',
      run: () => runParams(localSeconds(2026, 12, 22, 3, 0)),
      remarks: '开始时间03:00不在规定的跑步时间（06:00-08:30、16:00-22:00）内',
    },
  ])('stores $name as failed and says why', async ({ run, remarks }) => {
    const id = dataOf<{ id: number }>(await create(run())).id;
    expect((await recordList()).find((x) => x.id === id)).toMatchObject({ status: 'fail', status_text: '未完成', remarks });
  });

  it('stores its own length of the track, not the distance the app reports', async () => {
    const run = runParams(localSeconds(2026, 12, 22, 18, 0));
    const id = dataOf<{ id: number }>(await create({ ...run, distance: (Number(run.distance) * 1.05).toFixed(4) })).id;
    expect((await recordList()).find((x) => x.id === id)).toMatchObject({ status: 'finish', distance: Number(run.distance) });
  });

  it('counts a repeated create of the same run once', async () => {
    const run = runParams(MORNING + 3600);
    const first = dataOf<{ id: number }>(await create(run)).id;
    // Sending the same run again is answered as a success with the first id, so an app that got no
    // reply can simply retry.
    const again = await create(run);
    expect(again).toMatchObject({ code: 1, data: { id: first } });
    const sameStart = (await recordList()).filter((x) => x.id === first);
    expect(sameStart).toHaveLength(1);
    const info = dataOf<{ runs: { total: number } }>(await server().api('/user/info', { token }));
    // The total of the user page must agree with the list, which works while the runs fit on one
    // page of 20.
    expect(info.runs.total).toBe((await recordList()).length);
  });

  it('marks a run with a car-speed stretch as abnormal and says why', async () => {
    const points = JSON.parse(runParams(MORNING).path_line as string) as { lat: number }[];
    // From the 6th point on the track lies 110 m further north: a stretch covered at car speed.
    points.forEach((p, i) => {
      if (i >= 5) p.lat += 0.001;
    });
    // The track now also ends about 110 m away from where it did. The speed is judged before the
    // reported end, so the remark still opens with the speed.
    const r = await create(runParams(MORNING + 7200, { path_line: JSON.stringify(points) }));
    const id = dataOf<{ id: number }>(r).id;
    const cheats = await recordList({ status: 'cheat' });
    // Exactly one abnormal run is expected, so the runs stored by the tests above must not overlap
    // one another.
    expect(cheats.map((x) => x.id)).toEqual([id]);
    expect(cheats[0]).toMatchObject({ status: 'cheat', status_text: '异常' });
    expect(cheats[0].remarks).toMatch(/^开跑后第1分钟有一段速度达到每秒\d+\.\d米（约每小时\d+公里），超过了跑步能达到的每秒7米/);
  });

  // Each case spoils one aspect of a valid run. The status cheat is refused because the server
  // alone gives it, and the start ahead takes its end along so that the start is what fails.
  it.each([
    ['a malformed path_line', { path_line: '[{"lat":30.5,' }, '轨迹数据格式不正确'],
    ['a negative distance', { distance: '-1.0000' }, '距离超出范围'],
    ['a missing route', { route_id: '' }, '路线不能为空'],
    ['an unknown route', { route_id: 99 }, '路线不存在'],
    ['an unknown status', { status: 'cheat' }, '状态不正确'],
    ['an end before the start', { endtime: MORNING - 10 }, '结束时间不能早于开始时间'],
    ['a start two days ahead', { starttime: MORNING + 3 * 86400, endtime: MORNING + 3 * 86400 + 60 }, '开始时间不正确'],
    ['an end a year ahead', { endtime: MORNING + 365 * 86400 }, '结束时间不正确'],
    ['a check point beyond the route', { currentIndex: 5 }, '打卡点序号超出范围'],
    ['a snapshot outside the uploads', { mapshot: '../../etc/passwd' }, '轨迹截图格式不正确'],
  ])('refuses %s with a clear message and stores nothing', async (_name, change, msg) => {
    // Counting before and after shows that a refused run leaves no row behind.
    const before = (await recordList()).length;
    expect(await create(runParams(MORNING + 9000, change))).toMatchObject({ code: 0, msg });
    expect(await recordList()).toHaveLength(before);
  });

  it('ends a run recovered without a pause time where its duration says', async () => {
    // An end of 0 stands for a missing pause time; the stored end is then the start plus the
    // duration.
    const run = runParams(MORNING + 10800, { endtime: 0 });
    const id = dataOf<{ id: number }>(await create(run)).id;
    const detail = dataOf<{ end_time: number }>(await server().api('/run.record/detail', { token, id }));
    expect(detail.end_time).toBe(MORNING + 10800 + Number(run.duration));
  });
});

describe('record/lists', () => {
  it('filters by year, pages by 20 and lists another user by user_id', async () => {
    const other = await server().login('20230002');
    // One run more than a page holds, started a minute apart. Without a status filter they are
    // listed whatever status the overlap rule gives them.
    for (let i = 0; i < 21; i++) {
      await server().api('/run.record/create', { token: other, ...runParams(localSeconds(2025, 5, 1, 7, i)) });
    }
    const page = (year: number, p: number) =>
      server().api('/run.record/lists', { token, year, status: '', user_id: 2, page: p });
    const first = dataOf<{ recordList: Listed[] }>(await page(2025, 1)).recordList;
    const second = dataOf<{ recordList: Listed[] }>(await page(2025, 2)).recordList;
    expect([first.length, second.length]).toEqual([20, 1]);
    // 21 different ids over both pages mean that no run was repeated or skipped at the page break.
    expect(new Set([...first, ...second].map((x) => x.id)).size).toBe(21);
    expect(dataOf<{ recordList: Listed[] }>(await page(2026, 1)).recordList).toEqual([]);
  });

  // The list can be narrowed to abnormal runs but not to finished ones, so finish is refused here
  // although it is a valid status for a new run.
  it.each([
    [{ year: 1999 }, '年份超出范围'],
    [{ status: 'finish' }, '状态不正确'],
    [{ page: -1 }, '页码超出范围'],
  ])('refuses %p', async (params, msg) => {
    expect(await list(params)).toMatchObject({ code: 0, msg });
  });
});
