/*
 * Keeps a single release as JSON text under the key 'release' in school_settings: saving
 * overwrites the earlier one, and reading gives null until something has been saved.
 */
import type { Pool } from 'pg';

import type { Release, ReleaseStore } from '../release';
import { get, run, sql } from './sql';

export function postgresRelease(pool: Pool): ReleaseStore {
  const q = {
    get: sql("SELECT value FROM school_settings WHERE key = 'release'"),
    save: sql(
      "INSERT INTO school_settings (key, value) VALUES ('release', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ),
  };
  return {
    async get() {
      const row = await get<{ value: string }>(pool, q.get);
      return row ? (JSON.parse(row.value) as Release) : null;
    },
    async save(release) {
      await run(pool, q.save, [JSON.stringify(release)]);
    },
  };
}
