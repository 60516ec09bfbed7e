/*
 * Drives the run screen without rendering it: the tests call its actions, feed it fixes and read
 * the controller's state, the alerts and the mocks. Location, alerts, back button, vibration, step
 * counter and route request are mocked, and fake timers move the clock. `openScreen` brings a
 * screen to a loaded route and `startedScreen` on to a running one, so a test begins at the stage
 * it is about. Answers arrive through promises, which is why `settle` comes before the state is
 * read wherever one is awaited.
 */
import { geolocation } from '../../location/geolocation';
import { showAlert, type AlertButton } from '../../platform/alert';
import { subscribeBackPress } from '../../platform/backHandler';
import { CommonModule } from '../../platform/commonModule';
import { vibrateOnce } from '../../platform/vibration';
import { Api } from '../../service/api';

import { createRunScreen, type RunScreen } from './runScreen';
import type { EndOfRun } from './screenSeams';

// Jest lifts these `jest.mock` calls above the imports, so the screen module receives the mocks
// when it loads. The position is held in plain fields that `beforeEach` sets again for each test.
jest.mock('../../location/geolocation', () => ({
  geolocation: { isInited: jest.fn(), init: jest.fn(), refresh: jest.fn(), latitude: 0, longitude: 0, accuracy: 10 },
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/backHandler', () => ({ subscribeBackPress: jest.fn() }));
jest.mock('../../platform/vibration', () => ({ vibrateOnce: jest.fn() }));
jest.mock('../../platform/commonModule', () => ({
  CommonModule: { getSportStep: jest.fn(), setScreenOn: jest.fn(async () => {}), clearScreenOn: jest.fn(async () => {}) },
}));
jest.mock('../../service/api', () => ({ Api: { run: { getroute: jest.fn() } } }));

const geo = jest.mocked(geolocation);
const alert = jest.mocked(showAlert);
const getroute = jest.mocked(Api.run.getroute);
const steps = jest.mocked(CommonModule.getSportStep);

// Check point 1 at the runner's position, check point 2 about 111 m north.
const HERE = { latitude: 30.506, longitude: 114.403 };
/**
 * Coordinates go out as text, the form `readRoute` parses, and the points lie on the runner's own
 * meridian.
 */
const routeReply = (lats: number[]) => ({
  code: 1,
  msg: '',
  data: {
    id: 9,
    nodelist: lats.map((lat, i) => ({ id: i + 1, name: `点${i + 1}`, no: i + 1, lat: String(lat), lng: '114.403' })),
  },
});
/**
 * Moves go only north or south, so distances follow from the latitude: 0.0001° is about 11 m and
 * 0.0003° about 33 m.
 */
const fix = (latitude: number, accuracy = 5) => ({ latitude, longitude: HERE.longitude, accuracy, timestamp: 0 });

/**
 * Read at the moment the step counter is asked, so a test can change it between two fixes.
 */
let stepReading = 100;
let close: jest.Mock;
let endOfRun: { [K in keyof EndOfRun]: jest.Mock };

/**
 * Works only after an alert has been shown; without one there is no call to take apart.
 */
function lastAlert() {
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[], options: call[3] };
}
/**
 * Finds the button by its exact text and does nothing when none matches.
 */
const press = (text: string) => lastAlert().buttons.find((b) => b.text === text)?.onPress?.();
/**
 * Lets pending promises and timers already due finish while the fake clock stays where it is.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The route reply and `configure` must be in place before `open`, which sets off the location and
 * route requests.
 */
async function openScreen(lats = [30.506, 30.507]): Promise<RunScreen> {
  getroute.mockResolvedValue(routeReply(lats));
  const screen = createRunScreen(60);
  screen.configure({ close, endOfRun, userId: 1, requiredDistance: 0 });
  screen.open();
  await settle();
  return screen;
}

/**
 * The fix at check point 1 has to come before `start`, because it is what enables the start
 * button. `start` only asks; the run begins when the alert's button is pressed.
 */
async function startedScreen(lats?: number[]): Promise<RunScreen> {
  const screen = await openScreen(lats);
  screen.actions.onFix(fix(HERE.latitude));
  screen.actions.start();
  press('开始跑步');
  await settle();
  return screen;
}

beforeEach(() => {
  // The fake clock covers `Date` as well as timers, so running time advances only when a test
  // moves it.
  jest.useFakeTimers({ now: 1_000_000 });
  // Clears recorded calls but keeps implementations, so the behaviour the tests replace is set
  // again below.
  jest.clearAllMocks();
  stepReading = 100;
  steps.mockImplementation(async () => ({ steps: stepReading, code: 0 }));
  close = jest.fn();
  // `onOpened` goes straight on to `fetchRoute`, so opening the screen leads to a route without
  // further steps.
  endOfRun = {
    onOpened: jest.fn((ctl) => ctl.fetchRoute()),
    onRouteLoaded: jest.fn(),
    onProgress: jest.fn(),
    onEndPressed: jest.fn(),
  };
  Object.assign(geo, { latitude: HERE.latitude, longitude: HERE.longitude, accuracy: 6 });
  geo.isInited.mockReturnValue(false);
  geo.init.mockImplementation((done) => done(true));
  jest.mocked(subscribeBackPress).mockReturnValue(jest.fn());
});

afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('keeps the screen on, swallows the back button, and fetches a route where the runner is', async () => {
    const screen = await openScreen();
    expect(CommonModule.setScreenOn).toHaveBeenCalled();
    const backHandler = jest.mocked(subscribeBackPress).mock.calls[0][0];
    expect(backHandler()).toBe(true);
    expect(getroute).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    // `startSteps` already holds the mocked reading of 100 here, before the run has started.
    expect(screen.controller.getState()).toMatchObject({ route_id: 9, refreshing: false, startSteps: 100 });
    expect(screen.controller.getState().dests).toHaveLength(2);
    expect(endOfRun.onRouteLoaded).toHaveBeenCalledTimes(1);
  });

  it('refreshes instead of starting the location service a second time', async () => {
    // With the service already running, the position comes through the success callback of
    // `refresh`, and the route request must still follow.
    geo.isInited.mockReturnValue(true);
    geo.refresh.mockImplementation((success) => success?.(HERE.latitude, HERE.longitude, 6));
    await openScreen();
    expect(geo.init).not.toHaveBeenCalled();
    expect(getroute).toHaveBeenCalled();
  });

  it('a location failure shows its message; "确定" is the only way out and closes the screen', async () => {
    geo.init.mockImplementation((done) => done(false, { code: 3, message: 'timeout' }));
    const screen = await openScreen();
    expect(lastAlert()).toMatchObject({ title: '提示', message: '定位超时，请稍后重试', options: { cancelable: false } });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['确定']);
    expect(getroute).not.toHaveBeenCalled();
    // `refreshing` must drop on failure too, or the screen would remain in its loading state.
    expect(screen.controller.getState().refreshing).toBe(false);
    press('确定');
    expect(close).toHaveBeenCalled();
  });

  it('a failed route fetch says so and "重新开始" closes the screen', async () => {
    const screen = createRunScreen(60);
    screen.configure({ close, endOfRun, userId: 1, requiredDistance: 0 });
    // Set here instead of through `openScreen`, which would install a good reply. No reply at all
    // leads to the general failure text.
    getroute.mockResolvedValue(undefined);
    screen.open();
    await settle();
    expect(lastAlert()).toMatchObject({ message: '获取路线失败，请检查网络后重试', options: { cancelable: false } });
    expect(screen.controller.getState().refreshing).toBe(false);
    press('重新开始');
    expect(close).toHaveBeenCalled();
  });

  it('closing stops everything; late answers change nothing', async () => {
    // Holds back the location callback so that it can be answered after `dispose`.
    let answer: (ok: boolean) => void = () => {};
    geo.init.mockImplementation((done) => {
      answer = done;
    });
    const screen = createRunScreen(60);
    screen.configure({ close, endOfRun, userId: 1, requiredDistance: 0 });
    screen.open();
    screen.dispose();
    answer(true);
    await settle();
    expect(getroute).not.toHaveBeenCalled();
    expect(CommonModule.clearScreenOn).toHaveBeenCalled();
    // The value returned by the mocked subscription is its unsubscribe function, so this proves
    // that the back button is released.
    expect(jest.mocked(subscribeBackPress).mock.results[0].value).toHaveBeenCalled();
  });
});

