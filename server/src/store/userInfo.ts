// Storage contract of a user record as user/info shows it: every read it needs, in one call.
import type { SecondsRange } from '../domain/chinaTime';
import type { DynamicStore, Post } from './feed';
import type { RecordStore, Rules, RunFigures, RunStore, RunTotals, UserProfile, UserStore } from './types';
import type { UserPageStore } from './userPages';

export type UserInfoTimes = { weekStart: number; at: number; lastSevenDays: SecondsRange };

export type UserInfoReads = {
  profile: UserProfile;
  figures: RunFigures;
  rules: Rules;
  lastSevenDays: RunTotals;
  latest: readonly Post[];
  viewerFollows: boolean;
};

export interface UserInfoStore {
  /**
   * The user's record, run figures, the school's rules, the latest post; null when there is no such user. A store
   * may hand out the same object again while none of it changed, so what is made of it can be kept with it.
   */
  read(userId: number, viewerId: number, times: UserInfoTimes): Promise<UserInfoReads | null>;
}

type Parts = { users: UserStore; records: RecordStore; runs: RunStore; dynamics: DynamicStore; userPages: UserPageStore };

/**
 * Starts every read at once and waits for them together. The SQLite stores run a read's statement before their
 * first await, so all of these run while this function runs: a caller can hold one read transaction around it.
 */
export function readUserInfo(s: Parts, userId: number, viewerId: number, t: UserInfoTimes): Promise<UserInfoReads | null> {
  return Promise.all([
    s.users.profile(userId),
    s.records.figures(userId, t.weekStart, t.at),
    s.runs.rules(),
    s.records.totals(userId, t.lastSevenDays),
    s.dynamics.list({ kind: 'user', userId }, viewerId, 0, 1),
    viewerId === userId ? false : s.userPages.isFollowing(viewerId, userId),
  ]).then(([profile, figures, rules, lastSevenDays, latest, viewerFollows]) =>
    profile ? { profile, figures, rules, lastSevenDays, latest, viewerFollows } : null,
  );
}
