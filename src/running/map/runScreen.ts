/*
 * Keeps the running screen's logic in one closure: the run state, the map handle, the timers and
 * the subscriptions. Taps, location fixes, timer ticks and asynchronous answers change the state
 * through one update function, which replaces it and then notifies the listeners. Transitions come
 * from the run state and fix handler modules, while the effects they call for, such as vibrating,
 * moving the camera, reading steps or showing alerts, are carried out here. Nothing changes the
 * state before open or after dispose. The setting should be configured before open, because the
 * default one cannot close the screen.
 */
import { getAngle } from '../../location/coords';
import { geolocation } from '../../location/geolocation';
import { showAlert } from '../../platform/alert';
import { subscribeBackPress } from '../../platform/backHandler';
import { CommonModule } from '../../platform/commonModule';
import type { MapCamera, MapFix, MapViewHandle } from '../../platform/map/types';
import { vibrateOnce } from '../../platform/vibration';
import { Api } from '../../service/api';

import {
  CAMERA_MOVE_MS,
  RUNNING_ZOOM,
  STOP_BUTTON_DELAY_LAST_MS,
  STOP_BUTTON_DELAY_MS,
  TIMER_PERIOD_MS,
} from './constants';
import { handleFix, manualCheck, manualRetry, type FixOutcome } from './fixHandler';
import { locationFailureMessage, readRoute } from './route';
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
  toggleTarget,
  toLatLng,
} from './runState';
import type { EndOfRun, RunScreenController } from './screenSeams';
import { lacksStepPermission, stepCount } from './steps';
import type { RunState } from './types';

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
  /** A location event of the map */
  onFix(fix: MapFix): void;
};

/** What the screen around the logic provides; it may change while the screen is open. */
export type RunScreenSetting = {
  close(): void;
  endOfRun: EndOfRun;
  userId: number | string | undefined;
  requiredDistance: number;
};

export type RunScreen = {
  controller: RunScreenController;
  actions: RunningScreenActions;
  /** The map view's handle, as its ref callback. */
  attachMap(handle: MapViewHandle | null): void;
  /** For the view: a listener called after each change of the state. */
  subscribe(listener: () => void): () => void;
  configure(setting: RunScreenSetting): void;
  /** The screen has opened: keep the screen on, swallow the back button, find the runner. */
  open(): void;
  /** The screen has closed: everything it started stops, late answers are dropped. */
  dispose(): void;
};

type Timer = ReturnType<typeof setTimeout>;

/** Until the screen configures it: no way out yet, and no finishing beyond fetching a route. */
const unconfigured: RunScreenSetting = {
  close: () => {},
  endOfRun: { onOpened: (ctl) => ctl.fetchRoute(), onRouteLoaded() {}, onProgress() {}, onEndPressed() {} },
  userId: undefined,
  requiredDistance: 0,
};

