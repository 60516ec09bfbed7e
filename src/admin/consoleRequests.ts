import { exchange, uploadExchange, type RequestParams } from '../service/request';
import { ask, isRefusal, type Decoder, type Problem, type Result } from '../service/result';

/** A staff call's answer: its data, or the text to show (the server's message, or why nothing came). */
export type Answer<T> = { ok: true; data: T; msg: string } | { ok: false; signedOut: boolean; msg: string };

type Said = { data: unknown; msg: string };
const said: Decoder<Said> = (data, reply) => ({ data, msg: typeof reply.msg === 'string' ? reply.msg : '' });

/**
 * The console reads every reply's data as the type its call names, and its sections read the fields they show. A
 * refusal says the server's message; `unanswered` says why no readable reply came.
 */
function answerOf<T>(result: Result<Said>, unanswered: (problem: Problem) => string): Answer<T> {
  if (result.ok) return { ok: true, data: result.value.data as T, msg: result.value.msg };
  const { problem } = result;
  const signedOut = problem.kind === 'signedOut';
  if (!isRefusal(problem)) return { ok: false, signedOut, msg: unanswered(problem) };
  return { ok: false, signedOut, msg: problem.message || (signedOut ? '请重新登录' : '操作失败') };
}

const unreachable = (problem: Problem) => (problem.kind === 'timeout' ? '请求超时，请重试' : '网络连接失败，请检查网络后重试');

// The console's piece carries its own small reading of replies: the app's request modules live in the full app's
// piece, which the console may not share modules with.
export async function call<T>(path: string, params: RequestParams = {}): Promise<Answer<T>> {
  return answerOf<T>(await ask(exchange(path, params), said), unreachable);
}

/** Sends a file from the computer to `path`; one that got no readable reply says `notSent`. */
export async function callWithFile<T>(path: string, uri: string, name: string, notSent: string): Promise<Answer<T>> {
  return answerOf<T>(await ask(uploadExchange(uri, name, { path }), said), () => notSent);
}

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

export const staffCalls = {
  console: () => call<ConsoleInfo>('/admin.console/index'),
  verdicts: (range: 'day' | 'week', date: string, classId: number) =>
    call<{ items: JudgedRunWire[] }>('/admin.verdict/lists', { range, date, classes_id: classId, page: 1 }),
  judge: (id: number, decision: 'confirm' | 'overturn', reason: string) =>
    call<VerdictWire>('/admin.verdict/save', { id, decision, reason }),
  audit: () => call<{ items: VerdictWire[] }>('/admin.verdict/audit', { page: 1 }),
  track: (id: number) => call<{ path_line?: string }>('/run.record/detail', { id }),
  campusMap: () => call<{ map?: unknown }>('/run.map/campus'),
  routes: () => call<RouteList>('/admin.route/lists'),
  release: () => call<ReleaseWire>('/admin.release/index'),
  saveRelease: (r: ReleaseWire) => call<ReleaseWire>('/admin.release/save', r),
  dashboard: (classId: number) => call<Dashboard>('/admin.dashboard/index', { classes_id: classId }),
  saveRoute: (id: number, name: string, nodeIds: number[]) =>
    call<{ id: number }>('/admin.route/save', { id, name, node_ids: nodeIds.join(',') }),
  retireRoute: (id: number, retired: boolean) => call<null>('/admin.route/retire', { id, retired: retired ? 1 : 0 }),
  addNode: (name: string, lat: number, lng: number) => call<{ id: number }>('/admin.node/create', { name, lat, lng }),
  moveNode: (node: CheckPointWire, lat: number, lng: number) =>
    call<unknown>('/run.node/edit', { id: node.id, name: node.name, lat: lat.toFixed(6), lng: lng.toFixed(6), remarks: node.remarks, status: 'normal' }),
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
