import { TAUGHT } from './verdicts';

/** Figures of the runs started in a range: abnormal runs count as runs but add no distance. */
export type RunFiguresOfRange = { runners: number; runs: number; finished: number; abnormal: number; distance: number };
export type DayDistance = { day: number; distance: number; runs: number };

export type DashboardScope = { from: number; to: number; classId: number | null; staffId: number | null };

export interface DashboardStore {
  figures(scope: DashboardScope): Promise<RunFiguresOfRange>;
  /** Per China day (days since the epoch, China time), only days with runs. */
  byDay(scope: DashboardScope): Promise<DayDistance[]>;
}

const WHERE = `WHERE starttime >= @from AND starttime < @to
  AND (@classId = 0 OR user_id IN (SELECT user_id FROM class_members WHERE classes_id = @classId AND role = 'student'))
  AND (@staffId = 0 OR user_id IN (${TAUGHT}))`;

const COUNTED = "CASE WHEN status = 'cheat' THEN 0 ELSE distance END";

/** Statements both stores run (written for SQLite; the PostgreSQL store converts the placeholders). */
export const DASHBOARD_SQL = {
  figures: `SELECT COUNT(DISTINCT user_id) AS runners, COUNT(*) AS runs,
      COALESCE(SUM(CASE WHEN status = 'finish' THEN 1 ELSE 0 END), 0) AS finished,
      COALESCE(SUM(CASE WHEN status = 'cheat' THEN 1 ELSE 0 END), 0) AS abnormal,
      COALESCE(SUM(${COUNTED}), 0) AS distance
    FROM records ${WHERE}`,
  byDay: `SELECT (starttime + 28800) / 86400 AS day, SUM(${COUNTED}) AS distance, COUNT(*) AS runs
    FROM records ${WHERE} GROUP BY (starttime + 28800) / 86400 ORDER BY day`,
};

export const scopeParams = (s: DashboardScope) => ({ ...s, classId: s.classId ?? 0, staffId: s.staffId ?? 0 });
