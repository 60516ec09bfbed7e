import type { Database } from 'better-sqlite3';

// `+@name` in the queries: see sqliteStore.

import { readUserInfo, type UserInfoReads, UserInfoStore, type UserInfoTimes } from '../userInfo';
import { keptSql } from '../cachedReads';
import { VersionedCache } from '../versionedCache';

/** Replies kept at most, one per user and viewer (some 3 KB each with their JSON); beyond, the oldest are dropped. */
const MAX_KEPT_READS = 10000;

type Kept = {
  stamp: string;
  weekStart: number;
  lastSevenDays: UserInfoTimes['lastSevenDays'];
  /** How many seconds later the seven days still hold the same runs. */
  slack: number;
  reads: UserInfoReads;
};

/**
 * The reads in one read transaction: one snapshot, and the lock taken once rather than once per statement. What
 * was read is kept per user and viewer while the versions of all it is made of stay put, in any server process.
 */
export function sqliteUserInfo(db: Database, parts: Parameters<typeof readUserInfo>[0]): UserInfoStore {
  const q = {
    // Everything a reply is made of, in one statement: the user (the row and the user's posts), the user's runs,
    // what it shows of the school; and the term the moment falls in, as the run figures count it.
    stamp: db
      .prepare(
        keptSql('userInfo', `SELECT (SELECT version FROM user_changes WHERE user_id = +@userId),
                (SELECT version FROM record_changes WHERE user_id = +@userId),
                (SELECT version FROM school_changes WHERE id = 1),
                (SELECT id FROM terms WHERE starttime <= +@at AND endtime > +@at ORDER BY starttime DESC LIMIT 1)`),
      )
      .raw(),
    // The oldest run within the seven days and the first one after them: the days hold the same runs until either
    // leaves or enters them.
    sevenDaysEdges: db
      .prepare(
        keptSql('userInfo', `SELECT (SELECT MIN(starttime) FROM records INDEXED BY records_user_list
                 WHERE user_id = +@userId AND starttime >= +@from AND starttime < +@to),
                (SELECT MIN(starttime) FROM records INDEXED BY records_user_list
                 WHERE user_id = +@userId AND starttime >= +@to)`),
      )
      .raw(),
  };
  // In a box: a transaction's function may not return a promise, and this one's statements have all run by then.
  const read = db.transaction((userId: number, viewerId: number, t: UserInfoTimes) => {
    const { from, to } = t.lastSevenDays;
    const [oldest, next] = q.sevenDaysEdges.get({ userId, from, to }) as [number | null, number | null];
    const slack = Math.min(oldest === null ? Infinity : oldest - from, next === null ? Infinity : next - to);
    return { reads: readUserInfo(parts, userId, viewerId, t), slack };
  });
  const kept = new VersionedCache<string, Kept>(MAX_KEPT_READS);

  function stillTrue(k: Kept, stamp: string, t: UserInfoTimes): boolean {
    const shift = t.lastSevenDays.from - k.lastSevenDays.from;
    return (
      k.stamp === stamp &&
      k.weekStart === t.weekStart &&
      shift >= 0 &&
      shift <= k.slack &&
      t.lastSevenDays.to - k.lastSevenDays.to === shift
    );
  }

  return {
    async read(userId, viewerId, t) {
      // Read before the reads: a change in between makes a kept reply look older than it is, never newer.
      const stamp = (q.stamp.get({ userId, at: t.at }) as unknown[]).join(':');
      const key = `${userId}:${viewerId}`;
      const seen = kept.get(key);
      if (seen && stillTrue(seen, stamp, t)) return seen.reads;
      const { reads, slack } = read(userId, viewerId, t);
      const r = await reads;
      if (r) kept.set(key, { stamp, weekStart: t.weekStart, lastSevenDays: t.lastSevenDays, slack, reads: r });
      return r;
    },
  };
}
