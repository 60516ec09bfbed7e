import BetterSqlite3, { Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { failure, Result, success } from '../result';
import { Migration, migrations as allMigrations } from './migrations';

export const DATABASE_FILE = 'lopeka.sqlite';

export function migrate(db: Database, migrations: Migration[] = allMigrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  const pending = migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const m of pending) {
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
  }
  return db.pragma('user_version', { simple: true }) as number;
}

/** Opens (creating when needed) the database file of a data directory and brings its schema up to date. */
/** The database and the uploads are the server's alone: a folder only its user may enter, files only it may read. */
function keepPrivate(dataDir: string) {
  fs.chmodSync(dataDir, 0o700);
  for (const suffix of ['', '-wal', '-shm']) {
    const file = path.join(dataDir, DATABASE_FILE + suffix);
    if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  }
}

export type OpenOptions = {
  /** False where another thread or process checkpoints the log (see checkpointer.ts). */
  autoCheckpoint?: boolean;
};

export function openDatabase(dataDir: string, options: OpenOptions = {}): Result<Database> {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Several server processes may share the file: a writer waits for another's commit rather than failing.
    db.pragma('busy_timeout = 5000');
    if (options.autoCheckpoint === false) db.pragma('wal_autocheckpoint = 0');
    // Reads come from memory rather than one system call per page: a 64 MB page cache, and the file mapped.
    db.pragma('cache_size = -65536');
    db.pragma('mmap_size = 1073741824');
    migrate(db);
    keepPrivate(dataDir);
    return success(db);
  } catch (e) {
    return failure(`cannot open the database in ${dataDir}: ${(e as Error).message}`);
  }
}
