import type { Database } from 'better-sqlite3';

// `+@name` in the queries: see sqliteStore.

import {
  MAX_RUN_SPAN_S,
  type NewRunRecord,
  type OverlapRule,
  type RankedRunner,
  type RecordListItem,
  type RecordStatus,
  type RecordStore,
  type RunnerTotal,
  type RunRecord,
  type RunFigures,
  type RunTotals,
} from '../types';
import { writeTransaction } from './transaction';
import { keptSql } from '../cachedReads';
import { VersionedCache } from '../versionedCache';

type RecordRow = {
  id: number;
  user_id: number;
  route_id: number;
  route_name: string | null;
  start_lat: number;
  start_lng: number;
  end_lat: number;
  end_lng: number;
  path_line: string;
  distance: number;
  duration: number;
  starttime: number;
  endtime: number;
  calorie: number;
  speed: number;
  pace: number;
  steps: number;
  status: RecordStatus;
  mapshot: string;
  touch_id: string;
  remarks: string;
  current_index: number;
  createtime: number;
  simulated: number;
};

type ListRow = Pick<
  RecordRow,
  'id' | 'user_id' | 'route_id' | 'route_name' | 'starttime' | 'endtime' | 'status' | 'remarks' | 'distance' | 'duration' | 'pace'
>;

type KeptRow = [period: string, distance: number, total: number, finish: number, fail: number];
const NO_RUNS: RunTotals = { distance: 0, total: 0, finish: 0, fail: 0 };
const FAR_PAST = -1;
const FAR_FUTURE = Number.MAX_SAFE_INTEGER;
/** Rankings kept at most (a period and a length each). */
const MAX_KEPT_RANKINGS = 64;
/** Record list pages kept at most (some 2 KB each); beyond, the oldest are dropped. */
const MAX_KEPT_LISTS = 20000;

function listItem(r: ListRow): RecordListItem {
  return {
    id: r.id,
    userId: r.user_id,
    routeId: r.route_id,
    routeName: r.route_name ?? '',
    starttime: r.starttime,
    endtime: r.endtime,
    status: r.status,
    remarks: r.remarks,
    distance: r.distance,
    duration: r.duration,
    pace: r.pace,
  };
}

/** A list row as an array in the order of the list columns: lists are read often and arrays are cheaper. */
type RawListRow = [number, number, string | null, number, number, RecordStatus, string, number, number, number];

