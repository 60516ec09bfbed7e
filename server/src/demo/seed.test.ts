/*
 * Starts a test server on a seeded demo school and reads the result back through the API, as a
 * logged-in student would. A second group calls termsAround directly with moments from different
 * parts of the school year.
 */
import { localSeconds } from '../domain/chinaTime';
import { dataOf, START_TIME, startTestServer } from '../testing/harness';
import { termsAround } from './seed';

describe('the demo school seed', () => {
  it('gives the extra students past runs that fill the records and the rankings', async () => {
    const server = await startTestServer({ extraStudents: 40, history: true });
    try {
      // 4 demo accounts plus the 40 extra students.
      expect(await server.store.users.count()).toBe(44);
      // Extra accounts count up from 20230101, so this is the one with index 22.
      const token = await server.login('20230123');
      const ranked = dataOf<unknown[]>(await server.api('/run/ranklist', { token, way: 'month', limit: 50 }));
      expect(ranked.length).toBeGreaterThan(20);
      const own = dataOf<{ runs: { total: number } }>(await server.api('/user/info', { token }));
      expect(own.runs.total).toBeGreaterThan(0);
      const second = await server.login('20230002');
      const statuses = dataOf<{ recordList: { status: string }[] }>(
        await server.api('/run.record/lists', { token: second, year: 2026, page: 1 }),
      ).recordList.map((r) => r.status);
      // This student gets exactly one run of each kind; sorting makes the check independent of the
      // list's order.
      expect(statuses.sort()).toEqual(['cheat', 'fail', 'finish']);
      const first = await server.login('20230001');
      for (const year of [2023, 2024, 2025, 2026]) {
        const cheats = dataOf<{ recordList: { status: string; remarks: string }[] }>(
          await server.api('/run.record/lists', { token: first, year, status: 'cheat', page: 1 }),
        ).recordList;
        expect(cheats.length).toBeGreaterThan(0);
        // The remark comes from the plausibility check, so these runs were really judged abnormal
        // and not just labelled so.
        for (const c of cheats) expect(c.remarks).toMatch(/本次记录计为异常$/);
      }
      const today = dataOf<unknown[]>(await server.api('/run/ranklist', { token, way: 'today', limit: 50 }));
      expect(today.length).toBeGreaterThan(10);
    } finally {
      // Closes the server even when an expectation above throws.
      await server.close();
    }
  });

  // Date.UTC counts months from 0, so (2027, 3, 1) is 1 April, while localSeconds counts them from
  // 1.
  it.each([
    ['December', START_TIME, ['2025-2026学年第二学期', '2026-2027学年第一学期'], localSeconds(2026, 8, 15)],
    ['April', Date.UTC(2027, 3, 1), ['2026-2027学年第一学期', '2026-2027学年第二学期'], localSeconds(2027, 2, 15)],
    ['January', Date.UTC(2027, 0, 10), ['2025-2026学年第二学期', '2026-2027学年第一学期'], localSeconds(2026, 8, 15)],
  ])('in %s makes the current term and the one before', (_month, now, names, currentStart) => {
    const terms = termsAround(now);
    expect(terms.map((t) => t.name)).toEqual(names);
    expect(terms[1].starttime).toBe(currentStart);
    expect(terms[0].endtime).toBe(terms[1].starttime);
  });
});
