import { calcDistance } from '../../platform/coords';

/** A point of a submitted track, as read back from the record's `path_line`. */
export type RecordPoint = { latitude: number; longitude: number; time: number; steps?: number };

/** The record fields the detail reads (`detail` of the `record` group). */
export type RunRecord = {
  id?: number | string;
  path_line?: string | null;
  distance?: number | string | null;
  calorie?: number | string | null;
  duration?: number | string | null;
  pace?: number | string | null;
  start_time_text?: string | null;
  steps?: number | string | null;
  simulated?: number | string | null;
  /** "finish", "fail" or "cheat" (abnormal); `remarks` say why. */
  status?: string | null;
  remarks?: string | null;
  /** A staff member's word on a run the server judged abnormal or unfinished. */
  verdict?: { decision?: string; reason?: string; staff_name?: string } | null;
};

function finiteNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The track of `path_line`; an absent or unreadable one is an empty track. */
export function parseTrack(pathLine: unknown): RecordPoint[] {
  if (typeof pathLine !== 'string' || pathLine === '') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(pathLine);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const points: RecordPoint[] = [];
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) continue;
    const p = item as Record<string, unknown>;
    const latitude = finiteNumber(p.lat);
    const longitude = finiteNumber(p.lng);
    if (latitude === undefined || longitude === undefined) continue;
    const steps = finiteNumber(p.steps);
    points.push({ latitude, longitude, time: finiteNumber(p.time) ?? 0, ...(steps === undefined ? {} : { steps }) });
  }
  return points;
}

// ---- speed colours ----

const SLOW = [0, 255, 0] as const;
const MIDDLE = [255, 255, 0] as const;
const FAST = [255, 0, 0] as const;
/** Speeds above this many metres per second are drawn fully red. */
const TOP_SPEED = 5;

const channel = (from: number, to: number, u: number) => Math.trunc(from + (to - from) * u + 0.5);

// Every colour lies on the green-yellow-red line: green to yellow counts red up from 0 to 255, yellow to red counts
// green down; 511 colours in all, each text made once.
const colorTexts: string[] = [];

export function ratioColor(ratio: number): string {
  const low = ratio <= 0.5;
  const from = low ? SLOW : MIDDLE;
  const to = low ? MIDDLE : FAST;
  const u = low ? ratio / 0.5 : (ratio - 0.5) / 0.5;
  const r = channel(from[0], to[0], u);
  const g = channel(from[1], to[1], u);
  const index = low ? r : 510 - g;
  return (colorTexts[index] ??= `rgb(${r},${g},${channel(from[2], to[2], u)})`);
}

/** The whole metres of each segment (point i to point i + 1), computed once for every figure of the detail. */
export function segmentMetres(points: readonly RecordPoint[]): Float64Array {
  const metres = new Float64Array(Math.max(0, points.length - 1));
  for (let i = 0; i + 1 < points.length; i++) metres[i] = calcDistance(points[i], points[i + 1]);
  return metres;
}

/** One colour per window of three consecutive points (N − 2 colours; one window for one or two points). */
export function speedColors(points: readonly RecordPoint[], segments = segmentMetres(points)): string[] {
  const n = points.length;
  if (n === 0) return [];
  const windows = n >= 3 ? n - 2 : 1;
  const colors: string[] = new Array(windows);
  let previous = 0;
  for (let w = 0; w < windows; w++) {
    const last = Math.min(w + 2, n - 1);
    const metres = (w + 1 < n ? segments[w] : 0) + (last === w + 2 ? segments[w + 1] : 0);
    const seconds = points[last].time - points[w].time;
    const speed = seconds ? metres / seconds : 0;
    const ratio = speed > TOP_SPEED ? 1 : speed / TOP_SPEED;
    const crosses = (ratio < 0.5 && previous > 0.5) || (ratio > 0.5 && previous < 0.5);
    colors[w] = ratioColor(crosses ? 0.5 : ratio);
    previous = ratio;
  }
  return colors;
}

/** The window colours spread over the points, one colour per point, for the map's gradient polyline. */
export function pointColors(colors: readonly string[], pointCount: number): string[] {
  if (colors.length === 0) return [];
  const spread = colors.slice(0, pointCount);
  const last = colors[colors.length - 1];
  while (spread.length < pointCount) spread.push(last);
  return spread;
}

// ---- kilometre splits, fastest pace, steps per minute ----

/** `pace` in minutes per km, `dis` in km. */
export type Split = { pace: number; dis: number };
/** [minute number, steps in that minute] */
export type StepSample = [number, number];

export type TrackAnalysis = { splits: Split[]; fastestPace: number; stepSamples: StepSample[] };

/** The fastest pace before any segment counts: shown as 100'00". */
export const NO_FASTEST_PACE = 100;

/** The fastest pace is taken over stretches at least this long: one jump of the position is not a sprint. */
export const FASTEST_STRETCH_M = 100;
/** Metres per second beyond what anyone runs (the 100 m world record is about 10.4 m/s). */
export const HUMAN_TOP_SPEED = 12.5;

