/*
 * Starts a server at each of a list of chosen moments and checks through its API that the seeded
 * demo data fits the calendar there. Each moment states which periods can hold runs, which term is
 * current and whether twenty minutes lead into a new day. The tests of one moment share a server
 * and its clock, and the last one moves that clock on, so a test that needs the starting moment
 * has to come before it.
 */
import { dataOf, startTestServer, TestServer } from '../testing/harness';
import { MOMENTS, momentMs } from '../testing/moments';

type Figures = { total: number; finish: number };
type RunIndex = { runs: { week: Figures; turn: Figures } };
type Term = { name: string; starttime: number; endtime: number };

/**
 * The limit caps the count at 50, well above the four runners the test asks for.
 */
const ranked = async (s: TestServer, token: string, way: string) =>
  dataOf<unknown[]>(await s.api('/run/ranklist', { token, way, limit: 50 })).length;
const yearRuns = async (s: TestServer, token: string, year: number) =>
  dataOf<{ recordList: unknown[] }>(await s.api('/run.record/lists', { token, year, page: 1 })).recordList.length;

describe.each(MOMENTS)('at $name', (moment) => {
  const { at, has, term, newDay } = moment;
  const startAt = momentMs(moment);
  const year = at[0];
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ startAt, extraStudents: 40, history: true });
  });
  afterAll(() => s.close());

  it('the rankings have runners in each period a run could have been made in, and none in the others', async () => {
    const token = await s.login('20230123');
    for (const way of ['today', 'week', 'month'] as const) {
      const count = await ranked(s, token, way);
      // The period is compared along with the result so that a failure names it.
      if (has[way]) expect({ way, many: count >= 4 }).toEqual({ way, many: true });
      else expect({ way, count }).toEqual({ way, count: 0 });
    }
  });

  it("the demo student's year, week and term have runs whenever a run was possible in them", async () => {
    const token = await s.login('20230001');
    const runs = await yearRuns(s, token, year);
    // Checks both ways: runs must be there when the year could have them and absent when it could
    // not.
    expect(runs > 0).toBe(has.year);
    // Earlier years do not depend on the moment, so each must have runs.
    for (const back of [1, 2, 3]) expect(await yearRuns(s, token, year - back)).toBeGreaterThan(0);
    const figures = dataOf<RunIndex>(await s.api('/run/index', { token })).runs;
    expect({ week: figures.week.finish > 0, term: figures.turn.finish > 0 }).toEqual({ week: has.week, term: has.term });
    // No run of the future: each one started over an hour before the moment.
    const list = dataOf<{ recordList: { start_time: number }[] }>(await s.api('/run.record/lists', { token, page: 1 }));
    expect(list.recordList[0].start_time).toBeLessThanOrEqual(startAt / 1000 - 3600);
  });

  it('the current term is the one holding the moment', async () => {
    const token = await s.login('10001');
    const terms = dataOf<Term[]>(await s.api('/turn/index', { token }));
    // Term bounds are in seconds, the start of the server in milliseconds.
    const now = startAt / 1000;
    // The start belongs to a term and the end does not, so a moment on the border of two adjoining
    // terms matches just one. Comparing the whole list also catches overlapping terms.
    expect(terms.filter((t) => t.starttime <= now && now < t.endtime).map((t) => t.name)).toEqual([term]);
  });

  it('the daily sign-in and the day of the rankings follow the China calendar twenty minutes on', async () => {
    const token = await s.login('20230124');
    expect((await s.api('/user.score/sign', { token })).code).toBe(1);
    // The second sign-in on the same day must be refused.
    expect((await s.api('/user.score/sign', { token })).code).toBe(0);
    s.clock.advance(20 * 60 * 1000);
    const again = await s.login('20230124');
    // Accepted only if the advance crossed midnight in China; otherwise the earlier sign-in still
    // counts.
    expect((await s.api('/user.score/sign', { token: again })).code).toBe(newDay ? 1 : 0);
    // The seeded runs all lie before the starting moment, so the new day's ranking begins empty.
    if (newDay) expect(await ranked(s, again, 'today')).toBe(0);
  });
});
