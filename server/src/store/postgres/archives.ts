/*
 * Keeps articles and discover banners in PostgreSQL. The statement texts are built once when the
 * store is made; each method picks one and binds its values. Reader lists filter on the published
 * status, while the staff lists and `find` return withdrawn articles too, so whoever shows a found
 * article to readers has to check its `status`.
 */
import type { Pool } from 'pg';

import type { Archive, ArchiveStore, ArchiveSummary, Banner } from '../archives';
import { all, get, insertId, run, sql } from './sql';

/**
 * Leaves `content` out, so lists don't carry whole article bodies; `find` adds it.
 */
const SUMMARY = 'id, channel, title, image, author, createtime, updatetime, status';
/**
 * The id settles equal update times, which keeps pages from repeating or skipping rows. Limit and
 * offset must be bound last, in that order.
 */
const NEWEST = 'ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?';

export function postgresArchives(pool: Pool): ArchiveStore {
  const q = {
    create: sql(
      `INSERT INTO archives (channel, title, image, author, content, createtime, updatetime, status)
       VALUES (@channel, @title, @image, @author, @content, @createtime, @updatetime, @status) RETURNING id`,
    ),
    listAll: sql(`SELECT ${SUMMARY} FROM archives WHERE status = 'published' ${NEWEST}`),
    listChannel: sql(`SELECT ${SUMMARY} FROM archives WHERE status = 'published' AND channel = ? ${NEWEST}`),
    staffAll: sql(`SELECT ${SUMMARY} FROM archives ${NEWEST}`),
    staffChannel: sql(`SELECT ${SUMMARY} FROM archives WHERE channel = ? ${NEWEST}`),
    find: sql(`SELECT ${SUMMARY}, content FROM archives WHERE id = ?`),
    edit: sql(
      `UPDATE archives SET channel = @channel, title = @title, author = @author, image = @image, content = @content,
         updatetime = @updatetime WHERE id = @id`,
    ),
    setStatus: sql('UPDATE archives SET status = ? WHERE id = ?'),
    addBanner: sql('INSERT INTO discover_banners (image, url, title, weigh) VALUES (@image, @url, @title, @weigh) RETURNING id'),
    banners: sql('SELECT id, image, url, title, weigh FROM discover_banners ORDER BY weigh DESC, id'),
  };
  return {
    async create(archive) {
      // The default stands before the spread, so a status given in `archive` wins.
      return insertId(pool, q.create, { status: 'published', ...archive });
    },
    async list(channel, offset, limit) {
      return channel === null
        ? all<ArchiveSummary>(pool, q.listAll, [limit, offset])
        : all<ArchiveSummary>(pool, q.listChannel, [channel, limit, offset]);
    },
    async listAll(channel, offset, limit) {
      return channel === null
        ? all<ArchiveSummary>(pool, q.staffAll, [limit, offset])
        : all<ArchiveSummary>(pool, q.staffChannel, [channel, limit, offset]);
    },
    async find(id) {
      return get<Archive>(pool, q.find, [id]);
    },
    async edit(id, edit) {
      // `id` comes after the spread so that the argument decides which row changes.
      return (await run(pool, q.edit, { ...edit, id })) > 0;
    },
    async setStatus(id, status) {
      return (await run(pool, q.setStatus, [status, id])) > 0;
    },
    async addBanner(banner) {
      return insertId(pool, q.addBanner, banner);
    },
    async banners() {
      return all<Banner>(pool, q.banners);
    },
  };
}
