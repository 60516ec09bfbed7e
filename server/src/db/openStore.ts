import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE, openDatabase, OpenOptions } from './database';
import { dropPostgresTables, openPostgres, PostgresOptions, withStartupLock } from './postgres';
import { failure, Result, success } from '../result';
import { postgresStore } from '../store/postgres';
import { sqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

export type OpenedStore = {
  store: Store;
  engine: 'sqlite' | 'postgres';
  /** Runs `work` alone among the server processes on the same database (seeding an empty one). */
  alone: <T>(work: () => Promise<T>) => Promise<T>;
};

/** PostgreSQL when an address is set, otherwise the SQLite file of the data folder. */
export async function openStore(
  s: { databaseUrl: string | null; dataDir: string; databasePoolSize?: number },
  options: PostgresOptions = {},
  sqliteOptions: OpenOptions = {},
): Promise<Result<OpenedStore>> {
  if (s.databaseUrl !== null) {
    // The data folder holds the SMS key and outbox and the uploads whichever engine keeps the rows.
    fs.mkdirSync(s.dataDir, { recursive: true, mode: 0o700 });
    fs.chmodSync(s.dataDir, 0o700);
    const pool = await openPostgres(s.databaseUrl, { max: s.databasePoolSize, ...options });
    if (!pool.ok) return pool;
    return success({ store: postgresStore(pool.value), engine: 'postgres', alone: (work) => withStartupLock(pool.value, work) });
  }
  const db = openDatabase(s.dataDir, sqliteOptions);
  if (!db.ok) return db;
  return success({ store: sqliteStore(db.value), engine: 'sqlite', alone: (work) => work() });
}

/** Removes the database's school: the SQLite file, or every table of the PostgreSQL schema. */
export async function resetStore(s: { databaseUrl: string | null; dataDir: string }): Promise<Result<void>> {
  if (s.databaseUrl === null) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(s.dataDir, DATABASE_FILE + suffix), { force: true });
    return success(undefined);
  }
  try {
    await dropPostgresTables(s.databaseUrl);
    return success(undefined);
  } catch (e) {
    return failure(`cannot reset the PostgreSQL database: ${(e as Error).message}`);
  }
}
