/*
 * Tests useResource with loads that stay open until the test answers them, which makes the order
 * of answers a free choice. Each test renders the hook, starts loads by opening, refreshing or
 * changing the key, then answers them by call number and compares what the hook shows. The
 * last-but-one test uses fake timers instead, since it is about when a load starts.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Problem, Result } from '../service/result';
import { useResource } from './useResource';

/** A load whose answers the test gives, one per call, in any order. */
function answers<T>() {
  // Resolvers in the order of the calls: index 0 belongs to the opening load, 1 to the next. A
  // promise runs its executor at once, so the entry exists as soon as load has been called.
  const pending: ((result: Result<T>) => void)[] = [];
  const load = jest.fn(() => new Promise<Result<T>>((resolve) => pending.push(resolve)));
  const answer = async (call: number, result: Result<T>) => {
    // The async act also waits for the code after `await loadNow()` in refresh, so the new state
    // is rendered when answer returns.
    await act(async () => pending[call](result));
  };
  return { load, answer };
}
const offline: Problem = { kind: 'offline' };

describe('useResource', () => {
  it('loads on opening, shows the value, and keeps it when a refresh fails', async () => {
    const { load, answer } = answers<string>();
    const onProblem = jest.fn();
    const { result } = renderHook(() => useResource('post-1', load, { initial: '', onProblem }));
    expect(result.current).toMatchObject({ value: '', loading: true, loaded: false });
    await answer(0, { ok: true, value: 'first' });
    expect(result.current).toMatchObject({ value: 'first', loading: false, loaded: true, problem: undefined });

    let refreshed: Promise<boolean> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // load that is answered only further down.
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.loading).toBe(true);
    await answer(1, { ok: false, problem: offline });
    await expect(refreshed).resolves.toBe(false);
    expect(result.current).toMatchObject({ value: 'first', loading: false, problem: offline });
    expect(onProblem).toHaveBeenCalledWith(offline);
  });

  it('takes only the newest answer: an earlier load that fails late is dropped, its problem untold', async () => {
    const { load, answer } = answers<string>();
    const onProblem = jest.fn();
    const { result } = renderHook(() => useResource('x', load, { initial: '', onProblem }));
    // The opening load holds generation 1 and this refresh moves it to 2. Answer 0 then arrives
    // with 1, and refresh leaves before it sets state or calls onProblem.
    act(() => void result.current.refresh());
    await answer(1, { ok: true, value: 'newer' });
    await answer(0, { ok: false, problem: offline });
    expect(result.current.value).toBe('newer');
    expect(onProblem).not.toHaveBeenCalled();
  });

  it('a new key loads again and drops the answer meant for the old one', async () => {
    const { load, answer } = answers<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useResource(id, load, { initial: '' }), { initialProps: { id: 1 } });
    // The effect's cleanup raises the generation from 1 to 2 and the load for the new key takes 3,
    // so the answer carrying 1 no longer matches.
    rerender({ id: 2 });
    expect(load).toHaveBeenCalledTimes(2);
    await answer(0, { ok: true, value: 'of 1' });
    expect(result.current.value).toBe('');
    await answer(1, { ok: true, value: 'of 2' });
    expect(result.current.value).toBe('of 2');
  });

  it('after closing, an answer changes nothing and tells no problem; a refresh sends nothing', async () => {
    const { load, answer } = answers<string>();
    const onProblem = jest.fn();
    const { result, unmount } = renderHook(() => useResource('x', load, { initial: 'kept', onProblem }));
    // Taken before unmounting, as a callback still held by someone would be. Afterwards `open` is
    // false and refresh returns before it calls load.
    const { refresh } = result.current;
    unmount();
    await answer(0, { ok: false, problem: offline });
    expect(onProblem).not.toHaveBeenCalled();
    await expect(refresh()).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits `delayMs` before the first load, and loads nothing while not enabled', async () => {
    jest.useFakeTimers();
    try {
      const { load } = answers<string>();
      const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => useResource('x', load, { initial: '', delayMs: 300, enabled }), {
        initialProps: { enabled: false },
      });
      // While disabled the effect returns before it sets a timer, so this second does not count
      // towards the 300 ms; they start with the rerender below.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).not.toHaveBeenCalled();
      rerender({ enabled: true });
      await act(async () => jest.advanceTimersByTime(299));
      expect(load).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('setValue changes what is shown until the next load answers', async () => {
    const { load, answer } = answers<{ likes: number }>();
    const { result } = renderHook(() => useResource('x', load, { initial: { likes: 0 } }));
    await answer(0, { ok: true, value: { likes: 3 } });
    // The function form receives the value now shown, so 3 becomes 4. The next answer replaces it
    // with the server's 3 instead of merging the two.
    act(() => result.current.setValue((v) => ({ likes: v.likes + 1 })));
    expect(result.current.value).toEqual({ likes: 4 });
    act(() => void result.current.refresh());
    await answer(1, { ok: true, value: { likes: 3 } });
    expect(result.current.value).toEqual({ likes: 3 });
  });
});
