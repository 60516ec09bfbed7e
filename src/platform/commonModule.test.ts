/*
 * Runs the native CommonModule against mocked Expo packages: step readings, developer mode,
 * battery optimisation, settings pages and the wake lock. The module keeps its step subscription
 * and last count in module variables, and most cases share one copy of it through the import above
 * them, so their order matters: the Android watch case needs to be the first that subscribes. The
 * iOS case loads a copy of its own with a different `./os`. Mock implementations outlive a case as
 * well, since only the recorded calls are cleared in between.
 */
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Pedometer } from 'expo-sensors';

import { CommonModule } from './commonModule';

// Null is the answer for a native module that is not linked; a case that needs one queues it for a
// single lookup.
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(() => null),
}));
// The default `undetermined` sends stepPermission on to requestPermissionsAsync, so a case can
// steer the outcome through the request alone.
jest.mock('expo-sensors', () => ({
  Pedometer: {
    isAvailableAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
    watchStepCount: jest.fn(),
    getStepCountAsync: jest.fn(),
  },
}));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// Ends up in the `package:` address of the exemption request; without an id that page would be
// left out of the list.
jest.mock('expo-application', () => ({ applicationId: 'cn.lopeka.app' }));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));

/**
 * Changes the type only: the same function comes back, so that its mock methods can be called.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

let warn: jest.SpyInstance;
beforeEach(() => {
  // Forgets calls, not implementations: a `mockResolvedValue` set in one case still answers in the
  // next.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('developer mode', () => {
  it('is reported off, and logged, when the native module is not linked', async () => {
    await expect(CommonModule.isDeveloperModeEnabled()).resolves.toBe(false);
    expect(requireOptionalNativeModule).toHaveBeenCalledWith('LopekaDeveloperMode');
    expect(warn).toHaveBeenCalledWith('developer mode unknown', expect.stringContaining('not linked'));
  });

  it.each([
    ['on', () => Promise.resolve(true), true],
    ['off', () => Promise.resolve(false), false],
    ['a failing query', () => Promise.reject(new Error('boom')), false],
  ])('answers the native module: %s', async (_, isEnabledAsync, expected) => {
    // Taken by the lookup the next call makes. The cases rely on a lookup per call; a module kept
    // from an earlier one would ignore this value.
    mocked(requireOptionalNativeModule).mockReturnValueOnce({ isEnabledAsync });
    await expect(CommonModule.isDeveloperModeEnabled()).resolves.toBe(expected);
  });
});

describe('getSportStep on Android', () => {
  // The first row grants the permission and still expects -1, which shows that availability is
  // decided before the permission is looked at.
  it.each([
    ['no step sensor', false, true, { steps: 0, code: -1 }],
    ['the permission refused', true, false, { steps: 0, code: 105 }],
  ])('answers 0 steps with %s', async (_, available, granted, expected) => {
    mocked(Pedometer.isAvailableAsync).mockResolvedValue(available);
    mocked(Pedometer.requestPermissionsAsync).mockResolvedValue({ granted });
    await expect(CommonModule.getSportStep()).resolves.toEqual(expected);
    expect(Pedometer.watchStepCount).not.toHaveBeenCalled();
  });

  it('answers a count that keeps growing across readings from one watch', async () => {
    // Holds the callback the module hands to watchStepCount, so that the test can play the sensor.
    let report: (r: { steps: number }) => void = () => {};
    mocked(Pedometer.isAvailableAsync).mockResolvedValue(true);
    mocked(Pedometer.requestPermissionsAsync).mockResolvedValue({ granted: true });
    mocked(Pedometer.watchStepCount).mockImplementation((cb: typeof report) => {
      report = cb;
      return { remove: jest.fn() };
    });

    // Subscribes and answers 0, as nothing has been reported yet. Each report then replaces the
    // count instead of adding to it: 12 followed by 30 reads 30, not 42.
    const first = await CommonModule.getSportStep();
    report({ steps: 12 });
    const second = await CommonModule.getSportStep();
    report({ steps: 30 });
    const third = await CommonModule.getSportStep();

    expect([first, second, third]).toEqual([
      { steps: 0, code: 0 },
      { steps: 12, code: 0 },
      { steps: 30, code: 0 },
    ]);
    expect(Pedometer.watchStepCount).toHaveBeenCalledTimes(1);
  });
});

describe('the step permission', () => {
  it('is asked only while the system has no answer: never again after a refusal, nor once granted', async () => {
    mocked(Pedometer.isAvailableAsync).mockResolvedValue(true);
    mocked(Pedometer.getPermissionsAsync).mockResolvedValueOnce({ status: 'denied', granted: false });
    await expect(CommonModule.getSportStep()).resolves.toEqual({ steps: 0, code: 105 });
    mocked(Pedometer.getPermissionsAsync).mockResolvedValueOnce({ status: 'granted', granted: true });
    // Needed when this case runs alone; after the watch case the subscription already exists and
    // watchStepCount is not called.
    mocked(Pedometer.watchStepCount).mockReturnValue({ remove: jest.fn() });
    // Only the code is compared, because the count may still be the 30 left by the watch case.
    await expect(CommonModule.getSportStep()).resolves.toMatchObject({ code: 0 });
    expect(Pedometer.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a failed reading on a device with a counter is not reported as no counter', async () => {
    mocked(Pedometer.isAvailableAsync).mockResolvedValue(true);
    // Fails after availability was confirmed, so the module answers its last count with code 0
    // instead of -1.
    mocked(Pedometer.getPermissionsAsync).mockRejectedValueOnce(new Error('motion service busy'));
    await expect(CommonModule.getSportStep()).resolves.toMatchObject({ code: 0 });
  });
});

describe('getSportStep on iOS', () => {
  it('counts from the first reading on, with the permission codes of the motion service', async () => {
    let ios: typeof import('./commonModule').CommonModule | undefined;
    // doMock is not hoisted, so it affects only what is loaded after it, here the fresh copy. That
    // copy requires expo-sensors when getSportStep is called, after this block has ended, and so
    // gets the same Pedometer mock the test sets up.
    jest.isolateModules(() => {
      jest.doMock('./os', () => ({ isIOS: true, isAndroid: false, isWeb: false }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules loads synchronously
      ios = require('./commonModule').CommonModule;
    });
    mocked(Pedometer.isAvailableAsync).mockResolvedValue(true);
    mocked(Pedometer.requestPermissionsAsync).mockResolvedValueOnce({ granted: false });
    await expect(ios!.getSportStep()).resolves.toEqual({ steps: 0, code: 105 });

    mocked(Pedometer.requestPermissionsAsync).mockResolvedValue({ granted: true });
    mocked(Pedometer.getStepCountAsync).mockResolvedValueOnce({ steps: 3 }).mockResolvedValueOnce({ steps: 40 });
    const readings = [await ios!.getSportStep(), await ios!.getSportStep()];
    expect(readings).toEqual([
      { steps: 3, code: 0 },
      { steps: 40, code: 0 },
    ]);
    // Compared by identity: both queries must start at the same Date. A new start for each reading
    // would count only the steps since the last one, and the total would stop growing.
    const [[firstSince], [secondSince]] = mocked(Pedometer.getStepCountAsync).mock.calls;
    expect(secondSince).toBe(firstSince);
    expect(Pedometer.watchStepCount).not.toHaveBeenCalled();
  });
});

describe('battery optimisation', () => {
  it.each([
    ['restricted', 1, () => Promise.resolve(true)],
    ['not restricted', 0, () => Promise.resolve(false)],
    ['unknown', 0, () => Promise.reject(new Error('no battery'))],
  ])('reads %s as %s', async (_, expected, impl) => {
    mocked(Battery.isBatteryOptimizationEnabledAsync).mockImplementation(impl);
    await expect(CommonModule.getBatteryOptimizations()).resolves.toBe(expected);
  });

  it("asks for the app's exemption, falling back to the settings list", async () => {
    // Only the first page fails; the second call falls back to the bare mock, which counts as
    // opened.
    mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(CommonModule.setBatteryOptimizations()).resolves.toEqual({ ok: true });
    expect(mocked(IntentLauncher.startActivityAsync).mock.calls).toEqual([
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: 'package:cn.lopeka.app' }],
      ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', undefined],
    ]);
  });
});

it('reports a settings page that cannot be opened instead of throwing', async () => {
  // Every page fails here, so the whole list is tried and the last error is the one answered.
  mocked(IntentLauncher.startActivityAsync).mockRejectedValue(new Error('no activity'));
  await expect(CommonModule.openDeveloperSettings()).resolves.toEqual({ ok: false, error: 'no activity' });
});

it('only logs a refused wake lock', async () => {
  // The refusal must end inside the module: callers of setScreenOn get a promise that still
  // resolves.
  mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
  await expect(CommonModule.setScreenOn()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('keep screen on refused', expect.any(Error));
});
