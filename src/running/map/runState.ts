import type { MapCamera } from '../../platform/map/types';

import { DEFAULT_WEIGHT, MAX_TRY_DEVIATION, RUNNING_ZOOM, SNAPSHOT_ZOOM } from './constants';
import type { CheckPoint, Fix, LatLng, RunState, TrackPoint } from './types';

/**
 * The running screen's state and its pure transitions. Every transition takes the state and answers a new one;
 * the screen's hook applies them one at a time, in the order events arrive.
 */

export function initialRunState(weight?: number | string | null): RunState {
  const kg = Number(weight);
  return {
    refreshing: false,
    started: false,
    paused: true,
    zoomLevel: RUNNING_ZOOM,
    currentLocation: { latitude: 0, longitude: 0, accuracy: 10 },
    pauseLocation: null,
    rotation: 0,
    dests: [],
    distanceToDest: 0,
    records: [],
    currentIndex: -1,
    steps: 0,
    time: 0,
    distance: 0,
    starttime: 0,
    endtime: 0,
    startButtonEnable: false,
    resumeButtonEnable: false,
    stopButtonEnable: false,
    route_id: '',
    weight: Number.isFinite(kg) && kg > 0 ? kg : DEFAULT_WEIGHT,
    touch_id: '',
    signedLocations: [],
    startSteps: 0,
    lastTime: 0,
    tryDeviation: 0,
    initCoordinate: null,
    coordinateMy: true,
    framing: null,
  };
}

// ---- reading the state ----

export const lastIndex = (s: RunState): number => s.dests.length - 1;

/** The last check point is signed (a route without check points has none to sign). */
export const isLastSigned = (s: RunState): boolean => s.dests.length > 0 && s.currentIndex === lastIndex(s);

/** The check point to run to next, if one remains. */
export function nextCheckPoint(s: RunState): CheckPoint | undefined {
  return s.dests[s.currentIndex + 1];
}

export const isRunning = (s: RunState): boolean => s.started && !s.paused;

/** While running the map follows the runner; otherwise it rests. */
export function mapCentre(s: RunState): LatLng | undefined {
  if (isRunning(s)) return toLatLng(s.currentLocation);
  return s.initCoordinate ?? undefined;
}

/** The dot of the runner's own position: the last position known, once one is. */
export function ownPosition(s: RunState): LatLng | undefined {
  return s.currentLocation.latitude ? toLatLng(s.currentLocation) : undefined;
}

/** Pixels kept free around the route and the track in the snapshot. */
const FRAMING_MARGIN = 24;

/** The running map's camera: following or resting, or framing everything for the snapshot; outside the views above. */
export function runCamera(s: RunState, covered: { top: number; bottom: number }): MapCamera {
  const padding = { top: covered.top, bottom: covered.bottom, left: 0, right: 0 };
  const camera: MapCamera = { center: mapCentre(s), zoom: s.zoomLevel, bearing: s.rotation, padding };
  if (s.framing && s.framing.length > 0) camera.fit = { points: s.framing, maxZoom: SNAPSHOT_ZOOM, margin: FRAMING_MARGIN };
  return camera;
}

export function toLatLng(p: LatLng): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

// ---- opening and the route ----

/** The location service answered at opening. */
export function locationObtained(s: RunState, position: Partial<Fix>): RunState {
  const currentLocation: Fix = {
    latitude: position.latitude ?? 0,
    longitude: position.longitude ?? 0,
    accuracy: position.accuracy ?? 10,
  };
  return { ...restOn(s, currentLocation), currentLocation };
}

/** The first known position with a non-zero latitude becomes the resting centre. */
function restOn(s: RunState, p: LatLng): RunState {
  if (s.initCoordinate || !p.latitude) return s;
  return { ...s, initCoordinate: toLatLng(p) };
}

export const setRefreshing = (s: RunState, refreshing: boolean): RunState => ({ ...s, refreshing });

/** The route has come: the map frames all of it, and the runner where one is known, until the run starts. */
export function routeLoaded(s: RunState, route: { dests: CheckPoint[]; route_id: number | string }): RunState {
  const framing = [...route.dests.map(toLatLng), ...(s.currentLocation.latitude ? [toLatLng(s.currentLocation)] : [])];
  return { ...s, refreshing: false, dests: route.dests, route_id: route.route_id, framing };
}

// ---- start, timer, steps ----

