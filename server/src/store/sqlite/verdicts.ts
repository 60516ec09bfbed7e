/*
 * Stores staff verdicts on runs and lists the runs they concern. The SQL comes mostly from the
 * shared contract module; this code binds it to SQLite and turns absent rows into null. Giving a
 * verdict reads the old status, updates the run and appends a verdict row, in that order.
 */
import type { Database } from 'better-sqlite3';

import type { RecordStatus } from '../../domain/recordStatus';
import { latestVerdictSql, overturnedSql, VERDICT_SQL, type JudgedRun, type Verdict, type VerdictStore } from '../verdicts';
import { writeTransaction } from './transaction';

export function sqliteVerdicts(db: Database): VerdictStore {
  const q = {
    runs: db.prepare(VERDICT_SQL.runs),
    latest: db.prepare(latestVerdictSql),
    overturned: db.prepare(overturnedSql),
    teaches: db.prepare(VERDICT_SQL.teaches),
    classes: db.prepare(VERDICT_SQL.classes),
    status: db.prepare('SELECT status FROM records WHERE id = ?'),
    setStatus: db.prepare('UPDATE records SET status = ? WHERE id = ? AND status <> ?'),
    insert: db.prepare(VERDICT_SQL.insert),
  };
  const latest = (recordId: number) => (q.latest.get(recordId) as Verdict | undefined) ?? null;
  const give = writeTransaction(db, (v: Omit<Verdict, 'id' | 'fromStatus' | 'staffName'>): Verdict | null => {
    const row = q.status.get(v.recordId) as { status: RecordStatus } | undefined;
    if (!row) return null;
    // Changes no row when the run already has this status; the verdict is still inserted below,
    // with the status read before this update.
    q.setStatus.run(v.toStatus, v.recordId, v.toStatus);
    q.insert.run({ ...v, fromStatus: row.status });
    // Read back to obtain the new id and the staff name joined from users.
    return latest(v.recordId);
  });
  return {
    async runs(f) {
      // The SQL treats 0 as "no filter", so null becomes 0 here.
      const rows = q.runs.all({ ...f, classId: f.classId ?? 0, staffId: f.staffId ?? 0 }) as Omit<JudgedRun, 'verdict'>[];
      return rows.map((r) => ({ ...r, verdict: latest(r.id) }));
    },
    async give(v) {
      return give(v);
    },
    async latest(recordId) {
      return latest(recordId);
    },
    async overturned(staffId, offset, limit) {
      return q.overturned.all({ staffId: staffId ?? 0, offset, limit }) as Verdict[];
    },
    async teaches(staffId, runnerId) {
      return q.teaches.get({ staffId, runnerId }) !== undefined;
    },
    async classes(staffId, turnId) {
      return q.classes.all({ staffId: staffId ?? 0, turnId }) as { id: number; name: string }[];
    },
  };
}
