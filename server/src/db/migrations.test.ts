/*
 * Takes an in-memory database from the first schema to the newest with records already in it, then
 * checks the moved tracks, the totals filled from old rows and the triggers that keep them.
 */
import BetterSqlite3 from 'better-sqlite3';

import { migrate } from './database';
import { migrations } from './migrations';

describe('moving the tracks out of the records', () => {
  it('keeps every track without its unknown fields and fills the runners’ totals', () => {
    const db = new BetterSqlite3(':memory:');
    // Stops at version 1, where `path_line` is still a column of `records`, to store rows in the
    // old form.
    migrate(db, migrations.filter((m) => m.version === 1));
    db.exec(`
      INSERT INTO users (id, account, password_hash, group_id, createtime) VALUES (1, 'a', 'x', 1, 0), (2, 'b', 'x', 1, 0);
      INSERT INTO routes (id, name) VALUES (1, 'r');
      INSERT INTO terms (id, name, starttime, endtime) VALUES (7, 'term', 0, 2500);
    `);
    const add = db.prepare(
      `INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, path_line, distance, duration,
         starttime, endtime, calorie, speed, pace, steps, status, current_index, createtime)
       VALUES (?, 1, 0, 0, 0, 0, ?, ?, 600, ?, ?, 0, 0, 0, 0, ?, 0, 0)`,
    );
    // One record per status: finish counts its distance 2, cheat counts none of its 3 and fail
    // counts its 1, so the totals are 3 runs and distance 3. The term ends at 2500 and leaves out
    // the third.
    add.run(1, '[{"lat":30.5,"lng":114.4,"acc":"8.0","time":"0.0","junk":"xxxx"}]', 2, 1000, 1600, 'finish');
    add.run(1, 'not json', 3, 2000, 2600, 'cheat');
    add.run(1, '[]', 1, 3000, 3600, 'fail');

    migrate(db);
    expect(db.prepare('SELECT record_id, path_line FROM record_tracks ORDER BY record_id').all()).toEqual([
      { record_id: 1, path_line: '[{"lat":30.5,"lng":114.4,"acc":"8.0","time":"0.0"}]' },
      { record_id: 2, path_line: 'not json' },
      { record_id: 3, path_line: '[]' },
    ]);
    const totals = db.prepare("SELECT total, distance, finish, fail FROM user_run_totals WHERE user_id = ? AND period = 'all'");
    expect(totals.get(1)).toEqual({ total: 3, distance: 3, finish: 1, fail: 2 });
    // 1970-01-01 was a Thursday: the China week holding those runs began on Monday 29 December 1969.
    expect(db.prepare('SELECT period, total, distance FROM user_run_totals WHERE user_id = 1 ORDER BY period').all()).toEqual([
      { period: 'all', total: 3, distance: 3 },
      { period: 't7', total: 2, distance: 2 },
      { period: `w${Date.UTC(1969, 11, 29) / 1000 - 8 * 3600}`, total: 3, distance: 3 },
    ]);

    // Later changes keep the totals: a new run, a status corrected, a run deleted.
    db.exec(`INSERT INTO records (user_id, route_id, start_lat, start_lng, end_lat, end_lng, distance, duration,
               starttime, endtime, calorie, speed, pace, steps, status, current_index, createtime)
             VALUES (2, 1, 0, 0, 0, 0, 4, 600, 5000, 5600, 0, 0, 0, 0, 'finish', 0, 0)`);
    // The corrected record now adds its distance: 3 + 3 = 6. Deleting the third takes 1 away,
    // which leaves 5 over two finished runs.
    db.exec("UPDATE records SET status = 'finish' WHERE id = 2");
    db.exec('DELETE FROM records WHERE id = 3');
    expect(totals.get(1)).toEqual({ total: 2, distance: 5, finish: 2, fail: 0 });
    expect(totals.get(2)).toEqual({ total: 1, distance: 4, finish: 1, fail: 0 });
    db.close();
  });
});