/** "开始跑步": check point 1 counts as passed and the track begins at the current position. */
export function startRun(s: RunState, now: number): RunState {
  const first: TrackPoint = { ...s.currentLocation, time: 0 };
  delete first.steps;
  return {
    ...s,
    started: true,
    paused: false,
    steps: 0,
    time: 0,
    starttime: now,
    lastTime: now,
    currentIndex: 0,
    records: [first],
    signedLocations: s.signedLocations.includes(0) ? s.signedLocations : [...s.signedLocations, 0],
    startButtonEnable: false,
    framing: null,
  };
}

/** One timer tick: elapsed time follows the clock, however late the tick. */
export function tick(s: RunState, now: number): RunState {
  if (!isRunning(s)) return s;
  return { ...s, time: s.time + (now - s.lastTime) / 1000, lastTime: now };
}

/** A track point's time as the track is sent: whole tenths of a second. */
export const trackTenths = (seconds: number): number => Math.round(seconds * 10);

/**
 * The run's time at a fix's own moment, which may lie a little before the last tick: the simulator hands over
 * several fixes at once while the timer ticks on. Never after `now`. Nothing for a fix no later than the track's
 * last point: one due before the start or a resume, where the runner stood still.
 */
export function tickToFix(s: RunState, fixTime: number, now: number): RunState | undefined {
  if (!isRunning(s)) return s;
  const time = s.time + (Math.min(fixTime, now) - s.lastTime) / 1000;
  const last = s.records[s.records.length - 1];
  // Compared as the track is sent: a fix due just before a resume can land within the last point's tenth.
  if (last && trackTenths(time) <= trackTenths(last.time)) return undefined;
  return { ...s, time, lastTime: s.lastTime + (time - s.time) * 1000 };
}

/** A reading taken at the start or a resume: the next difference counts from it. */
export const stepsBaseline = (s: RunState, reading: number): RunState => ({ ...s, startSteps: reading });

/**
 * A reading after an accepted fix: counts only while running, from the baseline the start or the resume took (a
 * counter may begin at 0 there). A reading below it is a counter that could not count: it adds nothing.
 */
export function stepsAfterFix(s: RunState, reading: number): RunState {
  if (!isRunning(s) || reading < s.startSteps) return s;
  return { ...s, steps: s.steps + (reading - s.startSteps), startSteps: reading };
}

// ---- pause and resume ----

/** A pause (long press, or by itself at the last check point): the run stands still where the runner is. */
export function pauseRun(s: RunState, now: number): RunState {
  // The last accepted position: the last fix may have been rejected, 50 to 100 m off.
  const spot = s.records[s.records.length - 1] ?? s.currentLocation;
  const { time: _time, steps: _steps, ...fix } = spot as TrackPoint;
  return {
    ...s,
    initCoordinate: toLatLng(spot),
    paused: true,
    pauseLocation: fix,
    distanceToDest: 0,
    endtime: now,
    resumeButtonEnable: true,
  };
}

/** The step reading taken at a pause: the steps since the baseline count, and it becomes the next baseline. */
export function stepsAtPause(s: RunState, reading: number): RunState {
  return { ...s, steps: s.steps + (reading - s.startSteps), startSteps: reading };
}

export const enableStopButton = (s: RunState): RunState => ({ ...s, stopButtonEnable: true });

/** "继续" where the pause began: the pause marker goes and time runs again from now. */
export function resumeRun(s: RunState, now: number): RunState {
  return {
    ...s,
    paused: false,
    stopButtonEnable: false,
    pauseLocation: null,
    distanceToDest: 0,
    lastTime: now,
    framing: null,
  };
}

// ---- the map ----

export const setRotation = (s: RunState, rotation: number): RunState => ({ ...s, rotation });
export const setZoom = (s: RunState, zoomLevel: number): RunState => ({ ...s, zoomLevel });
export const setRestingCentre = (s: RunState, initCoordinate: LatLng): RunState => ({ ...s, initCoordinate });

/**
 * A tap on the target text: alternately the runner's position and the next check point (held within the route).
 * Answers where the camera should go.
 */
export function toggleTarget(s: RunState): { state: RunState; target: LatLng | undefined } {
  const towardsRunner = s.coordinateMy;
  const index = Math.max(0, Math.min(s.currentIndex + 1, lastIndex(s)));
  const point = towardsRunner ? s.currentLocation : s.dests[index];
  return { state: { ...s, coordinateMy: !towardsRunner }, target: point ? toLatLng(point) : undefined };
}

/** The widened deviation for the next manual retry. */
export const nextTryDeviation = (s: RunState): number => Math.min(s.tryDeviation + 1, MAX_TRY_DEVIATION);
