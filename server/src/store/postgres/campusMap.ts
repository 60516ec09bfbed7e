/*
 * Keeps the map in a single row with the fixed id 1: the first `set` inserts it and later ones
 * overwrite it, so there is at most one map, and `get` finds none before that.
 */
import type { Pool } from 'pg';

import type { CampusMapStore, StoredCampusMap } from '../campusMap';
import { get, run, sql } from './sql';

export function postgresCampusMap(pool: Pool): CampusMapStore {
  const q = {
    get: sql('SELECT geojson, updatetime FROM campus_map WHERE id = 1'),
    set: sql(
      'INSERT INTO campus_map (id, geojson, updatetime) VALUES (1, @geojson, @at) ' +
        'ON CONFLICT (id) DO UPDATE SET geojson = excluded.geojson, updatetime = excluded.updatetime',
    ),
  };
  return {
    async get() {
      return get<StoredCampusMap>(pool, q.get);
    },
    async set(geojson, at) {
      await run(pool, q.set, { geojson, at });
    },
  };
}
