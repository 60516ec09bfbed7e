import type { RecordStatus } from '../domain/recordStatus';

/** A staff member's word on a run the server judged abnormal or unfinished. */
export type VerdictDecision = 'confirm' | 'overturn';

export type Verdict = {
  id: number;
  recordId: number;
  decision: VerdictDecision;
  reason: string;
  /** The run's status before this verdict, and after it. */
  fromStatus: RecordStatus;
  toStatus: RecordStatus;
  staffId: number;
  staffName: string;
  createtime: number;
};

/** A run the staff look at: abnormal or unfinished, or one a verdict has already been given on. */
export type JudgedRun = {
  id: number;
  userId: number;
  account: string;
  nickname: string;
  routeName: string;
  starttime: number;
  distance: number;
  duration: number;
  status: RecordStatus;
  remarks: string;
  verdict: Verdict | null;
};

export type JudgedRunFilter = {
  from: number;
  to: number;
  /** Only the students of this class. */
  classId: number | null;
  /** Only the students of the classes this staff member manages or teaches (a teacher's view). */
  staffId: number | null;
  offset: number;
  limit: number;
};

export interface VerdictStore {
  runs(filter: JudgedRunFilter): Promise<JudgedRun[]>;
  /**
   * Records the verdict and sets the run's status with it, in one transaction, so totals, rankings and class
   * results follow at once. Null when the record does not exist.
   */
  give(v: Omit<Verdict, 'id' | 'fromStatus' | 'staffName'>): Promise<Verdict | null>;
  /** The latest verdict on a run. */
  latest(recordId: number): Promise<Verdict | null>;
  /** Overturned verdicts, the newest first (only those on runs of the staff member's classes when given). */
  overturned(staffId: number | null, offset: number, limit: number): Promise<Verdict[]>;
  /** The classes of the term the staff member manages or teaches; every class of the term when null. */
  classes(staffId: number | null, turnId: number): Promise<{ id: number; name: string }[]>;
  /** The staff member manages or teaches a class the runner is a student of. */
  teaches(staffId: number, runnerId: number): Promise<boolean>;
}

export const TAUGHT = `SELECT m.user_id FROM class_members m JOIN class_members t ON t.classes_id = m.classes_id
  WHERE m.role = 'student' AND t.user_id = @staffId AND t.role IN ('manager', 'teacher')`;

/** Statements both stores run (written for SQLite; the PostgreSQL store converts the placeholders). */
export const VERDICT_SQL = {
  runs: `SELECT r.id, r.user_id AS "userId", u.account, u.nickname, COALESCE(rt.name, '') AS "routeName",
      r.starttime, r.distance, r.duration, r.status, r.remarks
    FROM records r JOIN users u ON u.id = r.user_id LEFT JOIN routes rt ON rt.id = r.route_id
    WHERE r.starttime >= @from AND r.starttime < @to
      AND (r.status <> 'finish' OR EXISTS (SELECT 1 FROM record_verdicts v WHERE v.record_id = r.id))
      AND (@classId = 0 OR r.user_id IN (SELECT user_id FROM class_members WHERE classes_id = @classId AND role = 'student'))
      AND (@staffId = 0 OR r.user_id IN (${TAUGHT}))
    ORDER BY r.starttime DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  verdictColumns: `v.id, v.record_id AS "recordId", v.decision, v.reason, v.from_status AS "fromStatus",
      v.to_status AS "toStatus", v.staff_id AS "staffId", s.nickname AS "staffName", v.createtime
    FROM record_verdicts v JOIN users s ON s.id = v.staff_id`,
  insert: `INSERT INTO record_verdicts (record_id, decision, reason, from_status, to_status, staff_id, createtime)
    VALUES (@recordId, @decision, @reason, @fromStatus, @toStatus, @staffId, @createtime)`,
  teaches: `SELECT 1 AS yes WHERE @runnerId IN (${TAUGHT})`,
  classes: `SELECT c.id, c.name FROM classes c WHERE c.turn_id = @turnId AND (@staffId = 0 OR EXISTS (
      SELECT 1 FROM class_members t WHERE t.classes_id = c.id AND t.user_id = @staffId AND t.role IN ('manager', 'teacher')))
    ORDER BY c.id`,
};

export const latestVerdictSql = `SELECT ${VERDICT_SQL.verdictColumns} WHERE v.record_id = ? ORDER BY v.id DESC LIMIT 1`;
export const overturnedSql = `SELECT ${VERDICT_SQL.verdictColumns}
  WHERE v.decision = 'overturn' AND (@staffId = 0 OR (SELECT user_id FROM records WHERE id = v.record_id) IN (${TAUGHT}))
  ORDER BY v.id DESC LIMIT @limit OFFSET @offset`;
