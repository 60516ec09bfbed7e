import type { Pool } from 'pg';

import {
  MAX_RUN_SPAN_S,
  type CreatedRecord,
  type RecordListItem,
  type RankedRunner,
  type RankPeriod,
  type RecordFilter,
  type RecordStatus,
  type RecordStore,
  type RunnerTotal,
  type RunRecord,
  type RunFigures,
  type RunTotals,
} from '../types';
import { RANKING_FIELDS, RECORD_LIST_FIELDS } from '../replyFields';
import { all, get, jsonArray, jsonFields, jsonFieldsExact, retried, sql, type Statement } from './sql';

/**
 * `period` is the key of the kept total: `all`, or a week's or term's key with the prefix `w` or
 * `t`.
 */
type KeptRow = { period: string } & RunTotals;
/**
 * `other_start` must be set when the outcome is `overlap`, since `create` relies on it.
 */
type StoredRow = { outcome: 'created' | 'duplicate' | 'overlap'; id: number; status: RecordStatus; remarks: string; other_start: number | null };
/**
 * One object stands for every empty period, so it must not be changed in place.
 */
const NO_RUNS: RunTotals = { distance: 0, total: 0, finish: 0, fail: 0 };
/**
 * These bounds stand in for a missing range, so the same statement serves lists with and without
 * one.
 */
const FAR_PAST = -1;
const FAR_FUTURE = Number.MAX_SAFE_INTEGER;

const LIST_COLUMNS = `r.id, r.user_id AS "userId", r.route_id AS "routeId", COALESCE(rt.name, '') AS "routeName", r.starttime,
  r.endtime, r.status, r.remarks, r.distance, r.duration, r.pace`;

const LIST_FROM = 'FROM records r LEFT JOIN routes rt ON rt.id = r.route_id';
const listWhere = (user: string) => `r.user_id = ${user} AND r.starttime >= @from AND r.starttime < @to`;
const LIST_WHERE = listWhere('@userId');
const LIST_PAGE = 'ORDER BY r.starttime DESC, r.id DESC LIMIT @limit OFFSET @offset';

/**
 * A page of record/lists' `recordList` as its JSON text (null: see `jsonArray`) of the runner `user` (an
 * expression); its other values are `listValues`.
 */
export const listJsonSelect = (user: string, onlyStatus: boolean) =>
  `SELECT ${jsonArray('e', 'e.start_time DESC, e.id DESC', jsonFieldsExact(RECORD_LIST_FIELDS, 'e'))}
   FROM (SELECT ${jsonFields(RECORD_LIST_FIELDS)}
         ${LIST_FROM} WHERE ${listWhere(user)} ${onlyStatus ? 'AND r.status = @status' : ''} ${LIST_PAGE}) e`;

// The length is written into the statement: with LIMIT as a parameter PostgreSQL never settles on a generic plan
// (it reckons with a tenth of the period's runners) and plans the ranking afresh at every request.
const leadersFrom = (limit: number) => `FROM rank_totals k JOIN users u ON u.id = k.user_id LEFT JOIN offices o ON o.id = u.office_id
  WHERE k.period = @period ORDER BY k.distance DESC, k.nums DESC, k.user_id LIMIT ${limit}`;

/** run/ranklist's list as JSON text: the rank counted over the joined rows, the distance rounded to 0.01 km. */
export const leadersJsonSelect = (limit: number) => `SELECT ${jsonArray('e', 'e.rank', jsonFieldsExact(RANKING_FIELDS, 'e'))}
  FROM (SELECT ${jsonFields(RANKING_FIELDS)} ${leadersFrom(limit)}) e`;

/** Rankings are asked for with at most 100 runners. */
const LONGEST_RANKING = 100;

/** One statement per ranking length, made when first asked for. */
export function perLimit(make: (limit: number) => Statement): (limit: number) => Statement {
  const made = new Map<number, Statement>();
  return (limit) => {
    // The length becomes part of the SQL text, so it must be a whole number. The upper bound also
    // limits the cache to 100 statements.
    if (!Number.isInteger(limit) || limit < 1 || limit > LONGEST_RANKING) throw new Error(`not a ranking length: ${limit}`);
    let s = made.get(limit);
    if (!s) made.set(limit, (s = make(limit)));
    return s;
  };
}

/**
 * The first letter of the kind followed by the start: a kind beginning with w and starting at 1000
 * gives `w1000`. Kinds sharing a first letter would collide.
 */
export const periodKey = (period: RankPeriod) => `${period.kind[0]}${period.from}`;

/** The list statements' values but the runner's. */
export const listValues = (f: Omit<RecordFilter, 'userId'>) => ({
  from: f.range?.from ?? FAR_PAST,
  to: f.range?.to ?? FAR_FUTURE,
  limit: f.limit,
  offset: f.offset,
  ...(f.onlyStatus ? { status: f.onlyStatus } : {}),
});

