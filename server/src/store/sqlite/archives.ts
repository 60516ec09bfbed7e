/*
 * Stores the articles and banners of the discover pages in SQLite. Statements are prepared once,
 * when the store is made, so the tables must exist by then. better-sqlite3 runs them
 * synchronously; the methods are async only to fit the store's interface.
 */
import type { Database } from 'better-sqlite3';

import type { Archive, ArchiveStore, ArchiveSummary, Banner } from '../archives';

/**
 * Leaves out `content`, so a list doesn't load the text of each article; `find` reads the whole
 * row.
 */
const SUMMARY = 'id, channel, title, image, author, createtime, updatetime';

export function sqliteArchives(db: Database): ArchiveStore {
  const q = {
    create: db.prepare(
      `INSERT INTO archives (channel, title, image, author, content, createtime, updatetime)
       VALUES (@channel, @title, @image, @author, @content, @createtime, @updatetime)`,
    ),
    listAll: db.prepare(`SELECT ${SUMMARY} FROM archives ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?`),
    listChannel: db.prepare(
      `SELECT ${SUMMARY} FROM archives WHERE channel = ? ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    find: db.prepare('SELECT * FROM archives WHERE id = ?'),
    addBanner: db.prepare('INSERT INTO discover_banners (image, url, title, weigh) VALUES (@image, @url, @title, @weigh)'),
    banners: db.prepare('SELECT id, image, url, title, weigh FROM discover_banners ORDER BY weigh DESC, id'),
  };
  return {
    async create(archive) {
      return Number(q.create.run(archive).lastInsertRowid);
    },
    async list(channel, offset, limit) {
      // Null asks for all channels and needs its own statement, because `channel = NULL` matches
      // no row in SQL.
      const rows = channel === null ? q.listAll.all(limit, offset) : q.listChannel.all(channel, limit, offset);
      return rows as ArchiveSummary[];
    },
    async find(id) {
      // better-sqlite3 gives undefined for no row, where the interface promises null.
      return (q.find.get(id) as Archive | undefined) ?? null;
    },
    async addBanner(banner) {
      return Number(q.addBanner.run(banner).lastInsertRowid);
    },
    async banners() {
      // The heaviest banner comes first; equal weights go by id, oldest first.
      return q.banners.all() as Banner[];
    },
  };
}
