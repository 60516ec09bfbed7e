/*
 * Exercises a whole run session from opening to submission, with the device, the location service
 * and the server replaced by mocks. The tests drive it as a runner would: they send location
 * fixes, press alert buttons and advance a fake clock, then check the state, the ports and the
 * stored unsent run. The journal keeps its real logic over files in memory, so saving and reading
 * back are really tested. Shared helpers bring a session to the opened or started stage, and the
 * setup before each test restores the default answers that single tests override.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { geolocation, type LocationFix } from '../../location/geolocation';
import { showAlert, type AlertButton } from '../../platform/alert';
import { subscribeBackPress } from '../../platform/backHandler';
import { CommonModule } from '../../platform/commonModule';
import { vibrateOnce } from '../../platform/vibration';
import { Api } from '../../service/api';
import { eventBus } from '../../service/eventBus';

import type { FinishUser } from './finish/submitRun';
import { createRunSession, type RunSession } from './runSession';
import { loadUnsentRun, saveUnsentRun, type UnsentRun } from './unsentRun';

// Jest hoists these mocks above the imports, so the session gets them too. The position fields are
// plain values that the setup overwrites.
jest.mock('../../location/geolocation', () => ({
  geolocation: {
    isInited: jest.fn(),
    init: jest.fn(),
    refresh: jest.fn(),
    subscribe: jest.fn(),
    lastFix: jest.fn(),
    latitude: 0,
    longitude: 0,
    accuracy: 10,
  },
}));
// The unsent run in files kept in memory, emptied before each test.
jest.mock('../../platform/journal', () => {
  // The actual journal code runs here; only reading, replacing and appending files are faked.
  const { createFileJournal } = jest.requireActual('../../platform/fileJournal');
  const mockFiles = new Map<string, string>();
  const journal = createFileJournal({
    // A file that was not written reads as null, while an empty one still reads as an empty text.
    read: (file: string) => mockFiles.get(file) ?? null,
    replace: (file: string, text: string) => void mockFiles.set(file, text),
    append: (file: string, text: string) => void mockFiles.set(file, (mockFiles.get(file) ?? '') + text),
  });
  // The map is exported beside the journal so that the setup can empty it between tests.
  return { journal, mockFiles };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/backHandler', () => ({ subscribeBackPress: jest.fn() }));
jest.mock('../../platform/vibration', () => ({ vibrateOnce: jest.fn() }));
// Has no default answer, so a test whose user needs the fingerprint check must set one.
jest.mock('../../platform/fingerprint', () => ({ fingerprint: { authenticate: jest.fn() } }));
// These implementations survive the clearing of mocks before each test, which drops recorded calls
// but not implementations.
jest.mock('../../platform/commonModule', () => ({
  CommonModule: { getSportStep: jest.fn(), setScreenOn: jest.fn(async () => {}), clearScreenOn: jest.fn(async () => {}) },
}));
jest.mock('../../service/api', () => ({
  Api: { run: { getroute: jest.fn() }, common: { upload: jest.fn() }, record: { create: jest.fn() } },
}));

const geo = jest.mocked(geolocation);
const alert = jest.mocked(showAlert);
const getroute = jest.mocked(Api.run.getroute);
const steps = jest.mocked(CommonModule.getSportStep);

// Check point 1 at the runner's position, check point 2 about 111 m north.
const HERE = { latitude: 30.506, longitude: 114.403 };
/**
 * Builds a successful reply with one check point per latitude, numbered from 1, with coordinates
 * as text. All share the runner's longitude, so distances depend on latitude alone: 0.001 degrees
 * is about 111 m and 0.0001 about 11 m. An empty list gives a successful reply without a route.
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
 * The default accuracy of 5 is accepted; tests pass 60 to get a fix rejected.
 */
const fix = (latitude: number, accuracy = 5): LocationFix => ({
  latitude,
  longitude: HERE.longitude,
  accuracy,
  timestamp: 0,
});

/**
 * Looked up at each step request, so a test can change it between two fixes.
 */
let stepReading = 100;
let user: FinishUser;
let ports: { user: () => FinishUser; close: jest.Mock; showRecord: jest.Mock };
/** The location watch: every fix goes to the open session's subscription. */
let watch: ((fix: LocationFix) => void) | undefined;
/**
 * Without a subscription the fix is simply lost, as after closing.
 */
