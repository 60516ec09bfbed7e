/*
 * Points are booked as a log row and added to the user's running score in one write transaction,
 * so neither changes without the other.
 */
import type { Database } from 'better-sqlite3';

import type { ScoreLog, ScoreStore } from '../types';
import { writeTransaction } from './transaction';

export function sqliteScores(db: Database): ScoreStore {
  const q = {
    book: db.prepare(
      `INSERT INTO score_logs (user_id, score, memo, kind, day, createtime) VALUES (?, ?, ?, 'sign', ?, ?)
       ON CONFLICT DO NOTHING`,
    ),
    add: db.prepare('UPDATE users SET score = score + ? WHERE id = ?'),
    score: db.prepare('SELECT score FROM users WHERE id = ?'),
    logs: db.prepare('SELECT id, score, memo, createtime FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  };
  const signIn = writeTransaction(db, (userId: number, day: string, points: number, memo: string, at: number) => {
    // A row skipped by a uniqueness conflict raises no error and reports 0 changes: the points are
    // then not added again, and the score is read back as it stands.
    const signed = q.book.run(userId, points, memo, day, at).changes > 0;
    if (signed) q.add.run(points, userId);
    const row = q.score.get(userId) as { score: number } | undefined;
    return { signed, score: row?.score ?? 0 };
  });
  return {
    async signIn(userId, day, points, memo, at) {
      return signIn(userId, day, points, memo, at);
    },
    async logs(userId, offset, limit) {
      // The query takes LIMIT before OFFSET, hence the swapped arguments.
      return q.logs.all(userId, limit, offset) as ScoreLog[];
    },
  };
}
