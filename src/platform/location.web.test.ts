import { clearWatch, getCurrentPosition, watchPosition } from './location.web';

type Success = (position: GeolocationPosition) => void;

const position = (latitude: number, timestamp: number) =>
  ({ coords: { latitude, longitude: 114.4, accuracy: 5, speed: null, heading: null }, timestamp }) as never;

/** A browser geolocation whose single requests never answer (as Chromium's while a watch runs). */
function silentGeolocation() {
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
