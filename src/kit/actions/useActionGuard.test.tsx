/*
 * Tests the tap guard at two levels: `runGuarded` directly with a hand-made state and focus check,
 * then the hook inside a rendered screen with a fake navigation object. Together they cover the
 * two reasons for dropping a tap, an action still pending and a screen no longer in front, and the
 * ways the guard opens again.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { type GuardState, runGuarded, useActionGuard } from './useActionGuard';

describe('runGuarded', () => {
  const inFront = () => true;

  it('drops a tap while the last one is under way, and takes the next once its promise has settled either way', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    for (const settle of ['resolve', 'reject'] as const) {
      // Each round needs a new state, because its last action is never settled and leaves the
      // guard busy.
      const state: GuardState = { busy: false };
      let finish: (ok: boolean) => void = () => {};
      const action = jest.fn(
        () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('refused'))))),
      );
      runGuarded(state, inFront, action, []);
      runGuarded(state, inFront, action, []);
      expect(action).toHaveBeenCalledTimes(1);
      finish(settle === 'resolve');
      // The busy flag is cleared in a promise callback, so the test has to yield to the microtask
      // queue before tapping again.
      await Promise.resolve();
      await Promise.resolve();
      runGuarded(state, inFront, action, []);
      expect(action).toHaveBeenCalledTimes(2);
    }
    // Two rounds give one warning: only the rejected action logs, and a resolved one stays silent.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('lets a quick action go again at once, also one that threw, and drops every tap once its screen left the front', () => {
    const state: GuardState = { busy: false };
    const quick = jest.fn();
    runGuarded(state, inFront, quick, [1]);
    runGuarded(state, inFront, quick, [2]);
    expect(quick.mock.calls).toEqual([[1], [2]]);

    const failing = jest.fn(() => {
      throw new Error('bad');
    });
    // The error still reaches the caller, but the flag is cleared before the rethrow, so the next
    // tap runs.
    expect(() => runGuarded(state, inFront, failing, [])).toThrow('bad');
    runGuarded(state, inFront, quick, [3]);
    expect(quick).toHaveBeenLastCalledWith(3);

    // The state is idle here, so the focus check alone drops this tap and the count stays at 3.
    runGuarded(state, () => false, quick, [4]);
    expect(quick).toHaveBeenCalledTimes(3);
  });
});

describe('useActionGuard', () => {
  /** A screen whose button closes it: the fake stack takes it from the front as the real one does. */
  function Screen({ onClose }: { onClose: () => void }) {
    const guarded = useActionGuard();
    return (
      <Pressable accessibilityRole="button" onPress={guarded(onClose)}>
        <Text>关闭</Text>
      </Pressable>
    );
  }

  it('closes one screen for a double tap, and acts again once the screen is back in front', () => {
    let focused = true;
    const navigation = { isFocused: () => focused } as unknown as React.ContextType<typeof NavigationContext>;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    );
    // Returns no promise, so the guard is free again straight after the first tap; it is the lost
    // focus that stops the second.
    const goBack = jest.fn(() => {
      focused = false;
    });
    const view = render(<Screen onClose={goBack} />, { wrapper });
    const tap = () => act(() => fireEvent.press(view.getByRole('button')));
    tap();
    tap();
    expect(goBack).toHaveBeenCalledTimes(1);
    focused = true;
    tap();
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});
