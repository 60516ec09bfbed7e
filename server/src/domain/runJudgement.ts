import { inWindow } from '../../../src/running/run/timeWindow';
import { signedCheckPoints, trackLengthM } from '../../../src/running/judge/signing';
import type { RecordStatus } from './recordStatus';
import { localParts } from './chinaTime';
import { distanceM, type LatLng } from './geo';
import { implausibility, withoutTransients } from './plausibility';
import type { RunRules } from './runRules';
import type { TrackPoint } from './track';

/** What the runner's app says of the run; the server checks each of these against the track. */
export type RunClaim = {
  status: 'finish' | 'fail';
  /** Seconds since the epoch. */
  starttime: number;
  durationS: number;
  distanceKm: number;
  /** Index of the last check point the app signed. */
  currentIndex: number;
  end: LatLng;
  remarks: string;
};

export type Judgement = {
  status: RecordStatus;
  /** The reasons of every rule that fired, joined; the app's own remarks when none did. */
  remarks: string;
  /** The server's length of the submitted track, metres. */
  lengthM: number;
};

/** The app sends the last track point as the end; a little slack for rounding on the way. */
const END_POSITION_SLACK_M = 20;
/** Metres a track must cover before a missing step count says something. */
const STEPS_FROM_M = 100;
/** Metres per second from which a person on foot is running, and the fewest steps a minute a runner takes there. */
const RUNNING_SPEED_MPS = 3;
const MIN_RUNNING_CADENCE = 100;
/** Seconds at running speed the cadence is judged over at the least. */
const CADENCE_MIN_SECONDS = 60;

export const NO_STEPS = '未记录到步数，请携带手机跑步';

const km = (m: number) => (m / 1000).toFixed(2);
const two = (n: number) => String(n).padStart(2, '0');
const paceText = (secondsPerKm: number) => {
  const s = Math.round(secondsPerKm);
  return `${Math.floor(s / 60)}′${two(s % 60)}″`;
};

function outsideWindows(starttime: number, windows: string[]): string | null {
  if (windows.length === 0) return null;
  const { hour, minute } = localParts(starttime * 1000);
  const at = `${two(hour)}:${two(minute)}`;
  return windows.some((w) => inWindow(at, w)) ? null : `开始时间${at}不在规定的跑步时间（${windows.join('、')}）内`;
}

/** The fastest `splitM` of the track as seconds per km, or null when the track is shorter. */
function fastestSplit(points: TrackPoint[], splitM: number): number | null {
  const along = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++) along[i] = along[i - 1] + distanceM(points[i - 1], points[i]);
  let best: number | null = null;
  let from = 0;
  for (let to = 1; to < points.length; to++) {
    while (from + 1 < to && along[to] - along[from + 1] >= splitM) from += 1;
    const metres = along[to] - along[from];
    if (metres < splitM) continue;
    const pace = ((points[to].time - points[from].time) / metres) * 1000;
    if (best === null || pace < best) best = pace;
  }
  return best;
}

/** Steps a minute while moving at running speed, or null when the track spends too little time at that speed. */
function runningCadence(points: TrackPoint[]): { cadence: number; speed: number } | null {
  let seconds = 0;
  let metres = 0;
  let steps = 0;
  for (let i = 1; i < points.length; i++) {
    const dt = points[i].time - points[i - 1].time;
    if (dt <= 0) continue;
    const d = distanceM(points[i - 1], points[i]);
    if (d / dt < RUNNING_SPEED_MPS) continue;
    seconds += dt;
    metres += d;
    steps += Math.max(0, (points[i].steps ?? 0) - (points[i - 1].steps ?? 0));
  }
  return seconds < CADENCE_MIN_SECONDS ? null : { cadence: (steps / seconds) * 60, speed: metres / seconds };
}

const hasSteps = (points: TrackPoint[]) => points.some((p) => (p.steps ?? 0) > 0);

/**
 * Why the run cannot count as finished (the rules of the school, on the server's own figures): empty when it can.
 */
function unfinishedReasons(points: TrackPoint[], lengthM: number, claim: RunClaim, route: LatLng[], rules: RunRules) {
  const reasons: string[] = [];
  const signed = signedCheckPoints(points, route, rules.signRadiusM);
  if (signed < route.length || claim.currentIndex < route.length - 1) {
    reasons.push(`未按顺序经过全部打卡点：经过${Math.min(signed, claim.currentIndex + 1)}/${route.length}`);
  }
  if (rules.requiredDistanceM > 0 && lengthM < rules.requiredDistanceM) {
    reasons.push(`里程${km(lengthM)}公里，未达到规定的${km(rules.requiredDistanceM)}公里`);
  }
  const late = outsideWindows(claim.starttime, rules.timeWindows);
  if (late) reasons.push(late);
  const away = route.length ? distanceM(points[0], route[0]) : 0;
  if (away > rules.startDistanceM) reasons.push(`起点距1号打卡点${Math.round(away)}米，超过了规定的${rules.startDistanceM}米`);
  return reasons;
}

/** Why the run cannot have been run on foot by the runner with the phone: empty when it looks genuine. */
function abnormalReasons(points: TrackPoint[], lengthM: number, claim: RunClaim, rules: RunRules) {
  const reasons: string[] = [];
  const speeding = implausibility(points, claim.distanceKm, claim.durationS);
  if (speeding) reasons.push(speeding);
  const end = distanceM(points[points.length - 1], claim.end);
  if (end > END_POSITION_SLACK_M) reasons.push(`终点异常：上报的终点与轨迹的最后一点相距${Math.round(end)}米`);
  const kept = withoutTransients(points);
  const keptM = trackLengthM(kept);
  const keptS = kept[kept.length - 1].time - kept[0].time;
  if (keptM >= rules.splitM && keptS > 0 && (keptS / keptM) * 1000 < rules.averagePaceLimitS) {
    reasons.push(`全程平均配速${paceText((keptS / keptM) * 1000)}，快于跑步能达到的${paceText(rules.averagePaceLimitS)}`);
  } else {
    const split = fastestSplit(kept, rules.splitM);
    if (split !== null && split < rules.splitPaceLimitS) {
      reasons.push(`有${rules.splitM}米配速${paceText(split)}，快于跑步能达到的${paceText(rules.splitPaceLimitS)}`);
    }
  }
  if (hasSteps(points)) {
    const running = runningCadence(kept);
    if (running && running.cadence < MIN_RUNNING_CADENCE) {
      reasons.push(
        `以每秒${running.speed.toFixed(1)}米的速度移动时每分钟只有${Math.round(running.cadence)}步，不像是跑步`,
      );
    }
  } else if (rules.stepsRequired && lengthM >= STEPS_FROM_M) {
    reasons.push(NO_STEPS);
  }
  return reasons;
}

/**
 * The server's own judgement of a submitted run: "cheat" when a sign says it was not run on foot, else "finish"
 * only when the app claims it and every rule of the school holds on the track, else "fail".
 */
export function judgeRun(points: TrackPoint[], claim: RunClaim, route: LatLng[], rules: RunRules): Judgement {
  const lengthM = trackLengthM(points);
  const abnormal = abnormalReasons(points, lengthM, claim, rules);
  const unfinished = claim.status === 'finish' || abnormal.length ? unfinishedReasons(points, lengthM, claim, route, rules) : [];
  const reasons = [...abnormal, ...unfinished];
  const status: RecordStatus = abnormal.length ? 'cheat' : unfinished.length ? 'fail' : claim.status;
  return { status, remarks: reasons.length ? reasons.join('；') : claim.remarks, lengthM };
}
