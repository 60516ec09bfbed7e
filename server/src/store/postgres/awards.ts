import type { Pool } from 'pg';

import type { AwardStore } from '../feed';
import { get, retried, sql } from './sql';

export function postgresAwards(pool: Pool): AwardStore {
  const q = {
    booked: sql('SELECT score FROM score_logs WHERE user_id = ? AND kind = ? AND ref = ?'),
    // The day's cap holds across server processes: the function books one user's awards one at a time.
    award: sql('SELECT book_award(?, ?, ?, ?, ?, ?, ?, ?) AS n'),
  };
  return {
    async award(a) {
      const booked = await retried(() =>
        get<{ n: number }>(pool, q.award, [a.userId, a.kind, a.ref, a.points, a.dailyCap, a.memo, a.day, a.at]),
      );
      return booked!.n;
    },
    async booked(userId, kind, ref) {
      return (await get<{ score: number }>(pool, q.booked, [userId, kind, ref]))?.score ?? 0;
    },
  };
}
