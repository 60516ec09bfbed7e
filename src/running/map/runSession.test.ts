/*
 * Drives a whole run session through fake devices: the tests feed in location fixes, dialog
 * presses and clock time, then read back the state, the last alert and the stored run. A fix
 * reaches the session through the listener its location subscription left in a shared variable, or
 * through the receiver the background task was given. Those variables, the fakes and the journal's
 * files are rebuilt before each test. Time is Jest's fake clock, so promises and timers move on
 * when a test settles them. A started run needs a fixed order: route reply set, session opened, a
 * fix at check point 1, then the start confirmed.
 */
import { transformPS } from '../../platform/coords';
import type { InitCompletion, LocationFix, RefreshFailure, RefreshSuccess } from '../../location/geolocation';
import type { AlertButton, AlertOptions } from '../../platform/alert';
import type { StepReading } from '../../platform/commonModule.types';
import type { FingerprintResult } from '../../platform/fingerprint.types';
import type { RawFix } from '../../platform/location';
import type { RunFixReceiver, RunLocationStart, RunNotice } from '../../platform/runLocation';
import type { Result } from '../../service/result';
import { asResult } from '../../service/testing/exchanges';
import type { Numeric } from '../../state/types';
import { createdRecord, uploadedUrl } from '../requests';

import type { CreateRecordParams } from './finish/createParams';
import type { FinishUser } from './finish/submitRun';
import { decodeRoute, type Route } from './route';
import { BACKGROUND_REFUSED, STAY_ON_PAGE } from './runFixes';
import { createRunSession, type RunDevices, type RunSession } from './runSession';
import { earlierStore, memoryJournal } from './testing';
import { loadUnsentRun, saveUnsentRun, unsentRunKey, type UnsentRun } from './unsentRunLog';

// Check point 1 at the runner's position, check point 2 about 111 m north.
const HERE = { latitude: 30.506, longitude: 114.403 };
/**
 * The check points share one longitude, so the latitudes alone set the distances: 0.001° is about
 * 111 m and 0.0001° about 11 m. Coordinates are sent as strings, and the reply goes through the
 * real decodeRoute before the session sees it.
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
 * The session's onFix reads the timestamp of background deliveries and simulated fixes, so an
 * ordinary watch fix can carry 0 and is timed by the run's own timer.
 */
const fix = (latitude: number, accuracy = 5): LocationFix => ({
  latitude,
  longitude: HERE.longitude,
  accuracy,
  timestamp: 0,
});

/**
 * getSportStep reads this at the moment it is called, so a test changes it before the fix that
 * triggers the next reading. It starts at 100 rather than 0 so that a run showing the raw counter
 * instead of the difference from its start would fail.
 */
let stepReading = 100;
let user: FinishUser;
let ports: { user: () => FinishUser; close: jest.Mock; showRecord: jest.Mock };
/** The location watch: every fix goes to the open session's subscription. */
let watch: ((fix: LocationFix) => void) | undefined;
/** The background task's deliveries go here while it runs for a run. */
let receiver: RunFixReceiver | undefined;
/** The app (or the page) comes back in front. */
let backInFront: () => void = () => {};
/** The unsent run's files: a journal over them is what a process started afresh reads. */
let journalFiles: Map<string, string>;
/**
 * With no subscription the fix is dropped without an error, so a fix sent before opening or after
 * closing has no effect and a test gets no warning of it.
 */
const sendFix = (f: LocationFix) => watch?.(f);

const routeResult = (lats: number[]) => asResult(routeReply(lats), decodeRoute);

