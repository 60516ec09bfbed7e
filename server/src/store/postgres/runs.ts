/*
 * Serves the school's rules, its terms and its running routes from PostgreSQL. Rules are stored as
 * one JSON text and parsed again when that text differs from the last one seen. Creating a term or
 * a route writes several rows, so each does it in one transaction that first obtains the new id
 * and then stores what depends on it.
 */
import type { Pool } from 'pg';

import type { Route, RouteNode, RouteStart, Rules, RunStore, Term } from '../types';
import { all, get, insertId, run, sql, transaction } from './sql';

const DEFAULT_RULES: Rules = { run_distance: 0, time1: '', time2: '' };

// Every user/info reads the rules: parsed again only when they changed.
let parsed: { raw: string; rules: Rules } | null = null;

/** The school's rules from their stored text (null: none stored). */
export function rulesOf(raw: string | null): Rules {
  // Callers share this object, as they do the parsed one, so they must not change it.
  if (raw === null) return DEFAULT_RULES;
  // Stored fields override the defaults: {"run_distance":2000} keeps the default times. If parsing
  // throws, the previous entry stays.
  if (parsed?.raw !== raw) parsed = { raw, rules: { ...DEFAULT_RULES, ...(JSON.parse(raw) as Partial<Rules>) } };
  return parsed.rules;
}

/** A term's run figures from the records in it: runs stored before the term was set up count in it all the same. */
export const TERM_TOTALS_SQL = `INSERT INTO user_run_totals (user_id, period, total, distance, finish, fail)
         SELECT user_id, 't' || @id::bigint, COUNT(*), COALESCE(SUM(CASE WHEN status = 'cheat' THEN 0 ELSE distance END), 0),
                COUNT(*) FILTER (WHERE status = 'finish'), COUNT(*) FILTER (WHERE status <> 'finish')
         FROM records WHERE starttime >= @starttime AND starttime < @endtime GROUP BY user_id
       ON CONFLICT (user_id, period) DO UPDATE SET total = excluded.total, distance = excluded.distance,
         finish = excluded.finish, fail = excluded.fail`;

export function postgresRuns(pool: Pool): RunStore {
  const q = {
    rules: sql("SELECT value FROM school_settings WHERE key = 'rules'"),
    setRules: sql(
      "INSERT INTO school_settings (key, value) VALUES ('rules', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ),
    createTerm: sql('INSERT INTO terms (name, starttime, endtime) VALUES (@name, @starttime, @endtime) RETURNING id'),
    termAt: sql(
      'SELECT id, name, starttime, endtime FROM terms WHERE starttime <= ? AND endtime > ? ORDER BY starttime DESC LIMIT 1',
    ),
    termTotals: sql(TERM_TOTALS_SQL),
    createRoute: sql('INSERT INTO routes (name) VALUES (?) RETURNING id'),
    addRouteNode: sql('INSERT INTO route_nodes (route_id, node_id, no) VALUES (?, ?, ?)'),
    routeStarts: sql(
      `SELECT r.id, n.lat, n.lng FROM routes r
       JOIN route_nodes rn ON rn.route_id = r.id AND rn.no = (SELECT MIN(no) FROM route_nodes WHERE route_id = r.id)
       JOIN nodes n ON n.id = rn.node_id
       WHERE r.retired = 0
       ORDER BY r.id`,
    ),
    route: sql('SELECT id, name FROM routes WHERE id = ?'),
    routeNodes: sql(
      `SELECT n.id, n.name, rn.no, n.lat, n.lng, n.remarks FROM route_nodes rn JOIN nodes n ON n.id = rn.node_id
       WHERE rn.route_id = ? ORDER BY rn.no`,
    ),
  };

  return {
    async rules() {
      // The text is read from the database at each call, so a change stored by another process is
      // noticed too.
      return rulesOf((await get<{ value: string }>(pool, q.rules))?.value ?? null);
    },
    async setRules(rules) {
      await run(pool, q.setRules, [JSON.stringify(rules)]);
    },
    async createTerm(term) {
      return transaction(pool, async (c) => {
        const id = await insertId(c, q.createTerm, term);
        // The new id forms the period key, so term 12 counts under t12. A cheat run adds to total
        // and fail but not to distance: a finished run of 2000 and a cheat run of 3000 give total
        // 2, distance 2000, finish 1, fail 1.
        await run(c, q.termTotals, { id, ...term });
        return id;
      });
    },
    async termAt(seconds) {
      // The start is inclusive and the end exclusive: a term from 100 to 200 holds 199 but not
      // 200. Where terms overlap, the one that started latest wins.
      return get<Term>(pool, q.termAt, [seconds, seconds]);
    },
    async createRoute(name, nodeIds) {
      return transaction(pool, async (c) => {
        const id = await insertId(c, q.createRoute, [name]);
        // Nodes are numbered from 1 in the order given; routeStarts takes the lowest number as the
        // start.
        for (const [i, nodeId] of nodeIds.entries()) await run(c, q.addRouteNode, [id, nodeId, i + 1]);
        return id;
      });
    },
    async routeStarts() {
      // Retired routes and routes without nodes are left out, though route still finds both by id.
      return all<RouteStart>(pool, q.routeStarts);
    },
    async route(id): Promise<Route | null> {
      const row = await get<{ id: number; name: string }>(pool, q.route, [id]);
      if (!row) return null;
      return { ...row, nodes: await all<RouteNode>(pool, q.routeNodes, [id]) };
    },
  };
}
