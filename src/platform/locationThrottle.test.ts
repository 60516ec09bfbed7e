/*
 * Drives the fix throttle on a fake clock that starts at 0, so its default `Date.now` and its
 * `setTimeout` advance together and due times are exact. The fixes differ only in latitude, so the
 * recorded latitudes show which pushes got through.
 */
import { createFixThrottle } from './locationThrottle';
import type { RawFix } from './locationTypes';

const at = (latitude: number): RawFix => ({ latitude, longitude: 110, accuracy: 5, speed: null, heading: null, timestamp: 0 });
const metre = 1 / 111319.49;

describe('createFixThrottle', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('hands on at most one fix a second, the newest one, and never drops the last', () => {
    const delivered: number[] = [];
    const throttle = createFixThrottle({ intervalMs: 1000 }, (f) => delivered.push(f.latitude));
    throttle.push(at(25));
    jest.advanceTimersByTime(300);
    throttle.push(at(25 + 3 * metre));
    jest.advanceTimersByTime(300);
    // The timer set at 300 ms waits 0 + 1000 - 300 = 700 ms; this push replaces the held fix
    // without restarting it, so the flush still falls at 1000.
    throttle.push(at(25 + 6 * metre));
    expect(delivered).toEqual([25]);
    jest.advanceTimersByTime(400);
    expect(delivered).toEqual([25, 25 + 6 * metre]);
    jest.advanceTimersByTime(1500);
    // Now 2500 ms: the wait is 1000 + 1000 - 2500 = -500, so the fix goes out at once.
    throttle.push(at(25 + 9 * metre));
    expect(delivered).toHaveLength(3);
  });

  it('drops fixes closer than the distance filter to the last one handed on', () => {
    const delivered: number[] = [];
    const throttle = createFixThrottle({ distanceFilterM: 1 }, (f) => delivered.push(f.latitude));
    throttle.push(at(25));
    throttle.push(at(25 + 0.4 * metre));
    // Both near fixes are measured from 25, the last one delivered, and are dropped rather than
    // held.
    throttle.push(at(25 + 0.3 * metre));
    throttle.push(at(25 + 2 * metre));
    expect(delivered).toEqual([25, 25 + 2 * metre]);
  });

  it('hands on nothing held back once stopped', () => {
    const deliver = jest.fn();
    const throttle = createFixThrottle({ intervalMs: 1000 }, deliver);
    throttle.push(at(25));
    throttle.push(at(25.001));
    throttle.stop();
    jest.advanceTimersByTime(2000);
    expect(deliver).toHaveBeenCalledTimes(1);
  });
});