describe('start', () => {
  // An empty node list is a valid reply with nothing to run to, so the refusal comes only at
  // `start`. In the second row check point 1 lies about 111 m from the runner.
  it.each([
    ['no route', '路线无数据', []],
    ['too far from check point 1', '请到达1号位置再点击开始跑步', [30.507, 30.508]],
  ])('%s: "%s"', async (_, message, lats) => {
    const screen = await openScreen(lats);
    screen.actions.onFix(fix(HERE.latitude));
    screen.actions.start();
    expect(lastAlert().message).toBe(message);
    expect(screen.controller.getState().started).toBe(false);
  });

  it('confirmed at check point 1: the run starts, time follows the clock and steps count from the start', async () => {
    const screen = await startedScreen();
    expect(vibrateOnce).toHaveBeenCalled();
    expect(screen.controller.getState()).toMatchObject({ started: true, paused: false, currentIndex: 0 });
    await jest.advanceTimersByTimeAsync(3000);
    expect(screen.controller.getState().time).toBeCloseTo(3);

    // The counter goes from 100 at the start to 150, which gives 50 steps, and two moves of 33 m
    // give 66 m. Settling after each fix lets the step reading arrive before the mocked value
    // changes.
    stepReading = 130;
    screen.actions.onFix(fix(HERE.latitude + 0.0003)); // 33 m on
    await settle();
    stepReading = 150;
    screen.actions.onFix(fix(HERE.latitude + 0.0006));
    await settle();
    expect(screen.controller.getState()).toMatchObject({ steps: 50, distance: 66 });
  });
});

