/*
 * Stores checkpoints, listing them in id order so that pages do not shift when a checkpoint is
 * edited. Creating and updating both write the full set of editable columns along with the time
 * the caller passes.
 */
import type { Pool } from 'pg';

import type { CheckPoint, NodeStore } from '../types';
import { all, get, insertId, run, sql } from './sql';

const COLUMNS = 'id, name, lat, lng, remarks, status, updatetime';

export function postgresNodes(pool: Pool): NodeStore {
  const q = {
    create: sql(
      'INSERT INTO nodes (name, lat, lng, remarks, status, updatetime) VALUES (@name, @lat, @lng, @remarks, @status, @at) RETURNING id',
    ),
    list: sql(`SELECT ${COLUMNS} FROM nodes ORDER BY id LIMIT ? OFFSET ?`),
    find: sql(`SELECT ${COLUMNS} FROM nodes WHERE id = ?`),
    update: sql(
      'UPDATE nodes SET name = @name, lat = @lat, lng = @lng, remarks = @remarks, status = @status, updatetime = @at WHERE id = @id',
    ),
  };
  return {
    async create(node, at) {
      return insertId(pool, q.create, { ...node, at });
    },
    async list(offset, limit) {
      return all<CheckPoint>(pool, q.list, [limit, offset]);
    },
    async find(id) {
      return get<CheckPoint>(pool, q.find, [id]);
    },
    async update(id, node, at) {
      // PostgreSQL counts matched rows even if their values stay the same, so false means that no
      // checkpoint has this id.
      return (await run(pool, q.update, { ...node, at, id })) > 0;
    },
  };
}