export function sqliteRecords(db: Database): RecordStore {
  // Not the runner: every row of a list is the filter's.
  const listColumns = 'r.id, r.route_id, rt.name, r.starttime, r.endtime, r.status, r.remarks, r.distance, r.duration, r.pace';
  const listFrom = 'FROM records r INDEXED BY records_user_list LEFT JOIN routes rt ON rt.id = r.route_id';
  const q = {
    insert: db.prepare(
      `INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, distance, duration,
         starttime, endtime, calorie, speed, pace, steps, status, mapshot, touch_id, remarks, current_index, createtime, simulated)
       VALUES (@userId, @routeId, @startLat, @startLng, @endLat, @endLng, @distance, @duration,
         @starttime, @endtime, @calorie, @speed, @pace, @steps, @status, @mapshot, @touchId, @remarks, @currentIndex, @createdAt, @simulated)`,
    ),
    insertTrack: db.prepare('INSERT INTO record_tracks (record_id, path_line) VALUES (?, ?)'),
    existing: db.prepare('SELECT id, status, remarks FROM records WHERE user_id = ? AND route_id = ? AND starttime = ?'),
    // A run of no length still occupies its start second.
    overlapping: db.prepare(
      `SELECT starttime FROM records
       WHERE user_id = @userId AND starttime > @earliest AND starttime < @end AND MAX(endtime, starttime + 1) > @start
       ORDER BY starttime LIMIT 1`,
    ),
    list: db.prepare(
      keptSql(
        'recordLists',
        `SELECT ${listColumns} ${listFrom} WHERE r.user_id = +@userId AND r.starttime >= +@from AND r.starttime < +@to
         ORDER BY r.starttime DESC, r.id DESC LIMIT +@limit OFFSET +@offset`,
      ),
    ).raw(),
    listStatus: db.prepare(
      keptSql(
        'recordLists',
        `SELECT ${listColumns} ${listFrom}
         WHERE r.user_id = +@userId AND r.starttime >= +@from AND r.starttime < +@to AND r.status = +@status
         ORDER BY r.starttime DESC, r.id DESC LIMIT +@limit OFFSET +@offset`,
      ),
    ).raw(),
    find: db.prepare(
      `SELECT r.*, rt.name AS route_name, COALESCE(t.path_line, '') AS path_line
       FROM records r LEFT JOIN routes rt ON rt.id = r.route_id LEFT JOIN record_tracks t ON t.record_id = r.id
       WHERE r.id = ?`,
    ),
    totals: db.prepare(
      keptSql('userInfo', `SELECT TOTAL(IIF(status = 'cheat', 0, distance)) AS distance, COUNT(*) AS total,
              COALESCE(SUM(status = 'finish'), 0) AS finish, COALESCE(SUM(status <> 'finish'), 0) AS fail
       FROM records INDEXED BY records_user_list WHERE user_id = +? AND starttime >= +? AND starttime < +?`),
    ),
    // The term as termAt finds it, looked up in the same statement.
    kept: db
      .prepare(
        keptSql('userInfo', `SELECT period, distance, total, finish, fail FROM user_run_totals
         WHERE user_id = +@userId AND period IN ('all', +@week, 't' || (
           SELECT id FROM terms WHERE starttime <= +@at AND endtime > +@at ORDER BY starttime DESC LIMIT 1))`),
      )
      .raw(),
    leaders: db.prepare(
      keptSql(
        'rankings',
        `SELECT u.id, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS officeName, k.distance, k.nums
         FROM rank_totals k JOIN users u ON u.id = k.user_id LEFT JOIN offices o ON o.id = u.office_id
         WHERE k.period = ? ORDER BY k.distance DESC, k.nums DESC, k.user_id LIMIT ?`,
      ),
    ),
    rankVersion: db.prepare('SELECT version FROM rank_changes WHERE id = 1').pluck(),
    listVersion: db.prepare('SELECT version FROM record_changes WHERE user_id = ?').pluck(),
    runnerTotals: db.prepare(
      `SELECT user_id AS userId, SUM(distance) AS distance, COUNT(*) AS nums FROM records INDEXED BY records_ranking
       WHERE starttime >= +? AND starttime < +? AND status <> 'cheat' GROUP BY user_id`,
    ),
  };
  const create = writeTransaction(db, (r: NewRunRecord, overlapping: OverlapRule) => {
    const same = q.existing.get(r.userId, r.routeId, r.starttime) as
      | { id: number; status: RecordStatus; remarks: string }
      | undefined;
    if (same) return { ...same, duplicate: true };
    const end = Math.max(r.endtime, r.starttime + 1);
    const other = q.overlapping.get({ userId: r.userId, earliest: r.starttime - MAX_RUN_SPAN_S, end, start: r.starttime }) as
      | { starttime: number }
      | undefined;
    const stored = other ? { ...r, ...overlapping(other.starttime) } : r;
    const id = Number(q.insert.run({ ...stored, simulated: stored.simulated ? 1 : 0 }).lastInsertRowid);
    q.insertTrack.run(id, r.pathLine);
    return { id, duplicate: false, status: stored.status, remarks: stored.remarks };
  });

  const rawListItem = (userId: number, [id, routeId, routeName, starttime, endtime, status, remarks, distance, duration, pace]: RawListRow) =>
    ({ id, userId, routeId, routeName: routeName ?? '', starttime, endtime, status, remarks, distance, duration, pace }) satisfies RecordListItem;

  // Rankings as read, kept while rank_changes.version (raised by triggers on any change of a ranked total or of a
  // ranked runner's card, in any server process) stays where it was before they were read. The same array is
  // handed out again, so what is made of it can be kept with it.
  const ranked = new VersionedCache<string, RankedRunner[]>(MAX_KEPT_RANKINGS);
  function leaders(period: string, limit: number): RankedRunner[] {
    const key = `${period}:${limit}`;
    return (
      ranked.check(q.rankVersion.get() as number).get(key) ??
      ranked.set(key, q.leaders.all(period, limit) as RankedRunner[])
    );
  }

  // A runner's list pages, kept while record_changes.version of the runner (raised by triggers on any change of
  // one of the runner's records, in any server process) stays where it was before they were read: one version per
  // runner, so each page keeps its own and the cache as a whole is never checked.
  const lists = new VersionedCache<string, { version: number; items: RecordListItem[] }>(MAX_KEPT_LISTS);

  function figures(userId: number, weekStart: number, at: number): RunFigures {
    const out: RunFigures = { all: NO_RUNS, week: NO_RUNS, term: NO_RUNS };
    const week = `w${weekStart}`;
    for (const [period, distance, total, finish, fail] of q.kept.all({ userId, week, at }) as KeptRow[]) {
      out[period === 'all' ? 'all' : period === week ? 'week' : 'term'] = { distance, total, finish, fail };
    }
    return out;
  }

  return {
    async create(record, overlapping) {
      // Immediate: another server process must not slip an overlapping run in between the check and the insert.
      return create(record, overlapping);
    },
    async list(f) {
      const params = {
        userId: f.userId,
        from: f.range?.from ?? FAR_PAST,
        to: f.range?.to ?? FAR_FUTURE,
        limit: f.limit,
        offset: f.offset,
      };
      const version = (q.listVersion.get(f.userId) as number | undefined) ?? 0;
      const key = `${params.userId}:${params.from}:${params.to}:${f.onlyStatus ?? ''}:${params.offset}:${params.limit}`;
      const seen = lists.get(key);
      if (seen?.version === version) return seen.items;
      const rows = f.onlyStatus
        ? (q.listStatus.all({ ...params, status: f.onlyStatus }) as RawListRow[])
        : (q.list.all(params) as RawListRow[]);
      return lists.set(key, { version, items: rows.map((r) => rawListItem(f.userId, r)) }).items;
    },
    async find(id): Promise<RunRecord | null> {
      const r = q.find.get(id) as RecordRow | undefined;
      if (!r) return null;
      return {
        ...listItem(r),
        startLat: r.start_lat,
        startLng: r.start_lng,
        endLat: r.end_lat,
        endLng: r.end_lng,
        pathLine: r.path_line,
        calorie: r.calorie,
        speed: r.speed,
        steps: r.steps,
        mapshot: r.mapshot,
        touchId: r.touch_id,
        currentIndex: r.current_index,
        createdAt: r.createtime,
        simulated: r.simulated === 1,
      };
    },
    async totals(userId, range): Promise<RunTotals> {
      if (!range) return figures(userId, 0, 0).all;
      return q.totals.get(userId, range.from, range.to) as RunTotals;
    },
    async figures(userId, weekStart, at) {
      return figures(userId, weekStart, at);
    },
    async leaders(period, limit) {
      return leaders(`${period.kind[0]}${period.from}`, limit);
    },
    async runnerTotals(range) {
      return q.runnerTotals.all(range.from, range.to) as RunnerTotal[];
    },
  };
}
