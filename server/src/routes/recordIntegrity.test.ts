/*
 * Checks that a stored run can be relied on: its track is reduced to known fields, its size is
 * limited, and a stretch of time counts once for a runner. The tests share one server but use
 * different students, since runs of one student could overlap and change each other's status.
 * Where a test stores a run, it reads it back through the list, the detail or the user's figures
 * instead of trusting the reply to the create call.
 */
import { localSeconds } from '../domain/chinaTime';
import { DEMO_ROUTE } from '../demo/school';
import { simulateRun } from '../demo/tracks';
import { dataOf, serverForTests } from '../testing/harness';
import { runParams } from '../testing/runs';

type Listed = { id: number; status: string; remarks: string };
type Counted = { distance: number; total: number; finish: number; fail: number };
type Figures = { distance: number; total: number; week: Counted; turn: Counted };

/** 07:00 on 21 December 2026 (a Monday), local. */
const MONDAY = localSeconds(2026, 12, 21, 7, 0);
const server = serverForTests({ extraStudents: 6 });

/**
 * Signs in one student and returns calls bound to that token, so a test cannot mix up two runners.
 */
async function signedIn(account: string) {
  const token = await server().login(account);
  const create = async (params: Record<string, string | number>) => server().api('/run.record/create', { token, ...params });
  const detail = async (id: number) => dataOf<{ path_line: string }>(await server().api('/run.record/detail', { token, id }));
  const figures = async () => dataOf<{ runs: Figures }>(await server().api('/user/info', { token })).runs;
  // Asks for 2026 only, so runs meant to be found here must start in that year.
  const listed = async () =>
    dataOf<{ recordList: Listed[] }>(await server().api('/run.record/lists', { token, year: 2026, page: 1 })).recordList;
  return { token, create, detail, figures, listed };
}

describe('the stored track', () => {
  it('keeps only the known point fields, their values as sent', async () => {
    const me = await signedIn('20230101');
    const run = runParams(MONDAY);
    const points = JSON.parse(run.path_line as string) as Record<string, unknown>[];
    // Every point gets a long unknown text and a nested object, neither of which may reach the
    // store.
    const junk = points.map((p) => ({ ...p, junk: 'x'.repeat(200), nested: { a: [1, 2] } }));
    const r = await me.create({ ...run, path_line: JSON.stringify(junk) });
    expect(r).toMatchObject({ code: 1 });
    // The texts are compared, so the order of the fields and the spelling of the numbers must
    // survive as well.
    expect((await me.detail(dataOf<{ id: number }>(r).id)).path_line).toBe(run.path_line);
  });

  it('takes a three-hour run at one fix a second and refuses more points than four hours hold', async () => {
    const me = await signedIn('20230102');
    // Three hours at 2.5 m/s are 27000 m, and one fix a second gives at least 10800 points.
    const long = simulateRun(DEMO_ROUTE.points, 3 * 3600 * 2.5, 2.5, 1);
    expect(long.points.length).toBeGreaterThanOrEqual(3 * 3600);
    const last = long.points[long.points.length - 1];
    // Five days earlier is 16 December, still within the year that the list asks for.
    const start = MONDAY - 5 * 86400;
    // Distance, duration and end must fit the long track. With the end of the default run, the gap
    // to the last point would mark it abnormal.
    const fields = {
      path_line: JSON.stringify(long.points),
      distance: (long.distanceM / 1000).toFixed(4),
      duration: long.duration,
      endtime: start + long.duration,
      end_lat: last.lat,
      end_lng: last.lng,
    };
    const r = await me.create(runParams(start, fields));
    expect(r).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    expect((await me.listed()).find((x) => x.id === dataOf<{ id: number }>(r).id)).toMatchObject({ status: 'finish' });

    // Four hours at one fix a second are 14400 points, so this is one too many. The points all lie
    // in one place, but the count is refused before plausibility is looked at.
    const tooMany = Array.from({ length: 14401 }, (_, i) => ({ lat: 30.506, lng: 114.403, time: String(i) }));
    expect(await me.create(runParams(MONDAY - 86400, { path_line: JSON.stringify(tooMany) }))).toMatchObject({
      code: 0,
      msg: '轨迹点不能超过14400个',
    });
  });

  // The first text is a valid number padded with zeros to 40 characters, so its length is what is
  // refused, not its value.
  it.each([
    ['an overlong number text', { lat: '30.5'.padEnd(40, '0') }],
    ['a negative accuracy', { acc: -1 }],
  ])('refuses a point with %s', async (_name, change) => {
    const me = await signedIn('20230103');
    const points = JSON.parse(runParams(MONDAY).path_line as string) as Record<string, unknown>[];
    // Index 3 is the fourth point, and the message counts from 1.
    points[3] = { ...points[3], ...change };
    expect(await me.create(runParams(MONDAY, { path_line: JSON.stringify(points) }))).toMatchObject({
      code: 0,
      msg: '轨迹数据格式不正确（第4个点）',
    });
  });
});

