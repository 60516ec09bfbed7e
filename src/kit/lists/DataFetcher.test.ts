/*
 * Drives a DataFetcher with scripted page functions and checks which offsets it asks for, which
 * rows it ends up holding and whether it expects more. Two harnesses feed it: `fetcherWith` serves
 * a queue of replies straight away, for fetches that run one after another, while `loaded` leaves
 * each page pending until the test answers it, so that overlapping fetches can end in a chosen
 * order. Offsets are checked beside the rows because the rows alone would not show a page asked
 * for twice and then discarded.
 */
import { DataFetcher, type PageFilter } from './DataFetcher';

type R = { id: number | string };
/**
 * An array gives the ids of a page, 'fail' makes the page function reject, and null is a page
 * function that answers nothing. Ids may mix numbers and strings because the fetcher compares them
 * as text.
 */
type Reply = (number | string)[] | 'fail' | null;

const rows = (ids: (number | string)[]): R[] => ids.map((id) => ({ id }));

/** Replies are served in call order; every call records the offset and cache flag it was made with. */
function fetcherWith(
  replies: Reply[],
  { pageSize = 20, offsetMode = false, checkDuplicate = false, filter }: Options = {},
) {
  const asked: [number, boolean][] = [];
  const fetcher = new DataFetcher<R>(
    pageSize,
    async (offset, size, cache) => {
      // A mismatch here rejects the page, and the fetcher turns that into a failed result, so it
      // surfaces in the caller's checks of `ok` and the rows.
      expect(size).toBe(pageSize);
      asked.push([offset, cache]);
      // Takes the reply out of the caller's array. Once the script runs out the reply is
      // undefined, which the fetcher reads as the end of the data, so one request too many shows
      // up in `asked` and not as an error.
      const reply = replies.shift();
      if (reply === 'fail') throw new Error('offline');
      return reply === null || reply === undefined ? reply : rows(reply);
    },
    checkDuplicate,
    offsetMode,
  );
  if (filter) fetcher.filter(filter);
  return { fetcher, asked };
}

