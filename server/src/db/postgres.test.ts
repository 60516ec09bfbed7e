import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { dropPostgresTables, migratePostgres, postgresPool } from './postgres';
import { postgresMigrations } from './postgresMigrations';

// Runs in the PostgreSQL pass of the tests (scripts/postgres.mjs sets the address).
const url = process.env.LOPEKA_TEST_DATABASE_URL;
const onPostgres = url ? describe : describe.skip;

onPostgres('the PostgreSQL schema', () => {
  const schema = `migrate_${randomBytes(4).toString('hex')}`;
  let admin: pg.Pool;
  const pools: pg.Pool[] = [];
  const pool = () => {
    const p = postgresPool(url!, { schema, max: 2 });
    pools.push(p);
    return p;
  };
  const latest = Math.max(...postgresMigrations.map((m) => m.version));

  beforeAll(async () => {
    admin = new pg.Pool({ connectionString: url, max: 1 });
    await admin.query(`CREATE SCHEMA ${schema}`);
  });
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  });

  it('is brought up to date once when several processes start at the same moment', async () => {
    const versions = await Promise.all(Array.from({ length: 4 }, () => migratePostgres(pool())));
    expect(versions).toEqual([latest, latest, latest, latest]);
    const { rows } = await pool().query('SELECT version FROM schema_migrations ORDER BY version');
    expect(rows.map((r: { version: number }) => r.version)).toEqual(postgresMigrations.map((m) => m.version));
  });

  it('keeps nothing of a migration that fails, and applies it once mended', async () => {
    const p = pool();
    const broken = { version: latest + 1, name: 'broken', sql: 'CREATE TABLE half_done (id BIGINT); SELECT no_such_column FROM users;' };
    await expect(migratePostgres(p, [...postgresMigrations, broken])).rejects.toThrow(/migration \d+ \(broken\)/);
    const tables = await p.query("SELECT 1 FROM pg_tables WHERE schemaname = $1 AND tablename = 'half_done'", [schema]);
    expect(tables.rowCount).toBe(0);
    const mended = { ...broken, sql: 'CREATE TABLE half_done (id BIGINT)' };
    expect(await migratePostgres(p, [...postgresMigrations, mended])).toBe(latest + 1);
    await p.query('DROP TABLE half_done');
    await p.query('DELETE FROM schema_migrations WHERE version = $1', [latest + 1]);
  });

  it('gives counts and large numbers as numbers, as SQLite does', async () => {
    const { rows } = await pool().query('SELECT COUNT(*) AS n, SUM(id) AS s, 1735000000000::bigint AS t FROM user_groups');
    expect(rows[0]).toEqual({ n: 3, s: 8, t: 1735000000000 });
  });

  it('drops every table of the server on a reset and builds them again', async () => {
    await dropPostgresTables(url!, { schema });
    const left = await pool().query('SELECT tablename FROM pg_tables WHERE schemaname = $1', [schema]);
    expect(left.rows).toEqual([]);
    expect(await migratePostgres(pool())).toBe(latest);
  });
});
