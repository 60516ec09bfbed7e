import type { Pool } from 'pg';

import {
  MAX_RUN_SPAN_S,
  type CreatedRecord,
  type RecordListItem,
  type RankedRunner,
  type RecordStatus,
  type RecordStore,
  type RunnerTotal,
  type RunRecord,
  type RunFigures,
  type RunTotals,
} from '../types';
import { all, get, retried, sql } from './sql';

type KeptRow = { period: string } & RunTotals;
type StoredRow = { outcome: 'created' | 'duplicate' | 'overlap'; id: number; status: RecordStatus; remarks: string; other_start: number | null };
const NO_RUNS: RunTotals = { distance: 0, total: 0, finish: 0, fail: 0 };
const FAR_PAST = -1;
const FAR_FUTURE = Number.MAX_SAFE_INTEGER;

const LIST_COLUMNS = `r.id, r.user_id AS "userId", r.route_id AS "routeId", COALESCE(rt.name, '') AS "routeName", r.starttime,
  r.endtime, r.status, r.remarks, r.distance, r.duration, r.pace`;

export function postgresRecords(pool: Pool): RecordStore {
  const q = {
    // One runner's runs are stored one at a time by every server process, as SQLite's single writer does: the
    // duplicate and overlap checks then see every run stored before.
    store: sql('SELECT outcome, id, status, remarks, other_start FROM store_record(?::jsonb, ?, ?, ?, ?)'),
    list: sql(
      `SELECT ${LIST_COLUMNS} FROM records r LEFT JOIN routes rt ON rt.id = r.route_id
       WHERE r.user_id = @userId AND r.starttime >= @from AND r.starttime < @to
       ORDER BY r.starttime DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    ),
    listStatus: sql(
      `SELECT ${LIST_COLUMNS} FROM records r LEFT JOIN routes rt ON rt.id = r.route_id
       WHERE r.user_id = @userId AND r.starttime >= @from AND r.starttime < @to AND r.status = @status
       ORDER BY r.starttime DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    ),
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

  async function figures(userId: number, weekStart: number, at: number): Promise<RunFigures> {
    const out: RunFigures = { all: NO_RUNS, week: NO_RUNS, term: NO_RUNS };
    const week = `w${weekStart}`;
    for (const { period, ...totals } of await all<KeptRow>(pool, q.kept, { userId, week, at })) {
      out[period === 'all' ? 'all' : period === week ? 'week' : 'term'] = totals;
    }
    return out;
  }

  const leaders = sql(
    `SELECT u.id, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS "officeName", k.distance, k.nums
     FROM rank_totals k JOIN users u ON u.id = k.user_id LEFT JOIN offices o ON o.id = u.office_id
     WHERE k.period = ? ORDER BY k.distance DESC, k.nums DESC, k.user_id LIMIT ?`,
  );
  return {
    async create(r, overlapping): Promise<CreatedRecord> {
      const record = JSON.stringify({ ...r, pathLine: undefined, simulated: r.simulated ? 1 : 0, maxSpan: MAX_RUN_SPAN_S });
      let overlap: { start: number; status: RecordStatus; remarks: string } | null = null;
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
        return { id: stored.id, duplicate: stored.outcome === 'duplicate', status: stored.status, remarks: stored.remarks };
      }
    },
    async list(f) {
      const params = {
        userId: f.userId,
        from: f.range?.from ?? FAR_PAST,
        to: f.range?.to ?? FAR_FUTURE,
        limit: f.limit,
        offset: f.offset,
      };
      return f.onlyStatus
        ? all<RecordListItem>(pool, q.listStatus, { ...params, status: f.onlyStatus })
        : all<RecordListItem>(pool, q.list, params);
    },
    async find(id) {
      return get<RunRecord>(pool, q.find, [id]);
    },
    async totals(userId, range): Promise<RunTotals> {
      if (!range) return (await figures(userId, 0, 0)).all;
      return (await get<RunTotals>(pool, q.totals, [userId, range.from, range.to]))!;
    },
    async figures(userId, weekStart, at) {
      return figures(userId, weekStart, at);
    },
    async leaders(period, limit) {
      return all<RankedRunner>(pool, leaders, [`${period.kind[0]}${period.from}`, limit]);
    },
    async runnerTotals(range) {
      return all<RunnerTotal>(pool, q.runnerTotals, [range.from, range.to]);
    },
  };
}
