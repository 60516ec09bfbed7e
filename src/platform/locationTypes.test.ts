/*
 * Checks how a position request is turned into a result: the timeout race and the mapping of
 * thrown errors to codes 1 to 3. The race runs on fake timers, while promise callbacks still need
 * an `await` to run.
 */
import { toLocationError, withTimeout, type RawFix } from './locationTypes';

const fix: RawFix = { latitude: 25, longitude: 110, accuracy: 5, speed: null, heading: null, timestamp: 1 };

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports code 3 when the platform stays silent, and ignores its late answer', async () => {
    let answer: (f: RawFix) => void = () => {};
    const result = withTimeout(new Promise((resolve) => (answer = resolve)), 10000);
    jest.advanceTimersByTime(9999);
    await Promise.resolve();
    // A pending promise cannot be inspected directly, so a flag set by `then` shows whether the
    // result has settled by 9999 ms.
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The timer fires at exactly 10000 ms and settles first; the answer on the next line then
    // meets the `settled` guard.
    jest.advanceTimersByTime(1);
    answer(fix);
    await expect(result).resolves.toEqual({ ok: false, error: expect.objectContaining({ code: 3 }) });
  });

  it.each([
    { name: 'a fix in time', request: () => Promise.resolve(fix), expected: { ok: true, fix } },
    {
      name: 'a failure in time',
      // A string code is not used as it stands: the text matches neither the permission nor the
      // timeout pattern, so it falls through to 2.
      request: () => Promise.reject({ code: 'ERR_LOCATION_UNAVAILABLE', message: 'services off' }),
      expected: { ok: false, error: { code: 2, message: 'services off' } },
    },
  ])('passes on $name', async ({ request, expected }) => {
    await expect(withTimeout(request(), 10000)).resolves.toEqual(expected);
  });
});

// Numeric codes within 1 to 3 pass unchanged; otherwise code and message are searched together,
// which is how a plain `Error` saying "timed out" gives 3.
describe('toLocationError', () => {
  it.each([
    { error: { code: 1, message: 'User denied Geolocation' }, code: 1 },
    { error: { code: 3, message: 'Timeout expired' }, code: 3 },
    { error: { code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized to use location services' }, code: 1 },
    { error: { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'Make sure that location services are enabled' }, code: 2 },
    { error: new Error('Location request timed out'), code: 3 },
    { error: 'something odd', code: 2 },
  ])('$error gives code $code', ({ error, code }) => {
    expect(toLocationError(error).code).toBe(code);
  });
});
