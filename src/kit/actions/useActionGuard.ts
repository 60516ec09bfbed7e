import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';

/** Wraps a tap's action so that it runs at most once at a time. */
export type ActionGuard = <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;

export type GuardState = { busy: boolean };

/**
 * Runs `action` unless one is still under way or its screen has already left the front (a tap that closed or
 * opened a screen has done its part: a second tap would close a second screen). An action that answers a promise
 * holds the guard until the promise settles.
 */
export function runGuarded<A extends unknown[]>(
  state: GuardState,
  inFront: () => boolean,
  action: (...args: A) => unknown,
  args: A,
): void {
  if (state.busy || !inFront()) return;
  state.busy = true;
  let result: unknown;
  try {
    result = action(...args);
  } catch (error) {
    state.busy = false;
    throw error;
  }
  if (result instanceof Promise) {
    result.then(
      () => {
        state.busy = false;
      },
      (error: unknown) => {
        state.busy = false;
        console.warn('a tap\'s action failed', error);
      },
    );
  } else {
    state.busy = false;
  }
}

/**
 * One guard for the taps that send or navigate: a double tap sends once and closes one screen. Each caller's
 * guard is its own, so a comment being sent does not hold back a like.
 */
export function useActionGuard(): ActionGuard {
  const navigation = useContext(NavigationContext);
  const state = useRef<GuardState>({ busy: false });
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => unknown) =>
      (...args: A) =>
        runGuarded(state.current, () => navigation?.isFocused() ?? true, action, args),
    [navigation],
  );
}