const sendFix = (f: LocationFix) => watch?.(f);

/**
 * Reads the latest alert by argument position; buttons default to an empty list. At least one
 * alert must have been shown before.
 */
function lastAlert() {
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[], options: call[3] };
}
/**
 * Throws when the button is missing and quotes the alert, so a wrong dialog fails with a clear
 * reason. A button without a handler does nothing.
 */
const press = (text: string) => {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text} in "${lastAlert().message}"`);
  button.onPress?.();
};
const settle = async (ms = 0) => {
  // One pass may not finish a chain of awaits, because each answer can start another request. The
  // first of the ten rounds advances the clock by the given time and the others by 0 ms, so a
  // plain settle fires no timer that lies in the future.
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
};

async function openScreen(lats = [30.506, 30.507]): Promise<RunSession> {
  // The reply has to be ready before opening, as finding the runner leads straight to the route
  // request.
  getroute.mockResolvedValue(routeReply(lats));
  const session = createRunSession(60, ports);
  session.open();
  await settle();
  return session;
}

async function startedScreen(lats?: number[]): Promise<RunSession> {
  const session = await openScreen(lats);
  // The fix at check point 1 enables the start button, so the first latitude must be near the
  // runner's position. The last settle lets the step baseline arrive before a test changes the
  // reading.
  sendFix(fix(HERE.latitude));
  session.actions.start();
  press('开始跑步');
  await settle();
  return session;
}

beforeEach(async () => {
  // Freezes the clock at a fixed time: timers and Date.now move only when a test advances them,
  // which makes exact run times possible.
  jest.useFakeTimers({ now: 1_000_000 });
  // Removes recorded calls only. An implementation set by one test would carry over to the next,
  // hence the defaults are set again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.requireMock<{ mockFiles: Map<string, string> }>('../../platform/journal').mockFiles.clear();
  stepReading = 100;
  steps.mockImplementation(async () => ({ steps: stepReading, code: 0 }));
  user = { id: 1 };
  ports = { user: () => user, close: jest.fn(), showRecord: jest.fn() };
  Object.assign(geo, { latitude: HERE.latitude, longitude: HERE.longitude, accuracy: 6 });
  geo.isInited.mockReturnValue(false);
  // Answers synchronously, so the runner is already found when open returns.
  geo.init.mockImplementation((done) => done(true));
  geo.lastFix.mockReturnValue(undefined);
  watch = undefined;
  // Keeps only the newest listener, and unsubscribing clears it; an undefined watch therefore
  // proves that the session let go of it.
  geo.subscribe.mockImplementation((listener) => {
    watch = listener;
    return () => {
      watch = undefined;
    };
  });
  jest.mocked(subscribeBackPress).mockReturnValue(jest.fn());
  jest.mocked(Api.common.upload).mockResolvedValue({ code: 1, msg: '', time: 0, data: { url: '/uploads/s.jpg', filename: 's.jpg' } });
  jest.mocked(Api.record.create).mockResolvedValue({ code: 1, msg: '', time: 0, data: { id: 77 } });
});

afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('keeps the screen on, swallows the back button, fetches a route where the runner is and keeps it', async () => {
    const session = await openScreen();
    expect(CommonModule.setScreenOn).toHaveBeenCalled();
    const backHandler = jest.mocked(subscribeBackPress).mock.calls[0][0];
    // Returning true tells the platform that the press was handled, so the screen stays.
    expect(backHandler()).toBe(true);
    expect(getroute).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(session.getState()).toMatchObject({ route_id: 9, refreshing: false, startSteps: 100 });
    expect(session.getState().dests).toHaveLength(2);
    // The route is stored as soon as it is loaded, before any start, with an empty status and no
    // records.
    expect(await loadUnsentRun(1)).toMatchObject({ ok: true, data: { route_id: 9, status: '', records: [] } });
  });

  it('refreshes instead of starting the location service a second time', async () => {
    geo.isInited.mockReturnValue(true);
    geo.refresh.mockImplementation((success) => success?.(HERE.latitude, HERE.longitude, 6));
    await openScreen();
    expect(geo.init).not.toHaveBeenCalled();
    expect(getroute).toHaveBeenCalled();
  });

  it('a location failure shows its message; "确定" is the only way out and closes the screen', async () => {
    // Code 3 is the timeout code of the geolocation standard, and the message expected below is
    // the one for it.
    geo.init.mockImplementation((done) => done(false, { code: 3, message: 'timeout' }));
    const session = await openScreen();
    expect(lastAlert()).toMatchObject({ title: '提示', message: '定位超时，请稍后重试', options: { cancelable: false } });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['确定']);
    expect(getroute).not.toHaveBeenCalled();
    expect(session.getState().refreshing).toBe(false);
    press('确定');
    expect(ports.close).toHaveBeenCalled();
  });

  it('a failed route fetch says so and "重新开始" closes the screen', async () => {
    // Does not use the opening helper, which would set a successful route reply.
    const session = createRunSession(60, ports);
    getroute.mockResolvedValue(undefined);
    session.open();
    await settle();
    expect(lastAlert()).toMatchObject({ message: '获取路线失败，请检查网络后重试', options: { cancelable: false } });
    expect(session.getState().refreshing).toBe(false);
    press('重新开始');
    expect(ports.close).toHaveBeenCalled();
  });

  it('closing stops everything, the watch included; late answers change nothing', async () => {
    let answer: (ok: boolean) => void = () => {};
    geo.init.mockImplementation((done) => {
      // Holds the callback back so that the test can answer after the screen has closed.
      answer = done;
    });
    const session = createRunSession(60, ports);
    session.open();
    // The watch starts with the opening, before the first location answer.
    expect(watch).toBeDefined();
    session.dispose();
    // A successful answer, yet too late: the session is closed, so no route may be requested.
    answer(true);
    await settle();
    expect(getroute).not.toHaveBeenCalled();
    expect(watch).toBeUndefined();
    expect(CommonModule.clearScreenOn).toHaveBeenCalled();
    expect(jest.mocked(subscribeBackPress).mock.results[0].value).toHaveBeenCalled();
  });

  it('a runner standing at check point 1 since before the route came can start: no new fix is needed', async () => {
    // The one fix of a still runner arrived while the route was on its way, and was ignored then.
    geo.lastFix.mockReturnValue(fix(HERE.latitude));
    // No fix is sent in this test, so the enabled start button can only come from the last fix,
    // looked at again once the route is there.
    const session = await openScreen();
    expect(session.getState().startButtonEnable).toBe(true);
    session.actions.start();
    press('开始跑步');
    expect(session.getState()).toMatchObject({ started: true, currentIndex: 0 });
  });
});

describe('start', () => {
  // Each row gives a name, the expected alert and the latitudes. In the second row check point 1
  // lies about 111 m north of the runner.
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
    expect(vibrateOnce).toHaveBeenCalled();
    expect(session.getState()).toMatchObject({ started: true, paused: false, currentIndex: 0 });
    await jest.advanceTimersByTimeAsync(3000);
    // Run time is in seconds: 3000 ms on the clock give 3.
    expect(session.getState().time).toBeCloseTo(3);

    stepReading = 130;
    sendFix(fix(HERE.latitude + 0.0003)); // 33 m on
    await settle();
    stepReading = 150;
    sendFix(fix(HERE.latitude + 0.0006));
    await settle();
    // The baseline at the start was 100 and the last reading is 150, which makes 50 steps; two
    // moves of 33 m make 66.
    expect(session.getState()).toMatchObject({ steps: 50, distance: 66 });
  });
});

describe('pause and resume', () => {
  it('a pause enables "结束" after 5000 ms while check points remain', async () => {
    // Check point 2 is about 222 m away, so it stays unsigned and the longer wait applies.
    const session = await startedScreen([30.506, 30.508]);
    sendFix(fix(HERE.latitude + 0.0003));
    session.actions.pause();
    await settle();
    expect(session.getState()).toMatchObject({ paused: true, resumeButtonEnable: true, stopButtonEnable: false });
    // Settling advanced the clock by 0 ms, so the wait still has its full length: at 4999 ms the
    // button is off, and 1 ms later it is on.
    await jest.advanceTimersByTimeAsync(4999);
    expect(session.getState().stopButtonEnable).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(session.getState().stopButtonEnable).toBe(true);
    // Paused, the time stands still.
    const time = session.getState().time;
    await jest.advanceTimersByTimeAsync(3000);
    expect(session.getState().time).toBe(time);

    session.actions.end();
    // The run covered only about 33 m, so ending it warns that no record will be submitted.
    expect(lastAlert().message).toBe('本次跑步距离过短，结束将不会提交记录，确定结束吗？');
  });

  it('a pause counts the time since the last timer tick', async () => {
    const session = await startedScreen([30.506, 30.508]);
    await jest.advanceTimersByTimeAsync(2600);
    session.actions.pause();
    await settle();
    // The pause reads the clock itself, so time since the last tick is not lost.
    expect(session.getState().time).toBeCloseTo(2.6);
  });

  it('signing the last check point pauses by itself; "结束" follows after 1000 ms', async () => {
    const session = await startedScreen([30.506, 30.5063]);
    // About 11 m short of check point 2, near enough to sign it. Index 1 is the last of two, which
    // triggers the pause without a tap.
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

    // Now about 11 m from the pause position, which is close enough. Resuming also forgets that
    // position and switches the stop button off again.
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
    // Taking the rejected fix instead would demand a return to a place about 66 m further on.
    expect(session.getState().pauseLocation).toMatchObject({ latitude: HERE.latitude + 0.0003 });
  });

  it('"结束" does nothing before it is enabled', async () => {
    const session = await startedScreen([30.506, 30.508]);
    session.actions.pause();
    await settle();
    // Drops the alert shown at the start, so the check below concerns only the press on the
    // disabled button.
    alert.mockClear();
    session.actions.end();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the manual check', () => {
  it('offers "重试" when too far, and each retry widens the radius', async () => {
    const session = await startedScreen([30.506, 30.50625]); // check point 2 about 28 m on
    session.actions.manualCheck();
    expect(lastAlert()).toMatchObject({ message: '手机定位离目标打卡点过远，请移动位置后重试', options: { cancelable: true } });
    press('重试');
    // The retry is counted even though check point 2 is still out of reach.
    expect(session.getState().tryDeviation).toBe(1);
  });

  it('at the point with every fix at 60 m accuracy, "手动打卡" signs it', async () => {
    const session = await startedScreen([30.506, 30.50635, 30.508]); // check point 2 about 39 m on
    sendFix(fix(HERE.latitude + 0.0003, 60)); // 10 m from it, rejected for its accuracy
    expect(session.getState().currentIndex).toBe(0);
    session.actions.manualCheck();
    // The last accepted position is still about 39 m away, and the test above is refused at 28 m,
    // so the signing must rest on the rejected fix. It succeeds without a retry, hence the
    // deviation of 0.
    expect(session.getState()).toMatchObject({ currentIndex: 1, tryDeviation: 0 });
  });
});

describe('the unsent run and the end', () => {
  const dests = [
    { id: 1, name: 'A', no: 1, latitude: 30, longitude: 120, remarks: '' },
    { id: 2, name: 'B', no: 2, latitude: 30.001, longitude: 120, remarks: '' },
  ];
  // A completed run: index 1 is the last of the two check points and the status is finish.
  // Distance is in metres and time in seconds, while start and end are in milliseconds, 601 s
  // apart.
  const finished: UnsentRun = {
    records: [
      { latitude: 30, longitude: 120, accuracy: 5, time: 0 },
      { latitude: 30.001, longitude: 120, accuracy: 5, time: 600, steps: 700 },
    ],
    distance: 2100, time: 600.5, starttime: 1_700_000_000_000, endtime: 1_700_000_601_000, steps: 700, dests,
    currentIndex: 1, route_id: 4, status: 'finish',
  };
  // Stands in for the map view; the returned address must turn up again in the upload.
  const map = { capture: jest.fn(async () => ({ ok: true as const, uri: 'file:///shot.jpg' })), animateCamera: jest.fn() };

  async function reopened(kept: UnsentRun, who: FinishUser = { id: 12 }) {
    user = who;
    // Stored under user 12 before the session opens, so the current user needs the same id for the
    // run to be found. The map is attached before opening too, ready for the camera and the
    // screenshot.
    await saveUnsentRun(12, kept);
    const session = createRunSession(55, ports);
    session.attachMap(map);
    session.open();
    await settle();
    return session;
  }

  it('"立即提交" sends the kept run, clears it, shows the record and refreshes the figures', async () => {
    const refreshed = jest.fn();
    const off = eventBus.on('refreshRuns', refreshed);
    await reopened(finished);
    expect([lastAlert().message, lastAlert().options]).toEqual([
      '您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？',
      { cancelable: false },
    ]);
    press('立即提交');
    // Gives the submission 200 ms of clock time besides the rounds that let its promises finish.
    await settle(200);
    expect(Api.record.create).toHaveBeenCalledTimes(1);
    const args = jest.mocked(Api.record.create).mock.calls[0];
    // Picked by position: the route id, the distance, the status and the address of the uploaded
    // picture. The 2100 m are sent as kilometres with four decimals, 2.1000.
    expect([args[0], args[6], args[14], args[15]]).toEqual([4, '2.1000', 'finish', '/uploads/s.jpg']);
    expect(Api.common.upload).toHaveBeenCalledWith('file:///shot.jpg', 'mapshot.jpg');
    expect(ports.showRecord).toHaveBeenCalledWith(77);
    expect(refreshed).toHaveBeenCalled();
    // A cleared run loads successfully as an empty object, not as a failure.
    expect(await loadUnsentRun(12)).toEqual({ ok: true, data: {} });
    expect(getroute).not.toHaveBeenCalled();
    // The event bus is the real one and shared by the tests in this file, so the listener has to
    // be removed.
    off();
  });

  it('"获取新路线" drops the kept run before fetching a route', async () => {
    getroute.mockResolvedValue(routeReply([30.506, 30.507]));
    await reopened(finished);
    press('获取新路线');
    await settle();
    expect(getroute).toHaveBeenCalledTimes(1);
    expect(Api.record.create).not.toHaveBeenCalled();
    // Route 9 has replaced the kept route 4, and the old records are gone with it.
    expect(await loadUnsentRun(12)).toMatchObject({ ok: true, data: { route_id: 9, records: [] } });
  });

  it('"继续上次路线" starts the kept route afresh and shows check point 1; "退出" leaves', async () => {
    // Everything stays as in the finished run except the status, which is enough for a different
    // choice of buttons.
    const session = await reopened({ ...finished, status: 'fail' });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['获取新路线', '退出', '继续上次路线']);
    press('继续上次路线');
    // Only the check points and the route id are carried over. Track and distance start at zero,
    // and index -1 means that no check point is signed yet.
    expect(session.getState()).toMatchObject({ dests, route_id: 4, records: [], distance: 0, currentIndex: -1, started: false });
    expect(map.animateCamera).toHaveBeenCalledWith({ center: { latitude: 30, longitude: 120 } }, 1000);
    // Continuing showed no newer alert, so the helper still finds this button on the first one.
    press('退出');
    expect(ports.close).toHaveBeenCalled();
  });

  it('from 100 m on every accepted fix is kept, and a reopening reads back the whole track', async () => {
    // Check point 2 is more than 1.5 km away, so the 20 fixes, about 220 m in all, do not reach it
    // and the run stays unfinished.
    const session = await startedScreen([30.506, 30.52]);
    for (let i = 1; i <= 20; i++) {
      sendFix(fix(HERE.latitude + i * 0.0001)); // 11 m a fix
      // Lets the work started by one fix finish before the next is sent.
      await settle();
    }
    // Taken before closing, to compare the session's own track with what comes back from storage.
    const { records, distance } = session.getState();
    session.dispose();
    const kept = await loadUnsentRun(1);
    expect(kept).toMatchObject({ ok: true, data: { status: 'fail', distance, route_id: 9 } });
    // Compares the full track, so the fixes from before the first save must be there as well.
    expect((kept as { data: UnsentRun }).data.records).toEqual(records);
  });

  it('a runner whose fingerprint check fails at the end may keep the run and leave', async () => {
    const { fingerprint } = jest.requireMock('../../platform/fingerprint');
    // The check is refused by cancelling, so the submission cannot go on.
    fingerprint.authenticate.mockResolvedValue({ ok: false, cancelled: true, details: '已取消' });
    // The isfinger value of 1 makes the end of the run ask for a fingerprint; the other tests
    // leave it out.
    await reopened(finished, { id: 12, isfinger: 1 });
    press('立即提交');
    await settle(200);
    expect(lastAlert().message).toBe('指纹验证失败');
    expect(lastAlert().buttons.map((b) => b.text)).toContain('保存并退出');
    press('保存并退出');
    await settle();
    expect(ports.close).toHaveBeenCalled();
    // The run is still stored as finished with its full distance, so leaving this way loses
    // nothing.
    expect(await loadUnsentRun(12)).toMatchObject({ ok: true, data: { status: 'finish', distance: 2100 } });
  });
});
