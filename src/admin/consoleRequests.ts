import { exchange, uploadExchange, type RequestParams } from '../service/request';
import {
  anyData,
  ask,
  isRecord,
  isRefusal,
  listIn,
  problemText,
  recordOf,
  recordOrEmpty,
  type Decoder,
  type Problem,
  type Result,
} from '../service/result';

// The console's piece carries its own small reading of replies: the app's request modules live in the full app's
// piece, which the console may not share modules with.
export const call = <T>(path: string, params: RequestParams, decode: Decoder<T>): Promise<Result<T>> =>
  ask(exchange(path, params), decode);

/** Sends a file from the computer to `path`. */
export const callWithFile = <T>(path: string, uri: string, name: string, decode: Decoder<T>): Promise<Result<T>> =>
  ask(uploadExchange(uri, name, { path }), decode);

/** What a save brought: the value the server stored, and its words for it ("已保存"). */
export type Said<T> = { data: T; msg: string };

/** A save's reply: its data as `decode` reads it, with the server's words. */
export const said =
  <T>(decode: Decoder<T>): Decoder<Said<T>> =>
  (data, reply) => {
    const value = decode(data, reply);
    return value === undefined ? undefined : { data: value, msg: typeof reply.msg === 'string' ? reply.msg : '' };
  };

const UNREACHABLE = '网络连接失败，请检查网络后重试';

/**
 * The words for a staff call's problem: a refusal says the server's message; `unanswered` says why no readable reply
 * came (a file that got none says only that it was not sent).
 */
export function staffProblemText(problem: Problem, unanswered?: string): string {
  const fallback = isRefusal(problem)
    ? problem.kind === 'signedOut' ? '请重新登录' : '操作失败'
    : (unanswered ?? (problem.kind === 'timeout' ? '请求超时，请重试' : UNREACHABLE));
  return problemText(problem, fallback);
}

/** A save's note: the server's words for what it stored, or for why not. */
export const outcomeText = (result: Result<Said<unknown>>, unanswered?: string) =>
  result.ok ? result.value.msg : staffProblemText(result.problem, unanswered);

export type ConsoleInfo = {
  nickname: string;
  group: 'school' | 'admin';
  group_text: string;
  turn: { id: number; name: string } | null;
  classes: { id: number; name: string }[];
};

export type VerdictWire = {
  id: number;
  record_id: number;
  decision: 'confirm' | 'overturn';
  decision_text: string;
  reason: string;
  staff_name: string;
  createtime_text: string;
};

export type JudgedRunWire = {
  id: number;
  account: string;
  nickname: string;
  route_name: string;
  start_time_text: string;
  distance: number;
  duration: number;
  status: 'finish' | 'fail' | 'cheat';
  status_text: string;
  remarks: string;
  verdict: VerdictWire | null;
};

/** A staff account's console: its classes are what every section's filters offer. */
const consoleInfo: Decoder<ConsoleInfo> = (data) =>
  isRecord(data) && Array.isArray(data.classes) ? (data as ConsoleInfo) : undefined;

/** A run's track as the map draws it; a record without one has none. */
const track: Decoder<{ latitude: number; longitude: number }[]> = (data, reply) => {
  const record = recordOrEmpty<{ path_line?: unknown }>()(data, reply);
  return record && trackPoints(record.path_line);
};

export const staffCalls = {
  console: () => call('/admin.console/index', {}, consoleInfo),
  verdicts: (range: 'day' | 'week', date: string, classId: number) =>
    call('/admin.verdict/lists', { range, date, classes_id: classId, page: 1 }, listIn<JudgedRunWire>('items')),
  judge: (id: number, decision: 'confirm' | 'overturn', reason: string) =>
    call('/admin.verdict/save', { id, decision, reason }, said(anyData)),
  audit: () => call('/admin.verdict/audit', { page: 1 }, listIn<VerdictWire>('items')),
  track: (id: number) => call('/run.record/detail', { id }, track),
  campusMap: () => call('/run.map/campus', {}, recordOrEmpty<{ map?: unknown }>()),
  routes: () => call('/admin.route/lists', {}, recordOf<RouteList>()),
  release: () => call('/admin.release/index', {}, recordOf<ReleaseWire>()),
  saveRelease: (r: ReleaseWire) => call('/admin.release/save', r, said(recordOf<ReleaseWire>())),
  dashboard: (classId: number) => call('/admin.dashboard/index', { classes_id: classId }, recordOf<Dashboard>()),
  saveRoute: (id: number, name: string, nodeIds: number[]) =>
    call('/admin.route/save', { id, name, node_ids: nodeIds.join(',') }, said(recordOf<{ id: number }>())),
  retireRoute: (id: number, retired: boolean) =>
    call('/admin.route/retire', { id, retired: retired ? 1 : 0 }, said(anyData)),
  addNode: (name: string, lat: number, lng: number) =>
    call('/admin.node/create', { name, lat, lng }, recordOf<{ id: number }>()),
  moveNode: (node: CheckPointWire, lat: number, lng: number) =>
    call(
      '/run.node/edit',
      { id: node.id, name: node.name, lat: lat.toFixed(6), lng: lng.toFixed(6), remarks: node.remarks, status: 'normal' },
      anyData,
    ),
};

export type CheckPointWire = { id: number; name: string; lat: number; lng: number; remarks: string };
export type RouteWire = { id: number; name: string; retired: number; nodes: (CheckPointWire & { no: number })[] };
export type RouteList = { sign_radius: number; routes: RouteWire[]; nodes: CheckPointWire[] };

/** The day of a moment in China time, as the lists ask for it ("2027-01-04"). */
export const chinaDay = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);

/** The track's points as the map draws them; an unreadable track is none. */
export function trackPoints(pathLine: unknown): { latitude: number; longitude: number }[] {
  if (typeof pathLine !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(pathLine);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((p: { lat?: unknown; lng?: unknown }) => {
      const latitude = Number(p?.lat);
      const longitude = Number(p?.lng);
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? [{ latitude, longitude }] : [];
    });
  } catch {
    return [];
  }
}

export type RangeFigures = {
  runners: number;
  runs: number;
  finished_share: number;
  abnormal_share: number;
  distance: number;
  days: { date: string; distance: number; runs: number }[];
};
export type Dashboard = { week: RangeFigures; term: (RangeFigures & { name: string }) | null };

export type ReleaseWire = { version: string; minversion: string; content: string; downloadurl: string };
