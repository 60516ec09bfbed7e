/*
 * Answers the dashboard's run figures and distances per day with two prepared statements, whose
 * SQL and parameters both come from the dashboard module, keeping the two matched.
 */
import type { Database } from 'better-sqlite3';

import { DASHBOARD_SQL, scopeParams, type DashboardStore, type DayDistance, type RunFiguresOfRange } from '../dashboard';

export function sqliteDashboard(db: Database): DashboardStore {
  const figures = db.prepare(DASHBOARD_SQL.figures);
  const byDay = db.prepare(DASHBOARD_SQL.byDay);
  return {
    async figures(scope) {
      return figures.get(scopeParams(scope)) as RunFiguresOfRange;
    },
    async byDay(scope) {
      return byDay.all(scopeParams(scope)) as DayDistance[];
    },
  };
}
