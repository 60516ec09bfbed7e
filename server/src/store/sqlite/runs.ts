/*
 * Serves what a run is measured against: the school's rules, the terms and the routes with their
 * nodes. Rules are one JSON text in the settings, parsed on reading and kept until that text
 * differs. Creating a term also fills the run totals for it, and creating a route also stores its
 * nodes, each pair of steps in one write transaction.
 */
import type { Database } from 'better-sqlite3';

import type { Route, RouteNode, RouteStart, Rules, RunStore, Term } from '../types';
import { keptSql } from '../cachedReads';
import { writeTransaction } from './transaction';

/**
 * Used when no rules are stored, and to fill in the fields that stored rules lack.
 */
const DEFAULT_RULES: Rules = { run_distance: 0, time1: '', time2: '' };

/** A term's run figures from the records in it: runs stored before the term was set up count in it all the same. */
export const TERM_TOTALS_SQL = `INSERT INTO user_run_totals (user_id, period, total, distance, finish, fail)
         SELECT user_id, 't' || CAST(@id AS INTEGER), COUNT(*), TOTAL(IIF(status = 'cheat', 0, distance)), SUM(status = 'finish'),
                SUM(status <> 'finish')
         FROM records WHERE starttime >= @starttime AND starttime < @endtime GROUP BY user_id
       ON CONFLICT (user_id, period) DO UPDATE SET total = excluded.total, distance = excluded.distance,
         finish = excluded.finish, fail = excluded.fail`;

export function sqliteRuns(db: Database): RunStore {
  const q = {
    rules: db.prepare(keptSql('userInfo', "SELECT value FROM school_settings WHERE key = 'rules'")),
    setRules: db.prepare(
      "INSERT INTO school_settings (key, value) VALUES ('rules', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ),
    createTerm: db.prepare('INSERT INTO terms (name, starttime, endtime) VALUES (@name, @starttime, @endtime)'),
    termAt: db.prepare(
      'SELECT id, name, starttime, endtime FROM terms WHERE starttime <= +? AND endtime > +? ORDER BY starttime DESC LIMIT 1',
    ),
    termTotals: db.prepare(TERM_TOTALS_SQL),
    createRoute: db.prepare('INSERT INTO routes (name) VALUES (?)'),
    addRouteNode: db.prepare('INSERT INTO route_nodes (route_id, node_id, no) VALUES (?, ?, ?)'),
    routeStarts: db.prepare(
      `SELECT r.id, n.lat, n.lng FROM routes r
       JOIN route_nodes rn ON rn.route_id = r.id AND rn.no = (SELECT MIN(no) FROM route_nodes WHERE route_id = r.id)
       JOIN nodes n ON n.id = rn.node_id
       WHERE r.retired = 0
       ORDER BY r.id`,
    ),
    route: db.prepare('SELECT id, name FROM routes WHERE id = ?'),
    routeNodes: db.prepare(
      `SELECT n.id, n.name, rn.no, n.lat, n.lng, n.remarks FROM route_nodes rn JOIN nodes n ON n.id = rn.node_id
       WHERE rn.route_id = ? ORDER BY rn.no`,
    ),
  };
  const createTerm = writeTransaction(db, (term: Omit<Term, 'id'>) => {
    const id = Number(q.createTerm.run(term).lastInsertRowid);
    // Counts the runs already stored within the new term. With id 5, a runner with one finished
    // run of 3000 and one cheated run of 2000 gets a row for period t5: total 2, distance 3000,
    // finish 1, fail 1. Runners without runs in the term get no row.
    q.termTotals.run({ id, ...term });
    return id;
  });
  const createRoute = writeTransaction(db, (name: string, nodeIds: number[]) => {
    const id = Number(q.createRoute.run(name).lastInsertRowid);
    // Numbers start at 1 in the order given; routeStarts takes the node with the lowest number as
    // the start.
    nodeIds.forEach((nodeId, i) => q.addRouteNode.run(id, nodeId, i + 1));
    return id;
  });

  // Every user/info reads the rules: parsed again only when they changed.
  let parsed: { raw: string; rules: Rules } | null = null;

  return {
    async rules() {
      const row = q.rules.get() as { value: string } | undefined;
      if (!row) return DEFAULT_RULES;
      // The row is read on every call and its text compared, so rules written by another server
      // process are noticed too. Callers share the returned object until the text changes and must
      // not modify it.
      if (parsed?.raw !== row.value) {
        parsed = { raw: row.value, rules: { ...DEFAULT_RULES, ...(JSON.parse(row.value) as Partial<Rules>) } };
      }
      return parsed.rules;
    },
    async setRules(rules) {
      q.setRules.run(JSON.stringify(rules));
    },
    async createTerm(term) {
      return createTerm(term);
    },
    async termAt(seconds) {
      // The start belongs to the term and the end does not: a term from 100 to 200 holds 100 but
      // not 200. If several terms hold the moment, the one that started last wins.
      return (q.termAt.get(seconds, seconds) as Term | undefined) ?? null;
    },
    async createRoute(name, nodeIds) {
      return createRoute(name, nodeIds);
    },
    async routeStarts() {
      // Retired routes and routes without nodes are left out.
      return q.routeStarts.all() as RouteStart[];
    },
    async route(id): Promise<Route | null> {
      const row = q.route.get(id) as { id: number; name: string } | undefined;
      if (!row) return null;
      // Retired routes are still found here.
      return { ...row, nodes: q.routeNodes.all(id) as RouteNode[] };
    },
  };
}
