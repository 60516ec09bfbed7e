/*
 * Fills one database over two connections: the store seeds the demo school and is handed to the
 * token step, while a small pool runs the bulk SQL. The order matters: runs are inserted after the
 * users, the kept totals are computed from the finished runs, and the feed draws its authors from
 * the whole user table. Triggers on the run and ranking tables stay off from before the bulk
 * insert until the totals are written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postgresPool } from '../src/db/postgres';
import { hashPassword } from '../src/domain/password';
import { seedDemoSchool } from '../src/demo/seed';
import { DEFAULT_SCRYPT_COST } from '../src/settings';
import { openStore } from '../src/db/openStore';
import { BENCH_PASSWORD, benchRecord, benchTokens, BUSY_POST_COMMENTS, FEED_POSTS, SPAN_S, TRACK } from './buildSchool';
import { buildBenchFeedPostgres } from './buildFeedPostgres';

/**
 * One array per column keeps a full batch at 13 parameters; one parameter per value would need
 * 650,000, far over PostgreSQL's limit of 65,535 a statement.
 */
const BATCH = 50000;
/**
 * The order must match the values `benchRecord` returns: its k-th value goes into the k-th array,
 * cast to the type given here.
 */
const RECORD_COLUMNS: [name: string, type: string][] = [
  ['user_id', 'bigint'], ['route_id', 'bigint'], ['distance', 'float8'], ['duration', 'bigint'], ['starttime', 'bigint'],
  ['endtime', 'bigint'], ['calorie', 'float8'], ['speed', 'float8'], ['pace', 'float8'], ['steps', 'bigint'],
  ['status', 'text'], ['remarks', 'text'], ['createtime', 'bigint'],
];

/**
 * The benchmark school in a PostgreSQL database: the demo school through the store, then the bulk of users and runs
 * in multi-row inserts of arrays (`unnest`), 50,000 rows a statement, the kept totals summed once at the end; then
 * the feed (`buildBenchFeedPostgres`).
 */
export async function buildBenchSchoolPostgres(url: string, users: number, records: number, tokenCount: number) {
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-bench-pg-'));
  const opened = await openStore({ databaseUrl: url, dataDir: scratch });
  if (!opened.ok) throw new Error(opened.error);
  const { store } = opened.value;
  const pool = postgresPool(url, { max: 2 });
  try {
    const now = Date.now();
    const passwords = { student: BENCH_PASSWORD, teacher: BENCH_PASSWORD, admin: BENCH_PASSWORD };
    const seeded = await seedDemoSchool(store, { passwords, scryptCost: 1024, now, extraStudents: 0, history: false });
    if (!seeded.ok) throw new Error(seeded.error);
    // All bulk users share this one hash, so scrypt runs once here instead of once per user.
    const hash = await hashPassword(BENCH_PASSWORD, DEFAULT_SCRYPT_COST);
    if (!hash.ok) throw new Error(hash.error);
    const nowS = Math.floor(now / 1000);

    // Numbering goes on from the seeded count: with 10 seeded and 1,000 wanted, 990 numbers from
    // 10 to 999, giving accounts B0000010 to B0000999.
    const ids = Array.from({ length: users - seeded.value.users }, (_, k) => seeded.value.users + k);
    await pool.query(
      `INSERT INTO users (account, password_hash, nickname, gender, height, weight, office_id, group_id, createtime)
       SELECT 'B' || lpad(i::text, 7, '0'), $2, '学生' || i, i % 2, 170, 60, i % 3 + 1, 1, $3 FROM unnest($1::bigint[]) AS i`,
      [ids, hash.value, nowS],
    );

    // The kept totals are summed once from all the runs, not one trigger call per run.
    await pool.query('ALTER TABLE records DISABLE TRIGGER USER; ALTER TABLE rank_totals DISABLE TRIGGER USER');
    const first = nowS - SPAN_S;
    const casts = RECORD_COLUMNS.map(([, type], k) => `$${k + 1}::${type}[]`).join(', ');
    // The last batch may be short: 120,000 runs go in as 50,000, 50,000 and 20,000.
    for (let done = 0; done < records; done += BATCH) {
      const columns: unknown[][] = RECORD_COLUMNS.map(() => []);
      for (let i = done; i < Math.min(records, done + BATCH); i++) {
        benchRecord(i, records, users, first).forEach((v, k) => columns[k].push(v));
      }
      await pool.query(
        `INSERT INTO records (${RECORD_COLUMNS.map(([name]) => name).join(', ')}, start_lat, start_lng, end_lat, end_lng, current_index)
         SELECT *, 30.506, 114.403, 30.50605, 114.40305, 4 FROM unnest(${casts})`,
        columns,
      );
    }
    // Runs that already have a track keep it; the others get the same one.
    await pool.query('INSERT INTO record_tracks (record_id, path_line) SELECT id, $1 FROM records WHERE id NOT IN (SELECT record_id FROM record_tracks)', [TRACK]);
    // Emptying both tables first keeps seeded runs from counting twice. A cheat run counts as a
    // failure with no distance and is left out of the ranking: a finish of 2,000 and a cheat of
    // 3,000 in one period give total 2, distance 2,000, finish 1, fail 1, but ranking nums 1.
    await pool.query(`
      TRUNCATE user_run_totals, rank_totals;
      INSERT INTO user_run_totals (user_id, period, total, distance, finish, fail)
        SELECT r.user_id, p.period, COUNT(*), COALESCE(SUM(CASE WHEN r.status = 'cheat' THEN 0 ELSE r.distance END), 0),
               COUNT(*) FILTER (WHERE r.status = 'finish'), COUNT(*) FILTER (WHERE r.status <> 'finish')
        FROM records r CROSS JOIN LATERAL record_periods(r.starttime) AS p(period) GROUP BY r.user_id, p.period;
      INSERT INTO rank_totals (period, user_id, distance, nums)
        SELECT p.period, r.user_id, SUM(r.distance), COUNT(*) FROM records r CROSS JOIN LATERAL rank_periods(r.starttime) AS p(period)
        WHERE r.status <> 'cheat' GROUP BY p.period, r.user_id;
    `);
    await pool.query('ALTER TABLE records ENABLE TRIGGER USER; ALTER TABLE rank_totals ENABLE TRIGGER USER');
    await pool.query('UPDATE rank_versions SET version = version + 1');

    const feed = await buildBenchFeedPostgres(pool, FEED_POSTS, BUSY_POST_COMMENTS, nowS);

    const tokens = await benchTokens(store, users, tokenCount, now);
    // VACUUM cannot run inside a transaction, so it is a query of its own; coming last, it gives
    // the planner statistics on the full tables.
    await pool.query('VACUUM ANALYZE');
    return { users, records, tokens, feed, seconds: (Date.now() - started) / 1000 };
  } finally {
    await pool.end();
    await store.close();
    // Removed only after the store, which has it as its data directory, is closed.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
