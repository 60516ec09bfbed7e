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
const kmh = (mps: number) => Math.round(mps * 3.6);
const kmText = (m: number) => (m / 1000).toFixed(2);
const SUFFIX = '，本次记录计为异常';

// The runner reads these on the phone: they say what was seen and why it cannot be a run, in everyday units.
const tooFastStretch = (minute: number, mps: number) =>
  `开跑后第${minute}分钟有一段速度达到每秒${oneDecimal(mps)}米（约每小时${kmh(mps)}公里），` +
  `超过了跑步能达到的每秒${MAX_SPEED_MPS}米，可能乘坐了交通工具${SUFFIX}`;
const distanceBeyondTrack = (claimedM: number, trackM: number) =>
  `上报的里程${kmText(claimedM)}公里比手机记录下的轨迹${kmText(trackM)}公里多出太多，` +
  `可能是跑步途中定位中断或数据被改动${SUFFIX}`;
const tooFastAverage = (mps: number) =>
  `全程平均速度为每秒${oneDecimal(mps)}米（约每小时${kmh(mps)}公里），超过了跑步能达到的每秒${MAX_SPEED_MPS}米${SUFFIX}`;

/** The track without isolated fixes that jump away and come straight back. */
function withoutIsolatedOutliers(points: TrackPoint[]): TrackPoint[] {
  const kept: TrackPoint[] = points.length ? [points[0]] : [];
  for (let i = 1; i < points.length; i++) {
    const previous = kept[kept.length - 1];
    const next = points[i + 1];
    if (next) {
      const out = distanceM(previous, points[i]);
      const back = distanceM(points[i], next);
      const detour = (out + back - distanceM(previous, next)) / 2;
      if (detour >= OUTLIER_MIN_DETOUR_M && Math.max(out, back) <= OUTLIER_MAX_M) continue;
    }
    kept.push(points[i]);
  }
  return kept;
}

/**
 * The first stretch faster than a runner that carries the runner at least SUSTAINED_M, as the leg that began it
 * and its speed; legs join fixes at least MIN_STRETCH_SECONDS apart.
 */
function sustainedSpeeding(points: TrackPoint[]): { at: TrackPoint; speed: number } | null {
  let anchor = points[0];
  let fastFrom: TrackPoint | null = null;
  let first: { at: TrackPoint; speed: number } | null = null;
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
    return tooFastStretch(Math.floor((at.time - points[0].time) / 60) + 1, speed);
  }
  const claimedM = distanceKm * 1000;
  const trackM = trackLengthM(points);
  if (claimedM > trackM * DISTANCE_TOLERANCE + DISTANCE_SLACK_M) {
    return distanceBeyondTrack(claimedM, trackM);
  }
  const average = claimedM / Math.max(durationS, 1);
  if (claimedM > DISTANCE_SLACK_M && average > MAX_SPEED_MPS) return tooFastAverage(average);
  return null;
}
