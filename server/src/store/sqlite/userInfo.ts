import type { Database } from 'better-sqlite3';

import { readUserInfo, UserInfoStore } from '../userInfo';

/** The reads in one read transaction: one snapshot, and the lock taken once rather than once per statement. */
export function sqliteUserInfo(db: Database, parts: Parameters<typeof readUserInfo>[0]): UserInfoStore {
  // In a box: a transaction's function may not return a promise, and this one's statements have all run by then.
  const read = db.transaction((...args: Parameters<UserInfoStore['read']>) => ({ reads: readUserInfo(parts, ...args) }));
  return { read: (userId, viewerId, times) => read(userId, viewerId, times).reads };
}
