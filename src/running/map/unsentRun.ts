import type { StorageResult } from '../../service/appStorage';

import { initialRunState, routeLoaded } from './runState';
import type { CheckPoint, RunState, TrackPoint } from './types';
import type { UnsentRun } from './unsentRunLog';

// ---- what to offer when the running screen opens ----

export type Recovery =
  | { kind: 'fetchRoute' }
  /** A finished run that was never accepted: offer to submit it now. */
  | { kind: 'offerSubmit'; run: UnsentRun }
  /** An unfinished route: offer to run it again from the start. */
  | { kind: 'offerContinue'; run: UnsentRun };

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

const isPosition = (p: unknown): p is { latitude: unknown; longitude: unknown } =>
  typeof p === 'object' && p !== null && 'latitude' in p && 'longitude' in p;

/** Reads a stored record defensively: whatever is not a list of positions counts as empty. */
function readUnsentRun(data: Record<string, unknown>): UnsentRun {
  const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isPosition) as T[]) : []);
  const status = data.status === 'finish' || data.status === 'fail' ? data.status : '';
  const routeId = data.route_id;
  const dests = list<CheckPoint>(data.dests);
  // The signed check point must be one of the route's (or none, -1): the panel reads the one after it.
  const signedIndex = data.currentIndex === undefined ? -1 : Math.trunc(num(data.currentIndex));
  return {
    records: list<TrackPoint>(data.records),
    distance: num(data.distance),
    time: num(data.time),
    starttime: num(data.starttime),
    endtime: num(data.endtime),
    steps: num(data.steps),
    dests,
    currentIndex: Math.min(Math.max(signedIndex, -1), dests.length - 1),
    route_id: typeof routeId === 'number' || typeof routeId === 'string' ? routeId : '',
    status,
  };
}

export function recoveryDecision(loaded: StorageResult<unknown>): Recovery {
  if (!loaded.ok || typeof loaded.data !== 'object' || loaded.data === null) return { kind: 'fetchRoute' };
  const run = readUnsentRun(loaded.data as Record<string, unknown>);
  // A finished run is sent from its track; a route is run again from its check points. Without them there is
  // nothing to offer, only a new route.
  if (run.status === 'finish' && run.records.length > 0 && run.dests.length > 0) return { kind: 'offerSubmit', run };
  if (run.route_id !== '' && run.dests.length > 0) return { kind: 'offerContinue', run };
  return { kind: 'fetchRoute' };
}

export type RecoveryActions = {
  fetchNewRoute(): void;
  submitNow(run: UnsentRun): void;
  continueRoute(run: UnsentRun): void;
  leave(): void;
};

export type RecoveryDialog = { message: string; buttons: { text: string; onPress: () => void }[] };

export function recoveryDialog(recovery: Recovery, actions: RecoveryActions): RecoveryDialog | undefined {
  switch (recovery.kind) {
    case 'fetchRoute':
      return undefined;
    case 'offerSubmit':
      return {
        message: '您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？',
        buttons: [
          { text: '获取新路线', onPress: actions.fetchNewRoute },
          { text: '立即提交', onPress: () => actions.submitNow(recovery.run) },
        ],
      };
    case 'offerContinue':
      return {
        message: '您上次的路线还没跑完，是否继续？',
        buttons: [
          { text: '获取新路线', onPress: actions.fetchNewRoute },
          { text: '退出', onPress: actions.leave },
          { text: '继续上次路线', onPress: () => actions.continueRoute(recovery.run) },
        ],
      };
  }
}

// ---- the state after a choice ----

/**
 * "立即提交": the saved run stands paused at its last track point, ready to be sent. The stop button is enabled at
 * once, so that the runner can end again when the fingerprint check or the snapshot fails there.
 */
export function restoreForSubmit(s: RunState, run: UnsentRun): RunState {
  const last = run.records[run.records.length - 1];
  const signed = Array.from({ length: Math.max(0, run.currentIndex + 1) }, (_, i) => i);
  return {
    ...s,
    records: run.records,
    distance: run.distance,
    time: run.time,
    starttime: run.starttime,
    endtime: run.endtime,
    steps: run.steps,
    dests: run.dests,
    currentIndex: run.currentIndex,
    route_id: run.route_id,
    signedLocations: signed,
    pauseLocation: { ...last },
    initCoordinate: { latitude: last.latitude, longitude: last.longitude },
    paused: true,
    started: true,
    startButtonEnable: false,
    resumeButtonEnable: false,
    stopButtonEnable: true,
  };
}

/** "继续上次路线": the same check points, run again from nothing. */
export function restartRoute(s: RunState, run: UnsentRun): RunState {
  return routeLoaded(
    { ...initialRunState(s.weight), currentLocation: s.currentLocation, initCoordinate: s.initCoordinate },
    { dests: run.dests, route_id: run.route_id },
  );
}
