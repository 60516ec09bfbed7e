import { dayRange, monthRange, weekRange } from '../domain/chinaTime';
import type { Signed } from '../store/signedReads';
import type { RankPeriod, RankedRunner, Store } from '../store/types';

export const MAX_RANK_LIMIT = 100;

export type RankWay = 'today' | 'week' | 'month';
export type RankEntry = RankedRunner;

export type Rankings = {
  top(way: RankWay, limit: number): Promise<readonly RankEntry[]>;
  /** The ranking reply's list as JSON (UTF-8) read with the sign-in check, where the store joins them; null otherwise. */
  signedTopJson(tokenHash: string, way: RankWay, limit: number): Promise<Signed<Buffer | null>> | null;
};

const PERIODS = {
  today: (ms: number): RankPeriod => ({ kind: 'day', from: dayRange(ms).from }),
  week: (ms: number): RankPeriod => ({ kind: 'week', from: weekRange(ms).from }),
  month: (ms: number): RankPeriod => ({ kind: 'month', from: monthRange(ms).from }),
};

/**
 * The per-runner totals of each China day, week and month are kept in the database as runs are stored, so every
 * server process reads the same ranking at once, and a ranking is one index read however many runs there are.
 */
export function createRankings(store: Pick<Store, 'records' | 'signedReads'>, now: () => number): Rankings {
  const args = (way: RankWay, limit: number) => [PERIODS[way](now()), Math.min(limit, MAX_RANK_LIMIT)] as const;
  return {
    top: (way, limit) => store.records.leaders(...args(way, limit)),
    signedTopJson: (tokenHash, way, limit) => store.signedReads?.ranking({ tokenHash, now: now() }, ...args(way, limit)) ?? null,
  };
}
