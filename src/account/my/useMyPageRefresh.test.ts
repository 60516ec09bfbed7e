/*
 * Drives the refresh hook with a mocked login service and the real event bus, checking how
 * requests overlap and when the indicator clears.
 */
import { act, renderHook } from '@testing-library/react-native';

import { eventBus } from '../../service/eventBus';
import { login } from '../../service/login';
import { useMyPageRefresh } from './useMyPageRefresh';

// Jest hoists this call above the imports, so the hook under test receives the mock as well.
jest.mock('../../service/login', () => ({ login: { refreshUserInfo: jest.fn() } }));
const refreshUserInfo = jest.mocked(login.refreshUserInfo);
const noReply = { ok: false, problem: { kind: 'offline' } } as const;

/**
 * Leaves each refresh hanging and collects its ending in call order: ends[0] settles the refresh
 * made on opening, ends[1] and ends[2] those of the two events.
 */
function pending() {
  const ends: (() => void)[] = [];
  refreshUserInfo.mockImplementation(() => new Promise((resolve) => ends.push(() => resolve(noReply))));
  return ends;
}

// Clears the recorded calls, not the implementations; each test therefore sets its own reply.
beforeEach(() => jest.clearAllMocks());

describe('useMyPageRefresh', () => {
  it('refreshes on opening and on every event, even while a refresh runs, and stops listening when closed', async () => {
    const ends = pending();
    const { result, unmount } = renderHook(() => useMyPageRefresh());
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);
    act(() => eventBus.emit('onMyPageRefresh'));
    act(() => eventBus.emit('refreshRuns'));
    expect(refreshUserInfo).toHaveBeenCalledTimes(3);

    // The indicator waits for the latest refresh.
    await act(async () => ends[0]());
    expect(result.current.refreshing).toBe(true);
    // Ending the third and latest call is what clears the indicator.
    await act(async () => {
      ends[1]();
      ends[2]();
    });
    expect(result.current.refreshing).toBe(false);

    unmount();
    eventBus.emit('refreshRuns');
    expect(refreshUserInfo).toHaveBeenCalledTimes(3);
  });

  it('clears the indicator when the refresh gets no reply', async () => {
    refreshUserInfo.mockResolvedValue(noReply);
    const { result } = renderHook(() => useMyPageRefresh());
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.refreshing).toBe(false);
  });
});
