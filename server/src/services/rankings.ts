import type { SecondsRange } from '../domain/chinaTime';
import type { RankEntry, RecordStore } from '../store/types';

export const MAX_RANK_LIMIT = 100;
const MAX_AGE_MS = 60000;

type Cached = { generation: number; at: number; entries: Promise<RankEntry[]> };

export type Rankings = {
  top(range: SecondsRange, limit: number): Promise<RankEntry[]>;
  /** A new run may change the order: the next ask computes it again. */
  recordAdded(): void;
};

/**
 * Ranking a week means adding up every run of the week, too slow to do for each request: the
 * result is kept until a run is added (or for a minute), and callers that ask while it is being
 * computed share that one computation.
 */
export function createRankings(records: RecordStore, now: () => number): Rankings {
  const cache = new Map<string, Cached>();
  let generation = 0;
  return {
    async top(range, limit) {
      const key = `${range.from}-${range.to}`;
      const hit = cache.get(key);
      if (hit && hit.generation === generation && now() - hit.at < MAX_AGE_MS) {
        return (await hit.entries).slice(0, limit);
      }
      const entries = records.ranking(range, MAX_RANK_LIMIT);
      cache.set(key, { generation, at: now(), entries });
      entries.catch(() => cache.delete(key));
      return (await entries).slice(0, limit);
    },
    recordAdded() {
      generation += 1;
      if (cache.size > 16) cache.clear();
    },
  };
}
