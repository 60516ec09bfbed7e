import type { Pool } from 'pg';

import type { RunFigures, RunTotals } from '../types';
import type { UserInfoReads, UserInfoStore, UserInfoTimes } from '../userInfo';
import { authorPostIds, postColumns, POST_FROM, type PostRow, toPost } from './dynamics';
import { rulesOf } from './runs';
import { get, sql } from './sql';
import { PROFILE_SELECT, type ProfileRow, toProfile } from './users';

type KeptRow = { period: string } & RunTotals;
/**
 * The JSON parts of the row as they arrive. `rules` stays the stored text, since `rulesOf`
 * compares that text with the one it parsed last.
 */
export type InfoRow = {
  profile: ProfileRow | null;
  figures: KeptRow[];
  rules: string | null;
  last: RunTotals;
  latest: PostRow[];
  follows: boolean;
};

/**
 * Stands in for a period without a row and is shared between replies, so it must not be changed in
 * place.
 */
const NO_RUNS: RunTotals = { distance: 0, total: 0, finish: 0, fail: 0 };

/**
 * Every read of user/info in one statement: one round trip on one connection of the pool, and one snapshot. The
 * parts are the statements of the user, record, run, feed and follow stores, each as JSON; `user` and `viewer`
 * are expressions (parameters, or columns of a statement around it).
 */
export const infoSelect = (user: string, viewer: string) =>
  `SELECT (SELECT to_jsonb(p) FROM (${PROFILE_SELECT} WHERE u.id = ${user}) p) AS profile,
     (SELECT COALESCE(jsonb_agg(k), '[]') FROM (
        SELECT period, distance, total, finish, fail FROM user_run_totals
        WHERE user_id = ${user} AND period IN ('all', @week, 't' || (
          SELECT m.id FROM terms m WHERE m.starttime <= @at AND m.endtime > @at ORDER BY m.starttime DESC LIMIT 1))) k) AS figures,
     (SELECT value FROM school_settings WHERE key = 'rules') AS rules,
     (SELECT to_jsonb(t) FROM (
        SELECT COALESCE(SUM(CASE WHEN status = 'cheat' THEN 0 ELSE distance END), 0) AS distance, COUNT(*) AS total,
               COUNT(*) FILTER (WHERE status = 'finish') AS finish, COUNT(*) FILTER (WHERE status <> 'finish') AS fail
        FROM records WHERE user_id = ${user} AND starttime >= @from AND starttime < @to) t) AS last,
     (SELECT COALESCE(jsonb_agg(d ORDER BY d.id DESC), '[]') FROM (
        SELECT ${postColumns(viewer)} ${POST_FROM} WHERE d.id IN (${authorPostIds(user, viewer)} LIMIT 1)) d) AS latest,
     (${viewer})::bigint <> (${user})::bigint
       AND EXISTS (SELECT 1 FROM follows WHERE user_id = ${viewer} AND to_user_id = ${user}) AS follows`;

const READ = sql(infoSelect('@userId', '@viewer'));

/**
 * What user/info of the user `s.who` is made of, as one text: the user's version (the row and the user's posts),
 * the runner's records', the school's, the term the moment falls in, and the first run from the seven days' start
 * and from their end (while both stay, no run left or entered the seven days). The same text, the same reads.
 */
export const INFO_STAMP = `SELECT ROW((SELECT version FROM user_versions WHERE user_id = s.who),
    (SELECT version FROM record_versions WHERE user_id = s.who),
    (SELECT version FROM school_versions WHERE id = 1),
    (SELECT m.id FROM terms m WHERE m.starttime <= @at AND m.endtime > @at ORDER BY m.starttime DESC LIMIT 1),
    e.first, e.next)::text FROM (SELECT MIN(r.starttime) AS first, MIN(r.starttime) FILTER (WHERE r.starttime >= @to) AS next
      FROM records r WHERE r.user_id = s.who AND r.starttime >= @from) e`;

/** The statement's values but the user's and the viewer's. */
export const infoValues = (t: UserInfoTimes) => ({ week: `w${t.weekStart}`, at: t.at, from: t.lastSevenDays.from, to: t.lastSevenDays.to });

export function toInfo(row: InfoRow, t: UserInfoTimes): UserInfoReads | null {
  // An unknown user still gives a row, with empty lists and zero sums; only the null profile
  // tells.
  if (!row.profile) return null;
  const week = `w${t.weekStart}`;
  const figures: RunFigures = { all: NO_RUNS, week: NO_RUNS, term: NO_RUNS };
  // The query lets through 'all', the asked week and the current term, so what is neither of the
  // first two is the term: with `weekStart` 500, 'w500' goes to week and 't7' to term. Without a
  // current term no such row comes and the zeros stay.
  for (const { period, ...totals } of row.figures) figures[period === 'all' ? 'all' : period === week ? 'week' : 'term'] = totals;
  return {
    profile: toProfile(row.profile),
    figures,
    rules: rulesOf(row.rules),
    lastSevenDays: row.last,
    latest: row.latest.map(toPost),
    viewerFollows: row.follows,
  };
}

export function postgresUserInfo(pool: Pool): UserInfoStore {
  return {
    async read(userId, viewerId, t) {
      // The outer SELECT has no FROM, so it returns exactly one row and the result is not null.
      return toInfo((await get<InfoRow>(pool, READ, { userId, viewer: viewerId, ...infoValues(t) }))!, t);
    },
  };
}