/** The run's devices, each a fake the test steers and reads. */
function fakeDevices() {
  // The satisfies check at the end holds the object to RunDevices while each fake keeps its own
  // mock type, which is what lets tests call mockResolvedValue or read mock.calls without casts.
  return {
    location: {
      isInited: jest.fn(() => false),
      init: jest.fn<void, [InitCompletion]>((done) => done(true)),
      refresh: jest.fn<void, [RefreshSuccess?, RefreshFailure?]>(),
      subscribe: jest.fn((listener: (fix: LocationFix) => void) => {
        watch = listener;
        // Clearing the variable on unsubscription lets a test tell from watch alone whether the
        // session still listens.
        return () => {
          watch = undefined;
        };
      }),
      lastFix: jest.fn<LocationFix | undefined, []>(() => undefined),
      latitude: HERE.latitude as number | undefined,
      longitude: HERE.longitude as number | undefined,
      accuracy: 6,
    },
    clock: { now: () => Date.now() },
    phone: {
      getSportStep: jest.fn(async (): Promise<StepReading> => ({ steps: stepReading, code: 0 })),
      setScreenOn: jest.fn(async () => {}),
      clearScreenOn: jest.fn(async () => {}),
    },
    vibrate: jest.fn(),
    subscribeBackPress: jest.fn((_handler: () => boolean) => jest.fn()),
    authenticate: jest.fn(async (): Promise<FingerprintResult> => ({ ok: true })),
    alert: jest.fn<void, [string, string?, AlertButton[]?, AlertOptions?]>(),
    toast: jest.fn(),
    journal: memoryJournal(journalFiles),
    earlierStore: earlierStore(),
    server: {
      route: jest.fn<Promise<Result<Route>>, [number, number]>(async () => routeResult([30.506, 30.507])),
      upload: jest.fn(async (_uri: string) => asResult({ code: 1, msg: '', data: { url: '/uploads/s.jpg' } }, uploadedUrl)),
      create: jest.fn<Promise<Result<{ id?: Numeric }>>, [CreateRecordParams]>(async () =>
        asResult({ code: 1, msg: '', data: { id: 77 } }, createdRecord),
      ),
    },
    refreshRuns: jest.fn(),
    // As in a browser, unless a test says otherwise: the watch goes on feeding the run.
    background: {
      start: jest.fn(async (_notice: RunNotice): Promise<RunLocationStart> => ({ background: false, reason: 'unsupported' })),
      update: jest.fn(async (_notice: RunNotice) => {}),
      stop: jest.fn(async () => {}),
      setReceiver: jest.fn((next: RunFixReceiver | undefined) => {
        receiver = next;
      }),
    },
    subscribeForeground: jest.fn((listener: () => void) => {
      backInFront = listener;
      return () => {
        backInFront = () => {};
      };
    }),
  } satisfies RunDevices;
}
let devices: ReturnType<typeof fakeDevices>;

/**
 * Throws when no alert has been shown yet. An alert called without buttons answers an empty list,
 * so searching it is harmless.
 */
function lastAlert() {
  const calls = devices.alert.mock.calls;
  const call = calls[calls.length - 1];
  return { title: call[0], message: call[1], buttons: call[2] ?? [], options: call[3] };
}
/**
 * Runs the handler of a button in the latest alert and throws if the text is not there, so a wrong
 * dialog fails at the press. Nothing marks the dialog as dismissed: until another alert comes, a
 * second button of the same one can still be pressed.
 */
