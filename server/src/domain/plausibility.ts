import { distanceM } from './geo';
import { trackLengthM, type TrackPoint } from './track';

export const MAX_SPEED_MPS = 7;
/** Speed is measured over legs of at least this long; it also joins fixes that share a timer tick. */
export const MIN_STRETCH_SECONDS = 5;
/**
 * Going too fast counts only when it carries the runner this far: GPS noise goes back and forth, a bicycle or a
 * car gets somewhere.
 */
export const SUSTAINED_M = 80;
/**
 * A single fix off the line of its neighbours by up to this much is GPS noise the app itself accepts (fixes up to
 * 50 m inaccurate); it is left out of the speeds.
 */
const OUTLIER_MAX_M = 100;
const OUTLIER_MIN_DETOUR_M = 10;
const DISTANCE_TOLERANCE = 1.1;
const DISTANCE_SLACK_M = 50;

const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

type Indexed = TrackPoint & { index: number };

/** The track without isolated fixes that jump away and come straight back. */
function withoutIsolatedOutliers(points: TrackPoint[]): Indexed[] {
  const kept: Indexed[] = points.length ? [{ ...points[0], index: 0 }] : [];
  for (let i = 1; i < points.length; i++) {
    const previous = kept[kept.length - 1];
    const next = points[i + 1];
    if (next) {
      const out = distanceM(previous, points[i]);
      const back = distanceM(points[i], next);
      const detour = (out + back - distanceM(previous, next)) / 2;
      if (detour >= OUTLIER_MIN_DETOUR_M && Math.max(out, back) <= OUTLIER_MAX_M) continue;
    }
    kept.push({ ...points[i], index: i });
  }
  return kept;
}

/**
 * The first stretch faster than a runner that carries the runner at least SUSTAINED_M, as the leg that began it
 * and its speed; legs join fixes at least MIN_STRETCH_SECONDS apart.
 */
function sustainedSpeeding(points: Indexed[]): { at: Indexed; speed: number } | null {
  let anchor = points[0];
  let fastFrom: Indexed | null = null;
  let first: { at: Indexed; speed: number } | null = null;
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    const seconds = p.time - anchor.time;
    if (seconds < MIN_STRETCH_SECONDS) continue;
    const speed = distanceM(anchor, p) / seconds;
    if (speed > MAX_SPEED_MPS) {
      if (!fastFrom) {
        fastFrom = anchor;
        first = { at: p, speed };
      }
      if (distanceM(fastFrom, p) >= SUSTAINED_M) return first;
    } else {
      fastFrom = null;
      first = null;
    }
    anchor = p;
  }
  return null;
}

/** Why a run cannot have been run on foot, or null when it looks genuine. */
export function implausibility(points: TrackPoint[], distanceKm: number, durationS: number): string | null {
  const speeding = sustainedSpeeding(withoutIsolatedOutliers(points));
  if (speeding) {
    const { at, speed } = speeding;
    return `轨迹异常：第${at.index + 1}个轨迹点前的速度为${oneDecimal(speed)}米/秒，超过${MAX_SPEED_MPS}米/秒`;
  }
  const claimedM = distanceKm * 1000;
  const trackM = trackLengthM(points);
  if (claimedM > trackM * DISTANCE_TOLERANCE + DISTANCE_SLACK_M) {
    return `里程异常：上报${Math.round(claimedM)}米，轨迹只有${Math.round(trackM)}米`;
  }
  if (claimedM > DISTANCE_SLACK_M && claimedM / Math.max(durationS, 1) > MAX_SPEED_MPS) {
    return `速度异常：平均速度超过${MAX_SPEED_MPS}米/秒`;
  }
  return null;
}
