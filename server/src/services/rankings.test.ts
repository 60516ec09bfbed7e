import { openDatabase } from '../db/database';
import { dayRange, localSeconds, monthRange, weekRange } from '../domain/chinaTime';
import type { RankPeriod, RunnerTotal } from '../store/types';
import { serverForTests } from '../testing/harness';

const server = serverForTests();

/** Deterministic, so that a failure can be read again. */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

const sorted = (rows: RunnerTotal[]) =>
  [...rows]
    .sort((a, b) => b.distance - a.distance || b.nums - a.nums || a.userId - b.userId)
    .map((r) => [r.userId, Number(r.distance.toFixed(6)), r.nums]);

describe('kept rankings', () => {
  it('follow the runs stored, changed and deleted, across China days, weeks and months', async () => {
    const db = openDatabase(server().dataDir);
    if (!db.ok) throw new Error(db.error);
    const sql = db.value;
    const users = (sql.prepare('SELECT id FROM users ORDER BY id LIMIT 6').all() as { id: number }[]).map((u) => u.id);
    const roll = random(7);
    // From 25 November to 5 January: the turns of a month, a year and several weeks, edges of days included.
    const first = localSeconds(2026, 11, 25);
    const span = localSeconds(2027, 1, 5) - first;
    const insert = sql.prepare(
      `INSERT OR IGNORE INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, distance, duration,
         starttime, endtime, calorie, speed, pace, steps, status, current_index, createtime)
       VALUES (?, 1, 0, 0, 0, 0, ?, 600, ?, ?, 0, 0, 0, 0, ?, 0, 0)`,
    );
    const starts: number[] = [];
    sql.transaction(() => {
      for (let i = 0; i < 400; i++) {
        const start = i % 10 === 0 ? localSeconds(2026, 12, 1) - (i % 20) : first + roll(span);
        starts.push(start);
        const status = ['finish', 'fail', 'cheat'][roll(3)];
        insert.run(users[roll(users.length)], roll(5000) / 1000, start, start + 600, status);
      }
    })();
    sql.exec(`UPDATE OR IGNORE records SET status = 'cheat' WHERE id % 7 = 0 AND createtime = 0`);
    sql.exec(`UPDATE OR IGNORE records SET starttime = starttime + 86400, distance = distance + 1 WHERE id % 11 = 0 AND createtime = 0`);
    sql.exec(`UPDATE OR IGNORE records SET user_id = ${users[0]} WHERE id % 13 = 0 AND createtime = 0`);
    sql.exec('DELETE FROM records WHERE id % 5 = 0 AND createtime = 0');
    sql.close();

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
      expect([period, sorted(kept)]).toEqual([period, sorted(await records.runnerTotals(range))]);
      if (kept.length > 0) ranked += 1;
    }
    expect(ranked).toBeGreaterThan(periods.length / 2);
  });
});