const press = (text: string) => {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text} in "${lastAlert().message}"`);
  button.onPress?.();
};
/**
 * The first pass moves the clock by ms and the nine after it by 0. One pass is not enough for
 * chains such as loading the kept run, then fetching a route, then saving it, where each answer
 * starts the next asynchronous step.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
};
const kept = (userId: number) => loadUnsentRun(userId, devices.journal, devices.earlierStore);

/**
 * The route reply has to be set before open(), because the fake init answers at once and the
 * session goes on to fetch a route by itself when no unsent run is kept. Settling carries it to
 * the point where the check points are loaded.
 */
async function openScreen(lats = [30.506, 30.507]): Promise<RunSession> {
  devices.server.route.mockResolvedValue(routeResult(lats));
  const session = createRunSession(60, ports, devices);
  session.open();
  await settle();
  return session;
}

/**
 * The fix at check point 1 comes before start(), which otherwise answers with an alert instead of
 * the confirmation. The last settle lets the step baseline and the background task's answer
 * arrive, so later readings count from the start and the source of fixes is decided.
 */
async function startedScreen(lats?: number[]): Promise<RunSession> {
  const session = await openScreen(lats);
  sendFix(fix(HERE.latitude));
  session.actions.start();
  press('开始跑步');
  await settle();
  return session;
}

// The file map must be new before fakeDevices() runs, since the journal is built over the map that
// exists at that moment. The clock is pinned to 1,000,000 ms, which makes times computed from it
// repeatable.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  stepReading = 100;
  user = { id: 1 };
  ports = { user: () => user, close: jest.fn(), showRecord: jest.fn() };
  watch = undefined;
  receiver = undefined;
  journalFiles = new Map();
  devices = fakeDevices();
});

afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('keeps the screen on, swallows the back button, fetches a route where the runner is and keeps it', async () => {
    const session = await openScreen();
    expect(devices.phone.setScreenOn).toHaveBeenCalled();
    const backHandler = devices.subscribeBackPress.mock.calls[0][0];
    expect(backHandler()).toBe(true);
    expect(devices.server.route).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(session.getState()).toMatchObject({ route_id: 9, refreshing: false, startSteps: 100 });
    expect(session.getState().dests).toHaveLength(2);
    // The route is saved as soon as it is loaded, before any start. An empty status and no records
    // tell this entry from a run that was under way.
    expect(await kept(1)).toMatchObject({ ok: true, data: { route_id: 9, status: '', records: [] } });
  });

  it('refreshes instead of starting the location service a second time', async () => {
    devices.location.isInited.mockReturnValue(true);
    devices.location.refresh.mockImplementation((success) => success?.(HERE.latitude, HERE.longitude, 6));
    await openScreen();
    expect(devices.location.init).not.toHaveBeenCalled();
    expect(devices.server.route).toHaveBeenCalled();
  });

  it('a location failure shows its message; "确定" is the only way out and closes the screen', async () => {
    // Code 3 is the timeout code of the geolocation standard, and the message shown is chosen from
    // it.
    devices.location.init.mockImplementation((done) => done(false, { code: 3, message: 'timeout' }));
    const session = await openScreen();
    expect(lastAlert()).toMatchObject({ title: '提示', message: '定位超时，请稍后重试', options: { cancelable: false } });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['确定']);
    expect(devices.server.route).not.toHaveBeenCalled();
    expect(session.getState().refreshing).toBe(false);
    press('确定');
    expect(ports.close).toHaveBeenCalled();
  });

  it('a failed route fetch says so and "重新开始" closes the screen', async () => {
    // openScreen would replace the reply with a good route, so this test builds and opens the
    // session itself.
    const session = createRunSession(60, ports, devices);
    devices.server.route.mockResolvedValue(asResult(undefined, decodeRoute));
    session.open();
    await settle();
    expect(lastAlert()).toMatchObject({ message: '获取路线失败，请检查网络后重试', options: { cancelable: false } });
    expect(session.getState().refreshing).toBe(false);
    press('重新开始');
    expect(ports.close).toHaveBeenCalled();
  });

  it('closing stops everything, the watch included; late answers change nothing', async () => {
    let answer: (ok: boolean) => void = () => {};
    // Holding back the callback keeps the location request open across dispose(). The answer then
    // finds the session closed, and located() returns before it touches the state or loads a kept
    // run.
    devices.location.init.mockImplementation((done) => {
      answer = done;
    });
    const session = createRunSession(60, ports, devices);
    session.open();
    // The watch is subscribed before the location request is made, so it is there although init
    // has not answered yet.
    expect(watch).toBeDefined();
    session.dispose();
    answer(true);
    await settle();
    expect(devices.server.route).not.toHaveBeenCalled();
    expect(watch).toBeUndefined();
    expect(devices.phone.clearScreenOn).toHaveBeenCalled();
    expect(devices.subscribeBackPress.mock.results[0].value).toHaveBeenCalled();
  });

  it('a runner standing at check point 1 since before the route came can start: no new fix is needed', async () => {
    // The one fix of a still runner arrived while the route was on its way, and was ignored then.
    devices.location.lastFix.mockReturnValue(fix(HERE.latitude));
    // No sendFix follows: once the route is loaded the session handles lastFix() as if it had just
    // arrived, and that alone enables the start button.
    const session = await openScreen();
    expect(session.getState().startButtonEnable).toBe(true);
    session.actions.start();
    press('开始跑步');
    expect(session.getState()).toMatchObject({ started: true, currentIndex: 0 });
  });
});

describe('start', () => {
  // The first row has no check points, and start() tests for that before it looks at the button.
  // In the second, check point 1 lies 0.001° north of the runner, about 111 m, so the button was
  // not enabled.
  it.each([
    ['no route', '路线无数据', []],
    ['too far from check point 1', '请到达1号位置再点击开始跑步', [30.507, 30.508]],
  ])('%s: "%s"', async (_, message, lats) => {
    const session = await openScreen(lats);
    sendFix(fix(HERE.latitude));
    session.actions.start();
    expect(lastAlert().message).toBe(message);
    expect(session.getState().started).toBe(false);
  });

  it('confirmed at check point 1: the run starts, time follows the clock and steps count from the start', async () => {
    const session = await startedScreen();
    expect(devices.vibrate).toHaveBeenCalled();
    expect(session.getState()).toMatchObject({ started: true, paused: false, currentIndex: 0 });
    await jest.advanceTimersByTimeAsync(3000);
    expect(session.getState().time).toBeCloseTo(3);

    stepReading = 130;
    sendFix(fix(HERE.latitude + 0.0003)); // 33 m on
    await settle();
    stepReading = 150;
    sendFix(fix(HERE.latitude + 0.0006));
    await settle();
    // Steps are the latest reading less the one at the start: 150 - 100 = 50. The distance is two
    // legs of 0.0003°, about 33.25 m each.
    expect(session.getState()).toMatchObject({ steps: 50, distance: expect.closeTo(66.5, 1) });
  });
});

describe('the demo simulator', () => {
  it('at ×10 each simulated fix keeps its own time: the track is timed by the sped-up clock, one second a fix', async () => {
    const session = await startedScreen([30.506, 30.51]);
    const from = Date.now();
    const simulatedStart = devices.clock.now();
    // The session keeps the clock object and calls now() on it each time, so replacing the method
    // here changes the time of a run already under way. Ten simulated milliseconds pass for each
    // real one.
    devices.clock.now = () => simulatedStart + (Date.now() - from) * 10;
    // Three fixes at a time, as the simulator hands over what came due; the timer's tick may come first.
    for (let i = 1; i <= 30; i += 3) {
      // 300 ms of real time are 3 s of simulated time, just enough for the three fixes that
      // follow. On the seventh pass a timer tick at 2 s real has already put the run at 20 s when
      // fix 19 is handed over, and that fix must still be recorded at 19.
      await jest.advanceTimersByTimeAsync(300);
      for (const k of [i, i + 1, i + 2]) {
        sendFix({ ...fix(HERE.latitude + 0.000025 * k), timestamp: simulatedStart + k * 1000, simulated: true });
      }
    }
    // The first record is the starting point and is left out. The 30 fixes cover only 0.00075°,
    // about 83 m, so check point 2 at 0.004° is not reached and no automatic pause cuts the track
    // short.
    const times = session.getState().records.slice(1).map((p) => Math.round(p.time));
    expect(times).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});

describe('pause and resume', () => {
  it('a pause enables "结束" after 5000 ms while check points remain', async () => {
    const session = await startedScreen([30.506, 30.508]);
    sendFix(fix(HERE.latitude + 0.0003));
    session.actions.pause();
    // The state turns to paused only when the step reading asked for by pause() has come back, and
    // the delay for "结束" is scheduled after that. Without this settle the 5000 ms would be counted
    // from too early.
    await settle();
    expect(session.getState()).toMatchObject({ paused: true, resumeButtonEnable: true, stopButtonEnable: false });
    await jest.advanceTimersByTimeAsync(4999);
    expect(session.getState().stopButtonEnable).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(session.getState().stopButtonEnable).toBe(true);
    // Paused, the time stands still.
    const time = session.getState().time;
    await jest.advanceTimersByTimeAsync(3000);
    expect(session.getState().time).toBe(time);

    session.actions.end();
    expect(lastAlert().message).toBe('本次跑步距离过短，结束将不会提交记录，确定结束吗？');
  });

  it('a pause counts the time since the last timer tick', async () => {
    const session = await startedScreen([30.506, 30.508]);
    await jest.advanceTimersByTimeAsync(2600);
    // Pausing ticks the run once more after stopping the timer, so the part of a second since the
    // last tick is kept: 2.6 rather than 2.
    session.actions.pause();
    await settle();
    expect(session.getState().time).toBeCloseTo(2.6);
  });

  it('signing the last check point pauses by itself; "结束" follows after 1000 ms', async () => {
    const session = await startedScreen([30.506, 30.5063]);
    // This is 0.0001° short of the last check point, about 11 m, which is close enough to sign it.
    // The fix handler then asks for the pause as an effect, and the session picks the shorter
    // delay because the last point is signed.
    sendFix(fix(30.5062));
    await settle();
    expect(session.getState()).toMatchObject({ currentIndex: 1, paused: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(session.getState().stopButtonEnable).toBe(true);
  });

  it('resumes only at the pause position', async () => {
    const session = await startedScreen([30.506, 30.508]);
    sendFix(fix(HERE.latitude + 0.0003));
    session.actions.pause();
    await settle();
    sendFix(fix(HERE.latitude + 0.0006)); // 33 m from where the run paused
    session.actions.resume();
    expect(lastAlert().message).toBe('请到达黄色暂停位置再点击继续跑步');
    expect(session.getState().paused).toBe(true);

    // Now 0.0001° from the pause position, about 11 m, where 33 m was refused. Resuming also
    // clears the pause position and disables "结束" again, so another pause has to wait out its own
    // delay.
    sendFix(fix(HERE.latitude + 0.0004));
    session.actions.resume();
    await settle();
    expect(session.getState()).toMatchObject({ paused: false, pauseLocation: null, stopButtonEnable: false });
  });

  it('the pause spot is the last accepted position, not a fix rejected for its accuracy', async () => {
    const session = await startedScreen([30.506, 30.508]);
    sendFix(fix(HERE.latitude + 0.0003));
    sendFix(fix(HERE.latitude + 0.0009, 60)); // 66 m further, but 60 m accuracy: rejected
    session.actions.pause();
    await settle();
    expect(session.getState().pauseLocation).toMatchObject({ latitude: HERE.latitude + 0.0003 });
  });

  it('"结束" does nothing before it is enabled', async () => {
    const session = await startedScreen([30.506, 30.508]);
    session.actions.pause();
    await settle();
    // The confirmation before the start was an alert too and would otherwise be counted by the
    // check below.
    devices.alert.mockClear();
    session.actions.end();
    expect(devices.alert).not.toHaveBeenCalled();
  });
});

describe('the manual check', () => {
  it('offers "重试" when too far, and each retry widens the radius', async () => {
    const session = await startedScreen([30.506, 30.50625]); // check point 2 about 28 m on
    session.actions.manualCheck();
    expect(lastAlert()).toMatchObject({ message: '手机定位离目标打卡点过远，请移动位置后重试', options: { cancelable: true } });
    // A retry is a check with a wider radius, counted in tryDeviation. This one does not sign the
    // point yet, so the count stays at 1; signing sets it back to 0, as the next test shows.
    press('重试');
    expect(session.getState().tryDeviation).toBe(1);
  });

  it('at the point with every fix at 60 m accuracy, "手动打卡" signs it', async () => {
    const session = await startedScreen([30.506, 30.50635, 30.508]); // check point 2 about 39 m on
    sendFix(fix(HERE.latitude + 0.0003, 60)); // 10 m from it, rejected for its accuracy
    expect(session.getState().currentIndex).toBe(0);
    // The rejected fix signed nothing, yet it still tells the manual check where the runner is:
    // from the starting position, 39 m away, the point would be too far, as 28 m is in the test
    // above. Being near, the check runs at once without a dialog.
    session.actions.manualCheck();
    expect(session.getState()).toMatchObject({ currentIndex: 1, tryDeviation: 0 });
  });
});

describe('the unsent run and the end', () => {
  const dests = [
    { id: 1, name: 'A', no: 1, latitude: 30, longitude: 120, remarks: '' },
    { id: 2, name: 'B', no: 2, latitude: 30.001, longitude: 120, remarks: '' },
  ];
  const finished: UnsentRun = {
    records: [
      { latitude: 30, longitude: 120, accuracy: 5, time: 0 },
      { latitude: 30.001, longitude: 120, accuracy: 5, time: 600, steps: 700 },
    ],
    distance: 2100, time: 600.5, starttime: 1_700_000_000_000, endtime: 1_700_000_601_000, steps: 700, dests,
    currentIndex: 1, route_id: 4, status: 'finish',
  };
  const map = { capture: jest.fn(async () => ({ ok: true as const, uri: 'file:///shot.jpg' })), animateCamera: jest.fn() };

  // The run is saved under user 12 before open(), because the session looks for a kept run once,
  // after the runner is located, under the id the user has then. The map is attached first so that
  // a submission has something to capture.
  async function reopened(run: UnsentRun, who: FinishUser = { id: 12 }) {
    user = who;
    await saveUnsentRun(12, run, devices.journal);
    const session = createRunSession(55, ports, devices);
    session.attachMap(map);
    session.open();
    await settle();
    return session;
  }

  it('"立即提交" sends the kept run, clears it, shows the record and refreshes the figures', async () => {
    await reopened(finished);
    expect([lastAlert().message, lastAlert().options]).toEqual([
      '您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？',
      { cancelable: false },
    ]);
    press('立即提交');
    // The submission's pauses run on setTimeout through the wait function given to the finisher,
    // so the clock has to move here as well as the promises.
    await settle(200);
    expect(devices.server.create).toHaveBeenCalledTimes(1);
    // The 2100 m of the kept run are sent as kilometres with four decimals. The picture's address
    // is the one the upload answered, so the upload has to finish before the record is created.
    expect(devices.server.create.mock.calls[0][0]).toMatchObject({
      route_id: 4,
      distance: '2.1000',
      status: 'finish',
      mapshot: '/uploads/s.jpg',
    });
    expect(devices.server.upload).toHaveBeenCalledWith('file:///shot.jpg');
    expect(ports.showRecord).toHaveBeenCalledWith(77);
    expect(devices.refreshRuns).toHaveBeenCalled();
    expect(await kept(12)).toEqual({ ok: true, data: {} });
    expect(devices.server.route).not.toHaveBeenCalled();
  });

  it('"获取新路线" drops the kept run before fetching a route', async () => {
    devices.server.route.mockResolvedValue(routeResult([30.506, 30.507]));
    await reopened(finished);
    press('获取新路线');
    await settle();
    expect(devices.server.route).toHaveBeenCalledTimes(1);
    expect(devices.server.create).not.toHaveBeenCalled();
    // The kept run is cleared first and the route fetched after it. In the other order the
    // clearing could remove the new route's own entry, which is saved as soon as the route
    // arrives.
    expect(await kept(12)).toMatchObject({ ok: true, data: { route_id: 9, records: [] } });
  });

  it('"继续上次路线" starts the kept route afresh and shows the whole route; "退出" leaves', async () => {
    const session = await reopened({ ...finished, status: 'fail' });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['获取新路线', '退出', '继续上次路线']);
    press('继续上次路线');
    // Only the check points and the route's id survive. The track and distance are emptied and
    // currentIndex goes back to -1, the value before check point 1 is signed, so the runner has to
    // start again from there.
    expect(session.getState()).toMatchObject({ dests, route_id: 4, records: [], distance: 0, currentIndex: -1, started: false });
    expect(session.getState().framing).toEqual(expect.arrayContaining([{ latitude: 30, longitude: 120 }]));
    press('退出');
    expect(ports.close).toHaveBeenCalled();
  });

  it('from 100 m on every accepted fix is kept, and a reopening reads back the whole track', async () => {
    const session = await startedScreen([30.506, 30.52]);
    // Twenty fixes make about 220 m, while check point 2 is 0.014° away, about 1.5 km, so the run
    // neither signs it nor pauses during the loop.
    for (let i = 1; i <= 20; i++) {
      sendFix(fix(HERE.latitude + i * 0.0001)); // 11 m a fix
      await settle();
    }
    const { records, distance } = session.getState();
    // dispose() does not ask for a save, so what is read back was written as the fixes were
    // handled.
    session.dispose();
    const stored = await kept(1);
    expect(stored).toMatchObject({ ok: true, data: { status: 'fail', distance, route_id: 9 } });
    expect((stored as { data: UnsentRun }).data.records).toEqual(records);
  });

  it('a runner whose fingerprint check fails at the end may keep the run and leave', async () => {
    devices.authenticate.mockResolvedValue({ ok: false, cancelled: true, details: '已取消' });
    await reopened(finished, { id: 12, isfinger: 1 });
    press('立即提交');
    await settle(200);
    expect(lastAlert().message).toBe('指纹验证失败');
    expect(lastAlert().buttons.map((b) => b.text)).toContain('保存并退出');
    press('保存并退出');
    await settle();
    expect(ports.close).toHaveBeenCalled();
    // The failed check leaves the stored run in place with its status, so the next opening can
    // offer it again.
    expect(await kept(12)).toMatchObject({ ok: true, data: { status: 'finish', distance: 2100 } });
  });

  it.each([
    ['no distance required', undefined, 'finish'],
    ['0.2 km required', 0.2, 'fail'],
  ])('the last check point signed with %s: the kept run says %s', async (_, runDistance, status) => {
    // The rules are read from the user when fixes are judged, so they have to be set before the
    // run. Check point 2 is signed after at most 167 m: short of the required 200 m, which gives
    // fail, but enough when no distance is required.
    user = { id: 1, rules: { run_distance: runDistance } };
    const session = await startedScreen([30.506, 30.5075]); // check point 2 about 167 m on
    // Signing the last check point pauses the run, which ends the loop; further fixes would arrive
    // at a paused run.
    for (let i = 1; i <= 15 && !session.getState().paused; i++) {
      sendFix(fix(HERE.latitude + i * 0.0001));
      await settle();
    }
    expect(session.getState()).toMatchObject({ currentIndex: 1, paused: true });
    expect(await kept(1)).toMatchObject({ ok: true, data: { status, currentIndex: 1 } });
  });

  it('a run kept whole by an earlier version of the app is offered back', async () => {
    devices.earlierStore = earlierStore({ [unsentRunKey(12)]: finished });
    user = { id: 12 };
    createRunSession(55, ports, devices).open();
    await settle();
    expect(lastAlert().message).toBe('您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？');
  });
});

describe('with the screen away', () => {
  /** What the platform reports for a map position: the inverse of the conversion, to well under a centimetre. */
  const raw = (latitude: number, timestamp: number): RawFix => {
    let lat = latitude;
    let lng = HERE.longitude;
    // Finds the inverse by repeated correction: convert the guess, then add what the result missed
    // the target by. The offset changes very little between neighbouring positions, so the error
    // shrinks sharply with each pass and three are enough.
    for (let i = 0; i < 3; i++) {
      const there = transformPS(lat, lng);
      lat += latitude - there.latitude;
      lng += HERE.longitude - there.longitude;
    }
    return { latitude: lat, longitude: lng, accuracy: 5, speed: null, heading: null, timestamp };
  };
  /** `count` fixes going north 22 m apart from `fromStep`, one every 8 s after `at`. */
  const burst = (fromStep: number, count: number, at: number) =>
    Array.from({ length: count }, (_, i) => raw(HERE.latitude + (fromStep + i) * 0.0002, at + (i + 1) * 8000));
  // Builds a new journal over the same files, so nothing the running session's journal holds in
  // memory can help: the read sees just what had been written.
  const readAfterKill = () => loadUnsentRun(1, memoryJournal(journalFiles), devices.earlierStore);

  beforeEach(() => {
    // This hook runs after the outer one, which has already built new devices, so it replaces
    // their default answer of no background support.
    devices.background.start.mockResolvedValue({ background: true });
  });

  it('from the start the task feeds the run: bursts join the same track and its journal, each point at its own time', async () => {
    const session = await startedScreen([30.506, 30.51]);
    expect(devices.background.start).toHaveBeenCalledWith({ title: '正在记录跑步轨迹', body: '已跑 0.00 公里 · 用时 00:00:00' });
    const started = session.getState().starttime;
    // The screen's watch no longer counts: the same positions would come twice.
    sendFix(fix(HERE.latitude + 0.0001));
    expect(session.getState().records).toHaveLength(1);

    // The screen's JavaScript was suspended: no timer ran for two minutes.
    jest.setSystemTime(started + 120_000);
    await receiver?.(burst(1, 6, started + 60_000));
    const { records, distance } = session.getState();
    expect(records).toHaveLength(7);
    // Each point is timed by its own fix, kept between the last tick and now: the first is stamped
    // 60 + 8 = 68 s after the start, the sixth 60 + 48 = 108 s, all before the 120 s the clock
    // shows.
    expect(records.slice(1).map((p) => Math.round(p.time))).toEqual([68, 76, 84, 92, 100, 108]);
    expect(distance).toBeGreaterThan(130);
    // Kept by the time the delivery was handled, with no further turn of the event loop.
    expect(await readAfterKill()).toMatchObject({ ok: true, data: { records, distance } });
  });

  it('the notice follows the run once a minute, not every second', async () => {
    await startedScreen([30.506, 30.51]);
    await settle(59_000);
    expect(devices.background.update).not.toHaveBeenCalled();
    // The clock passes 60 s here and the notice is updated once. The next 30 s end at 91 s, before
    // a second minute is full, so there is still a single update.
    await settle(2_000);
    await settle(30_000);
    expect(devices.background.update.mock.calls.map(([notice]) => notice.body)).toEqual(['已跑 0.00 公里 · 用时 00:01:00']);
  });

  it('a process killed between two deliveries has every fix of the first in its journal', async () => {
    const session = await startedScreen([30.506, 30.51]);
    const started = session.getState().starttime;
    // A fix stamped later than the clock would be timed at the present moment instead, so the
    // clock is first moved past the last stamp, 80 s after the start.
    jest.setSystemTime(started + 200_000);
    await receiver?.(burst(1, 6, started));
    await receiver?.(burst(7, 4, started + 48_000));
    const handled = session.getState().records;
    // The starting point, six fixes of the first delivery and four of the second.
    expect(handled).toHaveLength(11);
    // Killed here: the next delivery never comes; what a new process reads is the track as it was handled.
    const kept = await readAfterKill();
    expect((kept as { data: UnsentRun }).data.records).toEqual(handled);
  });

  it('a delivery after the run ended is dropped, and the task is stopped with the screen', async () => {
    const session = await startedScreen([30.506, 30.51]);
    // Closing sets the shared receiver back to undefined, so the function is kept here to imitate
    // a delivery already on its way.
    const late = receiver;
    session.dispose();
    expect(devices.background.stop).toHaveBeenCalled();
    expect(devices.background.setReceiver).toHaveBeenLastCalledWith(undefined);
    const before = await readAfterKill();
    await late?.(burst(1, 8, session.getState().starttime));
    expect(session.getState().records).toHaveLength(1);
    expect(await readAfterKill()).toEqual(before);
  });

  it('refused: the run goes on with the screen’s watch, and the runner is told once', async () => {
    devices.background.start.mockResolvedValue({ background: false, reason: 'refused' });
    const session = await startedScreen();
    expect(lastAlert()).toMatchObject({ title: '提示', message: BACKGROUND_REFUSED });
    expect(devices.background.setReceiver).not.toHaveBeenCalled();
    sendFix(fix(HERE.latitude + 0.0001));
    expect(session.getState().records).toHaveLength(2);
    devices.alert.mockClear();
    backInFront();
    expect(devices.alert).not.toHaveBeenCalled();
  });

  it('without a background, a return while running marks the gap on the track and says so once', async () => {
    devices.background.start.mockResolvedValue({ background: false, reason: 'unsupported' });
    const session = await startedScreen([30.506, 30.51]);
    expect(devices.alert).toHaveBeenCalledTimes(1); // the start's own confirmation only
    sendFix(fix(HERE.latitude + 0.0001));
    backInFront();
    expect(lastAlert().message).toBe(STAY_ON_PAGE);
    // A fix rejected for its accuracy is not where the track resumes.
    sendFix(fix(HERE.latitude + 0.0005, 80));
    sendFix(fix(HERE.latitude + 0.0006));
    sendFix(fix(HERE.latitude + 0.0007));
    backInFront();
    sendFix(fix(HERE.latitude + 0.0012));
    // In order: the start, 0.0001, 0.0006, 0.0007 and 0.0012. The mark set by a return waits for
    // the next accepted fix, so it passes over the one at 80 m accuracy, lands on 0.0006 and is
    // used up before 0.0007.
    expect(session.getState().records.map((p) => p.afterGap === true)).toEqual([false, false, true, false, true]);
    // The second return marked the track again but showed no second message.
    expect(devices.alert.mock.calls.filter((call) => call[1] === STAY_ON_PAGE)).toHaveLength(1);
  });
});
