/*
 * Drives the phone build's location functions with `expo-location` mocked and the Android
 * permission calls spied on. It covers the permission request, a single position with its timeout,
 * and a watch. Where timing matters, a test holds back an answer or moves a fake clock itself.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import { clearWatch, getCurrentPosition, requestLocationPermission, watchPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;
/**
 * Nested as the library reports it; the fix expected later is flat, with the timestamp beside the
 * coordinates.
 */
const position = { coords: { latitude: 25, longitude: 110, accuracy: 6, speed: 1, heading: null }, timestamp: 5 };

afterEach(() => jest.restoreAllMocks());

describe('requestLocationPermission', () => {
  it('asks for the precise permission together with the approximate one, and answers the precise one', async () => {
    // The two answers differ so that the result shows which one was taken. A refusal is still `ok:
    // true`, because the request itself went through.
    const multiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: 'denied', [COARSE]: 'granted' } as never);
    await expect(requestLocationPermission('fine')).resolves.toEqual({ ok: true, answer: 'denied' });
    expect(multiple).toHaveBeenCalledWith([FINE, COARSE]);
  });

  it('asks for the approximate permission alone on the retry', async () => {
    const single = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await expect(requestLocationPermission('coarse')).resolves.toEqual({ ok: true, answer: 'granted' });
    expect(single).toHaveBeenCalledWith(COARSE);
  });

  it('reports a failed request as such', async () => {
    // A request that throws becomes `ok: false` and does not reject, which keeps it apart from a
    // runner who answered no.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(requestLocationPermission('fine')).resolves.toMatchObject({ ok: false });
  });
});

describe('getCurrentPosition', () => {
  it('asks for high accuracy and hands back the fix', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(position as never);
    await expect(getCurrentPosition(10000)).resolves.toEqual({
      ok: true,
      fix: { latitude: 25, longitude: 110, accuracy: 6, speed: 1, heading: null, timestamp: 5 },
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6 });
  });

  it('gives code 1 when the system refuses, without asking for a position', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    // Forgets calls made by earlier tests, so the last expectation speaks of this request alone.
    jest.mocked(Location.getCurrentPositionAsync).mockClear();
    await expect(getCurrentPosition(10000)).resolves.toMatchObject({ ok: false, error: { code: 1 } });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('counts the timeout from the answer to the permission prompt, however long the runner took', async () => {
    jest.useFakeTimers();
    let answer: (response: { granted: boolean }) => void = () => {};
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(position as never);
    const result = getCurrentPosition(10000);
    // The prompt stays open for 15 seconds, longer than the 10-second timeout. A timer started
    // with the call would already have ended it with code 3.
    await jest.advanceTimersByTimeAsync(15000);
    answer({ granted: true });
    await expect(result).resolves.toMatchObject({ ok: true, fix: { latitude: 25 } });
    jest.useRealTimers();
  });

  it('gives code 3 when no position comes in time', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the timeout as the only way out.
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
    const result = getCurrentPosition(3000);
    await jest.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toMatchObject({ ok: false, error: { code: 3 } });
    jest.useRealTimers();
  });
});

describe('watchPosition', () => {
  it('passes interval and distance filter, and stops a watch cleared before it was set up', async () => {
    const remove = jest.fn();
    let report: (l: typeof position) => void = () => {};
    jest.mocked(Location.watchPositionAsync).mockImplementation(async (_options, callback) => {
      // Keeps the callback so the test can send a fix after the watch has been cleared.
      report = callback as never;
      return { remove };
    });
    const fixes: number[] = [];
    const id = watchPosition((f) => fixes.push(f.timestamp), { intervalMs: 1000, distanceFilterM: 1 });
    // The subscription does not exist yet, so clearing can only mark the watch as stopped; the
    // setup then removes the subscription as soon as it arrives.
    clearWatch(id);
    // A zero timer fires after the pending promise steps, so the permission check and the setup
    // have finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Location.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: 6, timeInterval: 1000, distanceInterval: 1 },
      expect.any(Function),
    );
    expect(remove).toHaveBeenCalled();
    // A fix that still arrives after the clearing must not reach the caller.
    report(position);
    expect(fixes).toEqual([]);
  });
});
