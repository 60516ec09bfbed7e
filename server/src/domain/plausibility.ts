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

/** Seconds without a fix after which the position starts over, as it does at the start. */
const GAP_S = 10;
/** A start-up transient lasts this long at most, carries the position this far at most, and is followed by this long at a runner's speed. */
const TRANSIENT_S = 30;
const TRANSIENT_MAX_M = 300;
const SETTLED_S = 20;
/** Metres of accuracy radius from which a fix is poor. */
const POOR_ACCURACY_M = 15;

const legSpeed = (a: TrackPoint, b: TrackPoint) => distanceM(a, b) / Math.max(b.time - a.time, 1);

/** Whether the fixes are ones to doubt: one of them poor, or the accuracy worsening; a fix without one says nothing. */
function doubtfulFixes(points: TrackPoint[], from: number, to: number): boolean {
  let before: number | undefined;
  for (let i = from; i <= to; i++) {
    const acc = points[i].acc;
    if (acc === undefined) continue;
    if (acc >= POOR_ACCURACY_M || (before !== undefined && acc > before)) return true;
    before = acc;
  }
  return false;
}

/**
 * Where the track settles after the position started over at `from`: past the last leg faster than a runner within
 * the first TRANSIENT_S, when those fixes are doubtful, cover little, and a runner's pace follows. `from` itself when
 * there is no such transient.
 */
function settledIndex(points: TrackPoint[], from: number): number {
  let lastFast = -1;
  for (let i = from + 1; i < points.length && points[i].time - points[from].time <= TRANSIENT_S; i++) {
    if (legSpeed(points[i - 1], points[i]) > MAX_SPEED_MPS) lastFast = i;
  }
  if (lastFast < 0 || !doubtfulFixes(points, from, lastFast)) return from;
  let path = 0;
  for (let i = from + 1; i <= lastFast; i++) path += distanceM(points[i - 1], points[i]);
  if (path > TRANSIENT_MAX_M) return from;
  const settled = points[lastFast];
  let anchor = settled;
  for (let i = lastFast + 1; i < points.length && points[i].time - settled.time <= SETTLED_S; i++) {
    if (points[i].time - anchor.time < MIN_STRETCH_SECONDS) continue;
    if (legSpeed(anchor, points[i]) > MAX_SPEED_MPS) return from;
    anchor = points[i];
  }
  return points[points.length - 1].time - settled.time >= SETTLED_S ? lastFast : from;
}

/**
 * The track without the GPS transients at its start and after a gap in the signal: fast legs of doubtful fixes that
 * settle at once into a runner's pace are the position being found, not the runner moving. The legs across a gap
 * stay, to be judged by their average speed.
 */
export function withoutTransients(points: TrackPoint[]): TrackPoint[] {
  const kept: TrackPoint[] = [];
  for (let i = 0; i < points.length; i++) {
    if (i === 0 || points[i].time - points[i - 1].time >= GAP_S) i = settledIndex(points, i);
    kept.push(points[i]);
  }
  return kept;
}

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
  const speeding = sustainedSpeeding(withoutIsolatedOutliers(withoutTransients(points)));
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
