import type { Pool } from 'pg';

import type { AwardStore } from '../feed';
import { get, LOCK, run, sql, transaction, xactLock } from './sql';

export function postgresAwards(pool: Pool): AwardStore {
  const q = {
    booked: sql('SELECT 1 FROM score_logs WHERE user_id = ? AND kind = ? AND ref = ?'),
    today: sql('SELECT COALESCE(SUM(score), 0) AS n FROM score_logs WHERE user_id = ? AND kind = ? AND day = ?'),
    book: sql('INSERT INTO score_logs (user_id, score, memo, kind, day, createtime, ref) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    add: sql('UPDATE users SET score = score + ? WHERE id = ?'),
  };
  return {
    async award(a) {
      return transaction(pool, async (c) => {
        // The day's cap holds across server processes: one user's awards are booked one at a time.
        await get(c, xactLock, [LOCK.awards, a.userId]);
        if (a.ref !== null && (await get(c, q.booked, [a.userId, a.kind, a.ref]))) return 0;
        const sofar = (await get<{ n: number }>(c, q.today, [a.userId, a.kind, a.day]))!.n;
        const points = Math.min(a.points, a.dailyCap - sofar);
        if (points <= 0) return 0;
        await run(c, q.book, [a.userId, points, a.memo, a.kind, a.day, a.at, a.ref]);
        await run(c, q.add, [points, a.userId]);
        return points;
      });
    },
  };
}
