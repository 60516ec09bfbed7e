/*
 * Lists routes with their nodes, saves a route together with its node order, and retires or
 * restores one. A save runs in one transaction, so a failure midway leaves the former nodes in
 * place.
 */
import type { Pool } from 'pg';

import { ROUTE_ADMIN_SQL, routesOf, type RouteAdminStore } from '../routeAdmin';
import { all, get, insertId, run, sql, transaction } from './sql';

export function postgresRouteAdmin(pool: Pool): RouteAdminStore {
  const q = Object.fromEntries(Object.entries(ROUTE_ADMIN_SQL).map(([k, text]) => [k, sql(text)])) as Record<
    keyof typeof ROUTE_ADMIN_SQL,
    ReturnType<typeof sql>
  >;
  const create = sql('INSERT INTO routes (name) VALUES (?) RETURNING id');
  return {
    async list() {
      return routesOf(await all(pool, q.routes), await all(pool, q.nodes));
    },
    save: (id, name, nodeIds) =>
      transaction(pool, async (client) => {
        let routeId = id;
        // A null id creates a route; an unknown id returns null before anything is written.
        if (routeId === null) routeId = await insertId(client, create, [name]);
        else if (!(await get(client, q.exists, [routeId]))) return null;
        else await run(client, q.rename, [name, routeId]);
        await run(client, q.clearNodes, [routeId]);
        // Positions start at 1: nodes [8, 3] are passed with 1 and 2.
        for (const [i, nodeId] of nodeIds.entries()) await run(client, q.addNode, [routeId, nodeId, i + 1]);
        return routeId;
      }),
    async setRetired(id, retired) {
      return (await run(pool, q.retire, [retired ? 1 : 0, id])) > 0;
    },
  };
}