export function postgresRecords(pool: Pool): RecordStore {
  const q = {
    // One runner's runs are stored one at a time by every server process, as SQLite's single writer does: the
    // duplicate and overlap checks then see every run stored before.
    store: sql('SELECT outcome, id, status, remarks, other_start FROM store_record(?::jsonb, ?, ?, ?, ?)'),
    list: sql(`SELECT ${LIST_COLUMNS} ${LIST_FROM} WHERE ${LIST_WHERE} ${LIST_PAGE}`),
    listStatus: sql(`SELECT ${LIST_COLUMNS} ${LIST_FROM} WHERE ${LIST_WHERE} AND r.status = @status ${LIST_PAGE}`),
    find: sql(
      `SELECT ${LIST_COLUMNS}, r.start_lat AS "startLat", r.start_lng AS "startLng", r.end_lat AS "endLat",
         r.end_lng AS "endLng", COALESCE(t.path_line, '') AS "pathLine", r.calorie, r.speed, r.steps, r.mapshot,
         r.touch_id AS "touchId", r.current_index AS "currentIndex", r.createtime AS "createdAt",
         r.simulated = 1 AS simulated
       FROM records r LEFT JOIN routes rt ON rt.id = r.route_id LEFT JOIN record_tracks t ON t.record_id = r.id
       WHERE r.id = ?`,
    ),
    totals: sql(
      `SELECT COALESCE(SUM(CASE WHEN status = 'cheat' THEN 0 ELSE distance END), 0) AS distance, COUNT(*) AS total,
              COUNT(*) FILTER (WHERE status = 'finish') AS finish, COUNT(*) FILTER (WHERE status <> 'finish') AS fail
       FROM records WHERE user_id = ? AND starttime >= ? AND starttime < ?`,
    ),
    // The term as termAt finds it, looked up in the same statement.
    kept: sql(
      `SELECT period, distance, total, finish, fail FROM user_run_totals
       WHERE user_id = @userId AND period IN ('all', @week, 't' || (
         SELECT id FROM terms WHERE starttime <= @at AND endtime > @at ORDER BY starttime DESC LIMIT 1))`,
    ),
    runnerTotals: sql(
      `SELECT user_id AS "userId", SUM(distance) AS distance, COUNT(*) AS nums FROM records
       WHERE starttime >= ? AND starttime < ? AND status <> 'cheat' GROUP BY user_id`,
    ),
  };

  // Reads all three figures with one query. A period without a kept row stays at zero; so does the
  // term when none is running at `at`, because the term's key is then null and matches nothing.
  async function figures(userId: number, weekStart: number, at: number): Promise<RunFigures> {
    const out: RunFigures = { all: NO_RUNS, week: NO_RUNS, term: NO_RUNS };
    const week = `w${weekStart}`;
    for (const { period, ...totals } of await all<KeptRow>(pool, q.kept, { userId, week, at })) {
      // With a week start of 1000, `all` and `w1000` are matched by name and any other key, such
      // as `t5`, is taken for the term. This holds because the query asks for no fourth period.
      out[period === 'all' ? 'all' : period === week ? 'week' : 'term'] = totals;
    }
    return out;
  }

  const leaders = perLimit((limit) =>
    sql(`SELECT u.id, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS "officeName", k.distance, k.nums ${leadersFrom(limit)}`),
  );
  return {
    async create(r, overlapping): Promise<CreatedRecord> {
      // `JSON.stringify` drops the undefined `pathLine`, which travels as a parameter of its own.
      // The flag is sent as 1 or 0, and the longest span goes along for the database function.
      const record = JSON.stringify({ ...r, pathLine: undefined, simulated: r.simulated ? 1 : 0, maxSpan: MAX_RUN_SPAN_S });
      let overlap: { start: number; status: RecordStatus; remarks: string } | null = null;
      // The first round sends no verdict. On an overlap the other run's start is passed to
      // `overlapping`, and its status and remarks go with the next round. Should that round report
      // an overlap again, the verdict is worked out anew for the start it names; the loop ends
      // with any other outcome.
      for (;;) {
        const stored = (await retried(() => get<StoredRow>(pool, q.store, [
          record,
          r.pathLine,
          overlap?.start ?? null,
          overlap?.status ?? null,
          overlap?.remarks ?? null,
        ])))!;
        if (stored.outcome === 'overlap') {
          const start = stored.other_start!;
          overlap = { start, ...overlapping(start) };
          continue;
        }
        // Status and remarks come from the database's answer, not from the run passed in.
        return { id: stored.id, duplicate: stored.outcome === 'duplicate', status: stored.status, remarks: stored.remarks };
      }
    },
    async list(f) {
      // `listValues` adds `status` under the same condition that picks the statement using it.
      return all<RecordListItem>(pool, f.onlyStatus ? q.listStatus : q.list, { userId: f.userId, ...listValues(f) });
    },
    async find(id) {
      // Left joins keep a run without a route or track findable; its route name or path is then an
      // empty string.
      return get<RunRecord>(pool, q.find, [id]);
    },
    async totals(userId, range): Promise<RunTotals> {
      // Only `all` is used here, so the week start and the time are fillers.
      if (!range) return (await figures(userId, 0, 0)).all;
      // Cheated runs count as failed but add no distance: 3 km finished, 2 km failed and 5 km
      // cheated give distance 5, total 3, finish 1 and fail 2.
      return (await get<RunTotals>(pool, q.totals, [userId, range.from, range.to]))!;
    },
    async figures(userId, weekStart, at) {
      return figures(userId, weekStart, at);
    },
    async leaders(period, limit) {
      // A length outside 1 to 100 rejects before any query is sent.
      return all<RankedRunner>(pool, leaders(limit), { period: periodKey(period) });
    },
    async runnerTotals(range) {
      // Runners whose only runs in the range are cheated do not appear, and the rows come in no
      // fixed order.
      return all<RunnerTotal>(pool, q.runnerTotals, [range.from, range.to]);
    },
  };
}