describe('one run counts once', () => {
  it('marks a run overlapping another of the same runner abnormal, says why and counts it nowhere', async () => {
    const me = await signedIn('20230104');
    const first = await me.create(runParams(MONDAY));
    // Taken after the first run has been counted, so any later difference comes from the second
    // one.
    const before = await me.figures();
    // Picks this runner out of the week's ranking, to show below that the abnormal run changes
    // neither the distance nor anything else in the entry.
    const ranked = async () =>
      dataOf<{ username: string; nums: number }[]>(
        await server().api('/run/ranklist', { token: me.token, way: 'week', limit: 100 }),
      ).find((e) => e.username === '20230104');
    const rankedBefore = await ranked();

    // One second later is a different start, so this is no repeat, yet the two runs share almost
    // all their time.
    const shifted = await me.create(runParams(MONDAY + 1));
    expect(shifted).toMatchObject({ code: 1 });
    const id = dataOf<{ id: number }>(shifted).id;
    expect(id).not.toBe(dataOf<{ id: number }>(first).id);
    expect((await me.listed()).find((x) => x.id === id)).toEqual(
      expect.objectContaining({ status: 'cheat', remarks: '时间重叠：与2026-12-21 07:00开始的另一次跑步时间重叠，只计一次' }),
    );
    const after = await me.figures();
    expect(after.total).toBe(before.total + 1);
    expect(after.distance).toBe(before.distance);
    // The abnormal run raises the total but not the finished runs, and fail is the difference.
    // With one finished run before, the total goes from 1 to 2 and fail becomes 1.
    expect([after.week, after.turn]).toEqual([
      { ...before.week, total: before.week.total + 1, fail: before.week.total + 1 - before.week.finish },
      { ...before.turn, total: before.turn.total + 1, fail: before.turn.total + 1 - before.turn.finish },
    ]);
    expect(await ranked()).toEqual(rankedBefore);

    // The exact repeat keeps its answer; a run after the first one ended counts.
    expect(await me.create(runParams(MONDAY))).toMatchObject({ code: 1, msg: '该记录已提交', data: { id: dataOf<{ id: number }>(first).id } });
    // An hour after the first start that run is over, and it is still the same Monday, so the week
    // and the turn grow too.
    const later = await me.create(runParams(MONDAY + 3600));
    expect((await me.listed()).find((x) => x.id === dataOf<{ id: number }>(later).id)).toMatchObject({ status: 'finish' });
    const counted = await me.figures();
    for (const [now, then] of [[counted, after], [counted.week, after.week], [counted.turn, after.turn]]) {
      // One digit of precision allows a difference of less than 0.05 km from the 2.2 km of a
      // default run.
      expect(now.distance).toBeCloseTo(then.distance + 2.2, 1);
    }
  });

  it('marks a run whose reported end is not where its track ends abnormal', async () => {
    const me = await signedIn('20230105');
    // Only the reported end moves north, far more than the 20 m allowed; the track stays as it was
    // and is plausible in itself.
    const r = await me.create(runParams(MONDAY, { end_lat: 30.52 }));
    expect((await me.listed()).find((x) => x.id === dataOf<{ id: number }>(r).id)).toMatchObject({
      status: 'cheat',
      remarks: expect.stringMatching(/^终点异常：上报的终点与轨迹的最后一点相距\d+米$/),
    });
  });

  it('refuses a run whose end lies more than two days after its start', async () => {
    const me = await signedIn('20230106');
    // The start moves back three days while the end stays at a time the server accepts in other
    // tests, so it is the span that is refused.
    expect(await me.create(runParams(MONDAY - 3 * 86400, { endtime: MONDAY }))).toMatchObject({
      code: 0,
      msg: '结束时间不正确',
    });
  });
});