describe('pause and resume', () => {
  it('a pause enables "结束" after 5000 ms while check points remain', async () => {
    // Check point 2 is about 222 m away, so no fix in this test can sign it and cause a pause of
    // its own.
    const screen = await startedScreen([30.506, 30.508]);
    screen.actions.onFix(fix(HERE.latitude + 0.0003));
    screen.actions.pause();
    await settle();
    const paused = screen.controller.getState();
    // Resuming is possible at once because the runner still stands at the pause position; ending
    // has to wait.
    expect(paused).toMatchObject({ paused: true, resumeButtonEnable: true, stopButtonEnable: false });
    // Stopping 1 ms short and then adding it pins the delay to exactly 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(screen.controller.getState().stopButtonEnable).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(screen.controller.getState().stopButtonEnable).toBe(true);
    // Paused, the time stands still.
    const time = screen.controller.getState().time;
    await jest.advanceTimersByTimeAsync(3000);
    expect(screen.controller.getState().time).toBe(time);

    screen.actions.end();
    expect(endOfRun.onEndPressed).toHaveBeenCalledTimes(1);
  });

  it('signing the last check point pauses by itself; "结束" follows after 1000 ms', async () => {
    const screen = await startedScreen([30.506, 30.5063]);
    // This fix is about 11 m short of check point 2, close enough to sign it. It is the last one,
    // so `handleFix` asks for the pause itself.
    screen.actions.onFix(fix(30.5062));
    await settle();
    expect(screen.controller.getState()).toMatchObject({ currentIndex: 1, paused: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(screen.controller.getState().stopButtonEnable).toBe(true);
  });

  it('resumes only at the pause position', async () => {
    const screen = await startedScreen([30.506, 30.508]);
    screen.actions.onFix(fix(HERE.latitude + 0.0003));
    screen.actions.pause();
    await settle();
    // A fix during a pause does not extend the track; it only measures the way back to the pause
    // position and sets whether resuming is allowed.
    screen.actions.onFix(fix(HERE.latitude + 0.0006)); // 33 m from where the run paused
    screen.actions.resume();
    expect(lastAlert().message).toBe('请到达黄色暂停位置再点击继续跑步');
    expect(screen.controller.getState().paused).toBe(true);

    // Now about 11 m from the pause position, inside the sign radius, so the same action succeeds
    // and clears `pauseLocation`.
    screen.actions.onFix(fix(HERE.latitude + 0.0004));
    screen.actions.resume();
    await settle();
    expect(screen.controller.getState()).toMatchObject({ paused: false, pauseLocation: null, stopButtonEnable: false });
  });

  it('"结束" does nothing before it is enabled', async () => {
    const screen = await startedScreen([30.506, 30.508]);
    // No time passes after the pause, so the delay that enables ending has not run out.
    screen.actions.pause();
    await settle();
    screen.actions.end();
    expect(endOfRun.onEndPressed).not.toHaveBeenCalled();
  });
});

describe('the manual check', () => {
  it('offers "重试" when too far, and each retry widens the radius', async () => {
    // At 28 m the point is out of reach even with one extra metre, so the retry cannot sign.
    const screen = await startedScreen([30.506, 30.50625]); // check point 2 about 28 m on
    screen.actions.manualCheck();
    expect(lastAlert()).toMatchObject({ message: '手机定位离目标打卡点过远，请移动位置后重试', options: { cancelable: true } });
    press('重试');
    // The widening stays at 1 because the retry failed; one that signs would set it back to 0.
    expect(screen.controller.getState().tryDeviation).toBe(1);
  });
});
