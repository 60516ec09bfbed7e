/*
 * Keeps articles and banners in two PostgreSQL tables, using statements built once when the store
 * is made. The lists share the summary columns, so an article's content is read only when `find`
 * asks for it by id. Sorting falls back to the id where update times or weights are equal, which
 * keeps the order of pages definite.
 */
import type { Pool } from 'pg';

import type { Archive, ArchiveStore, ArchiveSummary, Banner } from '../archives';
import { all, get, insertId, sql } from './sql';

const SUMMARY = 'id, channel, title, image, author, createtime, updatetime';

export function postgresArchives(pool: Pool): ArchiveStore {
  const q = {
    create: sql(
      `INSERT INTO archives (channel, title, image, author, content, createtime, updatetime)
       VALUES (@channel, @title, @image, @author, @content, @createtime, @updatetime) RETURNING id`,
    ),
    listAll: sql(`SELECT ${SUMMARY} FROM archives ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?`),
    listChannel: sql(`SELECT ${SUMMARY} FROM archives WHERE channel = ? ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?`),
    find: sql(`SELECT ${SUMMARY}, content FROM archives WHERE id = ?`),
    addBanner: sql('INSERT INTO discover_banners (image, url, title, weigh) VALUES (@image, @url, @title, @weigh) RETURNING id'),
    banners: sql('SELECT id, image, url, title, weigh FROM discover_banners ORDER BY weigh DESC, id'),
  };
  return {
    async create(archive) {
      return insertId(pool, q.create, archive);
    },
    async list(channel, offset, limit) {
      // A null channel needs its own statement, because `channel = NULL` matches no row in SQL.
      // The values follow the placeholders, so limit comes before offset.
      return channel === null
        ? all<ArchiveSummary>(pool, q.listAll, [limit, offset])
        : all<ArchiveSummary>(pool, q.listChannel, [channel, limit, offset]);
    },
    async find(id) {
      return get<Archive>(pool, q.find, [id]);
    },
    async addBanner(banner) {
      return insertId(pool, q.addBanner, banner);
    },
    async banners() {
      return all<Banner>(pool, q.banners);
    },
  };
}
