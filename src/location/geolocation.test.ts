/*
 * Runs the location service on a scripted platform: permission answers and positions are queued
 * beforehand, and the tests check what the service asked for, stored and reported. `refresh` and
 * `init` return no promise, so a test lets the pending work finish with `settle` before it looks.
 * Watch fixes are pushed by hand, once `init` has registered its callback. Expected coordinates
 * come from `transformPS` itself, so the tests show that the conversion is applied, not that its
 * numbers are right.
 */
import type { PermissionResult, PositionResult, RawFix } from '../platform/location';
import { createGeolocation, type LocationPlatform } from './geolocation';
import { transformPS } from '../platform/coords';

// The service module builds its shared instance while it loads. An empty object is enough for
// that, because the platform is read only when a method runs, and the tests hand in their own
// platform.
jest.mock('../platform/location', () => ({}));

/**
 * An explicit null accuracy stays null, since the default replaces undefined only. Null speed and
 * heading make the service leave those fields out of the fixes it hands on.
 */
const fix = (latitude: number, longitude: number, accuracy: number | null = 8): RawFix => ({
  latitude,
  longitude,
  accuracy,
  speed: null,
  heading: null,
  timestamp: 0,
});
/**
 * Code 3 is the one error the service answers with a second attempt.
 */
const timeout: PositionResult = { ok: false, error: { code: 3, message: 'timeout' } };
/**
 * Any code other than 3 goes straight to the failure callback.
 */
const unavailable: PositionResult = { ok: false, error: { code: 2, message: 'off' } };
const found = (f: RawFix): PositionResult => ({ ok: true, fix: f });

/** A platform that answers from scripted queues and records what it was asked. */
function fakePlatform(options: {
  asksPermissionFirst?: boolean;
  permissions?: PermissionResult[];
  positions?: PositionResult[];
}) {
  // `shift` empties the queues, so copies keep the arrays of the test tables whole.
  const permissions = [...(options.permissions ?? [])];
  const positions = [...(options.positions ?? [])];
  const calls = { permissions: [] as string[], timeouts: [] as number[], watches: 0, cleared: [] as number[] };
  // Unset until the service starts a watch; a later watch replaces it.
  let onWatchFix: ((f: RawFix) => void) | undefined;
  const platform: LocationPlatform = {
    asksPermissionFirst: options.asksPermissionFirst ?? true,
    // The kind is recorded before the answer is taken. An empty queue grants, so a test that
    // scripts positions alone gets past the permission step.
    requestLocationPermission: async (kind) => {
      calls.permissions.push(kind);
      return permissions.shift() ?? { ok: true, answer: 'granted' };
    },
    // An empty queue answers with a timeout, so a missing position shows up as error 3 and, on a
    // first attempt, as a retry.
    getCurrentPosition: (timeoutMs) => {
      calls.timeouts.push(timeoutMs);
      return Promise.resolve(positions.shift() ?? timeout);
    },
    // The fixed id 7 is what the tests look for in `watchID` and in the cleared list.
    watchPosition: (onFix) => {
      calls.watches += 1;
      onWatchFix = onFix;
      return 7;
    },
    // Clearing is only recorded: the stored callback stays, and `watchFix` would still reach the
    // service.
    clearWatch: (id) => calls.cleared.push(id),
  };
  // `calls` is the live object, so it can be read after the service has run. A fix pushed before
  // the watch exists is dropped silently, hence the `settle` between `init` and `watchFix`.
  return { platform, calls, watchFix: (f: RawFix) => onWatchFix?.(f) };
}

