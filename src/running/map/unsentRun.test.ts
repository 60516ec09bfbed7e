/*
 * Follows an unsent run from storage back to the running screen: what the loaded record allows,
 * which dialog that leads to, and the state each choice produces. The decision, dialog and state
 * functions are pure and are tested on one shared finished run, `saved`, with fields replaced to
 * spoil it. The last test goes through the real save, load and clear functions over files in
 * memory, then hands the loaded result to `recoveryDecision`, as the first tests do with hand-made
 * ones.
 */
import { initialRunState } from './runState';
import type { CheckPoint, RunState } from './types';
import { recoveryDecision, recoveryDialog, restartRoute, restoreForSubmit } from './unsentRun';
import { earlierStore, memoryJournal } from './testing';
import { clearUnsentRun, loadUnsentRun, saveUnsentRun, unsentRunOf, type UnsentRun } from './unsentRunLog';

const dests: CheckPoint[] = [
  { id: 1, name: 'A', no: 1, latitude: 30, longitude: 120, remarks: '' },
  { id: 2, name: 'B', no: 2, latitude: 30.001, longitude: 120, remarks: '' },
];
const records = [
  { latitude: 30, longitude: 120, accuracy: 5, time: 0 },
  { latitude: 30.001, longitude: 120, accuracy: 6, time: 40.2, steps: 80 },
];
/**
 * Complete enough to be offered for submission: status "finish", a track and check points.
 * `currentIndex` 1 is the last index of the two check points.
 */
const saved: UnsentRun = {
  records, distance: 111, time: 40.9, starttime: 1000, endtime: 41000, steps: 80, dests, currentIndex: 1,
  route_id: 9, status: 'finish',
};

// A submission needs status "finish", at least one track point and one check point; running again
// needs a route id and a check point. Records "x" read back as an empty list, so that finished run
// falls through to the second test and passes it with route id 9.
describe('recoveryDecision', () => {
  it.each([
    { name: 'nothing stored', loaded: { ok: false, error: 'not found', notFound: true }, kind: 'fetchRoute' },
    { name: 'the store cannot be read', loaded: { ok: false, error: 'io', notFound: false }, kind: 'fetchRoute' },
    { name: 'an empty record (cleared)', loaded: { ok: true, data: {} }, kind: 'fetchRoute' },
    { name: 'not a record', loaded: { ok: true, data: 'x' }, kind: 'fetchRoute' },
    { name: 'a finished run', loaded: { ok: true, data: saved }, kind: 'offerSubmit' },
    { name: 'a failed run', loaded: { ok: true, data: { ...saved, status: 'fail' } }, kind: 'offerContinue' },
    { name: 'a fetched route (status empty)', loaded: { ok: true, data: { ...saved, status: '', records: [] } }, kind: 'offerContinue' },
    { name: 'a route without route_id', loaded: { ok: true, data: { ...saved, status: 'fail', route_id: undefined } }, kind: 'fetchRoute' },
    { name: 'a finished run without its track can only run again', loaded: { ok: true, data: { ...saved, records: 'x' } }, kind: 'offerContinue' },
    { name: 'a route without check points', loaded: { ok: true, data: { ...saved, status: '', dests: [] } }, kind: 'fetchRoute' },
  ] as const)('$name → $kind', ({ loaded, kind }) => {
    expect(recoveryDecision(loaded).kind).toBe(kind);
  });
});

describe('a stored run read back', () => {
  it.each([
    ['within the route', 1, 1],
    ['beyond the last check point', 7, 1],
    ['below "none signed"', -5, -1],
    ['not a number', 'x', 0],
    ['absent', undefined, -1],
  ])('keeps the signed check point %s: %p → %p', (_name, currentIndex, expected) => {
    // The index is cut to a whole number and clamped between −1 and the last check point: with two
    // of them 7 becomes 1, and −5 becomes −1. A value that is no number counts as 0, while an
    // absent one means none signed, −1.
    const decision = recoveryDecision({ ok: true, data: { ...saved, currentIndex } });
    // The check on `kind` narrows the union so that `run` can be read; any other kind yields
    // false, which equals none of the expected indexes.
    expect(decision.kind === 'offerSubmit' && decision.run.currentIndex).toBe(expected);
  });
});

