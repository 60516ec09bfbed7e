/*
 * Checks on a real temporary folder that opening the database builds the schema, that a second
 * opening keeps what was stored, and that an unusable path gives a failed result instead of an
 * exception.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { migrations } from './migrations';

describe('openDatabase', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-db-test-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates the schema in WAL mode once and keeps the data on the next start', () => {
    const first = openDatabase(dir);
    if (!first.ok) throw new Error(first.error);
    expect(first.value.pragma('journal_mode', { simple: true })).toBe('wal');
    // The last entry holds the highest number because the list is in ascending order.
    expect(first.value.pragma('user_version', { simple: true })).toBe(migrations[migrations.length - 1].version);
    first.value.prepare('INSERT INTO offices (name) VALUES (?)').run('体育学院');
    first.value.close();

    // Running the first migration again would fail on its CREATE TABLE, so success shows it was
    // skipped.
    const second = openDatabase(dir);
    if (!second.ok) throw new Error(second.error);
    expect(second.value.prepare('SELECT name FROM offices').all()).toEqual([{ name: '体育学院' }]);
    second.value.close();
  });

  it('reports a directory it cannot use', () => {
    const file = path.join(dir, 'not-a-dir');
    fs.writeFileSync(file, '');
    expect(openDatabase(file)).toMatchObject({ ok: false, error: expect.stringContaining('cannot open the database') });
  });
});