/** The running screen's logic outside React: its state, timers, subscriptions and what each control does. */
export function createRunScreen(weight: unknown): RunScreen {
  let state = initialRunState(weight as number | string | undefined);
  // Read afresh at each use, so a configure while the screen is open takes effect from the next
  // call on.
  let setting = unconfigured;
  let map: MapViewHandle | null = null;
  const listeners = new Set<() => void>();
  let isOpen = false;
  // Each opening gets its own generation, so that a location answer meant for an earlier one is dropped.
  let generation = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let stopButtonTimer: Timer | undefined;
  const pending = new Set<Timer>();
  // Limits the step permission notice to once per created screen: steps are read at opening,
  // start, pause, resume and after fixes, and each reading could otherwise raise it again. Opening
  // does not reset it.
  let stepNoticePending = true;
  let unsubscribeBack: (() => void) | undefined;

  const getState = () => state;
  // The one way to change the state. It ignores calls while the screen is closed, and listeners
  // run synchronously after the new state is in place, so they can read it at once.
  const update = (transition: (s: RunState) => RunState) => {
    if (!isOpen) return;
    state = transition(state);
    listeners.forEach((listener) => listener());
  };
  // One-shot timers go through here so that dispose can cancel those still waiting. An id leaves
  // the set before its function runs.
  const later = (ms: number, fn: () => void): Timer => {
    const id = setTimeout(() => {
      pending.delete(id);
      if (isOpen) fn();
    }, ms);
    pending.add(id);
    return id;
  };

  const moveCamera = (camera: MapCamera) => {
    // A throwing map call is only logged, so a start, resume or fix goes on without the camera
    // move. With no map attached nothing happens.
    try {
      map?.animateCamera(camera, CAMERA_MOVE_MS);
    } catch (error) {
      console.log('camera move failed', error);
    }
  };
  /** Turns the map now; the state takes the rotation once the move is over. */
  const turnMap = (camera: MapCamera & { bearing: number }) => {
    moveCamera(camera);
    // The delay is the same for each turn, so when two turns overlap the later bearing is also
    // written last.
    later(CAMERA_MOVE_MS, () => update((s) => setRotation(s, camera.bearing)));
  };
  const moveCameraToFirstCheckPoint = () => {
    const first = state.dests[0];
    if (first) moveCamera({ center: toLatLng(first) });
  };

  // The reading arrives later, so apply works on the state of that moment, not on the one at the
  // request.
  const readSteps = (apply: (s: RunState, reading: number) => RunState, then?: () => void) => {
    void CommonModule.getSportStep().then((reading) => {
      if (!isOpen) return;
      if (stepNoticePending && lacksStepPermission(reading)) {
        stepNoticePending = false;
        showAlert('提示', '当前无权限获取步数');
      }
      update((s) => apply(s, stepCount(reading)));
      // Runs after the update, so it sees a state that already contains the reading.
      then?.();
    });
  };

  const startTimer = () => {
    // Clears an earlier interval first, otherwise starting twice would leave one ticker that
    // nothing can stop.
    clearInterval(ticker);
    // Each tick gets the clock time instead of adding a fixed step, so late ticks do not make the
    // run time fall behind.
    ticker = setInterval(() => update((s) => tick(s, Date.now())), TIMER_PERIOD_MS);
  };
  const stopTimer = () => {
    clearInterval(ticker);
    ticker = undefined;
  };
  const scheduleStopButton = () => {
    clearTimeout(stopButtonTimer);
    // The choice is made when the wait begins: the tests expect 1000 ms once the last check point
    // is signed and 5000 ms while some remain.
    const delay = isLastSigned(state) ? STOP_BUTTON_DELAY_LAST_MS : STOP_BUTTON_DELAY_MS;
    stopButtonTimer = later(delay, () => update(enableStopButton));
  };

  const close = () => {
    if (isOpen) setting.close();
  };

  const pause = () => {
    if (!isRunning(state)) return;
    stopTimer();
    vibrateOnce();
    // Pause and step count go into one update, so listeners are told once with both applied; the
    // wait for the stop button begins after that.
    readSteps((s, reading) => stepsAtPause(pauseRun(s, Date.now()), reading), scheduleStopButton);
  };

  const resume = () => {
    // The camera goes to the runner even if the resume is refused just below.
    moveCamera({ center: toLatLng(state.currentLocation), zoom: RUNNING_ZOOM });
    if (!state.resumeButtonEnable) {
      showAlert('提示', '请到达黄色暂停位置再点击继续跑步');
      return;
    }
    vibrateOnce();
    // Without this, resuming 3 s into a 5 s wait would let the old timer enable the stop button 2
    // s later, in the middle of the run.
    clearTimeout(stopButtonTimer);
    update((s) => setZoom(resumeRun(s, Date.now()), RUNNING_ZOOM));
    startTimer();
    readSteps(stepsBaseline);
  };

  const controller: RunScreenController = {
    getState,
    update,
    getMap: () => map,
    // Getters, because configure replaces the setting; plain fields would keep the values from
    // creation time.
    get userId() {
      return setting.userId;
    },
    get requiredDistance() {
      return setting.requiredDistance;
    },
    setLoading: (shown) => update((s) => setRefreshing(s, shown)),
    fetchRoute() {
      // The refreshing flag doubles as a lock: a second call while a route or location is awaited
      // does nothing.
      if (state.refreshing) return;
      update((s) => setRefreshing(s, true));
      const { latitude, longitude } = state.currentLocation;
      void Api.run.getroute(latitude, longitude).then((reply) => {
        if (!isOpen) return;
        const route = readRoute(reply);
        if (!route.ok) {
          update((s) => setRefreshing(s, false));
          // The alert cannot be dismissed and its one button closes the screen, so nobody stays on
          // a screen without a route.
          showAlert('提示', route.message, [{ text: '重新开始', onPress: close }], { cancelable: false });
          return;
        }
        update((s) => routeLoaded(s, route));
        // The route must be in the state first, because this callback and the camera move below
        // read the check points from there.
        setting.endOfRun.onRouteLoaded(controller);
        moveCameraToFirstCheckPoint();
      });
    },
    resume,
    scheduleStopButton,
    moveCamera,
    moveCameraToFirstCheckPoint,
    close,
    isOpen: () => isOpen,
  };

  /** Applies what the fix handler answered: first the state, then its effects in order. */
  const apply = (outcome: FixOutcome) => {
    // The outcome holds a whole state computed from the current one, so no update may come between
    // computing and applying it. Effects follow because they read the new state: pause, for
    // example, checks whether the run is on.
    update(() => outcome.state);
    for (const effect of outcome.effects) {
      if (effect.type === 'vibrate') vibrateOnce();
      else if (effect.type === 'turnMap') turnMap({ center: effect.center, bearing: effect.rotation });
      else if (effect.type === 'saveProgress') setting.endOfRun.onProgress(controller);
      else if (effect.type === 'pause') pause();
      else readSteps(stepsAfterFix);
    }
  };

  const beginRun = () => {
    // A bearing needs two points, so a route with a single check point leaves the map as it is
    // turned.
    if (state.dests.length >= 2) turnMap({ bearing: getAngle(state.dests[0], state.dests[1]) });
    vibrateOnce();
    update((s) => startRun(s, Date.now()));
    startTimer();
    readSteps(stepsBaseline);
  };

  const actions: RunningScreenActions = {
    start() {
      // An empty route is tested first, since there would be no position 1 to send the runner to.
      // The run itself begins only when the alert is confirmed.
      if (state.dests.length === 0) return showAlert('提示', '路线无数据');
      if (!state.startButtonEnable) return showAlert('提示', '请到达1号位置再点击开始跑步');
      showAlert('提示', '请不要熄灭手机屏幕，不要切换到其他应用，否则可能引起定位不准确', [
        { text: '取消', style: 'cancel' },
        { text: '开始跑步', onPress: beginRun },
      ]);
    },
    quit() {
      showAlert('提示', '确定退出吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: close },
      ]);
    },
    manualCheck() {
      // Within this method the name means the imported function, not the action itself;
      // toggleTarget below works the same way.
      if (manualCheck(state) !== 'tooFar') return;
      // The state is read when the button is pressed, so fixes that arrived while the alert was
      // showing count.
      const retry = () => apply(manualRetry(state, { requiredDistance: setting.requiredDistance }));
      showAlert(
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
      if (state.stopButtonEnable) setting.endOfRun.onEndPressed(controller);
    },
    toggleTarget() {
      const toggled = toggleTarget(state);
      update(() => toggled.state);
      if (toggled.target) moveCamera({ center: toggled.target });
    },
    onFix(fix) {
      apply(handleFix(state, fix, { requiredDistance: setting.requiredDistance }));
    },
  };

  const located = (mine: number) => {
    // Opening, closing and opening again makes the generation 2; an answer to the first request
    // then finds the screen open but carries 1, and is dropped.
    if (!isOpen || mine !== generation) return;
    // Refreshing, set by open, has to be cleared before onOpened, or a fetchRoute called from
    // there would return at once.
    update((s) =>
      locationObtained(setRefreshing(s, false), {
        latitude: geolocation.latitude,
        longitude: geolocation.longitude,
        accuracy: geolocation.accuracy,
      }),
    );
    // Matters when onOpened brings in check points without fetching; while the route is still
    // empty the move does nothing.
    later(CAMERA_MOVE_MS, moveCameraToFirstCheckPoint);
    setting.endOfRun.onOpened(controller);
  };
  const notLocated = (mine: number, error?: unknown) => {
    if (!isOpen || mine !== generation) return;
    update((s) => setRefreshing(s, false));
    showAlert('提示', locationFailureMessage(error), [{ text: '确定', onPress: close }], { cancelable: false });
  };

  return {
    controller,
    actions,
    attachMap(handle) {
      map = handle;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    configure(next) {
      setting = next;
    },
    open() {
      // Must come first, because update and the answers to the requests below are dropped while
      // this is false.
      isOpen = true;
      void CommonModule.setScreenOn();
      unsubscribeBack = subscribeBackPress(() => true);
      readSteps(stepsBaseline);
      update((s) => setRefreshing(s, true));
      // Taken before the request, since the location service may call back synchronously.
      const mine = ++generation;
      if (geolocation.isInited()) geolocation.refresh(() => located(mine), (error) => notLocated(mine, error));
      else geolocation.init((ok, error) => (ok ? located(mine) : notLocated(mine, error)));
    },
    dispose() {
      // Set before the cleanup, so answers still on their way find the screen closed.
      isOpen = false;
      void CommonModule.clearScreenOn();
      unsubscribeBack?.();
      unsubscribeBack = undefined;
      clearInterval(ticker);
      clearTimeout(stopButtonTimer);
      // Includes the stop button timer, which was created through later; clearing it a second time
      // is harmless.
      pending.forEach(clearTimeout);
      pending.clear();
    },
  };
}
