import type { SecondsRange } from '../domain/chinaTime';
import type { RecordStatus, RunnerCard, Store } from '../store/types';

export const MAX_RANK_LIMIT = 100;
/** Runs stored by another process (the seed command) show up after this long at the latest. */
const MAX_AGE_MS = 60000;

export type RankEntry = RunnerCard & { distance: number; nums: number };
export type AddedRun = { userId: number; starttime: number; distance: number; status: RecordStatus };

type Board = {
  range: SecondsRange;
  totals: Map<number, { distance: number; nums: number }>;
  /** User ids by rank; null after a change. */
  order: number[] | null;
  at: number;
};
type Slot = { pending: Promise<Board>; board: Board | null };

export type Rankings = {
  top(range: SecondsRange, limit: number): Promise<RankEntry[]>;
  /** Adds a stored run to the rankings that are held. */
  recordAdded(run: AddedRun): void;
};

function byRank(board: Board): number[] {
  return [...board.totals.entries()]
    .sort(([ida, a], [idb, b]) => b.distance - a.distance || b.nums - a.nums || ida - idb)
    .map(([id]) => id);
}

/**
 * Summing a week of runs for every request is too slow for a school: each ranking's per-runner totals
 * are read once, kept up to date as runs arrive, and sorted again only after a change.
 */
export function createRankings(store: Pick<Store, 'records' | 'users'>, now: () => number): Rankings {
  const slots = new Map<string, Slot>();

  function board(range: SecondsRange): Promise<Board> {
    const key = `${range.from}-${range.to}`;
    const slot = slots.get(key);
    if (slot && (!slot.board || now() - slot.board.at < MAX_AGE_MS)) return slot.pending;
    const fresh: Slot = {
      board: null,
      pending: store.records.runnerTotals(range).then((rows) => {
        fresh.board = {
          range,
          totals: new Map(rows.map((r) => [r.userId, { distance: r.distance, nums: r.nums }])),
          order: null,
          at: now(),
        };
        return fresh.board;
      }),
    };
    fresh.pending.catch(() => slots.delete(key));
    slots.set(key, fresh);
    return fresh.pending;
  }

  return {
    async top(range, limit) {
      const b = await board(range);
      b.order ??= byRank(b);
      const ids = b.order.slice(0, limit);
      const cards = new Map((await store.users.cards(ids)).map((c) => [c.id, c]));
      return ids.flatMap((id) => {
        const card = cards.get(id);
        const total = b.totals.get(id);
        return card && total ? [{ ...card, ...total }] : [];
      });
    },
    recordAdded(run) {
      const nowS = now() / 1000;
      for (const [key, slot] of slots) {
        const b = slot.board;
        // A ranking still being read may or may not hold the run: read it again next time.
        if (!b || b.range.to <= nowS) {
          slots.delete(key);
          continue;
        }
        if (run.status === 'cheat' || run.starttime < b.range.from || run.starttime >= b.range.to) continue;
        const t = b.totals.get(run.userId) ?? { distance: 0, nums: 0 };
        b.totals.set(run.userId, { distance: t.distance + run.distance, nums: t.nums + 1 });
        b.order = null;
      }
    },
  };
}
