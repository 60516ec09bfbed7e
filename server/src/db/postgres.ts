import pg from 'pg';

import { failure, Result, success } from '../result';
import { LOCK } from '../store/postgres/sql';
import { PostgresMigration, postgresMigrations } from './postgresMigrations';

// Counts, sums of integers and BIGINT columns arrive as text by default; every value the server keeps fits a
// JavaScript number exactly, as it does in SQLite.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

export type PostgresOptions = {
  /** The schema the server's tables live in (the connection's search path); the address's default when absent. */
  schema?: string;
  /** Connections of this process. */
  max?: number;
};

export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function postgresPool(url: string, options: PostgresOptions = {}): pg.Pool {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) throw new Error(`not a schema name: ${options.schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // A connection the server drops while idle must not take the process down; the next query opens a new one.
  pool.on('error', () => {});
  return pool;
}

/**
 * Applies the pending migrations, one transaction each. Several server processes starting at once wait for one
 * another on an advisory lock (per schema), so each migration runs once.
 */
export async function migratePostgres(pool: pg.Pool, migrations: PostgresMigration[] = postgresMigrations): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1::int, hashtext(current_schema()))', [LOCK.migrations]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
      const current = rows[0]?.v ?? 0;
      const pending = migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version);
      for (const m of pending) {
        await client.query('BEGIN');
        try {
          await client.query(m.sql);
          await m.then?.(client);
          await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
            m.version,
            m.name,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw new Error(`migration ${m.version} (${m.name}): ${(e as Error).message}`);
        }
      }
      const after = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
      return after.rows[0]?.v ?? 0;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1::int, hashtext(current_schema()))', [LOCK.migrations]);
    }
  } finally {
    client.release();
  }
}

/** Opens a pool on the address and brings the schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Result<pg.Pool>> {
  let pool: pg.Pool | undefined;
  try {
    pool = postgresPool(url, options);
    await migratePostgres(pool);
    return success(pool);
  } catch (e) {
    await pool?.end().catch(() => {});
    return failure(`cannot open the PostgreSQL database: ${(e as Error).message}`);
  }
}

/** Runs `work` while holding a lock every server process on the database waits for (the demo seed on start). */
export async function withStartupLock<T>(pool: pg.Pool, work: () => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1::int, hashtext(current_schema()))', [LOCK.seed]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1::int, hashtext(current_schema()))', [LOCK.seed]);
    }
  } finally {
    client.release();
  }
}

/** Drops the server's tables and functions (what the migrations created) from the address's schema. */
export async function dropPostgresTables(url: string, options: PostgresOptions = {}): Promise<void> {
  const tables = postgresMigrations.flatMap((m) => [...m.sql.matchAll(/CREATE TABLE (\w+)/g)].map((match) => match[1]));
  const pool = postgresPool(url, { ...options, max: 1 });
  try {
    await pool.query(`DROP TABLE IF EXISTS ${[...tables, 'schema_migrations'].join(', ')} CASCADE`);
    const functions = postgresMigrations.flatMap((m) => [...m.sql.matchAll(/CREATE FUNCTION (\w+)/g)].map((match) => match[1]));
    // By name alone: each name is one function.
    await pool.query(`DROP FUNCTION IF EXISTS ${functions.join(', ')} CASCADE`);
  } finally {
    await pool.end();
  }
}
