/*
 * Keeps the release as JSON text in the `release` row of `school_settings`. Saving replaces the
 * whole value, and reading gives null as long as that row does not exist.
 */
import type { Database } from 'better-sqlite3';

import type { Release, ReleaseStore } from '../release';

export function sqliteRelease(db: Database): ReleaseStore {
  const q = {
    get: db.prepare("SELECT value FROM school_settings WHERE key = 'release'"),
    save: db.prepare(
      "INSERT INTO school_settings (key, value) VALUES ('release', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ),
  };
  return {
    async get() {
      const row = q.get.get() as { value: string } | undefined;
      return row ? (JSON.parse(row.value) as Release) : null;
    },
    async save(release) {
      q.save.run(JSON.stringify(release));
    },
  };
}
