import type { Numeric } from '../../state/types';
import { getAngle } from '../../platform/coords';
import type { Geolocation, LocationFix } from '../../location/geolocation';
import type { AlertButton, AlertOptions } from '../../platform/alert';
import type { CommonModuleApi } from '../../platform/commonModule.types';
import type { FingerprintResult } from '../../platform/fingerprint.types';
import type { Journal } from '../../platform/journal.types';
import type { MapCamera, MapViewHandle } from '../../platform/map/types';
import type { RunLocation } from '../../platform/runLocation';
import type { AppStorage } from '../../service/appStorage';
import type { Result } from '../../service/result';

import {
  CAMERA_MOVE_MS,
  RUNNING_ZOOM,
  STOP_BUTTON_DELAY_LAST_MS,
  STOP_BUTTON_DELAY_MS,
  TIMER_PERIOD_MS,
} from './constants';
import type { CreateRecordParams } from './finish/createParams';
import { requiredDistanceM, runStatus, signRadiusM } from './finish/status';
import { createRunFinisher, type FinishUser } from './finish/submitRun';
import { appendInPlace, handleFix, manualCheck, manualRetry, type FixOutcome } from './fixHandler';
import { locationFailureMessage, readRoute, type Route } from './route';
import { createRunFixes, type RunFixes } from './runFixes';
import {
  enableStopButton,
  initialRunState,
  isLastSigned,
  isRunning,
  locationObtained,
  pauseRun,
  resumeRun,
  routeLoaded,
  setRefreshing,
  setRotation,
  setZoom,
  startRun,
  stepsAfterFix,
  stepsAtPause,
  stepsBaseline,
  tick,
  tickToFix,
  toggleTarget,
  toLatLng,
} from './runState';
import { lacksStepPermission, stepCount } from './steps';
import type { RunState } from './types';
import { recoveryDecision, recoveryDialog, restartRoute, restoreForSubmit } from './unsentRun';
import { createUnsentRunWriter, loadUnsentRun, unsentRunOf } from './unsentRunLog';

export type RunningScreenActions = {
  /** "开始" */
  start(): void;
  /** "退出", before the start */
  quit(): void;
  /** "手动打卡" */
  manualCheck(): void;
  /** The long press on "长按暂停" */
  pause(): void;
  /** "继续" */
  resume(): void;
  /** "结束" */
  end(): void;
  /** A tap on the target text */
  toggleTarget(): void;
};

/** The one port of a run: what only the screen around it knows. It may answer differently as the screen changes. */
export type RunPorts = {
  /**
   * The signed-in user: `id` keys the unsent run, `isfinger` and `rules.run_distance` decide the end,
   * `rules.sign_radius` the signing.
   */
  user(): FinishUser;
  /** Leaves the running screen. */
  close(): void;
  /** Leaves the running screen for the new record's detail. */
  showRecord(id: Numeric): void;
};

export type RunSession = {
  actions: RunningScreenActions;
  getState(): RunState;
  /** For the view: a listener called after each change of the state. */
  subscribe(listener: () => void): () => void;
  /** The map view's handle, as its ref callback: the map draws, and is turned and captured from here. */
  attachMap(handle: MapViewHandle | null): void;
  /** The screen has opened: keep the screen on, swallow the back button, find the runner. */
  open(): void;
  /** The screen has closed: everything it started stops, late answers are dropped. */
  dispose(): void;
};

/**
 * Everything outside its own logic that a run touches, handed in once: the app's own by `useRunSession`, fakes in
 * the tests.
 */
export type RunDevices = {
  /** The app's one location service; its position fields are read when the runner has been located. */
  location: Pick<Geolocation, 'isInited' | 'init' | 'refresh' | 'subscribe' | 'lastFix' | 'latitude' | 'longitude' | 'accuracy'>;
  /** Epoch milliseconds as runs are timed. */
  clock: { now(): number };
  phone: Pick<CommonModuleApi, 'getSportStep' | 'setScreenOn' | 'clearScreenOn'>;
  vibrate(): void;
  /** The handler answers true to swallow the press; answers the unsubscription. */
  subscribeBackPress(handler: () => boolean): () => void;
  authenticate(): Promise<FingerprintResult>;
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  toast(text: string, options?: { duration?: 'short' | 'long' }): void;
  /** Where the unsent run is kept, fix by fix. */
  journal: Journal;
  /** The key-value store an earlier version of the app kept the unsent run in. */
  earlierStore: Pick<AppStorage, 'load'>;
  server: {
    route(latitude: number, longitude: number): Promise<Result<Route>>;
    /** The map snapshot's address on the server. */
    upload(uri: string): Promise<Result<string>>;
    /** The id of the record the run became. */
    create(params: CreateRecordParams): Promise<Result<{ id?: Numeric }>>;
  };
  /** Tells the screens that show run figures that a run was sent. */
  refreshRuns(): void;
  /** The run's positions with the screen off, from the start to the end of the run. */
  background: RunLocation;
  /** Calls the listener each time the app (or the page) comes back in front; answers the unsubscription. */
  subscribeForeground(listener: () => void): () => void;
};

