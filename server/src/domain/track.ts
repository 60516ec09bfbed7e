import { failure, Result, success } from '../result';

/** `acc` in metres when the fix had one; `steps` counted since the start, as the step counter stood at the fix. */
export type TrackPoint = { lat: number; lng: number; time: number; acc?: number; steps?: number };

/** Four hours at one fix a second: a three-hour run fits with room to spare. */
export const MAX_TRACK_POINTS = 14400;
/** A stored track never grows past this; a clean four-hour track stays well below it. */
export const MAX_TRACK_TEXT_LENGTH = 1_500_000;

const BAD_TRACK = '轨迹数据格式不正确';

/** Longest numeric text a point field may hold ("114.40312345678901" and the like). */
const MAX_NUMBER_TEXT = 24;

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && v.length <= MAX_NUMBER_TEXT) {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The fields a track point may carry; anything else the client adds is dropped before storing. */
const POINT_FIELDS = ['lat', 'lng', 'acc', 'time', 'steps'] as const;
type StoredPoint = Partial<Record<(typeof POINT_FIELDS)[number], number | string>>;

/** True when the point holds nothing but known fields with number or text values: it is stored as sent. */
function isStoredAsSent(raw: Record<string, unknown>): boolean {
  for (const field in raw) {
    if (!(POINT_FIELDS as readonly string[]).includes(field)) return false;
    const v = raw[field];
    if (typeof v !== 'number' && typeof v !== 'string') return false;
  }
  return true;
}

function storedPoint(raw: Record<string, unknown>): StoredPoint {
  const kept: StoredPoint = {};
  for (const field of POINT_FIELDS) {
    const v = raw[field];
    if (typeof v === 'number' || typeof v === 'string') kept[field] = v;
  }
  return kept;
}

export type SubmittedTrack = { points: TrackPoint[]; text: string };

/**
 * Checks the submitted track, a JSON array of points with `lat`, `lng`, `time` (and optional `acc`, `steps`),
 * and gives it back with the known fields only, their values as sent.
 */
export function parseSubmittedTrack(text: string): Result<SubmittedTrack> {
  if (text.length > MAX_TRACK_TEXT_LENGTH) return failure('轨迹数据过大');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failure(BAD_TRACK);
  }
  if (!Array.isArray(value) || value.length === 0) return failure('轨迹不能为空');
  if (value.length > MAX_TRACK_POINTS) return failure(`轨迹点不能超过${MAX_TRACK_POINTS}个`);
  const points: TrackPoint[] = new Array<TrackPoint>(value.length);
  // Writing the track out again costs more than reading it: only a track with something to drop is.
  let asSent = true;
  for (let i = 0; i < value.length; i++) {
    const raw: unknown = value[i];
    if (!isRecord(raw)) return failure(BAD_TRACK);
    const lat = numberOf(raw.lat);
    const lng = numberOf(raw.lng);
    const time = numberOf(raw.time);
    if (lat === null || lng === null || time === null || Math.abs(lat) > 90 || Math.abs(lng) > 180 || time < 0) {
      return failure(`${BAD_TRACK}（第${i + 1}个点）`);
    }
    const acc = raw.acc === undefined ? undefined : numberOf(raw.acc);
    const steps = raw.steps === undefined ? undefined : numberOf(raw.steps);
    if (acc === null || steps === null || (acc ?? 0) < 0 || (steps ?? 0) < 0) {
      return failure(`${BAD_TRACK}（第${i + 1}个点）`);
    }
    if (i > 0 && time < points[i - 1].time) return failure(`轨迹时间顺序不正确（第${i + 1}个点）`);
    const point: TrackPoint = { lat, lng, time };
    // An accuracy of 0 is how the app says it had none.
    if (acc) point.acc = acc;
    if (steps !== undefined) point.steps = steps;
    points[i] = point;
    if (asSent && !isStoredAsSent(raw)) asSent = false;
  }
  return success({ points, text: asSent ? text : JSON.stringify(value.map((raw) => storedPoint(raw as Record<string, unknown>))) });
}

export function parseTrack(text: string): Result<TrackPoint[]> {
  const track = parseSubmittedTrack(text);
  return track.ok ? success(track.value.points) : track;
}

/** Drops unknown fields from a track stored before they were refused; anything unreadable stays as it is. */
export function cleanStoredTrack(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every(isRecord)) return text;
    return JSON.stringify(value.map(storedPoint));
  } catch {
    return text;
  }
}

export { trackLengthM } from '../../../src/running/judge/signing';
