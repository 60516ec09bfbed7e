/*
 * Stores archives and the discover banners in SQLite through statements prepared once, when the
 * store is built. Readers' lists hold published archives alone, while the staff lists take every
 * status; both leave out the content, which a lookup by id returns. Writes report a new row's id
 * or whether a row matched.
 */
import type { Database } from 'better-sqlite3';

import type { Archive, ArchiveStore, ArchiveSummary, Banner } from '../archives';

const SUMMARY = 'id, channel, title, image, author, createtime, updatetime, status';
/**
 * The id breaks ties between equal update times, so consecutive pages neither repeat nor skip a
 * row while the table is unchanged. LIMIT binds before OFFSET, the reverse of the list methods'
 * parameters.
 */
const NEWEST = 'ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?';

export function sqliteArchives(db: Database): ArchiveStore {
  const q = {
    create: db.prepare(
      `INSERT INTO archives (channel, title, image, author, content, createtime, updatetime, status)
       VALUES (@channel, @title, @image, @author, @content, @createtime, @updatetime, @status)`,
    ),
    listAll: db.prepare(`SELECT ${SUMMARY} FROM archives WHERE status = 'published' ${NEWEST}`),
    listChannel: db.prepare(`SELECT ${SUMMARY} FROM archives WHERE status = 'published' AND channel = ? ${NEWEST}`),
    staffAll: db.prepare(`SELECT ${SUMMARY} FROM archives ${NEWEST}`),
    staffChannel: db.prepare(`SELECT ${SUMMARY} FROM archives WHERE channel = ? ${NEWEST}`),
    find: db.prepare('SELECT * FROM archives WHERE id = ?'),
    edit: db.prepare(
      `UPDATE archives SET channel = @channel, title = @title, author = @author, image = @image, content = @content,
         updatetime = @updatetime WHERE id = @id`,
    ),
    setStatus: db.prepare('UPDATE archives SET status = ? WHERE id = ?'),
    addBanner: db.prepare('INSERT INTO discover_banners (image, url, title, weigh) VALUES (@image, @url, @title, @weigh)'),
    banners: db.prepare('SELECT id, image, url, title, weigh FROM discover_banners ORDER BY weigh DESC, id'),
  };
  return {
    async create(archive) {
      // The spread comes last, so a status given in the archive replaces the default 'published'.
      return Number(q.create.run({ status: 'published', ...archive }).lastInsertRowid);
    },
    async list(channel, offset, limit) {
      const rows = channel === null ? q.listAll.all(limit, offset) : q.listChannel.all(channel, limit, offset);
      return rows as ArchiveSummary[];
    },
    async listAll(channel, offset, limit) {
      const rows = channel === null ? q.staffAll.all(limit, offset) : q.staffChannel.all(channel, limit, offset);
      return rows as ArchiveSummary[];
    },
    async find(id) {
      // No status filter here: an unpublished archive is returned too, and an unknown id gives
      // null.
      return (q.find.get(id) as Archive | undefined) ?? null;
    },
    async edit(id, edit) {
      return q.edit.run({ ...edit, id }).changes > 0;
    },
    async setStatus(id, status) {
      // The update time stays as it was, so a status change does not move the archive in the
      // lists.
      return q.setStatus.run(status, id).changes > 0;
    },
    async addBanner(banner) {
      return Number(q.addBanner.run(banner).lastInsertRowid);
    },
    async banners() {
      return q.banners.all() as Banner[];
    },
  };
}