type Options = { pageSize?: number; offsetMode?: boolean; checkDuplicate?: boolean; filter?: PageFilter<R> };
type Call = 'refresh' | 'more';
/**
 * Both ends are included: range(1, 7) is seven ids, range(0, 21) twenty-two offsets.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('DataFetcher.fetch', () => {
  // The bounded case traced: the refresh asks offset 0, then the load more starts at 1 with no
  // page skipped yet and gives up at offset 21, when twenty have been skipped. That is 22
  // requests, and the script holds 31 replies so that it is the limit that stops the fetcher, not
  // the end of the script.
  it.each<{
    name: string;
    options?: Options;
    replies: Reply[];
    calls: Call[];
    /**
     * Offsets in the order asked, skipped pages included, so a single load more can add several
     * entries.
     */
    asked: number[];
    data: (number | string)[];
    /**
     * In offset mode this depends on the rows as served, before any filter: [3, 5] fills a page of
     * 2, so offset 4 is asked although both rows are filtered out, and the single row [6] then
     * ends the data.
     */
    hasMore: boolean;
    lastOk?: boolean;
  }>([
    {
      name: 'page mode: a short page leaves more; the empty next page ends the data and keeps the rows',
      replies: [range(1, 7), []],
      calls: ['refresh', 'more'],
      asked: [0, 1],
      data: range(1, 7),
      hasMore: false,
    },
    {
      name: 'offset mode: a short page ends the data at once',
      options: { offsetMode: true },
      replies: [range(1, 7)],
      calls: ['refresh'],
      asked: [0],
      data: range(1, 7),
      hasMore: false,
    },
    {
      name: 'offset mode: load more advances by the page size',
      options: { offsetMode: true, pageSize: 2 },
      replies: [[1, 2], [3, 4]],
      calls: ['refresh', 'more'],
      asked: [0, 2],
      data: [1, 2, 3, 4],
      hasMore: true,
    },
    {
      name: 'load more after the end answers the rows without asking',
      options: { offsetMode: true },
      replies: [[1, 2]],
      calls: ['refresh', 'more', 'more'],
      asked: [0],
      data: [1, 2],
      hasMore: false,
    },
    {
      name: 'the very first fetch is a refresh even when it asks for more',
      replies: [[1, 2]],
      calls: ['more'],
      asked: [0],
      data: [1, 2],
      hasMore: true,
    },
    {
      name: 'nothing at all from the page function ends the data',
      replies: [[1], null],
      calls: ['refresh', 'more'],
      asked: [0, 1],
      data: [1],
      hasMore: false,
    },
    {
      name: 'duplicate check: a page of loaded rows is skipped and the next one asked at once',
      options: { checkDuplicate: true, pageSize: 2 },
      replies: [[1, 2], [2, '1'], [2, 3]],
      calls: ['refresh', 'more'],
      asked: [0, 1, 2],
      data: [1, 2, 3],
      hasMore: true,
    },
    {
      name: 'duplicate check: the first page is never filtered, so a refresh of loaded rows stands',
      options: { checkDuplicate: true },
      replies: [[1, 2], [1, 2]],
      calls: ['refresh', 'refresh'],
      asked: [0, 0],
      data: [1, 2],
      hasMore: true,
    },
    {
      name: 'duplicate check: a short last page of loaded rows ends the data instead of asking on',
      options: { checkDuplicate: true, offsetMode: true, pageSize: 2 },
      replies: [[1, 2], [2]],
      calls: ['refresh', 'more'],
      asked: [0, 2],
      data: [1, 2],
      hasMore: false,
    },
    {
      name: 'duplicate check: a server answering every page alike is asked a bounded number of times',
      options: { checkDuplicate: true, pageSize: 2 },
      replies: [[1, 2], ...Array.from({ length: 30 }, () => [1, 2])],
      calls: ['refresh', 'more'],
      asked: range(0, 21),
      data: [1, 2],
      hasMore: false,
    },
    {
      name: 'without the duplicate check loaded rows come again',
      replies: [[1, 2], [2, 3]],
      calls: ['refresh', 'more'],
      asked: [0, 1],
      data: [1, 2, 2, 3],
      hasMore: true,
    },
    {
      name: 'filter: "more" is counted before filtering and an emptied page is skipped',
      options: { offsetMode: true, pageSize: 2, filter: (page) => page.filter((r) => Number(r.id) % 2 === 0) },
      replies: [[1, 2], [3, 5], [6]],
      calls: ['refresh', 'more'],
      asked: [0, 2, 4],
      data: [2, 6],
      hasMore: false,
    },
    {
      name: 'a failed refresh keeps the rows and the data state',
      replies: [[1, 2], [3], 'fail'],
      calls: ['refresh', 'more', 'refresh'],
      asked: [0, 1, 0],
      data: [1, 2, 3],
      hasMore: true,
      lastOk: false,
    },
    {
      name: 'a failed load more is asked again by the next one',
      replies: [[1, 2], 'fail', [3]],
      calls: ['refresh', 'more', 'more'],
      asked: [0, 1, 1],
      data: [1, 2, 3],
      hasMore: true,
    },
  ])('$name', async ({ options, replies, calls, asked, data, hasMore, lastOk = true }) => {
    // The copy keeps the harness from emptying the table's own array as it serves the replies.
    const { fetcher, asked: made } = fetcherWith([...replies], options);
    let last: Awaited<ReturnType<typeof fetcher.fetch>> | undefined;
    // Each call ends before the next begins, so none is turned away for overlapping. Only the last
    // result is kept; an earlier failure shows just through the offsets, as in 0, 1, 1.
    for (const call of calls) last = await fetcher.fetch(call === 'more', false);

    expect(made.map(([offset]) => offset)).toEqual(asked);
    expect(fetcher.data.map((r) => r.id)).toEqual(data);
    expect(fetcher.hasMore).toBe(hasMore);
    expect(last?.ok).toBe(lastOk);
    // Compared by identity: a successful fetch answers the very array the fetcher holds, not a
    // copy.
    if (last?.ok) expect(last.data).toBe(fetcher.data);
  });
});

// The flag turns true as soon as the first fetch starts, and that is what lets the second call
// count as a load more and ask offset 1.
it('passes the cache flag through and marks the first fetch', async () => {
  const { fetcher, asked } = fetcherWith([[1], [2]]);
  expect(fetcher.getFetchFlag()).toBe(false);
  await fetcher.fetch(false, true);
  await fetcher.fetch(true, false);
  expect(fetcher.getFetchFlag()).toBe(true);
  expect(asked).toEqual([
    [0, true],
    [1, false],
  ]);
});

// A page function that throws does not make `fetch` reject; the cause comes back inside the
// result.
it('answers the page function error', async () => {
  const { fetcher } = fetcherWith(['fail']);
  await expect(fetcher.fetch(false, false)).resolves.toEqual({ ok: false, error: new Error('offline') });
});

