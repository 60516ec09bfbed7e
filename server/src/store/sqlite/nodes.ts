/*
 * Creates, pages through, looks up and updates the check points in the `nodes` table, with times
 * supplied by the caller.
 */
import type { Database } from 'better-sqlite3';

import type { CheckPoint, NodeStore } from '../types';

const COLUMNS = 'id, name, lat, lng, remarks, status, updatetime';

export function sqliteNodes(db: Database): NodeStore {
  const q = {
    create: db.prepare(
      'INSERT INTO nodes (name, lat, lng, remarks, status, updatetime) VALUES (@name, @lat, @lng, @remarks, @status, @at)',
    ),
    list: db.prepare(`SELECT ${COLUMNS} FROM nodes ORDER BY id LIMIT ? OFFSET ?`),
    find: db.prepare(`SELECT ${COLUMNS} FROM nodes WHERE id = ?`),
    update: db.prepare(
      'UPDATE nodes SET name = @name, lat = @lat, lng = @lng, remarks = @remarks, status = @status, updatetime = @at WHERE id = @id',
    ),
  };
  return {
    async create(node, at) {
      return Number(q.create.run({ ...node, at }).lastInsertRowid);
    },
    async list(offset, limit) {
      // The limit is bound first, as in the SQL: offset 20 with limit 10 gives the 21st to 30th
      // nodes by id.
      return q.list.all(limit, offset) as CheckPoint[];
    },
    async find(id) {
      return (q.find.get(id) as CheckPoint | undefined) ?? null;
    },
    async update(id, node, at) {
      // SQLite counts matched rows even if no value differs, so false means there is no node with
      // this id.
      return q.update.run({ ...node, at, id }).changes > 0;
    },
  };
}
