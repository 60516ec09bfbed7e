/*
 * Books sign-in points and pages through a user's score log, newest first. The log row and the
 * points on the user are written in one transaction, so the two cannot drift apart.
 */
import type { Pool } from 'pg';

import type { ScoreLog, ScoreStore } from '../types';
import { all, get, run, sql, transaction } from './sql';

export function postgresScores(pool: Pool): ScoreStore {
  const q = {
    book: sql(
      `INSERT INTO score_logs (user_id, score, memo, kind, day, createtime) VALUES (?, ?, ?, 'sign', ?, ?)
       ON CONFLICT DO NOTHING`,
    ),
    add: sql('UPDATE users SET score = score + ? WHERE id = ?'),
    score: sql('SELECT score FROM users WHERE id = ?'),
    logs: sql('SELECT id, score, memo, createtime FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  };
  return {
    async signIn(userId, day, points, memo, at) {
      return transaction(pool, async (c) => {
        // A row that conflicts with a stored one is skipped and counts 0, so a repeated sign-in
        // adds no points but still returns the current score.
        const signed = (await run(c, q.book, [userId, points, memo, day, at])) > 0;
        if (signed) await run(c, q.add, [points, userId]);
        const row = await get<{ score: number }>(c, q.score, [userId]);
        return { signed, score: row?.score ?? 0 };
      });
    },
    async logs(userId, offset, limit) {
      // The statement has LIMIT before OFFSET, the reverse of this method's arguments.
      return all<ScoreLog>(pool, q.logs, [userId, limit, offset]);
    },
  };
}
