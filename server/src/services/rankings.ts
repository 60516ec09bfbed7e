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
  /** The first MAX_RANK_LIMIT runners with their cards; null after a change. */
  top: RankEntry[] | null;
  /** Counts the changes, so leaders read before one are not kept after it. */
  changes: number;
  at: number;
};
type Slot = { pending: Promise<Board>; board: Board | null };

export type Rankings = {
  top(range: SecondsRange, limit: number): Promise<RankEntry[]>;
  /** Adds a stored run to the rankings that are held. */
  recordAdded(run: AddedRun): void;
  /** A runner's name or picture changed. */
  profileChanged(): void;
};

async function leaders(store: Pick<Store, 'users'>, board: Board): Promise<RankEntry[]> {
  const ids = [...board.totals.entries()]
    .sort(([ida, a], [idb, b]) => b.distance - a.distance || b.nums - a.nums || ida - idb)
    .slice(0, MAX_RANK_LIMIT)
    .map(([id]) => id);
  const cards = new Map((await store.users.cards(ids)).map((c) => [c.id, c]));
  return ids.flatMap((id) => {
    const card = cards.get(id);
    const total = board.totals.get(id);
    return card && total ? [{ ...card, ...total }] : [];
  });
}

/**
 * Summing a week of runs for every request is too slow for a school: each ranking's per-runner totals
 * are read once and kept up to date as runs arrive; the leaders are sorted out again only after a change.
 */
export function createRankings(store: Pick<Store, 'records' | 'users'>, now: () => number): Rankings {
  const slots = new Map<string, Slot>();

  /** Yesterday's or last week's ranking is not asked for again. */
  function dropPast() {
    const nowS = now() / 1000;
    for (const [key, slot] of slots) if (slot.board && slot.board.range.to <= nowS) slots.delete(key);
  }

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
          top: null,
          changes: 0,
          at: now(),
        };
        return fresh.board;
      }),
    };
    fresh.pending.catch(() => slots.delete(key));
    dropPast();
    slots.set(key, fresh);
    return fresh.pending;
  }

  return {
    async top(range, limit) {
      const b = await board(range);
      if (b.top) return b.top.slice(0, limit);
      const changes = b.changes;
      const top = await leaders(store, b);
      if (b.changes === changes) b.top = top;
      return top.slice(0, limit);
    },
    recordAdded(run) {
      dropPast();
      for (const [key, slot] of slots) {
        const b = slot.board;
        // A ranking still being read may or may not hold the run: read it again next time.
        if (!b) {
          slots.delete(key);
          continue;
        }
        if (run.status === 'cheat' || run.starttime < b.range.from || run.starttime >= b.range.to) continue;
        const t = b.totals.get(run.userId) ?? { distance: 0, nums: 0 };
        b.totals.set(run.userId, { distance: t.distance + run.distance, nums: t.nums + 1 });
        b.top = null;
        b.changes += 1;
      }
    },
    profileChanged() {
      for (const slot of slots.values()) {
        if (!slot.board) continue;
        slot.board.top = null;
        slot.board.changes += 1;
      }
    },
  };
}