describe('recoveryDialog', () => {
  const actions = { fetchNewRoute: jest.fn(), submitNow: jest.fn(), continueRoute: jest.fn(), leave: jest.fn() };

  it('offers a finished run for submission', () => {
    const dialog = recoveryDialog({ kind: 'offerSubmit', run: saved }, actions)!;
    expect(dialog.message).toBe('您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['获取新路线', '立即提交']);
    // Buttons are pressed by position, so their order matters here as much as their text.
    dialog.buttons[1].onPress();
    expect(actions.submitNow).toHaveBeenCalledWith(saved);
  });

  it('offers an unfinished route again', () => {
    // The finished `saved` serves here too, because the dialog goes by `kind` and does not look at
    // the run's status.
    const dialog = recoveryDialog({ kind: 'offerContinue', run: saved }, actions)!;
    expect(dialog.message).toBe('您上次的路线还没跑完，是否继续？');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['获取新路线', '退出', '继续上次路线']);
    dialog.buttons[2].onPress();
    expect(actions.continueRoute).toHaveBeenCalledWith(saved);
    dialog.buttons[1].onPress();
    expect(actions.leave).toHaveBeenCalled();
  });

  it('asks nothing when a new route is fetched anyway', () => {
    expect(recoveryDialog({ kind: 'fetchRoute' }, actions)).toBeUndefined();
  });
});

describe('the state after a choice', () => {
  // The opening position lies a little off the track's last point, at 30.0001 against 30.001, so
  // the tests can tell which of the two a restored state took.
  const opened: RunState = {
    ...initialRunState(60),
    currentLocation: { latitude: 30.0001, longitude: 120, accuracy: 4 },
    initCoordinate: { latitude: 30.0001, longitude: 120 },
  };

  it('"立即提交" stands the run paused at its last point, with "结束" pressable', () => {
    // `signedLocations` is not stored but rebuilt as every index up to `currentIndex`, so 1 gives
    // [0, 1]. Weight is not part of the saved run and stays that of the open screen, 60.
    const s = restoreForSubmit(opened, saved);
    expect(s).toMatchObject({
      records, distance: 111, time: 40.9, starttime: 1000, endtime: 41000, steps: 80, dests, currentIndex: 1,
      route_id: 9, started: true, paused: true, stopButtonEnable: true, signedLocations: [0, 1],
      pauseLocation: records[1], initCoordinate: { latitude: 30.001, longitude: 120 }, weight: 60,
    });
  });

  it('"继续上次路线" keeps only the check points and the route id, and shows the whole route', () => {
    // Starting from a restored run shows that its track, distance and signed points are dropped.
    // The resting coordinate is carried over from that state, hence 30.001 and not the 30.0001 of
    // the opening.
    const progressed = restoreForSubmit(opened, saved);
    const { framing, ...rest } = restartRoute(progressed, saved);
    const { framing: _none, ...fresh } = initialRunState(60);
    expect(rest).toEqual({
      ...fresh,
      currentLocation: opened.currentLocation,
      initCoordinate: { latitude: 30.001, longitude: 120 },
      dests,
      route_id: 9,
    });
    // Checked apart from the other fields because only the check points must be in it; further
    // points and their order are left open.
    expect(framing).toEqual(expect.arrayContaining(dests.map(({ latitude, longitude }) => ({ latitude, longitude }))));
  });
});

describe('the stored copy', () => {
  it('is kept per user, read back whole, and cleared to an empty record', async () => {
    const journal = memoryJournal();
    const load = (userId: number) => loadUnsentRun(userId, journal, earlierStore());
    // The times and steps stay at their initial values, hence the zeros read back below. Fields of
    // the screen such as the weight are left out by `unsentRunOf`.
    const state = { ...initialRunState(50), records, distance: 111, dests, currentIndex: 1, route_id: 9 };
    await saveUnsentRun(7, unsentRunOf(state, 'fail'), journal);
    const loaded = await load(7);
    expect(loaded).toEqual({ ok: true, data: { records, distance: 111, time: 0, starttime: 0, endtime: 0, steps: 0, dests, currentIndex: 1, route_id: 9, status: 'fail' } });
    // The user id is part of the key, so user 8 has no record in the journal, and the empty
    // earlier store answers "not found".
    expect((await load(8)).ok).toBe(false);
    await clearUnsentRun(7, journal);
    // Clearing writes {} over the run, and the load still succeeds. Without a route id or check
    // points the decision falls to a new route.
    expect(recoveryDecision(await load(7)).kind).toBe('fetchRoute');
  });
});
