/*
 * Checks how single requests, watches and the demo simulator share positions in the browser build.
 * The browser's geolocation is replaced by one that leaves single requests unanswered, so a
 * position has to come from a watch or the simulator. Tests send fixes by hand through `move` and
 * `pushSimulatedFix`, and fake timers stand in for the waits.
 */
import { clearWatch, getCurrentPosition, pushSimulatedFix, simulatePositions, watchPosition } from './location.web';
import type { RawFix } from './locationTypes';

type Success = (position: GeolocationPosition) => void;

const position = (latitude: number, timestamp: number) =>
  ({ coords: { latitude, longitude: 114.4, accuracy: 5, speed: null, heading: null }, timestamp }) as never;

/** A browser geolocation whose single requests never answer (as Chromium's while a watch runs). */
function silentGeolocation() {
  // Callbacks are never taken out, as the mocked `clearWatch` does nothing, so `move` calls every
  // one registered. `push` returns the new length, which serves as the watch id: 1 for the first.
  const watchers: Success[] = [];
  const geolocation = {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn((success: Success) => watchers.push(success)),
    clearWatch: jest.fn(),
  };
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true, writable: true });
  return { move: (latitude: number, at: number) => watchers.forEach((w) => w(position(latitude, at))) };
}

describe('a position request in the browser', () => {
  const saved = globalThis.navigator;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The navigator is global, so the saved one goes back for the tests that follow.
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });

  it('is answered by the next fix of a running watch', async () => {
    const browser = silentGeolocation();
    const id = watchPosition(() => {});
    const answer = getCurrentPosition(10_000);
    browser.move(30.51, 1);
    await expect(answer).resolves.toMatchObject({ ok: true, fix: { latitude: 30.51 } });
    clearWatch(id);
  });

  it("takes the watch's latest fix when the runner stands still", async () => {
    const browser = silentGeolocation();
    const id = watchPosition(() => {});
    // The only fix comes before the request and none after it. The request has to fall back on it
    // within 1.5 seconds, well inside its 10-second timeout.
    browser.move(30.52, 1);
    const answer = getCurrentPosition(10_000);
    await jest.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toMatchObject({ ok: true, fix: { latitude: 30.52 } });
    clearWatch(id);
  });

  it('times out when no watch runs and the browser does not answer', async () => {
    silentGeolocation();
    const answer = getCurrentPosition(3000);
    await jest.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toMatchObject({ ok: false, error: { code: 3 } });
  });
});

describe('the demo simulator in the browser', () => {
  const saved = globalThis.navigator;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Simulation outlasts a single call, so it is switched off here even when a test fails before
    // doing so itself.
    simulatePositions(false);
    jest.useRealTimers();
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });
  const simulated = (latitude: number, timestamp: number): RawFix => ({
    latitude, longitude: 114.4, accuracy: 5, speed: 3, heading: null, timestamp, simulated: true,
  });

  it('stands in for the browser on the same watch, every fix as it comes, until it ends', async () => {
    const browser = silentGeolocation();
    const seen: number[] = [];
    const id = watchPosition((fix) => seen.push(fix.latitude), { intervalMs: 1000, distanceFilterM: 1 });
    browser.move(30.5, 1);
    simulatePositions(true);
    // Sent by the browser during the simulation; 30.6 is missing from the expected list because it
    // must be ignored.
    browser.move(30.6, 2);
    // Ten simulated seconds within one real one: the browser's thinning does not apply to them.
    for (let i = 1; i <= 10; i++) pushSimulatedFix(simulated(30.7 + i * 0.0001, 2 + i));
    // The tenth simulated fix is the latest: 30.7 + 10 × 0.0001 = 30.701.
    await expect(getCurrentPosition(10_000)).resolves.toMatchObject({ ok: true, fix: { latitude: 30.701, simulated: true } });
    simulatePositions(false);
    // Pushed after the simulation ended, so 30.8 must not show up either.
    pushSimulatedFix(simulated(30.8, 20));
    await jest.advanceTimersByTimeAsync(1000);
    // Lies 2999 ms and 0.4 degrees from the first browser fix, far beyond the 1000 ms and 1 m the
    // watch asked for.
    browser.move(30.9, 3000);
    // Uses the same arithmetic as the loop above, so the floating-point values match exactly.
    expect(seen).toEqual([30.5, ...Array.from({ length: 10 }, (_, i) => 30.7 + (i + 1) * 0.0001), 30.9]);
    clearWatch(id);
  });
});
