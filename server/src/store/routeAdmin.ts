/** A route as the staff edit it: retired routes stay (records point at them) but are no longer handed out. */
export type EditableRoute = {
  id: number;
  name: string;
  retired: boolean;
  nodes: { id: number; no: number; name: string; lat: number; lng: number }[];
};

export interface RouteAdminStore {
  list(): Promise<EditableRoute[]>;
  /** Creates the route (id null) or renames it and sets its check points in this order; false when it does not exist. */
  save(id: number | null, name: string, nodeIds: number[]): Promise<number | null>;
  setRetired(id: number, retired: boolean): Promise<boolean>;
}

/** Statements both stores run (written for SQLite; the PostgreSQL store converts the placeholders). */
export const ROUTE_ADMIN_SQL = {
  routes: 'SELECT id, name, retired FROM routes ORDER BY id',
  nodes: `SELECT rn.route_id AS "routeId", n.id, rn.no, n.name, n.lat, n.lng FROM route_nodes rn
    JOIN nodes n ON n.id = rn.node_id ORDER BY rn.route_id, rn.no`,
  exists: 'SELECT id FROM routes WHERE id = ?',
  rename: 'UPDATE routes SET name = ? WHERE id = ?',
  clearNodes: 'DELETE FROM route_nodes WHERE route_id = ?',
  addNode: 'INSERT INTO route_nodes (route_id, node_id, no) VALUES (?, ?, ?)',
  retire: 'UPDATE routes SET retired = ? WHERE id = ?',
};

type Row = { id: number; name: string; retired: number };
type NodeRow = EditableRoute['nodes'][number] & { routeId: number };

export function routesOf(rows: Row[], nodes: NodeRow[]): EditableRoute[] {
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    retired: Number(r.retired) === 1,
    nodes: nodes.filter((n) => n.routeId === r.id).map(({ routeId: _, ...n }) => n),
  }));
}
