/*
 * Mounts the paged list on a real store and fetcher and checks what it asks of its page function
 * and which rows, spinner and footer it then shows. In most tests the page function's promises
 * stay open until the test answers them by index, so replies can fail, overlap or arrive out of
 * order. Each answer is followed by a flush, because the rows reach the screen only after the
 * awaits inside the fetcher and the list have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';

import type { PageFunction } from './DataFetcher';
import { FetchDataFlatList, type FetchDataListHandle } from './FetchDataFlatList';

type R = { id: number; name: string };
const row = (id: number): R => ({ id, name: `row ${id}` });

function deferred() {
  const calls: { offset: number; cache: boolean; answer: (rows: R[] | Error) => void }[] = [];
  // The promise body runs at once, so a call is recorded the moment the list asks, and its place
  // in `calls` is the order of asking, not of answering.
  const pageFunction: PageFunction<R> = (offset, _size, cache) =>
    new Promise((resolve, reject) =>
      calls.push({ offset, cache, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
    );
  return { calls, pageFunction };
}

const signedIn = createAction<boolean>('signedIn');

/** The store the list reads the signed-in flag from. */
const storeWith = (logined: boolean) =>
  configureStore({
    reducer: {
      Login: createReducer({ logined }, (builder) =>
        builder.addCase(signedIn, (_, { payload }) => ({ logined: payload })),
      ),
    },
  });

function renderList(pageFunction: PageFunction<R>, logined: boolean, uncached = false) {
  const store = storeWith(logined);
  const ref = createRef<FetchDataListHandle<R>>();
  render(
    <Provider store={store}>
      <FetchDataFlatList<R>
        ref={ref}
        testID="list"
        onFetchData={pageFunction}
        uncached={uncached}
        renderItem={({ item }) => <Text>{item.name}</Text>}
        renderFooter={(list) => (list.loadingMore ? <Text>正在加载，请稍候</Text> : null)}
        renderEmpty={() => <Text>empty</Text>}
      />
    </Provider>,
  );
  // `list` looks the element up again on each call, since props such as `refreshing` change with
  // every render.
  return { store, ref, list: () => screen.getByTestId('list') };
}

