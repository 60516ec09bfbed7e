/*
 * Checks the running figures the dashboard gives to an admin, a teacher and a teacher of other
 * classes, and that it refuses those without the right to see them. The setup logs everyone in and
 * uploads three records through the ordinary endpoint; the tests after it only read, so they all
 * count the same three records.
 */
import { localSeconds } from '../domain/chinaTime';
import { dataOf, otherTeacher, serverForTests } from '../testing/harness';
import { rideParams, runParams } from '../testing/runs';

type Figures = {
  runners: number; runs: number; finished: number; abnormal: number; finished_share: number; abnormal_share: number;
  distance: number; days: { date: string; distance: number; runs: number }[];
};
type Dashboard = { week: Figures; term: (Figures & { name: string }) | null };

const server = serverForTests({ extraStudents: 40 });
/**
 * Filled in by `beforeAll`. The `it.each` table is built before that runs, so its rows hold
 * functions that read these values later.
 */
const t = { student: '', other: '', teacher: '', admin: '' };
let firstClass = 0;

beforeAll(async () => {
  const s = server();
  t.student = await s.login('20230001');
  t.other = await otherTeacher(s);
  t.teacher = await s.login('10001');
  t.admin = await s.login('90001');
  firstClass = dataOf<{ classes: { id: number }[] }>(await s.api('/admin.console/index', { token: t.teacher })).classes[0].id;
  // This week (from Monday 21 December): 20230001 of the first class finishes on Wednesday and rides on Tuesday;
  // 20230121 of the second class leaves Monday's run unfinished.
  const other = await s.login('20230121');
  for (const [params, token] of [
    [runParams(localSeconds(2026, 12, 23, 7, 0)), t.student],
    [rideParams(localSeconds(2026, 12, 22, 7, 0)), t.student],
    [runParams(localSeconds(2026, 12, 21, 17, 0), { status: 'fail' }), other],
  ] as const) {
    // The upload is accepted even for the run marked as failed; an unfinished run is stored and
    // counted too.
    expect(await s.api('/run.record/create', { ...params, token })).toMatchObject({ code: 1 });
  }
});

/**
 * A `classes_id` of 0 asks for everything the caller may see instead of a single class.
 */
const dashboard = (token: string, classes_id = 0) => server().api('/admin.dashboard/index', { classes_id, token });

describe('the dashboard', () => {
  it.each([
    ['a student', () => t.student, () => 0],
    ['a teacher of another class, for that class', () => t.other, () => firstClass],
  ])('refuses %s', async (_who, token, classId) => {
    expect(await dashboard(token(), classId())).toMatchObject({ code: 0, msg: '没有权限' });
  });

  it("counts the school's week for an admin: runners, runs, shares, and the distance of every day so far", async () => {
    const { week, term } = dataOf<Dashboard>(await dashboard(t.admin));
    // Each share is 1 of 3 records, rounded to 0.333. The finished and the abnormal record both
    // belong to the first class, as the next test shows, so the unfinished run is in neither
    // count.
    expect(week).toMatchObject({ runners: 2, runs: 3, finished: 1, abnormal: 1, finished_share: 0.333, abnormal_share: 0.333 });
    expect(week.days.map((d) => [d.date, d.runs])).toEqual([['12-21', 1], ['12-22', 1], ['12-23', 1]]);
    // The ride adds no distance.
    expect(week.days[1].distance).toBe(0);
    // The total is compared to within 0.005, which leaves room for rounding in the daily figures.
    expect(week.distance).toBeCloseTo(week.days[0].distance + week.days[2].distance, 2);
    expect(term).toMatchObject({ runs: 3, runners: 2 });
    expect(term?.days.at(-1)?.date).toBe('12-23');
  });

  it("counts a teacher's own classes, or one of them; another teacher's classes are none of theirs", async () => {
    expect(dataOf<Dashboard>(await dashboard(t.teacher)).week).toMatchObject({ runners: 2, runs: 3 });
    // Narrowing to the first class leaves one student with two records, one of them finished: 1 /
    // 2 = 0.5.
    expect(dataOf<Dashboard>(await dashboard(t.teacher, firstClass)).week).toMatchObject({
      runners: 1, runs: 2, finished: 1, abnormal: 1, finished_share: 0.5,
    });
    // With no runs at all the share must be 0, not the NaN that 0 / 0 would give.
    expect(dataOf<Dashboard>(await dashboard(t.other)).week).toMatchObject({ runners: 0, runs: 0, finished_share: 0 });
  });
});