type Timer = ReturnType<typeof setTimeout>;

/** The snapshot of the map sent with a record. */
const SNAPSHOT_QUALITY = 0.8;

/**
 * A run from the opening of the running screen to its closing. The state changes only through the pure
 * transitions of runState and fixHandler; everything they ask for happens here, in the order it was asked: the
 * one location watch, the timer, the step counter, the camera, the unsent run, the snapshot and the submission.
 */
export function createRunSession(weight: unknown, ports: RunPorts, devices: RunDevices): RunSession {
  const { location, clock, phone, alert } = devices;
  let state = initialRunState(weight as number | string | undefined);
  let map: MapViewHandle | null = null;
  const listeners = new Set<() => void>();
  let isOpen = false;
  // Each opening gets its own generation, so that a location answer meant for an earlier one is dropped.
  let generation = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let stopButtonTimer: Timer | undefined;
  const pending = new Set<Timer>();
  let stepNoticePending = true;
  let unsubscribeBack: (() => void) | undefined;
  let unsubscribeFixes: (() => void) | undefined;
  let fixes: RunFixes | undefined;
  const userId = () => ports.user().id;
  const requiredDistance = () => requiredDistanceM(ports.user().rules?.run_distance);
  /** What a fix is judged by: the school's required distance and sign radius, as they stand now. */
  const fixRules = () => ({ requiredDistance: requiredDistance(), signRadius: signRadiusM(ports.user().rules?.sign_radius) });
  const unsent = createUnsentRunWriter(userId, devices.journal);

  const getState = () => state;
  const update = (transition: (s: RunState) => RunState) => {
    if (!isOpen) return;
    state = transition(state);
    listeners.forEach((listener) => listener());
  };
  const later = (ms: number, fn: () => void): Timer => {
    const id = setTimeout(() => {
      pending.delete(id);
      if (isOpen) fn();
    }, ms);
    pending.add(id);
    return id;
  };
  const close = () => {
    if (isOpen) ports.close();
  };

  // ---- the map ----

  const moveCamera = (camera: MapCamera) => {
    try {
      map?.animateCamera(camera, CAMERA_MOVE_MS);
    } catch (error) {
      console.log('camera move failed', error);
    }
  };
  /** Turns the map now; the state takes the rotation once the move is over. */
  const turnMap = (camera: MapCamera & { bearing: number }) => {
    moveCamera(camera);
    later(CAMERA_MOVE_MS, () => update((s) => setRotation(s, camera.bearing)));
  };
  const moveCameraToFirstCheckPoint = () => {
    const first = state.dests[0];
    if (first) moveCamera({ center: toLatLng(first) });
  };

  // ---- steps and time ----

  const readSteps = (apply: (s: RunState, reading: number) => RunState, then?: () => void) => {
    void phone.getSportStep().then((reading) => {
      if (!isOpen) return;
      if (stepNoticePending && lacksStepPermission(reading)) {
        stepNoticePending = false;
        alert('提示', '当前无权限获取步数');
      }
      update((s) => apply(s, stepCount(reading)));
      then?.();
    });
  };

  const startTimer = () => {
    clearInterval(ticker);
    ticker = setInterval(() => {
      update((s) => tick(s, clock.now()));
      fixes?.tick();
    }, TIMER_PERIOD_MS);
  };
  const stopTimer = () => {
    clearInterval(ticker);
    ticker = undefined;
  };
  const scheduleStopButton = () => {
    clearTimeout(stopButtonTimer);
    const delay = isLastSigned(state) ? STOP_BUTTON_DELAY_LAST_MS : STOP_BUTTON_DELAY_MS;
    stopButtonTimer = later(delay, () => update(enableStopButton));
  };

  // ---- pause and resume ----

  const pause = () => {
    if (!isRunning(state)) return;
    stopTimer();
    // The time since the last tick counts too: the timer's second (or a sped-up clock's many) is not lost.
    update((s) => tick(s, clock.now()));
    devices.vibrate();
    readSteps((s, reading) => stepsAtPause(pauseRun(s, clock.now()), reading), scheduleStopButton);
  };

  const resume = () => {
    moveCamera({ center: toLatLng(state.currentLocation), zoom: RUNNING_ZOOM });
    if (!state.resumeButtonEnable) {
      alert('提示', '请到达黄色暂停位置再点击继续跑步');
      return;
    }
    devices.vibrate();
    clearTimeout(stopButtonTimer);
    update((s) => setZoom(resumeRun(s, clock.now()), RUNNING_ZOOM));
    startTimer();
    readSteps(stepsBaseline);
  };

  // ---- the route and the fixes ----

  /** What the fix handler answered: first the state, then its effects in order. Answers the saving of progress. */
  const apply = (outcome: FixOutcome): Promise<unknown> => {
    let kept: Promise<unknown> = Promise.resolve();
    update(() => outcome.state);
    for (const effect of outcome.effects) {
      if (effect.type === 'vibrate') devices.vibrate();
      else if (effect.type === 'turnMap') turnMap({ center: effect.center, bearing: effect.rotation });
      else if (effect.type === 'saveProgress') kept = saveProgress();
      else if (effect.type === 'pause') pause();
      else readSteps(stepsAfterFix);
    }
    return kept;
  };
  const onFix = (fix: LocationFix, fromBackground = false) => {
    if (!isOpen) return { appended: false, kept: Promise.resolve() };
    // A burst delivered after the screen was away: each point takes the run's time at its own fix, not the
    // time the timer last showed (never before that, nor after now). The simulator's fixes, many to a real
    // second, each take their own moment too.
    if (fromBackground) update((s) => tick(s, Math.min(clock.now(), Math.max(s.lastTime, fix.timestamp))));
    else if (fix.simulated) {
      const atFix = tickToFix(state, fix.timestamp, clock.now());
      if (!atFix) return { appended: false, kept: Promise.resolve() };
      update(() => atFix);
    }
    const before = state.records.length;
    // The session keeps no earlier state, so the track grows in place.
    const kept = apply(handleFix(state, fix, { ...fixRules(), append: appendInPlace }));
    return { appended: state.records.length > before, kept };
  };
  /** The unsent run as it stands now, with the status it would be sent with. */
  const saveProgress = () => unsent.progress(unsentRunOf(state, runStatus(state, requiredDistance())));

  /**
   * The check points have come: the runner may already stand at check point 1, and a browser reports a position
   * only when it changes, so the last known one is handled as the first fix.
   */
  const routeShown = () => {
    const known = location.lastFix();
    if (known) onFix(known);
  };

  const fetchRoute = () => {
    if (state.refreshing) return;
    update((s) => setRefreshing(s, true));
    const { latitude, longitude } = state.currentLocation;
    void devices.server.route(latitude, longitude).then((reply) => {
      if (!isOpen) return;
      const route = readRoute(reply);
      if (!route.ok) {
        update((s) => setRefreshing(s, false));
        alert('提示', route.message, [{ text: '重新开始', onPress: close }], { cancelable: false });
        return;
      }
      update((s) => routeLoaded(s, route));
      void unsent.save(unsentRunOf(state, ''));
      routeShown();
    });
  };

  // ---- the end of a run ----

  const finisher = createRunFinisher({
    getState,
    update,
    user: ports.user,
    capture: () => map?.capture({ quality: SNAPSHOT_QUALITY }),
    upload: devices.server.upload,
    create: devices.server.create,
    authenticate: devices.authenticate,
    saveUnsent: (status) => unsent.save(unsentRunOf(state, status)),
    clearUnsent: () => unsent.clear(),
    showRecord: (id) => {
      if (isOpen) ports.showRecord(id);
    },
    close,
    resume,
    refreshRuns: devices.refreshRuns,
    alert,
    toast: devices.toast,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });

  /** Once the position is known: offer back an unsent run, or fetch a new route. */
  const recover = async () => {
    const dialog = recoveryDialog(recoveryDecision(await loadUnsentRun(userId(), devices.journal, devices.earlierStore)), {
      fetchNewRoute: () => void unsent.clear().then(fetchRoute),
      leave: close,
      continueRoute: (run) => {
        update((s) => restartRoute(s, run));
        routeShown();
      },
      submitNow: (run) => {
        update((s) => restoreForSubmit(s, run));
        void finisher.submit('finish');
      },
    });
    if (!isOpen) return;
    if (dialog) alert('提示', dialog.message, dialog.buttons, { cancelable: false });
    else fetchRoute();
  };

  // ---- the controls ----

  const beginRun = () => {
    if (state.dests.length >= 2) turnMap({ bearing: getAngle(state.dests[0], state.dests[1]) });
    devices.vibrate();
    update((s) => startRun(s, clock.now()));
    startTimer();
    readSteps(stepsBaseline);
    void fixes?.runStarted();
  };

  const actions: RunningScreenActions = {
    start() {
      if (state.dests.length === 0) return alert('提示', '路线无数据');
      if (!state.startButtonEnable) return alert('提示', '请到达1号位置再点击开始跑步');
      alert('提示', '请不要熄灭手机屏幕，不要切换到其他应用，否则可能引起定位不准确', [
        { text: '取消', style: 'cancel' },
        { text: '开始跑步', onPress: beginRun },
      ]);
    },
    quit() {
      alert('提示', '确定退出吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: close },
      ]);
    },
    manualCheck() {
      const retry = () => apply(manualRetry(state, { ...fixRules(), append: appendInPlace }));
      const where = manualCheck(state, fixRules().signRadius);
      if (where === 'nothing') return;
      // Standing at the point, the widened check is the way through a fix rejected for its accuracy.
      if (where === 'near') return retry();
      alert(
        '提示',
        '手机定位离目标打卡点过远，请移动位置后重试',
        [
          { text: '取消', style: 'cancel' },
          { text: '重试', onPress: retry },
        ],
        { cancelable: true },
      );
    },
    pause,
    resume,
    end() {
      if (state.stopButtonEnable) finisher.onEndPressed();
    },
    toggleTarget() {
      const toggled = toggleTarget(state);
      update(() => toggled.state);
      if (toggled.target) moveCamera({ center: toggled.target });
    },
  };

  // ---- opening and closing ----

  const located = (mine: number) => {
    if (!isOpen || mine !== generation) return;
    update((s) =>
      locationObtained(setRefreshing(s, false), {
        latitude: location.latitude,
        longitude: location.longitude,
        accuracy: location.accuracy,
      }),
    );
    later(CAMERA_MOVE_MS, moveCameraToFirstCheckPoint);
    void recover();
  };
  const notLocated = (mine: number, error?: unknown) => {
    if (!isOpen || mine !== generation) return;
    update((s) => setRefreshing(s, false));
    alert('提示', locationFailureMessage(error), [{ text: '确定', onPress: close }], { cancelable: false });
  };

  return {
    actions,
    getState,
    attachMap(handle) {
      map = handle;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      isOpen = true;
      void phone.setScreenOn();
      unsubscribeBack = devices.subscribeBackPress(() => true);
      fixes = createRunFixes(devices, {
        isRunning: () => isRunning(state),
        figures: () => ({ distance: state.distance, time: state.time }),
        handle: onFix,
        tell: (message) => alert('提示', message),
      });
      const current = fixes;
      unsubscribeFixes = location.subscribe((fix) => current.fromWatch(fix));
      readSteps(stepsBaseline);
      update((s) => setRefreshing(s, true));
      const mine = ++generation;
      if (location.isInited()) location.refresh(() => located(mine), (error) => notLocated(mine, error));
      else location.init((ok, error) => (ok ? located(mine) : notLocated(mine, error)));
    },
    dispose() {
      isOpen = false;
      void phone.clearScreenOn();
      unsubscribeBack?.();
      unsubscribeBack = undefined;
      unsubscribeFixes?.();
      unsubscribeFixes = undefined;
      void fixes?.end();
      fixes = undefined;
      clearInterval(ticker);
      clearTimeout(stopButtonTimer);
      pending.forEach(clearTimeout);
      pending.clear();
    },
  };
}
