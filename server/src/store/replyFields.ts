// The entries of the ranking and of a record list as the app reads them, in one table each: the reply's field,
// its value from what a store reads, and the same value as SQL, for the PostgreSQL store that writes these
// replies as JSON text itself. Both ways follow the table's order, so both write the same bytes.
import { statusText } from '../domain/recordStatus';
import { round2 as round2Sql } from './postgres/sql';
import type { RankedRunner, RecordListItem, RecordStatus } from './types';

export type ReplyField<T> = {
  key: string;
  value: (row: T, index: number) => string | number;
  /** Over the rows named as `from` the field's own table shows them (see each table). */
  sql: string;
  /** A double: JSON.stringify and PostgreSQL may write it differently (`jsonNumber`, `jsonExact`). */
  double?: true;
  /** The SQL gives NULL where it cannot tell the value: the reply is then made the ordinary way. */
  nullable?: true;
};

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Over `rank_totals k JOIN users u LEFT JOIN offices o`, in the ranking's order. */
export const RANKING_FIELDS: readonly ReplyField<RankedRunner>[] = [
  { key: 'rank', value: (_, i) => i + 1, sql: 'row_number() OVER (ORDER BY k.distance DESC, k.nums DESC, k.user_id)' },
  { key: 'uid', value: (e) => e.id, sql: 'u.id' },
  { key: 'avatar', value: (e) => e.avatar, sql: 'u.avatar' },
  { key: 'nickname', value: (e) => e.nickname, sql: 'u.nickname' },
  { key: 'username', value: (e) => e.account, sql: 'u.account' },
  { key: 'office_name', value: (e) => e.officeName, sql: "COALESCE(o.name, '')" },
  { key: 'total_distance', value: (e) => round2(e.distance), sql: round2Sql('k.distance'), double: true },
  { key: 'nums', value: (e) => e.nums, sql: 'k.nums' },
];

const STATUSES: RecordStatus[] = ['finish', 'fail', 'cheat'];

/** Over `records r LEFT JOIN routes rt`. */
export const RECORD_LIST_FIELDS: readonly ReplyField<RecordListItem>[] = [
  { key: 'id', value: (r) => r.id, sql: 'r.id' },
  { key: 'user_id', value: (r) => r.userId, sql: 'r.user_id' },
  { key: 'route_id', value: (r) => r.routeId, sql: 'r.route_id' },
  { key: 'route_name', value: (r) => r.routeName, sql: "COALESCE(rt.name, '')" },
  { key: 'start_time', value: (r) => r.starttime, sql: 'r.starttime' },
  { key: 'end_time', value: (r) => r.endtime, sql: 'r.endtime' },
  { key: 'status', value: (r) => r.status, sql: 'r.status' },
  {
    key: 'status_text',
    value: (r) => statusText(r.status),
    sql: `CASE r.status ${STATUSES.map((s) => `WHEN '${s}' THEN '${statusText(s)}'`).join(' ')} END`,
    nullable: true,
  },
  { key: 'remarks', value: (r) => r.remarks, sql: 'r.remarks' },
  { key: 'distance', value: (r) => r.distance, sql: 'r.distance', double: true },
  { key: 'duration', value: (r) => r.duration, sql: 'r.duration' },
  { key: 'pace', value: (r) => r.pace, sql: 'r.pace', double: true },
];

/** One row's entry as the reply shows it. */
export function replyEntry<T>(fields: readonly ReplyField<T>[], row: T, index = 0): Record<string, string | number> {
  const entry: Record<string, string | number> = {};
  for (const f of fields) entry[f.key] = f.value(row, index);
  return entry;
}
