import type { Database } from 'better-sqlite3';

/**
 * A transaction that takes the write lock when it begins. Several server processes write to one database: a
 * deferred transaction that has read and then wants to write fails at once (SQLITE_BUSY) when another process
 * wrote in between, without waiting; one that begins with the lock waits its turn (busy_timeout).
 */
export function writeTransaction<A extends unknown[], R>(db: Database, fn: (...args: A) => R): (...args: A) => R {
  const t = db.transaction(fn);
  return (...args: A) => t.immediate(...args);
}
