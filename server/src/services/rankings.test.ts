import type { RecordStore, RunnerCard, RunnerTotal, UserStore } from '../store/types';
import { createRankings } from './rankings';

const WEEK = { from: 1000, to: 2000 };
const card = (id: number): RunnerCard => ({ id, account: `u${id}`, nickname: `n${id}`, avatar: '', officeName: '' });

/** A store whose replies arrive only when the test lets them. */
function slowStore(totals: RunnerTotal[]) {
  const waiting: (() => void)[] = [];
  const later = <T>(value: T) => new Promise<T>((resolve) => waiting.push(() => resolve(value)));
  const reads = { totals: 0 };
  const records = {
    runnerTotals: () => {
      reads.totals += 1;
      return later(totals.map((t) => ({ ...t })));
    },
  } as unknown as RecordStore;
  const users = { cards: (ids: number[]) => later(ids.map(card)) } as unknown as UserStore;
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  /** Answers the oldest waiting read. */
  const step = async () => {
    await tick();
    waiting.shift()?.();
    await tick();
  };
  /** Answers every read, also those that the answers lead to. */
  const release = async () => {
    for (;;) {
      await tick();
      const next = waiting.shift();
      if (!next) return;
      next();
    }
  };
  return { store: { records, users }, step, release, reads };
}

const order = (entries: { id: number; distance: number }[]) => entries.map((e) => [e.id, e.distance]);

describe('rankings', () => {
  it('reads the totals once for callers that ask together, then follows added runs', async () => {
    const s = slowStore([
      { userId: 1, distance: 3, nums: 1 },
      { userId: 2, distance: 2, nums: 1 },
    ]);
    const r = createRankings(s.store, () => 1500 * 1000);
    const both = Promise.all([r.top(WEEK, 10), r.top(WEEK, 1)]);
    await s.release();
    expect((await both).map(order)).toEqual([[[1, 3], [2, 2]], [[1, 3]]]);
    expect(s.reads.totals).toBe(1);

    r.recordAdded({ userId: 2, starttime: 1500, distance: 2, status: 'finish' });
    r.recordAdded({ userId: 1, starttime: 1500, distance: 9, status: 'cheat' });
    r.recordAdded({ userId: 1, starttime: 2000, distance: 9, status: 'finish' });
    const after = r.top(WEEK, 10);
    await s.release();
    expect(order(await after)).toEqual([[2, 4], [1, 3]]);
    expect(s.reads.totals).toBe(1);
  });

  it('does not keep leaders that were being read when a run arrived', async () => {
    const s = slowStore([{ userId: 1, distance: 3, nums: 1 }]);
    const r = createRankings(s.store, () => 1500 * 1000);
    const first = r.top(WEEK, 10);
    await s.step(); // the totals arrive; the runners' cards are asked for
    r.recordAdded({ userId: 5, starttime: 1200, distance: 4, status: 'finish' });
    await s.release();
    expect(order(await first)).toEqual([[1, 3]]);
    const second = r.top(WEEK, 10);
    await s.release();
    expect(order(await second)).toEqual([[5, 4], [1, 3]]);
  });
});
