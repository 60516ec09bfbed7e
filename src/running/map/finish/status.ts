import { signedCheckPoints } from '../../judge/signing';
import { MINIMUM_DISTANCE, SIGN_RADIUS } from '../constants';

import type { FinishLatLng, RunFigures, RunStatus } from './types';

/** The school's required distance in metres from `rules.run_distance` (km, a number or a text); 0 when unset. */
export function requiredDistanceM(runDistance: unknown): number {
  if (runDistance === null || runDistance === undefined || runDistance === '') return 0;
  const km = Number(runDistance);
  if (!Number.isFinite(km) || km <= 0) return 0;
  // km × 1000 carries float noise (4.03 km is 4030.0000000000005 m) that would fail a run of exactly 4030 m.
  return Math.round(km * 1e6) / 1e3;
}

/** The school's sign radius in metres from `rules.sign_radius`; the app's own when the server sends none. */
export function signRadiusM(signRadius: unknown): number {
  const metres = Number(signRadius);
  return signRadius !== null && signRadius !== '' && Number.isFinite(metres) && metres > 0 ? metres : SIGN_RADIUS;
}

export function lastCheckPointSigned(run: Pick<RunFigures, 'dests' | 'currentIndex'>): boolean {
  return run.dests.length > 0 && run.currentIndex === run.dests.length - 1;
}

export function runStatus(
  run: Pick<RunFigures, 'distance' | 'dests' | 'currentIndex'>,
  requiredM: number,
): RunStatus {
  return run.distance >= MINIMUM_DISTANCE && lastCheckPointSigned(run) && run.distance >= requiredM ? 'finish' : 'fail';
}

export type EndDialog =
  | { kind: 'finish'; message: string }
  /** `submits` false: confirming closes the screen and sends nothing. */
  | { kind: 'fail'; message: string; submits: boolean };

const geo = (p: { latitude: number; longitude: number }) => ({ lat: p.latitude, lng: p.longitude });

/**
 * What the "结束" dialog asks, and what its confirming button does. A run the app counts as finished is checked once
 * more as the server checks it: a check point signed by a widened manual retry, farther than the sign radius from
 * every leg of the track, does not count there, and the runner is told so before submitting.
 */
export function endDialog(
  run: Pick<RunFigures, 'distance' | 'dests' | 'currentIndex'> & { records: readonly FinishLatLng[] },
  requiredM: number,
  signRadius = SIGN_RADIUS,
): EndDialog {
  if (runStatus(run, requiredM) === 'finish') {
    const signed = signedCheckPoints(run.records.map(geo), run.dests.map(geo), signRadius);
    if (signed === run.dests.length) return { kind: 'finish', message: '确定结束吗？' };
    return { kind: 'fail', message: `未按顺序经过全部打卡点：经过${signed}/${run.dests.length}，确定结束吗？`, submits: true };
  }
  return { kind: 'fail', message: `${failReason(run, requiredM)}，确定结束吗？`, submits: run.distance >= MINIMUM_DISTANCE };
}

function failReason(run: Pick<RunFigures, 'distance' | 'dests' | 'currentIndex'>, requiredM: number): string {
  if (run.distance < MINIMUM_DISTANCE) return '本次跑步距离过短，结束将不会提交记录';
  if (run.distance < requiredM && lastCheckPointSigned(run)) {
    const km = (requiredM / 1000).toFixed(1);
    // A part of a metre still missing counts as a whole one.
    const missing = Math.ceil(requiredM - run.distance);
    return `您的跑步距离未达到${km}公里，请在附近任意跑${missing}米再结束，否则成绩无效`;
  }
  return '请按顺序依次跑完所有打卡点再结束，否则成绩无效';
}
