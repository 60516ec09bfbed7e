import { failure, Result, success } from '../result';
import { distanceM } from './geo';

export type TrackPoint = { lat: number; lng: number; time: number };

export const MAX_TRACK_POINTS = 20000;

const BAD_TRACK = '轨迹数据格式不正确';

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks the submitted track: a JSON array of points with `lat`, `lng`, `time` (and optional `acc`, `steps`). */
export function parseTrack(text: string): Result<TrackPoint[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failure(BAD_TRACK);
  }
  if (!Array.isArray(value) || value.length === 0) return failure('轨迹不能为空');
  if (value.length > MAX_TRACK_POINTS) return failure(`轨迹点不能超过${MAX_TRACK_POINTS}个`);
  const points: TrackPoint[] = [];
  for (const [i, raw] of value.entries()) {
    if (!isRecord(raw)) return failure(BAD_TRACK);
    const lat = numberOf(raw.lat);
    const lng = numberOf(raw.lng);
    const time = numberOf(raw.time);
    if (lat === null || lng === null || time === null || Math.abs(lat) > 90 || Math.abs(lng) > 180 || time < 0) {
      return failure(`${BAD_TRACK}（第${i + 1}个点）`);
    }
    for (const optional of ['acc', 'steps'] as const) {
      if (raw[optional] !== undefined && (numberOf(raw[optional]) ?? -1) < 0) {
        return failure(`${BAD_TRACK}（第${i + 1}个点）`);
      }
    }
    const previous = points[points.length - 1];
    if (previous && time < previous.time) return failure(`轨迹时间顺序不正确（第${i + 1}个点）`);
    points.push({ lat, lng, time });
  }
  return success(points);
}

export function trackLengthM(points: TrackPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distanceM(points[i - 1], points[i]);
  return sum;
}
