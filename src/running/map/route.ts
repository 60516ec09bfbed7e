import { isRecord, problemText, type Decoder, type Result } from '../../service/result';

import type { CheckPoint } from './types';

/** A route as the server assigns it: its id and its check points in order. */
export type Route = { dests: CheckPoint[]; route_id: number | string };

export type RouteReply = ({ ok: true } & Route) | { ok: false; message: string };

const ROUTE_FAILED = '获取路线失败，请检查网络后重试';

type Node = { id?: unknown; name?: unknown; no?: unknown; lat?: unknown; lng?: unknown; remarks?: unknown };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value));

/**
 * The route reply's check points in the server's order. A point without readable coordinates cannot be run to,
 * so a route holding one counts as not received.
 */
export const decodeRoute: Decoder<Route> = (raw) => {
  const data: { id?: unknown; nodelist?: unknown } = isRecord(raw) ? raw : {};
  // An entry that is not a record has no coordinates either, and so fails the check below.
  const nodes: Node[] = Array.isArray(data.nodelist)
    ? data.nodelist.map((node: unknown) => (typeof node === 'object' && node !== null ? node : {}))
    : [];
  const dests = nodes.map((node) => ({
    id: idOf(node.id),
    name: text(node.name),
    no: idOf(node.no),
    latitude: parseFloat(text(node.lat)),
    longitude: parseFloat(text(node.lng)),
    remarks: text(node.remarks),
  }));
  if (dests.some((d) => !Number.isFinite(d.latitude) || !Number.isFinite(d.longitude))) return undefined;
  return { dests, route_id: idOf(data.id) };
};

/** The route fetched, or the alert's message: the server's words, else the screen's own. */
export function readRoute(fetched: Result<Route>): RouteReply {
  return fetched.ok ? { ok: true, ...fetched.value } : { ok: false, message: problemText(fetched.problem, ROUTE_FAILED) };
}

/** The alert shown when the position cannot be had at opening; no error at all means no permission. */
export function locationFailureMessage(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (error === undefined || error === null) return '无权限获取定位信息';
  if (code === 2) return '定位失败，请查看手机是否开启GPS定位服务';
  if (code === 3) return '定位超时，请稍后重试';
  return '定位失败，请稍后重试';
}
