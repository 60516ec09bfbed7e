/*
 * Books score awards in SQLite, holding each user to a daily cap per kind. The log row and the
 * user's total are written in one transaction, so they move together; the log is also what the cap
 * and the repeat check read.
 */
import type { Database } from 'better-sqlite3';

import type { Award, AwardStore } from '../feed';
import { writeTransaction } from './transaction';

export function sqliteAwards(db: Database): AwardStore {
  const q = {
    booked: db.prepare('SELECT score FROM score_logs WHERE user_id = ? AND kind = ? AND ref = ?'),
    today: db.prepare('SELECT COALESCE(SUM(score), 0) AS n FROM score_logs WHERE user_id = ? AND kind = ? AND day = ?'),
    book: db.prepare(
      'INSERT INTO score_logs (user_id, score, memo, kind, day, createtime, ref) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    add: db.prepare('UPDATE users SET score = score + ? WHERE id = ?'),
  };
  const award = writeTransaction(db, (a: Award) => {
    // An award with a `ref` is paid once per user and kind, whatever the day. Without one, only
    // the cap limits repeats.
    if (a.ref !== null && q.booked.get(a.userId, a.kind, a.ref)) return 0;
    const sofar = (q.today.get(a.userId, a.kind, a.day) as { n: number }).n;
    // The award is cut to what the day has left: with a cap of 10 and 8 booked, 5 points become 3.
    // The caller gets the points really given.
    const points = Math.min(a.points, a.dailyCap - sofar);
    if (points <= 0) return 0;
    q.book.run(a.userId, points, a.memo, a.kind, a.day, a.at, a.ref);
    q.add.run(points, a.userId);
    return points;
  });
  return {
    async award(a) {
      return award(a);
    },
    async booked(userId, kind, ref) {
      return (q.booked.get(userId, kind, ref) as { score: number } | undefined)?.score ?? 0;
    },
  };
}
