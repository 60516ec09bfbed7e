/*
 * Lists routes with their nodes, saves a route and switches its retired flag. One save path serves
 * both new and existing routes: a null id inserts, any other id must exist already, and null comes
 * back if it does not.
 */
import type { Database, Statement } from 'better-sqlite3';

import { ROUTE_ADMIN_SQL, routesOf, type RouteAdminStore } from '../routeAdmin';
import { writeTransaction } from './transaction';

export function sqliteRouteAdmin(db: Database): RouteAdminStore {
  const q = Object.fromEntries(Object.entries(ROUTE_ADMIN_SQL).map(([k, text]) => [k, db.prepare(text)])) as Record<
    keyof typeof ROUTE_ADMIN_SQL,
    Statement<unknown[]>
  >;
  const create = db.prepare('INSERT INTO routes (name) VALUES (?)');
  const save = writeTransaction(db, (id: number | null, name: string, nodeIds: number[]): number | null => {
    let routeId = id;
    if (routeId === null) routeId = Number(create.run(name).lastInsertRowid);
    else if (!q.exists.get(routeId)) return null;
    else q.rename.run(name, routeId);
    // The node list is replaced whole and numbered from 1: nodeIds [7, 3] stores node 7 as 1 and
    // node 3 as 2.
    q.clearNodes.run(routeId);
    nodeIds.forEach((nodeId, i) => q.addNode.run(routeId, nodeId, i + 1));
    return routeId;
  });
  return {
    async list() {
      return routesOf(q.routes.all() as never, q.nodes.all() as never);
    },
    async save(id, name, nodeIds) {
      return save(id, name, nodeIds);
    },
    async setRetired(id, retired) {
      return q.retire.run(retired ? 1 : 0, id).changes > 0;
    },
  };
}
