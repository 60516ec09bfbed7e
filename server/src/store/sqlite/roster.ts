import type { Database } from 'better-sqlite3';

import type { RosterRecord, RosterStore } from '../roster';

type Row = { no: string; name: string; office: string; kind: RosterRecord['kind']; mobile: string; user_id: number | null };

export function sqliteRoster(db: Database): RosterStore {
  const q = {
    add: db.prepare('INSERT INTO school_roster (no, name, office, kind, mobile) VALUES (@no, @name, @office, @kind, @mobile)'),
    find: db.prepare('SELECT no, name, office, kind, mobile, user_id FROM school_roster WHERE no = ?'),
    claim: db.prepare('UPDATE school_roster SET user_id = ? WHERE no = ? AND (user_id IS NULL OR user_id = ?)'),
  };
  return {
    async add(entry) {
      q.add.run(entry);
    },
    async find(no) {
      const r = q.find.get(no) as Row | undefined;
      return r ? { no: r.no, name: r.name, office: r.office, kind: r.kind, mobile: r.mobile, userId: r.user_id } : null;
    },
    async claim(no, userId) {
      return q.claim.run(userId, no, userId).changes > 0;
    },
  };
}
