/*
 * Exercises the PostgreSQL migrations, the reset and the number handling against a real server.
 * The tests work in one throwaway schema and run in order, each taking it as the previous one left
 * it, so a test that needs an older state drops the tables first and migrates with a shortened
 * list. Such a test then inserts rows, runs the remaining migrations and checks what became of
 * those rows.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { dropPostgresTables, migratePostgres, postgresPool } from './postgres';
import { postgresMigrations } from './postgresMigrations';

// Runs in the PostgreSQL pass of the tests (scripts/postgres.mjs sets the address).
const url = process.env.LOPEKA_TEST_DATABASE_URL;
const onPostgres = url ? describe : describe.skip;

onPostgres('the PostgreSQL schema', () => {
  // Schema names cannot be query parameters, so this goes into the SQL unquoted; lower-case hex
  // keeps it a valid identifier, and the random part keeps parallel runs apart.
  const schema = `migrate_${randomBytes(4).toString('hex')}`;
  let admin: pg.Pool;
  const pools: pg.Pool[] = [];
  // Each call opens a separate pool, which lets one test process act as several servers; the list
  // lets afterAll close them.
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
  // The pools are closed before their schema goes, and admin ends last because it issues the DROP.
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  });

  it('is brought up to date once when several processes start at the same moment', async () => {
    const versions = await Promise.all(Array.from({ length: 4 }, () => migratePostgres(pool())));
    expect(versions).toEqual([latest, latest, latest, latest]);
    // A migration recorded twice would lengthen this list, so equality shows that the four racing
    // calls applied each one once.
    const { rows } = await pool().query('SELECT version FROM schema_migrations ORDER BY version');
    expect(rows.map((r: { version: number }) => r.version)).toEqual(postgresMigrations.map((m) => m.version));
  });

  it('keeps nothing of a migration that fails, and applies it once mended', async () => {
    const p = pool();
    // The CREATE succeeds and the SELECT fails, so half_done can be absent afterwards only if the
    // whole migration was rolled back.
    const broken = { version: latest + 1, name: 'broken', sql: 'CREATE TABLE half_done (id BIGINT); SELECT no_such_column FROM users;' };
    await expect(migratePostgres(p, [...postgresMigrations, broken])).rejects.toThrow(/migration \d+ \(broken\)/);
    const tables = await p.query("SELECT 1 FROM pg_tables WHERE schemaname = $1 AND tablename = 'half_done'", [schema]);
    expect(tables.rowCount).toBe(0);
    const mended = { ...broken, sql: 'CREATE TABLE half_done (id BIGINT)' };
    expect(await migratePostgres(p, [...postgresMigrations, mended])).toBe(latest + 1);
    // Later tests share the schema and expect it to stand at latest, so the extra table and its
    // version row are taken out.
    await p.query('DROP TABLE half_done');
    await p.query('DELETE FROM schema_migrations WHERE version = $1', [latest + 1]);
  });

  it('renames the registered accounts named by their mobile, and leaves the school accounts', async () => {
    await dropPostgresTables(url!, { schema });
    const p = pool();
    // Stopping below 175 lets the rows exist before the renaming runs; on a fully migrated schema
    // it would find nothing to do.
    await migratePostgres(p, postgresMigrations.filter((m) => m.version < 175));
    for (const [account, mobile] of [['13900000001', '13900000001'], ['13900000002', '13900000002'], ['20230001', '13900000003']]) {
      await p.query("INSERT INTO users (account, password_hash, mobile, group_id, createtime) VALUES ($1, 'h', $2, 1, 0)", [account, mobile]);
    }
    expect(await migratePostgres(p)).toBe(latest);
    const { rows } = await p.query('SELECT account, mobile FROM users ORDER BY id');
    const [first, second, school] = rows as { account: string; mobile: string }[];
    // The new names differ from run to run, so only their shape and their being distinct can be
    // checked.
    expect([first.account, second.account]).toEqual([expect.stringMatching(/^u_[0-9a-f]{10}$/), expect.stringMatching(/^u_[0-9a-f]{10}$/)]);
    expect(first.account).not.toBe(second.account);
    expect(school).toEqual({ account: '20230001', mobile: '13900000003' });
    await p.query('DELETE FROM users');
  });

  it('gives counts and large numbers as numbers, as SQLite does', async () => {
    // By default pg returns bigint and numeric values as strings, and toEqual would reject '3' for
    // 3.
    const { rows } = await pool().query('SELECT COUNT(*) AS n, SUM(id) AS s, 1735000000000::bigint AS t FROM user_groups');
    expect(rows[0]).toEqual({ n: 3, s: 8, t: 1735000000000 });
  });

  it('drops every table of the server on a reset and builds them again', async () => {
    await dropPostgresTables(url!, { schema });
    const left = await pool().query('SELECT tablename FROM pg_tables WHERE schemaname = $1', [schema]);
    expect(left.rows).toEqual([]);
    expect(await migratePostgres(pool())).toBe(latest);
  });

  it('moves the tracks out of the records and keeps the runners’ totals as runs come, change and go', async () => {
    await dropPostgresTables(url!, { schema });
    const p = pool();
    // Version 1 still keeps path_line in records, which gives the later migrations tracks to move
    // and runs to total.
    await migratePostgres(p, postgresMigrations.filter((m) => m.version === 1));
    await p.query(`
      INSERT INTO users (id, account, password_hash, group_id, createtime) VALUES (1, 'a', 'x', 1, 0), (2, 'b', 'x', 1, 0);
      INSERT INTO routes (id, name) VALUES (1, 'r');
      INSERT INTO terms (id, name, starttime, endtime) VALUES (7, 'term', 0, 2500);
    `);
    const add = `INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, path_line, distance, duration,
         starttime, endtime, calorie, speed, pace, steps, status, current_index, createtime)
       VALUES ($1, 1, 0, 0, 0, 0, $2, $3, 600, $4, $5, 0, 0, 0, 0, $6, 0, 0)`;
    await p.query(add, [1, '[{"lat":30.5,"lng":114.4,"acc":"8.0","time":"0.0","junk":"xxxx"}]', 2, 1000, 1600, 'finish']);
    await p.query(add, [1, 'not json', 3, 2000, 2600, 'cheat']);
    await p.query(add, [1, '[]', 1, 3000, 3600, 'fail']);

    expect(await migratePostgres(p)).toBe(latest);
    expect((await p.query('SELECT record_id, path_line FROM record_tracks ORDER BY record_id')).rows).toEqual([
      { record_id: 1, path_line: '[{"lat":30.5,"lng":114.4,"acc":"8.0","time":"0.0"}]' },
      { record_id: 2, path_line: 'not json' },
      { record_id: 3, path_line: '[]' },
    ]);
    const totals = async (userId: number) =>
      (await p.query("SELECT total, distance, finish, fail FROM user_run_totals WHERE user_id = $1 AND period = 'all'", [userId]))
        .rows[0];
    // The cheat run counts in total and fail but adds no distance: 2 + 1 = 3, without its 3.
    expect(await totals(1)).toEqual({ total: 3, distance: 3, finish: 1, fail: 2 });
    // 1970-01-01 was a Thursday: the China week holding those runs began on Monday 29 December 1969.
    const periods = await p.query('SELECT period, total, distance FROM user_run_totals WHERE user_id = 1 ORDER BY period');
    // Term 7 ends at 2500, so it takes the runs starting at 1000 and 2000, though the second ends
    // at 2600. The week key is Monday midnight at UTC+8 in seconds: -259200 - 28800 = -288000.
    expect(periods.rows).toEqual([
      { period: 'all', total: 3, distance: 3 },
      { period: 't7', total: 2, distance: 2 },
      { period: `w${Date.UTC(1969, 11, 29) / 1000 - 8 * 3600}`, total: 3, distance: 3 },
    ]);

    await p.query(`INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, distance, duration,
               starttime, endtime, calorie, speed, pace, steps, status, current_index, createtime)
             VALUES (2, 1, 0, 0, 0, 0, 4, 600, 5000, 5600, 0, 0, 0, 0, 'finish', 0, 0)`);
    await p.query("UPDATE records SET status = 'finish' WHERE id = 2");
    await p.query('DELETE FROM records WHERE id = 3');
    // Turning run 2 into a finish adds its 3 and deleting run 3 takes away 1, so distance goes 3 +
    // 3 - 1 = 5.
    expect(await totals(1)).toEqual({ total: 2, distance: 5, finish: 2, fail: 0 });
    expect(await totals(2)).toEqual({ total: 1, distance: 4, finish: 1, fail: 0 });
  });
});
