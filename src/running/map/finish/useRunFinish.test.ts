/*
 * Checks what a runner is offered when the running screen opens while a run is still unsent. A run
 * is stored for user 12, `recover` loads it and raises a dialog through the mocked `showAlert`,
 * and the tests press its buttons by label. Storing and `setup` must use the same user id, or
 * `recover` would not find the run. Results are read from the API mocks, the navigation mock, the
 * state and the store.
 */
import type { MainNavigation } from '../../../kit/navigation/rootNavigation';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { Api } from '../../../service/api';
import { eventBus } from '../../../service/eventBus';
import { initialRunState } from '../runState';
import type { RunState } from '../types';
import { loadUnsentRun, saveUnsentRun, type UnsentRun } from '../unsentRun';
import { createRunFinish, type Live } from './useRunFinish';

// Jest hoists these calls above the imports, so `useRunFinish` already gets the mocks when it
// loads.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../service/api', () => ({
  Api: { common: { upload: jest.fn() }, record: { create: jest.fn() } },
}));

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

/**
 * `update` replaces the closure's `state` at once, because the finisher calls `getState` right
 * after its own updates. The user has no `isfinger`, so `submit` passes the fingerprint step
 * without authenticating.
 */
function setup() {
  let state: RunState = initialRunState(55);
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const capture = jest.fn(async () => ({ ok: true as const, uri: 'file:///shot.jpg' }));
  const live: Live = {
    ports: {
      getState: () => state,
      update: (t) => {
        state = t(state);
      },
      mapRef: { current: { capture, animateCamera: jest.fn() } },
      resume: jest.fn(),
    },
    user: { id: 12 },
    navigation: navigation as unknown as MainNavigation,
  };
  const recovery = { fetchRoute: jest.fn(), moveToFirstCheckPoint: jest.fn() };
  return { finish: createRunFinish(() => live), navigation, recovery, state: () => state };
}

const lastDialog = () => {
  const calls = (showAlert as jest.Mock).mock.calls;
  const [title, message, buttons, options] = calls[calls.length - 1] as [string, string, AlertButton[], object];
  // A label the dialog does not have makes `find` return undefined, so the press throws and the
  // test fails.
  return { title, message, buttons, options, press: (text: string) => buttons.find((b) => b.text === text)!.onPress!() };
};
/**
 * The button handlers drop their promises, so a test can only wait by the clock. `submit` pauses
 * 100 ms before the snapshot; 150 ms outlasts that and leaves time for the mocked replies.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 150));

beforeEach(async () => {
  // The mocks are shared by the whole module: without this, `lastDialog` and the
  // `not.toHaveBeenCalled` checks would see calls of earlier tests.
  jest.clearAllMocks();
  (Api.common.upload as jest.Mock).mockResolvedValue({ code: 1, msg: '', data: { url: '/uploads/s.jpg' } });
  (Api.record.create as jest.Mock).mockResolvedValue({ code: 1, msg: '', data: { id: 77 } });
  await saveUnsentRun(12, finished);
});

describe('recovery on opening', () => {
  it('"立即提交" sends the kept run, clears it, shows the record and refreshes the figures', async () => {
    const t = setup();
    const refreshed = jest.fn();
    const off = eventBus.on('refreshRuns', refreshed);
    await t.finish.recover(t.recovery);
    const dialog = lastDialog();
    expect([dialog.message, dialog.options]).toEqual([
      '您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？',
      { cancelable: false },
    ]);
    dialog.press('立即提交');
    await flush();
    expect(Api.record.create).toHaveBeenCalledTimes(1);
    const args = (Api.record.create as jest.Mock).mock.calls[0];
    // The record goes out as positional arguments: the route, the distance in kilometres with four
    // decimals (2100 m gives '2.1000'), the status and the address that the upload answered.
    expect([args[0], args[6], args[14], args[15]]).toEqual([4, '2.1000', 'finish', '/uploads/s.jpg']);
    expect(Api.common.upload).toHaveBeenCalledWith('file:///shot.jpg', 'mapshot.jpg');
    expect(t.navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'REPLACE', payload: { name: 'RunRecordDetail', params: { id: 77 } } }),
    );
    expect(refreshed).toHaveBeenCalled();
    expect(await loadUnsentRun(12)).toEqual({ ok: true, data: {} });
    expect(t.recovery.fetchRoute).not.toHaveBeenCalled();
    // The event bus outlives the test, so the listener has to be taken off.
    off();
  });

  it('"获取新路线" drops the kept run before fetching a route', async () => {
    const t = setup();
    await t.finish.recover(t.recovery);
    lastDialog().press('获取新路线');
    // `fetchRoute` is chained behind the promise of `clear`, so it has not run yet when the press
    // returns.
    await flush();
    expect(await loadUnsentRun(12)).toEqual({ ok: true, data: {} });
    expect(t.recovery.fetchRoute).toHaveBeenCalledTimes(1);
    expect(Api.record.create).not.toHaveBeenCalled();
  });

  it('"继续上次路线" starts the kept route afresh and shows check point 1', async () => {
    await saveUnsentRun(12, { ...finished, status: 'fail' });
    const t = setup();
    await t.finish.recover(t.recovery);
    const dialog = lastDialog();
    expect(dialog.buttons.map((b) => b.text)).toEqual(['获取新路线', '退出', '继续上次路线']);
    dialog.press('继续上次路线');
    // This button changes the state synchronously, so no flush is needed. The route stays, while
    // the track, distance and index go back to their values before a start.
    expect(t.state()).toMatchObject({ dests, route_id: 4, records: [], distance: 0, currentIndex: -1, started: false });
    expect(t.recovery.moveToFirstCheckPoint).toHaveBeenCalled();
    dialog.press('退出');
    expect(t.navigation.goBack).toHaveBeenCalled();
  });

  it('nothing kept: a route is fetched without asking', async () => {
    const t = setup();
    // Replaces the run stored by `beforeEach`; with neither a route nor a status there is nothing
    // to offer back.
    await saveUnsentRun(12, { ...finished, route_id: '', status: '' });
    await t.finish.recover(t.recovery);
    expect(showAlert).not.toHaveBeenCalled();
    expect(t.recovery.fetchRoute).toHaveBeenCalledTimes(1);
  });
});