/**
 * The empty async act lets settled promises run their callbacks and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});

/** A signed-out list whose first page, row 1, has arrived. */
async function shownWithRowOne() {
  // Signed out, the list asks just once on mounting, so `calls[1]` is the first request a test
  // causes itself.
  const { calls, pageFunction } = deferred();
  const rendered = renderList(pageFunction, false);
  await flush();
  calls[0].answer([row(1)]);
  await flush();
  return { calls, ...rendered };
}
let warn: jest.SpyInstance;
beforeEach(() => {
  // A failed fetch is reported through `console.warn`; the stub keeps the expected failures out of
  // the test output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

// Each expected pair is the offset and the cache flag of one call, in the order asked.
it.each([
  ['signed out: one cached refresh', false, false, [[0, true]]],
  [
    'signed in: a cached refresh, then a fresh one',
    true,
    false,
    [
      [0, true],
      [0, false],
    ],
  ],
  ['signed in, of a page function that keeps no replies: one fresh fetch', true, true, [[0, false]]],
])('when first shown, %s', async (_, logined, uncached, expected) => {
  const { calls, pageFunction } = deferred();
  renderList(pageFunction, logined, uncached);
  await flush();
  calls[0].answer([row(1)]);
  await flush();
  // Only the signed-in, cached case asks a second time, and not before the first answer is in.
  if (calls[1]) calls[1].answer([row(1), row(2)]);
  await flush();
  expect(calls.map((c) => [c.offset, c.cache])).toEqual(expected);
  expect(screen.getByText('row 1')).toBeTruthy();
});

it('refreshes when the user signs in and keeps the rows when they sign out', async () => {
  const fetched: boolean[] = [];
  const { store } = renderList(async (_offset, _size, cache) => {
    fetched.push(cache);
    // The row's id is the number of the fetch, so "row 2" on screen proves that the second fetch's
    // rows replaced the first's.
    return [row(fetched.length)];
  }, false);
  await flush();
  expect(fetched).toEqual([true]);

  await act(async () => {
    store.dispatch(signedIn(true));
  });
  expect(store.getState().Login.logined).toBe(true);
  expect(fetched).toEqual([true, false]);
  expect(screen.getByText('row 2')).toBeTruthy();

  await act(async () => {
    store.dispatch(signedIn(false));
  });
  // Signing out only resets the list's remembered flag: no third fetch, and the rows stay.
  expect(fetched).toEqual([true, false]);
  expect(screen.getByText('row 2')).toBeTruthy();
});

it('keeps the rows and clears the spinner when a pull to refresh fails', async () => {
  const { calls, list } = await shownWithRowOne();

  act(() => list().props.onRefresh());
  expect(list().props.refreshing).toBe(true);
  // The page function is reached before the first await, so the call is already recorded here
  // without a flush.
  expect(calls[1]).toMatchObject({ offset: 0, cache: false });
  calls[1].answer(new Error('offline'));
  await flush();

  expect(list().props.refreshing).toBe(false);
  expect(screen.getByText('row 1')).toBeTruthy();
});

it('loads the next page at the end of the list and shows the footer meanwhile', async () => {
  const { calls, list } = await shownWithRowOne();

  expect(list().props.onEndReachedThreshold).toBe(0.1);
  fireEvent(list(), 'endReached');
  expect(screen.getByText('正在加载，请稍候')).toBeTruthy();
  // Offsets count pages in the default mode: page 0 is loaded, so the next is 0 + 1.
  expect(calls[1]).toMatchObject({ offset: 1, cache: false });
  calls[1].answer([row(2)]);
  await flush();

  expect(screen.queryByText('正在加载，请稍候')).toBeNull();
  expect(screen.getByText('row 2')).toBeTruthy();
});

it('shows each row once when new rows arrived on top meanwhile and the next page repeats the end of the last', async () => {
  const { calls, pageFunction } = deferred();
  const { list } = renderList(pageFunction, false);
  await flush();
  calls[0].answer([row(9), row(8), row(7)]);
  await flush();
  fireEvent(list(), 'endReached');
  // Row 7 ends page 0 and opens page 1; the list checks duplicates by default, so only 6 and 5 are
  // appended.
  calls[1].answer([row(7), row(6), row(5)]);
  await flush();
  expect(screen.getAllByText(/^row /).map((t) => t.props.children)).toEqual(['row 9', 'row 8', 'row 7', 'row 6', 'row 5']);
});

it('gives the screen fetchData, which never fails, and setData, which leaves the fetcher alone', async () => {
  const { calls, ref } = await shownWithRowOne();

  let answered: R[] | undefined;
  let pending: Promise<unknown> = Promise.resolve();
  // The braces keep the promise from being returned to `act`: it stays open until `calls[1]` is
  // answered below, so waiting here would never end.
  act(() => {
    pending = ref.current!.fetchData(true, true).then((r) => (answered = r));
  });
  calls[1].answer(new Error('offline'));
  await act(() => pending);
  expect(answered).toEqual([]);

  act(() => ref.current!.setData([row(9)]));
  expect(screen.getByText('row 9')).toBeTruthy();
  expect(screen.queryByText('row 1')).toBeNull();
  // The fetcher still holds row 1: the failed page left its rows alone, and `setData` changed only
  // what is shown.
  expect(ref.current!.dataFetcher.data).toEqual([row(1)]);
});

// The numbers index `calls`: 0 is the first page, 1 the load more, 2 the refresh. The refresh
// makes the running load more outdated, so row 2 is dropped whichever answer comes first.
it.each([
  ['the refresh answered last', [1, 2]],
  ['the load more answered last', [2, 1]],
])('a pull to refresh while more rows load shows the fresh first page, with %s', async (_case, order) => {
  const { calls, list } = await shownWithRowOne();
  fireEvent(list(), 'endReached');
  act(() => list().props.onRefresh());
  expect(calls.map((c) => c.offset)).toEqual([0, 1, 0]);

  for (const at of order) {
    calls[at].answer(at === 1 ? [row(2)] : [row(7)]);
    await flush();
  }

  expect(screen.getByText('row 7')).toBeTruthy();
  expect(screen.queryByText('row 1')).toBeNull();
  expect(screen.queryByText('row 2')).toBeNull();
  expect(list().props.refreshing).toBe(false);
  expect(screen.queryByText('正在加载，请稍候')).toBeNull();
});

it('keeps the spinner while the newer of two refreshes still runs', async () => {
  const { calls, list } = await shownWithRowOne();
  act(() => list().props.onRefresh());
  act(() => list().props.onRefresh());
  calls[1].answer([row(5)]);
  await flush();
  // Two refreshes were running and one has ended, so the count is 1 and the spinner stays. Row 5
  // belongs to the overtaken refresh and is never shown.
  expect(list().props.refreshing).toBe(true);
  expect(screen.getByText('row 1')).toBeTruthy();
  calls[2].answer([row(6)]);
  await flush();
  expect(list().props.refreshing).toBe(false);
  expect(screen.getByText('row 6')).toBeTruthy();
});
