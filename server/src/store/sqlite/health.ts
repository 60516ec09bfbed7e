/*
 * Writes the given time into one fixed row, id 1, so repeated probes overwrite it instead of
 * piling up.
 */
import type { Database } from 'better-sqlite3';

import type { HealthStore } from '../health';

export function sqliteHealth(db: Database): HealthStore {
  const write = db.prepare('INSERT INTO health_probe (id, at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET at = excluded.at');
  return {
    async probeWrite(at) {
      write.run(at);
    },
  };
}
