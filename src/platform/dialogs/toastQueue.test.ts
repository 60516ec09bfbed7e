/*
 * Drives the toast queue on Jest's fake timers, so that the hiding delays are checked to the
 * millisecond without waiting.
 */
import { createToastQueue } from './toastQueue';

describe('toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['short', undefined, 2000],
    ['long', 'long' as const, 3500],
  ])('a %s toast hides itself after %s ms', (_name, duration, ms) => {
    const queue = createToastQueue();
    queue.show('再按一次退出应用', { duration, position: 'center' });
    // One millisecond before the deadline the toast must still stand.
    jest.advanceTimersByTime(ms - 1);
    expect(queue.current()).toMatchObject({ text: '再按一次退出应用', position: 'center' });
    jest.advanceTimersByTime(1);
    expect(queue.current()).toBeUndefined();
  });

  it('a new toast replaces the shown one and gets its own full duration', () => {
    const queue = createToastQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe((toast) => seen.push(toast?.text));
    queue.show('第一条');
    jest.advanceTimersByTime(1500);
    queue.show('第二条', { position: 'top' });
    // Now at 3000 ms, past the 2000 ms at which the first toast would have hidden, so the second
    // `show` must have cleared that timer. The second toast runs from 1500 to 3500 ms.
    jest.advanceTimersByTime(1500);
    expect(queue.current()).toMatchObject({ text: '第二条', position: 'top' });
    jest.advanceTimersByTime(500);
    expect(seen).toEqual(['第一条', '第二条', undefined]);
  });
});
