/*
 * Tests how a ranking entry becomes a row and how the hook fetches and keeps entries. Row building
 * is called directly, while the hook runs against a mocked server call with one queued answer per
 * fetch.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { rankRow } from './ranking';
import { useRanking } from './useRanking';

const mockRanklist = jest.fn();
jest.mock('../../service/api', () => {
  const { asExchange } = jest.requireActual('../../service/testing/exchanges');
  return { Server: { run: { ranklist: async (...args: unknown[]) => asExchange(await mockRanklist(...args)) } } };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const ranklist = mockRanklist;

/**
 * The empty nickname and avatar exercise the fallbacks; single cases override the fields they are
 * about.
 */
const entry = { uid: 5, rank: 7, nickname: '', username: '20230105', total_distance: 12.3456, nums: 4, avatar: '' };

describe('rankRow', () => {
  it('gives the first three rows medals and later ones the server\'s rank, not the row number', () => {
    // A rank of 42 on every row shows that medals follow the row position, while rows 3 and 9
    // print the server's figure.
    expect([0, 1, 2, 3, 9].map((row) => rankRow({ ...entry, rank: 42 }, row, '', 0))).toMatchObject([
      { medal: 0 },
      { medal: 1 },
      { medal: 2 },
      { medal: undefined, rank: '42' },
      { medal: undefined, rank: '42' },
    ]);
  });

  it('names a runner without a nickname by the account and writes the figures', () => {
    // 12.3456 is written as 12.35, and the empty avatar gives the fallback picture, here the
    // number 0.
    expect(rankRow(entry, 3, 'http://cdn', 0)).toMatchObject({ name: '20230105', distance: '12.35', nums: '4', picture: 0 });
    expect(rankRow({ ...entry, nickname: '王子涵', avatar: '/a.png' }, 3, 'http://cdn', 0)).toMatchObject({
      name: '王子涵',
      picture: { uri: 'http://cdn/a.png' },
    });
  });
});

describe('useRanking', () => {
  beforeEach(() => jest.clearAllMocks());

  it('fetches today first, then the chosen period; a failed fetch keeps the list and alerts', async () => {
    ranklist.mockResolvedValueOnce({ code: 1, msg: '', data: [entry] });
    const { result } = renderHook(() => useRanking());
    await waitFor(() => expect(result.current.data).toEqual([entry]));
    expect(ranklist).toHaveBeenCalledWith('today', 50);

    ranklist.mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', data: null });
    // Choosing another period is enough to start a fetch; refresh is not called here.
    act(() => result.current.choose('week'));
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(ranklist).toHaveBeenLastCalledWith('week', 50);
    expect(result.current.activeRankWay).toBe('week');
    // These are still today's entries although week is now active.
    expect(result.current.data).toEqual([entry]);
    expect(showAlert).toHaveBeenCalledWith('提示', '服务器繁忙');

    // With no answer there is no server message, so the alert shows the hook's own fallback text.
    ranklist.mockResolvedValueOnce(undefined);
    act(() => result.current.refresh());
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('提示', '请检查网络后重试'));
  });
});