export function analyseTrack(points: readonly RecordPoint[], segments = segmentMetres(points)): TrackAnalysis {
  const splits: Split[] = [];
  const stepSamples: StepSample[] = [[0, 0]];
  let fastestPace = NO_FASTEST_PACE;
  let splitMetres = 0;
  let splitStart = 0;
  let minutes = 0;
  let sampleStart = 0;
  // The stretch for the fastest pace: segments stretchStart … i, none of them faster than a runner.
  let stretchStart = 0;
  let stretchMetres = 0;
  let plausibleMetres = 0;
  let plausibleSeconds = 0;
  const lastSegment = points.length - 2;
  for (let i = 0; i <= lastSegment; i++) {
    const from = points[i];
    const to = points[i + 1];
    const metres = counted(i);
    const seconds = to.time - from.time;
    const segmentMinutes = seconds / 60;
    splitMetres += metres;
    if (metres > 0 && (seconds <= 0 || metres / seconds > HUMAN_TOP_SPEED)) {
      stretchStart = i + 1;
      stretchMetres = 0;
    } else {
      stretchMetres += metres;
      plausibleMetres += metres;
      plausibleSeconds += Math.max(0, seconds);
      for (let first = counted(stretchStart); stretchStart < i && stretchMetres - first >= FASTEST_STRETCH_M; ) {
        stretchMetres -= first;
        stretchStart++;
        first = counted(stretchStart);
      }
      if (stretchMetres >= FASTEST_STRETCH_M) {
        const pace = (to.time - points[stretchStart].time) / 60 / (stretchMetres / 1000);
        if (pace > 0 && pace < fastestPace) fastestPace = pace;
      }
    }
    // A split and a step sample end at the point that completes them, so their time covers their last segment.
    if (splitMetres >= 1000 || (i === lastSegment && splitMetres > 0)) {
      const dis = splitMetres / 1000;
      const time = (to.time - points[splitStart].time) / 60;
      splits.push({ dis, pace: dis ? time / dis : 0 });
      splitStart = i + 1;
      splitMetres = 0;
    }
    minutes += segmentMinutes;
    if (minutes >= 1) {
      stepSamples.push([stepSamples.length, (to.steps ?? 0) - (points[sampleStart].steps ?? 0)]);
      sampleStart = i + 1;
      minutes = 0;
    }
  }
  // A track too short for one stretch: its pace as a whole.
  if (fastestPace === NO_FASTEST_PACE && plausibleMetres > 0 && plausibleSeconds > 0) {
    fastestPace = plausibleSeconds / 60 / (plausibleMetres / 1000);
  }
  return { splits, fastestPace, stepSamples };

  /** A segment towards a point at latitude or longitude 0 adds no distance. */
  function counted(i: number): number {
    const to = points[i + 1];
    return to.latitude === 0 || to.longitude === 0 ? 0 : segments[i];
  }
}

// ---- display texts ----

const two = (n: number) => String(n).padStart(2, '0');

/** A pace in minutes per km as [MM, SS]; 00 and 00 when absent or unreadable. */
export function paceParts(pace: unknown): [string, string] {
  const minutes = finiteNumber(pace);
  if (minutes === undefined) return ['00', '00'];
  // Whole seconds, cut: first to hundredths, so that float noise (60 × 4.1) and a pace sent with four decimals
  // (341 s/km as 5.6833) keep their second.
  const s = Math.trunc(Math.round(6000 * minutes) / 100);
  return [two(Math.trunc(s / 60)), two(s % 60)];
}

/** MM′SS″ (typographic primes). */
export function paceText(pace: unknown): string {
  const [mm, ss] = paceParts(pace);
  return `${mm}′${ss}″`;
}

/** MM'SS" (ASCII apostrophe and double quote). */
export function paceTextAscii(pace: unknown): string {
  const [mm, ss] = paceParts(pace);
  return `${mm}'${ss}"`;
}

/** HH:MM:SS of a duration in seconds; 00:00:00 when absent. */
export function durationText(duration: unknown): string {
  const total = Math.trunc(finiteNumber(duration) ?? 0);
  return `${two(Math.trunc(total / 3600))}:${two(Math.trunc((total % 3600) / 60))}:${two(total % 60)}`;
}

/** A number with fixed decimals, or the given fallback when absent. */
export function fixedOr(value: unknown, decimals: number, fallback: string): string {
  const n = finiteNumber(value);
  return n === undefined ? fallback : n.toFixed(decimals);
}

// ---- the rows of the splits table ----

export type SplitRow =
  | { kind: 'short'; text: string }
  | { kind: 'km'; no: number; widthRatio: number; pace: string }
  | { kind: 'last'; text: string };

export function splitRows(record: RunRecord, splits: readonly Split[]): SplitRow[] {
  const distance = finiteNumber(record.distance) ?? 0;
  if (distance < 1) return [{ kind: 'short', text: `总距离不足一公里，配速${paceText(record.pace)}` }];
  const slowest = Math.max(0, ...splits.map((s) => s.pace));
  return splits.map((split, index): SplitRow =>
    split.dis >= 1
      ? { kind: 'km', no: index + 1, widthRatio: slowest ? split.pace / slowest : 0, pace: paceTextAscii(split.pace) }
      : { kind: 'last', text: `最后不足一公里，配速${paceText(split.pace)}` },
  );
}
