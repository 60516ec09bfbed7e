import { calcDistance, exactDistance, getAngle } from '../../platform/coords';
import { legSigns } from '../judge/signing';

import { ACCURACY_MARGIN, ACCURACY_MARGIN_RETRY, JUMP_LIMIT, MINIMUM_DISTANCE, SIGN_RADIUS } from './constants';
import { isLastSigned, lastIndex, nextTryDeviation } from './runState';
import type { Fix, LatLng, RunState, TrackPoint } from './types';

/** What the screen does after the state has taken the handler's new values, in this order. */
export type FixEffect =
  | { type: 'vibrate' }
  /** Turn the map towards the next check point: a camera move now, the rotation into the state a moment later. */
  | { type: 'turnMap'; center: LatLng; rotation: number }
  /** Rewrite the unsent run with its status as it stands now. */
  | { type: 'saveProgress' }
  | { type: 'pause' }
  /** Read the step counter and count the difference (only while still running when it answers). */
  | { type: 'readSteps' };

export type FixOutcome = { state: RunState; signed: boolean; effects: FixEffect[] };

export type FixOptions = {
  /** Metres added to the sign radius by a manual retry (1 to 10); 0 or absent for location events. */
  deviation?: number;
  /** The school's required distance in metres (0 when none). */
  requiredDistance?: number;
  /** The school's sign radius in metres; the app's own by default. */
  signRadius?: number;
  /**
   * How the track takes a new point: by default a new list, leaving the given state as it was. The run session,
   * which keeps no earlier state, passes `appendInPlace`: a copy per fix would cost the whole track each time.
   */
  append?: (records: TrackPoint[], point: TrackPoint) => TrackPoint[];
};

const appendCopy = (records: TrackPoint[], point: TrackPoint): TrackPoint[] => [...records, point];

/** Grows the list itself: only for a caller that drops the state it passed in. */
export const appendInPlace = (records: TrackPoint[], point: TrackPoint): TrackPoint[] => {
  records.push(point);
  return records;
};

const ignored = (state: RunState): FixOutcome => ({ state, signed: false, effects: [] });

/** Under half a metre from the last track point: the runner stands, and the fix adds nothing. */
const isStill = (metres: number) => metres < 0.5;

const geo = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });

/**
 * Runs one fix through the checks of a run: accuracy, the next check point, the start and resume enablings, the
 * track filters, signing and the distance. Pure: the caller applies the answered state, then the effects.
 */
export function handleFix(s: RunState, fix: Fix, options: FixOptions = {}): FixOutcome {
  const deviation = options.deviation ?? 0;
  if (!fix.latitude || !fix.longitude) return ignored(s);
  if (s.dests.length === 0) return ignored(s);

  let state: RunState = { ...s, currentLocation: fix };
  const radius = (options.signRadius ?? SIGN_RADIUS) + deviation;
  const margin = deviation > 0 ? ACCURACY_MARGIN_RETRY : ACCURACY_MARGIN;
  if (fix.accuracy !== undefined && fix.accuracy > radius + margin) return ignored(state);

  const append = options.append ?? appendCopy;
  if (isLastSigned(s)) return afterLastCheckPoint(state, fix, radius, options.requiredDistance ?? 0, append);

  const targetIndex = s.currentIndex + 1;
  const target = s.dests[targetIndex];
  let shown = calcDistance(fix, target);
  const previous = s.records[s.records.length - 1];
  // Signed as the server signs it: the leg from the last track point passes within the radius.
  const signs =
    !s.signedLocations.includes(targetIndex) &&
    (shown < radius || (s.started && !s.paused && previous !== undefined && legSigns(geo(previous), geo(fix), geo(target), radius)));

  if (s.currentIndex === -1) {
    const near = shown <= radius;
    return ignored({ ...state, startButtonEnable: near, distanceToDest: shown });
  }

  if (s.pauseLocation) {
    shown = calcDistance(fix, s.pauseLocation);
    state = { ...state, resumeButtonEnable: shown <= radius };
  }
  if (!s.started || s.paused) return ignored({ ...state, distanceToDest: shown });

  const step = exactDistance(previous, fix);
  if (!signs && (isStill(step) || step >= radius + JUMP_LIMIT)) return ignored(state);

  const effects: FixEffect[] = [];
  state = { ...state, records: append(s.records, trackPoint(fix, s)), distance: s.distance + step, distanceToDest: shown };
  if (signs) {
    state = { ...state, signedLocations: [...s.signedLocations, targetIndex], currentIndex: targetIndex };
    effects.push({ type: 'vibrate' });
    const following = s.dests[targetIndex + 1];
    if (following) {
      effects.push({ type: 'turnMap', center: latLng(fix), rotation: getAngle(s.dests[targetIndex], following) });
    }
  }
  if (s.distance >= MINIMUM_DISTANCE) effects.push({ type: 'saveProgress' });
  if (state.currentIndex === lastIndex(state)) effects.push({ type: 'pause' });
  effects.push({ type: 'readSteps' });
  return { state, signed: signs, effects };
}

/**
 * With every check point signed there is nothing left to sign, but the run may lack metres: a runner who resumed
 * from the automatic pause keeps extending the track and the distance (same filters as before), and the run pauses
 * once more by itself when the distance first reaches what a finished run needs.
 */
function afterLastCheckPoint(
  s: RunState,
  fix: Fix,
  radius: number,
  requiredDistance: number,
  append: NonNullable<FixOptions['append']>,
): FixOutcome {
  let state = s;
  if (s.pauseLocation) {
    const toPause = calcDistance(fix, s.pauseLocation);
    state = { ...state, resumeButtonEnable: toPause <= radius, distanceToDest: toPause };
  }
  if (!s.started || s.paused) return ignored(state);

  const step = exactDistance(s.records[s.records.length - 1], fix);
  if (isStill(step) || step >= radius + JUMP_LIMIT) return ignored(state);

  const distance = s.distance + step;
  state = { ...state, records: append(s.records, trackPoint(fix, s)), distance, distanceToDest: 0 };
  const effects: FixEffect[] = [];
  if (s.distance >= MINIMUM_DISTANCE) effects.push({ type: 'saveProgress' });
  const complete = Math.max(MINIMUM_DISTANCE, requiredDistance);
  if (s.distance < complete && distance >= complete) effects.push({ type: 'pause' });
  effects.push({ type: 'readSteps' });
  return { state, signed: false, effects };
}

function trackPoint(fix: Fix, s: RunState): TrackPoint {
  return { ...fix, time: s.time, steps: s.steps };
}

const latLng = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

/**
 * "手动打卡": nothing to check without a next check point, nothing to do within the sign radius of it, else the
 * runner is offered the retry.
 */
export function manualCheck(s: RunState, signRadius = SIGN_RADIUS): 'nothing' | 'near' | 'tooFar' {
  const next = s.dests[s.currentIndex + 1];
  if (!next) return 'nothing';
  return calcDistance(s.currentLocation, next) > signRadius ? 'tooFar' : 'near';
}

/**
 * "重试" of the manual check: the current position once more, with the sign radius widened by one more metre (up to
 * the cap). A retry that signs resets the widening.
 */
export function manualRetry(s: RunState, options: Omit<FixOptions, 'deviation'> = {}): FixOutcome {
  const deviation = nextTryDeviation(s);
  const outcome = handleFix({ ...s, tryDeviation: deviation }, s.currentLocation, { ...options, deviation });
  const tryDeviation = outcome.signed ? 0 : deviation;
  return { ...outcome, state: { ...outcome.state, tryDeviation } };
}