describe('fetches that overlap', () => {
  /** A fetcher whose pages answer only when the test says; page n holds rows n*10+1 and n*10+2. */
  async function loaded() {
    // Entry 0 is the refresh made by `loaded` itself, so a test's own requests start at index 1.
    const calls: { offset: number; answer: (reply: 'fail' | 'page') => void }[] = [];
    const fetcher = new DataFetcher<R>(
      2,
      (offset) =>
        new Promise((resolve, reject) =>
          calls.push({
            offset,
            answer: (reply) => (reply === 'fail' ? reject(new Error('offline')) : resolve(rows([offset * 10 + 1, offset * 10 + 2]))),
          }),
        ),
    );
    const first = fetcher.fetch(false, false);
    // The entry is already there without waiting, since `fetch` runs up to the page function
    // before it first yields.
    calls[0].answer('page');
    await first;
    return { fetcher, calls };
  }
  const ids = (fetcher: DataFetcher<R>) => fetcher.data.map((r) => r.id);

  // `order` lists which of the test's own requests to answer, 0 being the first, and `next` is the
  // offset a later load more must ask. With two load mores the second starts nothing, so the
  // fetcher stands at offset 1 and `next` is 2; a refresh puts it back to 0, so `next` is 1.
  it.each<{ name: string; calls: Call[]; order: number[]; data: number[]; asked: number[]; next: number }>([
    { name: 'two refreshes, answered in order', calls: ['refresh', 'refresh'], order: [0, 1], data: [1, 2], asked: [0, 0], next: 1 },
    { name: 'two refreshes, the older answered last', calls: ['refresh', 'refresh'], order: [1, 0], data: [1, 2], asked: [0, 0], next: 1 },
    { name: 'a refresh during a load more, the load more answered first', calls: ['more', 'refresh'], order: [0, 1], data: [1, 2], asked: [1, 0], next: 1 },
    { name: 'a refresh during a load more, the load more answered last', calls: ['more', 'refresh'], order: [1, 0], data: [1, 2], asked: [1, 0], next: 1 },
    { name: 'a load more during a load more asks nothing', calls: ['more', 'more'], order: [0], data: [1, 2, 11, 12], asked: [1], next: 2 },
    { name: 'a load more during a refresh asks nothing', calls: ['refresh', 'more'], order: [0], data: [1, 2], asked: [0], next: 1 },
  ])('$name: no row skipped or doubled', async ({ calls: made, order, data, asked, next }) => {
    const { fetcher, calls } = await loaded();
    // Started together without awaiting, which is what makes them overlap.
    const results = made.map((call) => fetcher.fetch(call === 'more', false));
    expect(calls.slice(1).map((c) => c.offset)).toEqual(asked);
    for (const at of order) calls[1 + at].answer('page');
    await Promise.all(results);

    expect(ids(fetcher)).toEqual(data);
    expect(fetcher.fetching).toBe(false);
    // Shows which page the fetcher believes it is on. It must come after all results are in,
    // because a load more during a running fetch asks nothing.
    const following = fetcher.fetch(true, false);
    expect(calls[calls.length - 1].offset).toBe(next);
    calls[calls.length - 1].answer('page');
    await following;
  });

  it('a superseded fetch answers that it was dropped, and the latest its rows', async () => {
    const { fetcher, calls } = await loaded();
    const older = fetcher.fetch(true, false);
    const newer = fetcher.fetch(false, false);
    // The refresh is answered first, so the load more ends when the generation has already moved
    // from 1 to 2 and its rows 11 and 12 are discarded.
    calls[2].answer('page');
    calls[1].answer('page');
    await expect(older).resolves.toMatchObject({ ok: true, dropped: true });
    await expect(newer).resolves.toEqual({ ok: true, data: rows([1, 2]) });
  });

  // The failure leaves the stored offset at 0, so the next load more works out 1 again.
  it('a failed page is asked for again by the next load more', async () => {
    const { fetcher, calls } = await loaded();
    const failed = fetcher.fetch(true, false);
    calls[1].answer('fail');
    await expect(failed).resolves.toMatchObject({ ok: false });
    const again = fetcher.fetch(true, false);
    calls[2].answer('page');
    await again;
    expect(calls.map((c) => c.offset)).toEqual([0, 1, 1]);
    expect(ids(fetcher)).toEqual([1, 2, 11, 12]);
  });
});

describe('combindWithData', () => {
  // In the second case the loaded rows are 1 and 2, and '2' counts as a copy of 2, so only 3 is
  // added. In the first, the loaded 1 gives way to the given one.
  it.each([
    ['at the front, the given rows lead and their loaded copies go', true, [3, 1], [3, 1, 2]],
    ['at the end, only rows not loaded yet are added', false, [3, '2'], [1, 2, 3]],
  ])('%s', async (_, atFront, given, expected) => {
    const { fetcher } = fetcherWith([[1, 2]]);
    await fetcher.fetch(false, false);
    fetcher.combindWithData(rows(given), atFront);
    expect(fetcher.data.map((r) => r.id)).toEqual(expected);
  });
});