/**
 * A timer callback runs after all queued promise work. The fake answers with settled promises, so
 * one call covers a whole chain, the retry included; it needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The service logs its outcomes; silencing them keeps the test output readable.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('refresh', () => {
  // 0 is falsy, so the service treats it like a missing timeout and takes its default.
  it.each([
    { name: 'a timeout of 0', timeoutMs: 0, used: 10000 },
    { name: 'no timeout', timeoutMs: undefined, used: 10000 },
    { name: 'a timeout of 3000', timeoutMs: 3000, used: 3000 },
  ])('asks the platform with $used ms for $name', async ({ timeoutMs, used }) => {
    const { platform, calls } = fakePlatform({ positions: [found(fix(25, 110))] });
    createGeolocation(platform).refresh(undefined, undefined, timeoutMs);
    await settle();
    expect(calls.timeouts).toEqual([used]);
  });

  // Accuracy 12 differs from the 10 the service starts with, so it must come from the fix. `error`
  // turns from undefined to null on success.
  it('converts the fix, stores it and reports latitude, longitude and accuracy', async () => {
    const { platform } = fakePlatform({ positions: [found(fix(25, 110, 12))] });
    const service = createGeolocation(platform);
    const success = jest.fn();
    service.refresh(success);
    await settle();
    const { latitude, longitude } = transformPS(25, 110);
    expect(success).toHaveBeenCalledWith(latitude, longitude, 12);
    expect(service).toMatchObject({ latitude, longitude, accuracy: 12, error: null });
  });

  // Here `permissions` lists the kinds the service is expected to ask for, one per attempt, not
  // scripted answers. In the second row a position is left in the queue: the retry is not retried,
  // so it is never fetched.
  it.each([
    {
      name: 'a timeout then a position: one retry with the coarse permission succeeds',
      positions: [timeout, found(fix(25, 110))],
      permissions: ['fine', 'coarse'],
      failedWith: undefined,
    },
    {
      name: 'two timeouts: the second reaches the caller',
      positions: [timeout, timeout, found(fix(25, 110))],
      permissions: ['fine', 'coarse'],
      failedWith: 3,
    },
    {
      name: 'services off: no retry',
      positions: [unavailable, found(fix(25, 110))],
      permissions: ['fine'],
      failedWith: 2,
    },
  ])('$name', async ({ positions, permissions, failedWith }) => {
    const { platform, calls } = fakePlatform({ positions });
    const service = createGeolocation(platform);
    const success = jest.fn();
    const failure = jest.fn();
    service.refresh(success, failure, 0);
    await settle();
    expect(calls.permissions).toEqual(permissions);
    // The retry receives the caller's 0 again and falls back again: fine and coarse give [10000,
    // 10000].
    expect(calls.timeouts).toEqual(permissions.map(() => 10000));
    if (failedWith === undefined) {
      expect(success).toHaveBeenCalledTimes(1);
      expect(failure).not.toHaveBeenCalled();
    } else {
      expect(success).not.toHaveBeenCalled();
      // With two timeouts the caller hears once, because the first only starts the retry.
      expect(failure).toHaveBeenCalledTimes(1);
      expect(failure.mock.calls[0][0]).toMatchObject({ code: failedWith });
      expect(service.error).toMatchObject({ code: failedWith });
    }
  });

  // Only a failed request carries an argument, its own error; the two refusals call back with
  // none.
  it.each([
    { name: 'refused', permission: { ok: true, answer: 'denied' } as PermissionResult, argument: undefined },
    { name: 'never asked again', permission: { ok: true, answer: 'never_ask_again' } as PermissionResult, argument: undefined },
    { name: 'a failed request', permission: { ok: false, error: 'boom' } as PermissionResult, argument: 'boom' },
  ])('reports $name permission without asking for a position', async ({ permission, argument }) => {
    const { platform, calls } = fakePlatform({ permissions: [permission], positions: [found(fix(25, 110))] });
    const failure = jest.fn();
    createGeolocation(platform).refresh(undefined, failure);
    await settle();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0]).toEqual(argument === undefined ? [] : [argument]);
    // A position is waiting in the queue, so the empty list shows that the service stopped at the
    // permission.
    expect(calls.timeouts).toEqual([]);
  });

  // `granted` is not set on this path; `isGranted` answers true from the platform flag alone.
  it('asks no permission where the system asks by itself, and counts as granted there', async () => {
    const { platform, calls } = fakePlatform({ asksPermissionFirst: false, positions: [found(fix(25, 110))] });
    const service = createGeolocation(platform);
    const success = jest.fn();
    service.refresh(success);
    await settle();
    expect(calls.permissions).toEqual([]);
    expect(success).toHaveBeenCalled();
    expect(service.isGranted()).toBe(true);
  });

  it.each([
    { answer: 'granted', granted: true },
    { answer: 'denied', granted: false },
  ])('isGranted after the answer "$answer" is $granted', async ({ answer, granted }) => {
    const { platform } = fakePlatform({ permissions: [{ ok: true, answer }], positions: [found(fix(25, 110))] });
    const service = createGeolocation(platform);
    // Before an answer `granted` is undefined, which counts as not granted.
    expect(service.isGranted()).toBe(false);
    service.refresh();
    await settle();
    expect(service.isGranted()).toBe(granted);
  });
});

describe('init', () => {
  // Refresh and watch can both answer. Here the refresh succeeds within `settle` and completes;
  // the watch fix then overwrites the stored position, but its own answer is dropped.
  it('starts one watch, stores its fixes and completes once, with true, on the first answer', async () => {
    const { platform, calls, watchFix } = fakePlatform({ positions: [found(fix(25, 110))] });
    const service = createGeolocation(platform);
    const completion = jest.fn();
    service.init(completion);
    await settle();
    watchFix(fix(26, 111, 4));
    expect(calls.watches).toBe(1);
    expect(service.watchID).toBe(7);
    expect(completion.mock.calls).toEqual([[true, undefined]]);
    expect(service).toMatchObject({ ...transformPS(26, 111), accuracy: 4 });
    // fine for the watch, fine again for the refresh
    expect(calls.permissions).toEqual(['fine', 'fine']);
  });

  it('completes with the watch fix when the refresh fails later', async () => {
    const { platform, watchFix } = fakePlatform({ positions: [] });
    let release: (r: PositionResult) => void = () => {};
    // Must be replaced before `init`. The promise stays open until the test calls `release`, which
    // gets its real value only when the refresh asks for a position, during the first `settle`.
    platform.getCurrentPosition = () => new Promise((resolve) => (release = resolve));
    const service = createGeolocation(platform);
    const completion = jest.fn();
    service.init(completion);
    await settle();
    watchFix(fix(25, 110));
    // The refresh now fails with code 2, after the watch fix has already completed with true.
    release(unavailable);
    await settle();
    expect(completion.mock.calls).toEqual([[true, undefined]]);
  });

  // Code 2 is not retried, so the failure arrives within `settle`, and the true from the later
  // watch fix is dropped.
  it('completes with false and the error when the refresh fails first', async () => {
    const { platform, watchFix } = fakePlatform({ positions: [unavailable] });
    const completion = jest.fn();
    createGeolocation(platform).init(completion);
    await settle();
    watchFix(fix(25, 110));
    expect(completion.mock.calls).toEqual([[false, { code: 2, message: 'off' }]]);
  });

  it('a second init calls back false at once and starts no second watch', async () => {
    const { platform, calls } = fakePlatform({ positions: [found(fix(25, 110)), found(fix(25, 110))] });
    const service = createGeolocation(platform);
    service.init(jest.fn());
    await settle();
    const second = jest.fn();
    service.init(second);
    // Checked before `settle`, because the second call must answer synchronously.
    expect(second.mock.calls).toEqual([[false]]);
    await settle();
    expect(calls.watches).toBe(1);
    expect(service.isInited()).toBe(true);
  });

  // `init` marks the service as started before it asks for permission and keeps the mark on
  // refusal, so another `init` needs `uninit` first.
  it('stays started without a watch when the permission is refused', async () => {
    const { platform, calls } = fakePlatform({ permissions: [{ ok: true, answer: 'denied' }] });
    const service = createGeolocation(platform);
    const completion = jest.fn();
    service.init(completion);
    await settle();
    expect(completion.mock.calls).toEqual([[false]]);
    expect(calls.watches).toBe(0);
    expect(service.isInited()).toBe(true);
  });

  it('a permission request that fails reports its failure: it is not a refusal', async () => {
    const failure = new Error('no activity');
    const { platform, calls } = fakePlatform({ permissions: [{ ok: false, error: failure }] });
    const completion = jest.fn();
    createGeolocation(platform).init(completion);
    await settle();
    // The very error of the request reaches the caller, which is how it differs from a refusal.
    expect(completion.mock.calls).toEqual([[false, failure]]);
    expect(calls.watches).toBe(0);
  });

  it('hands every watch fix, in map coordinates, to its subscribers until they leave', async () => {
    const { platform, watchFix } = fakePlatform({ positions: [found(fix(25, 110))] });
    const service = createGeolocation(platform);
    const seen: unknown[] = [];
    // Subscribing before `init` misses nothing. The fix of the refresh at (25, 110) is stored but
    // not handed to subscribers, so it does not appear in `seen`.
    const leave = service.subscribe((f) => seen.push(f));
    service.init(jest.fn());
    await settle();
    watchFix(fix(26, 111, 4));
    // A fix of the demo simulator keeps its mark on the way, so that the run can tell.
    watchFix({ ...fix(26.001, 111, 4), simulated: true });
    leave();
    watchFix(fix(27, 111, 4));
    expect(seen).toEqual([
      { ...transformPS(26, 111), accuracy: 4, timestamp: 0 },
      { ...transformPS(26.001, 111), accuracy: 4, timestamp: 0, simulated: true },
    ]);
    // Leaving ends the delivery, not the storing. The timestamp is left out because `lastFix` uses
    // the current time.
    expect(service.lastFix()).toMatchObject({ ...transformPS(27, 111), accuracy: 4 });
  });

  it('uninit stops the watch; init may then start a new one', async () => {
    const { platform, calls } = fakePlatform({ positions: [found(fix(25, 110)), found(fix(25, 110))] });
    const service = createGeolocation(platform);
    service.init(jest.fn());
    await settle();
    service.uninit();
    // The second call finds the service stopped and returns early, so 7 is cleared once.
    service.uninit();
    expect(calls.cleared).toEqual([7]);
    expect(service.isInited()).toBe(false);
    expect(service.watchID).toBeUndefined();
    service.init(jest.fn());
    await settle();
    expect(calls.watches).toBe(2);
  });
});
