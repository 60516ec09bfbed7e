import type { Database } from 'better-sqlite3';

import type {
  NewRunRecord,
  RecordListItem,
  RecordStatus,
  RecordStore,
  RunnerTotal,
  RunRecord,
  RunTotals,
} from '../types';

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
};

type ListRow = Pick<
  RecordRow,
  'id' | 'user_id' | 'route_id' | 'route_name' | 'starttime' | 'endtime' | 'status' | 'remarks' | 'distance' | 'duration' | 'pace'
>;

const FAR_PAST = -1;
const FAR_FUTURE = Number.MAX_SAFE_INTEGER;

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

export function sqliteRecords(db: Database): RecordStore {
  const listColumns = `r.id, r.user_id, r.route_id, rt.name AS route_name, r.starttime, r.endtime, r.status, r.remarks,
                       r.distance, r.duration, r.pace`;
  const q = {
    insert: db.prepare(
      `INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, path_line, distance, duration,
         starttime, endtime, calorie, speed, pace, steps, status, mapshot, touch_id, remarks, current_index, createtime)
       VALUES (@userId, @routeId, @startLat, @startLng, @endLat, @endLng, @pathLine, @distance, @duration,
         @starttime, @endtime, @calorie, @speed, @pace, @steps, @status, @mapshot, @touchId, @remarks, @currentIndex, @createdAt)
       ON CONFLICT (user_id, route_id, starttime) DO NOTHING`,
    ),
    existing: db.prepare('SELECT id FROM records WHERE user_id = ? AND route_id = ? AND starttime = ?'),
    list: db.prepare(
      `SELECT ${listColumns} FROM records r LEFT JOIN routes rt ON rt.id = r.route_id
       WHERE r.user_id = @userId AND r.starttime >= @from AND r.starttime < @to
       ORDER BY r.starttime DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    ),
    listStatus: db.prepare(
      `SELECT ${listColumns} FROM records r LEFT JOIN routes rt ON rt.id = r.route_id
       WHERE r.user_id = @userId AND r.starttime >= @from AND r.starttime < @to AND r.status = @status
       ORDER BY r.starttime DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    ),
    find: db.prepare(
      'SELECT r.*, rt.name AS route_name FROM records r LEFT JOIN routes rt ON rt.id = r.route_id WHERE r.id = ?',
    ),
    totals: db.prepare(
      `SELECT COALESCE(SUM(distance), 0) AS distance, COUNT(*) AS total,
              COALESCE(SUM(status = 'finish'), 0) AS finish, COALESCE(SUM(status <> 'finish'), 0) AS fail
       FROM records WHERE user_id = ? AND starttime >= ? AND starttime < ?`,
    ),
    runnerTotals: db.prepare(
      `SELECT user_id AS userId, SUM(distance) AS distance, COUNT(*) AS nums FROM records INDEXED BY records_ranking
       WHERE starttime >= ? AND starttime < ? AND status <> 'cheat' GROUP BY user_id`,
    ),
  };
  const create = db.transaction((r: NewRunRecord) => {
    const info = q.insert.run(r);
    if (info.changes > 0) return { id: Number(info.lastInsertRowid), duplicate: false };
    const row = q.existing.get(r.userId, r.routeId, r.starttime) as { id: number };
    return { id: row.id, duplicate: true };
  });

  return {
    async create(record) {
      return create(record);
    },
    async list(f) {
      const params = {
        userId: f.userId,
        from: f.range?.from ?? FAR_PAST,
        to: f.range?.to ?? FAR_FUTURE,
        limit: f.limit,
        offset: f.offset,
      };
      const rows = f.onlyStatus
        ? (q.listStatus.all({ ...params, status: f.onlyStatus }) as ListRow[])
        : (q.list.all(params) as ListRow[]);
      return rows.map(listItem);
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
      };
    },
    async totals(userId, range): Promise<RunTotals> {
      return q.totals.get(userId, range?.from ?? FAR_PAST, range?.to ?? FAR_FUTURE) as RunTotals;
    },
    async runnerTotals(range) {
      return q.runnerTotals.all(range.from, range.to) as RunnerTotal[];
    },
  };
}
