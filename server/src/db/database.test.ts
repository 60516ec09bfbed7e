/*
 * Tests the database module on real SQLite: openDatabase with files in a temporary folder, which
 * its cases share and remove at the end, and migrate with an in-memory database. The migration
 * case stops just before one step, adds rows in the old shape and then lets the rest run over
 * them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { migrate, openDatabase } from './database';
import { migrations } from './migrations';

describe('openDatabase', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-db-test-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates the schema in WAL mode once and keeps the data on the next start', () => {
    const first = openDatabase(dir);
    if (!first.ok) throw new Error(first.error);
    expect(first.value.pragma('journal_mode', { simple: true })).toBe('wal');
    // Takes the last entry for the highest version, so the list has to stay in ascending order.
    expect(first.value.pragma('user_version', { simple: true })).toBe(migrations[migrations.length - 1].version);
    first.value.prepare('INSERT INTO offices (name) VALUES (?)').run('体育学院');
    first.value.close();

    // This open must find the version current: running the first step again would fail on its
    // CREATE TABLE.
    const second = openDatabase(dir);
    if (!second.ok) throw new Error(second.error);
    expect(second.value.prepare('SELECT name FROM offices').all()).toEqual([{ name: '体育学院' }]);
    second.value.close();
  });

  it('reports a directory it cannot use', () => {
    // A plain file where the folder should be makes mkdirSync throw, which openDatabase turns into
    // a failed result.
    const file = path.join(dir, 'not-a-dir');
    fs.writeFileSync(file, '');
    expect(openDatabase(file)).toMatchObject({ ok: false, error: expect.stringContaining('cannot open the database') });
  });
});

describe('the migration that names registered accounts apart from their mobile', () => {
  it('renames the accounts named by their mobile, each differently, and leaves the school accounts', () => {
    const db = new BetterSqlite3(':memory:');
    const at = migrations.findIndex((m) => m.version === 175);
    // The slice ends before version 175, so the rows below are stored as they were before it.
    migrate(db, migrations.slice(0, at));
    const add = db.prepare(
      "INSERT INTO users (account, password_hash, mobile, group_id, createtime) VALUES (?, 'h', ?, 1, 0)",
    );
    add.run('13900000001', '13900000001');
    add.run('13900000002', '13900000002');
    add.run('20230001', '13900000003');
    migrate(db, migrations);
    const accounts = db.prepare('SELECT account, mobile FROM users ORDER BY id').all() as { account: string; mobile: string }[];
    expect(accounts[0].account).toMatch(/^u_[0-9a-f]{10}$/);
    expect(accounts[1].account).toMatch(/^u_[0-9a-f]{10}$/);
    expect(accounts[0].account).not.toBe(accounts[1].account);
    expect(accounts[2]).toEqual({ account: '20230001', mobile: '13900000003' });
    db.close();
  });
});
