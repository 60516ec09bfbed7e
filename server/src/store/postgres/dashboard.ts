/*
 * Answers the dashboard's two questions for a scope: `figures` expects exactly one row and asserts
 * that it is there, while `byDay` returns a list that may be empty.
 */
import type { Pool } from 'pg';

import { DASHBOARD_SQL, scopeParams, type DashboardStore, type DayDistance, type RunFiguresOfRange } from '../dashboard';
import { all, get, sql } from './sql';

export function postgresDashboard(pool: Pool): DashboardStore {
  const figures = sql(DASHBOARD_SQL.figures);
  const byDay = sql(DASHBOARD_SQL.byDay);
  return {
    async figures(scope) {
      return (await get<RunFiguresOfRange>(pool, figures, scopeParams(scope)))!;
    },
    byDay: (scope) => all<DayDistance>(pool, byDay, scopeParams(scope)),
  };
}
