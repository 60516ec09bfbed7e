/*
 * Builds the benchmark's school in SQLite and holds the run generator, the token maker and the
 * constants that the PostgreSQL builder shares. The demo seed goes in through the store, then the
 * bulk of users, runs and feed through raw SQL on the same connection. Users come before runs and
 * posts, which draw their user ids from 1 to `users`. Sessions are saved through the store again
 * before it is closed.
 */
import { randomInt } from 'node:crypto';

import { openDatabase } from '../src/db/database';
import { hashAccessToken, newAccessToken } from '../src/domain/accessToken';
import { hashPassword } from '../src/domain/password';
import { seedDemoSchool } from '../src/demo/seed';
import { DEFAULT_SCRYPT_COST } from '../src/settings';
import { sqliteStore } from '../src/store/sqlite';
import type { Store } from '../src/store/types';
import { buildBenchFeed } from './buildFeed';

export type BenchSchool = { users: number; records: number; tokens: string[]; seconds: number };

export const FEED_POSTS = 200000;
export const BUSY_POST_COMMENTS = 500;

export const DAY_S = 86400;
/** The bench school's runs lie in the last eight weeks. */
export const SPAN_S = 56 * DAY_S;
export const BENCH_PASSWORD = 'bench-pass';
/**
 * Both bulk inserts write these two points' coordinates as literals for a run's start and end, so
 * a change here has to be made there too.
 */
export const TRACK = JSON.stringify([
  { lat: 30.506, lng: 114.403, acc: 0, time: '0.0' },
  { lat: 30.50605, lng: 114.40305, acc: '8.0', time: '3.0', steps: 9 },
]);

export const benchAccount = (i: number) => `B${String(i).padStart(7, '0')}`;

/** The `i`th of `records` runs of `users` runners from `first` on: its columns in the order of the bulk inserts. */
export function benchRecord(i: number, records: number, users: number, first: number) {
  // From 1 to 3.499 km at 330 s per km. A 2 km run takes 660 s, which gives a pace of 5.5 minutes
  // per km and 2,700 steps.
  const km = 1 + randomInt(2500) / 1000;
  const duration = Math.round(km * 330);
  const start = first + Math.floor((i * SPAN_S) / records);
  const roll = randomInt(100);
  // Rolls 0 and 1 are cheats, 2 to 9 fails and 10 to 99 finishes: 2, 8 and 90 in a hundred.
  const status = roll < 2 ? 'cheat' : roll < 10 ? 'fail' : 'finish';
  const remarks = status === 'cheat' ? '轨迹异常' : status === 'fail' ? '未跑完所有打卡点' : '';
  const pace = duration / km / 60;
  // The values are bound by position, so their order must match the column lists of both builders.
  // The end time appears twice, as `endtime` and as `createtime`.
  return [1 + randomInt(users), 1 + randomInt(4), km, duration, start, start + duration,
    60 * km * 1.036, (3600 * km) / duration, pace, Math.round(km * 1350), status, remarks, start + duration] as const;
}

/** Tokens of `count` runners picked at random, valid for a day. */
export async function benchTokens(store: Store, users: number, count: number, now: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const token = newAccessToken();
    // The store gets only the hash, while the caller gets the token itself. Session times are in
    // milliseconds, unlike the seconds of the run rows.
    await store.sessions.save(hashAccessToken(token), {
      userId: 1 + randomInt(users),
      createdAt: now,
      expiresAt: now + DAY_S * 1000,
      renewUntil: now + DAY_S * 1000,
      parentHash: null,
    });
    tokens.push(token);
  }
  return tokens;
}

/** A school of `users` accounts and `records` runs over the last eight weeks, plus signed-in tokens. */
export async function buildBenchSchool(dataDir: string, users: number, records: number, tokenCount: number) {
  const started = Date.now();
  const db = openDatabase(dataDir);
  if (!db.ok) throw new Error(db.error);
  const store = sqliteStore(db.value);
  const now = Date.now();
  const passwords = { student: BENCH_PASSWORD, teacher: BENCH_PASSWORD, admin: BENCH_PASSWORD };
  const seeded = await seedDemoSchool(store, { passwords, scryptCost: 1024, now, extraStudents: 0, history: false });
  if (!seeded.ok) throw new Error(seeded.error);
  // One hash serves all the bulk accounts, so scrypt runs once here and not once per user.
  const hash = await hashPassword(BENCH_PASSWORD, DEFAULT_SCRYPT_COST);
  if (!hash.ok) throw new Error(hash.error);

  const sql = db.value;
  // A throw-away database: no syncs, and room in memory for the indexes that every insert touches.
  sql.pragma('synchronous = OFF');
  // A negative size is in KiB, so this allows 1 GiB of page cache.
  sql.pragma('cache_size = -1048576');
  const nowS = Math.floor(now / 1000);
  const addUser = sql.prepare(
    `INSERT INTO users (account, password_hash, nickname, gender, height, weight, office_id, group_id, createtime)
     VALUES (?, ?, ?, ?, 170, 60, ?, 1, ?)`,
  );
  sql.transaction(() => {
    // Starts at the number of accounts already seeded, so that the total comes to `users`.
    for (let i = seeded.value.users; i < users; i++) {
      addUser.run(benchAccount(i), hash.value, `学生${i}`, i % 2, (i % 3) + 1, nowS);
    }
  })();

  const addRecord = sql.prepare(
    `INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, distance, duration,
       starttime, endtime, calorie, speed, pace, steps, status, remarks, current_index, createtime)
     VALUES (?, ?, 30.506, 114.403, 30.50605, 114.40305, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 4, ?)`,
  );
  const addTrack = sql.prepare('INSERT INTO record_tracks (record_id, path_line) VALUES (?, ?)');
  const first = nowS - SPAN_S;
  const batch = 50000;
  for (let done = 0; done < records; done += batch) {
    sql.transaction(() => {
      for (let i = done; i < Math.min(records, done + batch); i++) {
        const added = addRecord.run(...benchRecord(i, records, users, first));
        addTrack.run(added.lastInsertRowid, TRACK);
      }
    })();
  }

  const feed = buildBenchFeed(sql, users, FEED_POSTS, BUSY_POST_COMMENTS);

  const tokens = await benchTokens(store, users, tokenCount, now);
  // Moves the write-ahead log into the database file and empties it, so a server opened on the
  // folder does not start with the bulk load's log.
  sql.pragma('wal_checkpoint(TRUNCATE)');
  // Gives the query planner statistics on the tables as they are now filled.
  sql.exec('ANALYZE');
  await store.close();
  return { users, records, tokens, feed, seconds: (Date.now() - started) / 1000 };
}
