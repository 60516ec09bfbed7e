import type { Pool } from 'pg';

import type { BenchFeed } from './buildFeed';

const DAY_S = 86400;

/**
 * The feed of `buildBenchFeed` in a PostgreSQL database, in a few set statements: `posts` posts over eight weeks by
 * random users, each with up to three likes, five follows per user, and one post with `comments` comments (a third
 * of them replies). The user counts are summed once at the end.
 */
export async function buildBenchFeedPostgres(pool: Pool, posts: number, comments: number, nowS: number): Promise<BenchFeed> {
  const first = nowS - 56 * DAY_S;
  const tables = ['dynamics', 'dynamic_likes', 'follows', 'comments'];
  await pool.query(tables.map((t) => `ALTER TABLE ${t} DISABLE TRIGGER USER;`).join(' '));
  // A random user: one of the ids in the array $1 (PostgreSQL evaluates random() once per row).
  const ids = (await pool.query<{ ids: number[] }>('SELECT array_agg(id ORDER BY id)::int[] AS ids FROM users')).rows[0].ids;
  const someone = '($1::bigint[])[1 + floor(random() * array_length($1::bigint[], 1))::int]';
  await pool.query(
    `INSERT INTO dynamics (user_id, content, images, featured, likes, comments, createtime, updatetime)
     SELECT ${someone}, '第' || (i - 1) || '条动态 #校园跑#', '/uploads/a.png,/uploads/b.png',
            CASE WHEN (i - 1) % 50 = 0 THEN 1 ELSE 0 END, 0, 0, at, at
     FROM generate_series(1, $2::int) AS i, LATERAL (SELECT $3::bigint + (i - 1)::bigint * ${56 * DAY_S} / $2::int AS at) t
     ORDER BY i`,
    [ids, posts, first],
  );
  await pool.query(
    `INSERT INTO dynamic_likes (dynamic_id, user_id)
     SELECT d.id, ${someone} FROM dynamics d CROSS JOIN generate_series(1, 3) AS k WHERE k <= (d.id * 7919) % 4
     ON CONFLICT DO NOTHING`,
    [ids],
  );
  await pool.query(
    `UPDATE dynamics d SET likes = l.n FROM (SELECT dynamic_id, COUNT(*) AS n FROM dynamic_likes GROUP BY dynamic_id) l
     WHERE l.dynamic_id = d.id`,
  );
  await pool.query(
    `INSERT INTO follows (user_id, to_user_id, createtime)
     SELECT u.id, ${someone}, $2 FROM users u CROSS JOIN generate_series(1, 5) ON CONFLICT DO NOTHING`,
    [ids, nowS],
  );
  await pool.query(`UPDATE users SET follows = (SELECT COUNT(*) FROM follows WHERE user_id = users.id),
                      fans = (SELECT COUNT(*) FROM follows WHERE to_user_id = users.id),
                      dynamics = (SELECT COUNT(*) FROM dynamics WHERE user_id = users.id)`);

  const busyPost = Number((await pool.query<{ id: string }>('SELECT MAX(id) AS id FROM dynamics')).rows[0].id);
  const tops: number[] = [];
  for (let i = 0; i < comments; i++) {
    const reply = i % 3 === 2 && tops.length > 0;
    const parent = reply ? tops[Math.floor(Math.random() * tops.length)] : 0;
    const user = ids[Math.floor(Math.random() * ids.length)];
    const { rows } = await pool.query<{ id: string }>(
      `INSERT INTO comments (dynamic_id, user_id, pid, root_id, content, createtime) VALUES ($1, $2, $3, $3, $4, $5) RETURNING id`,
      [busyPost, user, parent, `评论${i}`, nowS],
    );
    if (!reply) {
      const id = Number(rows[0].id);
      await pool.query('UPDATE comments SET root_id = id WHERE id = $1', [id]);
      tops.push(id);
    }
  }
  await pool.query('UPDATE dynamics SET comments = $1 WHERE id = $2', [comments, busyPost]);
  await pool.query(tables.map((t) => `ALTER TABLE ${t} ENABLE TRIGGER USER;`).join(' '));
  return { posts, busyPost };
}
