/*
 * Compares the rankings kept in the database with totals computed from the runs themselves. It
 * inserts 400 generated runs, changes and deletes some of them by SQL, then checks the day, week
 * and month around 60 of the original start times.
 */
import { dayRange, localSeconds, monthRange, weekRange } from '../domain/chinaTime';
import type { RankPeriod, RunnerTotal } from '../store/types';
import { rawSql, serverForTests } from '../testing/harness';

const server = serverForTests();

/** Deterministic, so that a failure can be read again. */
function random(seed: number) {
  // Each number follows from the one before, so adding or moving a `roll` call changes all the
  // data generated after it.
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

/**
 * Longer distance first, then more runs, then the lower user id, so ties have one order. Rounding
 * to six decimals hides the tiny differences that adding floating-point distances in another order
 * leaves.
 */
const sorted = (rows: RunnerTotal[]) =>
  [...rows]
    .sort((a, b) => b.distance - a.distance || b.nums - a.nums || a.userId - b.userId)
    .map((r) => [r.userId, Number(r.distance.toFixed(6)), r.nums]);

describe('kept rankings', () => {
  it('follow the runs stored, changed and deleted, across China days, weeks and months', async () => {
    // Raw SQL goes around the store's methods, so the kept totals have to follow the table's
    // changes by themselves.
    const sql = await rawSql(server());
    const users = (await sql.rows<{ id: number }>('SELECT id FROM users ORDER BY id LIMIT 6')).map((u) => Number(u.id));
    const roll = random(7);
    // From 25 November to 5 January: the turns of a month, a year and several weeks, edges of days included.
    const first = localSeconds(2026, 11, 25);
    const span = localSeconds(2027, 1, 5) - first;
    // Starts apart by construction (multiples of 6; the moved ones 3 past one), so no change breaks uniqueness.
    const taken = new Set<number>();
    const starts: number[] = [];
    for (let i = 0; starts.length < 400; i++) {
      // Every tenth turn aims at the start of December: i = 0 gives midnight itself, i = 10 gives
      // 12 seconds earlier, still in November. Later turns repeat these two and are skipped as
      // taken.
      const start = i % 10 === 0 ? localSeconds(2026, 12, 1) - 6 * (i % 4) : first + 6 * roll(span / 6);
      if (taken.has(start)) continue;
      taken.add(start);
      starts.push(start);
    }
    const rows = starts.map((start) => {
      const status = ['finish', 'fail', 'cheat'][roll(3)];
      // The createtime of -1 marks the generated rows, so the changes below leave other records
      // alone.
      return `(${users[roll(users.length)]}, 1, 0, 0, 0, 0, ${roll(5000) / 1000}, 600, ${start}, ${start + 600}, 0, 0, 0, 0, '${status}', 0, -1)`;
    });
    await sql.exec(
      `INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, distance, duration,
         starttime, endtime, calorie, speed, pace, steps, status, current_index, createtime) VALUES ${rows.join(', ')}`,
    );
    // The changes overlap on purpose-built divisors: an id such as 119, divisible by 7 and 17,
    // turns to cheat here and to finish two statements later.
    await sql.exec(`UPDATE records SET status = 'cheat' WHERE id % 7 = 0 AND createtime = -1`);
    // One day and three seconds: the run changes its day, and perhaps its week or month, and lands
    // between the multiples of six.
    await sql.exec(`UPDATE records SET starttime = starttime + 86403, distance = distance + 1 WHERE id % 11 = 0 AND createtime = -1`);
    await sql.exec(`UPDATE records SET status = 'finish' WHERE id % 17 = 0 AND createtime = -1`);
    await sql.exec(`UPDATE records SET user_id = ${users[0]} WHERE id % 13 = 0 AND createtime = -1`);
    await sql.exec('DELETE FROM records WHERE id % 5 = 0 AND createtime = -1');
    await sql.close();

    const records = server().store.records;
    const periods: [RankPeriod, { from: number; to: number }][] = starts.slice(0, 60).flatMap((s) => {
      const ms = s * 1000;
      return [
        [{ kind: 'day', from: dayRange(ms).from }, dayRange(ms)],
        [{ kind: 'week', from: weekRange(ms).from }, weekRange(ms)],
        [{ kind: 'month', from: monthRange(ms).from }, monthRange(ms)],
      ] as [RankPeriod, { from: number; to: number }][];
    });
    let ranked = 0;
    for (const [period, range] of periods) {
      const kept = (await records.leaders(period, 100)).map((r) => ({ userId: r.id, distance: r.distance, nums: r.nums }));
      // The period is put on both sides so that a failure shows which one differs.
      expect([period, sorted(kept)]).toEqual([period, sorted(await records.runnerTotals(range))]);
      if (kept.length > 0) ranked += 1;
    }
    // Two empty lists would also match, so more than half of the 180 periods must have runners.
    expect(ranked).toBeGreaterThan(periods.length / 2);
  });
});
