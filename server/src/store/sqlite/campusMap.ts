/*
 * Keeps a single campus map in SQLite: the row's id is fixed at 1, so `set` creates it the first
 * time and replaces it afterwards, and `get` gives null until then.
 */
import type { Database } from 'better-sqlite3';

import type { CampusMapStore, StoredCampusMap } from '../campusMap';

export function sqliteCampusMap(db: Database): CampusMapStore {
  const q = {
    get: db.prepare('SELECT geojson, updatetime FROM campus_map WHERE id = 1'),
    set: db.prepare(
      'INSERT INTO campus_map (id, geojson, updatetime) VALUES (1, @geojson, @at) ' +
        'ON CONFLICT (id) DO UPDATE SET geojson = excluded.geojson, updatetime = excluded.updatetime',
    ),
  };
  return {
    async get() {
      return (q.get.get() as StoredCampusMap | undefined) ?? null;
    },
    async set(geojson, at) {
      q.set.run({ geojson, at });
    },
  };
}
