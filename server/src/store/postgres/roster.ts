import type { Pool } from 'pg';

import type { RosterRecord, RosterStore } from '../roster';
import { get, run, sql } from './sql';

export function postgresRoster(pool: Pool): RosterStore {
  const q = {
    add: sql('INSERT INTO school_roster (no, name, office, kind, mobile) VALUES (@no, @name, @office, @kind, @mobile)'),
    find: sql('SELECT no, name, office, kind, mobile, user_id AS "userId" FROM school_roster WHERE no = ?'),
    claim: sql('UPDATE school_roster SET user_id = ? WHERE no = ? AND (user_id IS NULL OR user_id = ?)'),
  };
  return {
    async add(entry) {
      await run(pool, q.add, entry);
    },
    async find(no) {
      return get<RosterRecord>(pool, q.find, [no]);
    },
    async claim(no, userId) {
      return (await run(pool, q.claim, [userId, no, userId])) > 0;
    },
  };
}
