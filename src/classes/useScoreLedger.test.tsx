/*
 * Runs the score ledger hook against scripted pages and checks which pages it requests, which
 * entries it holds and when it stops loading. The request mock answers by page number or through a
 * promise the test resolves itself. A last group checks how an entry's booking time is printed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { entryTime } from './MyIntegral';
import { useScoreLedger } from './useScoreLedger';

const mockLogs = jest.fn();
jest.mock('../service/api', () => {
  const { answeredBy } = jest.requireActual('../service/testing/exchanges');
  return { Server: { score: { logs: answeredBy(() => mockLogs, (page: unknown) => [{ page }]) } } };
});
jest.mock('../kit/views/navigationHeader', () => ({ NavigationHeader: () => null }));

const logs = mockLogs;
/**
 * Builds an accepted reply whose entries differ only by id, since the id is what tells copies
 * apart.
 */
const page = (ids: number[]) => ({ code: 1, msg: '', data: { items: ids.map((id) => ({ id, memo: '每日签到', score: 100, createtime: 0 })) } });

beforeEach(() => logs.mockReset());

it('counts pages from 0, skips a page of entries already held, and ends at an empty page', async () => {
  // Page 1 repeats page 0, so one `loadMore` goes on to page 2 and requests 0, 1, 2. The entry
  // there has id 0, which must count as a real id.
  logs.mockImplementation(async ({ page: p }: { page: number }) => (p === 0 || p === 1 ? page([3, 2, 1]) : p === 2 ? page([0]) : page([])));
  const { result } = renderHook(() => useScoreLedger());
  await act(async () => {});
  expect(result.current.entries.map((e) => e.id)).toEqual([3, 2, 1]);

  await act(async () => result.current.loadMore());
  expect(logs.mock.calls.map((c) => c[0].page)).toEqual([0, 1, 2]);
  expect(result.current.entries.map((e) => e.id)).toEqual([3, 2, 1, 0]);

  // Page 3 comes back empty and ends the list, so the second call sends nothing.
  await act(async () => result.current.loadMore());
  await act(async () => result.current.loadMore());
  expect(logs.mock.calls.map((c) => c[0].page)).toEqual([0, 1, 2, 3]);
  expect(result.current.loading).toBe(false);
});

it('ignores a refresh while a page is loading, and keeps the entries when a page fails', async () => {
  let finish: (value: unknown) => void = () => {};
  logs.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const { result } = renderHook(() => useScoreLedger());
  // The opening load is still pending, so this refresh must not send a second request.
  act(() => result.current.refresh());
  expect(logs).toHaveBeenCalledTimes(1);
  await act(async () => finish(page([1])));
  expect(result.current.entries).toHaveLength(1);

  logs.mockResolvedValueOnce({ code: 0, msg: '', data: null });
  await act(async () => result.current.refresh());
  expect(result.current.entries).toHaveLength(1);
  expect(result.current.loading).toBe(false);
});

// Months count from 0 in `Date`, so 2 is March. The dates are built in local time and passed on as
// seconds.
it.each([
  [new Date(2026, 2, 7, 9, 5, 3), '2026-03-07 09:05:03'],
  [new Date(2026, 11, 15, 14, 37, 30), '2026-12-15 14:37:30'],
])('an entry booked at %p shows %p', (date, text) => {
  expect(entryTime(date.getTime() / 1000)).toBe(text);
});
