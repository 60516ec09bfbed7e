/*
 * Describes the schema as numbered steps that `migrate` in database.ts runs in ascending order,
 * each in its own transaction, on a database whose user_version is lower. The functions before the
 * list run nothing: they take a row name such as NEW, or an SQL expression, and return SQL text
 * for backfills and triggers. The triggers maintain sums beside the rows they come from, and
 * version counters that tell readers whether what they hold is current. Steps share these
 * functions, so editing one changes what new databases get and leaves existing ones as they were.
 */
import type { Database } from 'better-sqlite3';

import { cleanStoredTrack } from '../domain/track';

/**
 * A step runs only when its version is above the database's user_version, so a new one needs the
 * highest number: at 185, a step numbered 182 would be skipped for good. `up` shares a transaction
 * with the storing of the number, so a throw undoes both.
 */
export type Migration = { version: number; name: string; up: (db: Database) => void };

/** The China week (from Monday) that holds a start in seconds, as the start of that week. */
const weekOf = (start: string) => `(((${start} + 28800) / 86400 - ((${start} + 28800) / 86400 + 3) % 7) * 86400 - 28800)`;
/**
 * The span is half open: a run starting exactly at a term's endtime lies outside it. Of
 * overlapping terms the one that began last wins. With no match the result is NULL, and text
 * joined to NULL is NULL, so the 't' key vanishes too and can be filtered out.
 */
const termOf = (start: string) =>
  `(SELECT id FROM terms WHERE starttime <= ${start} AND endtime > ${start} ORDER BY starttime DESC LIMIT 1)`;
/** The periods a record counts in, as a one-column table (the term NULL when it lies in no term). */
const periodsOf = (r: string) =>
  `(SELECT 'all' AS period UNION ALL SELECT 'w' || ${weekOf(`${r}.starttime`)} UNION ALL SELECT 't' || ${termOf(`${r}.starttime`)})`;
/**
 * Backfills sum by the rule the triggers apply row by row: runs of 3.2 ('finish') and 5 ('cheat')
 * give 3.2, though both count as runs.
 */
const distanceOf = (r: string) => `TOTAL(IIF(${r}.status = 'cheat', 0, ${r}.distance))`;
/**
 * Adds one run to 'all', its week and, if there is one, its term. Comparisons are 1 or 0 in
 * SQLite, so `status = 'finish'` is itself the amount to add; any other status, 'cheat' included,
 * goes to fail. Later runs of a period reach ON CONFLICT, where `excluded` is the row that could
 * not be inserted. The WHERE drops a missing term, and without it SQLite would read ON as a join
 * condition.
 */
const addTotals = (r: string) => `
  INSERT INTO user_run_totals (user_id, period, total, distance, finish, fail)
    SELECT ${r}.user_id, p.period, 1, IIF(${r}.status = 'cheat', 0, ${r}.distance), ${r}.status = 'finish', ${r}.status <> 'finish'
    FROM ${periodsOf(r)} p WHERE p.period IS NOT NULL
    ON CONFLICT (user_id, period) DO UPDATE SET total = total + 1, distance = distance + excluded.distance,
      finish = finish + excluded.finish, fail = fail + excluded.fail;`;
/**
 * Takes back what addTotals added, working out the periods again from the row. A NULL term in the
 * IN list matches nothing, and a total that falls to 0 keeps its row.
 */
const subtractTotals = (r: string) => `
  UPDATE user_run_totals SET total = total - 1, distance = distance - IIF(${r}.status = 'cheat', 0, ${r}.distance),
      finish = finish - (${r}.status = 'finish'), fail = fail - (${r}.status <> 'finish')
    WHERE user_id = ${r}.user_id AND period IN ${periodsOf(r)};`;

/** The China day, week and month that hold a start, as 'd', 'w' or 'm' and the start of that period in seconds. */
const rankPeriods = (start: string) => [
  `'d' || ((${start} + 28800) / 86400 * 86400 - 28800)`,
  `'w' || ${weekOf(start)}`,
  `'m' || (CAST(strftime('%s', ${start} + 28800, 'unixepoch', 'start of month') AS INTEGER) - 28800)`,
];
const rankPeriodsOf = (r: string) =>
  `(${rankPeriods(`${r}.starttime`).map((p, i) => `SELECT ${p}${i === 0 ? ' AS period' : ''}`).join(' UNION ALL ')})`;
/**
 * One run touches three rows: day, week and month. A 'cheat' run gets none, whereas the user
 * totals still count it; any other status is ranked with its distance.
 */
const addRanked = (r: string) => `
  INSERT INTO rank_totals (period, user_id, distance, nums)
    SELECT p.period, ${r}.user_id, ${r}.distance, 1 FROM ${rankPeriodsOf(r)} p WHERE ${r}.status <> 'cheat'
    ON CONFLICT (period, user_id) DO UPDATE SET distance = distance + excluded.distance, nums = nums + 1;`;
/**
 * The count is lowered first, then rows at zero are removed, so a runner with no counted run
 * leaves the ranking. The removal also discards the tiny remainder that adding and subtracting
 * REAL distances can leave behind.
 */
const subtractRanked = (r: string) => `
  UPDATE rank_totals SET distance = distance - ${r}.distance, nums = nums - 1
    WHERE ${r}.status <> 'cheat' AND user_id = ${r}.user_id AND period IN ${rankPeriodsOf(r)};
  DELETE FROM rank_totals WHERE ${r}.status <> 'cheat' AND user_id = ${r}.user_id AND nums <= 0
    AND period IN ${rankPeriodsOf(r)};`;

/** Triggers, each `[name, 'EVENT ON table']`, that raise the one version of a table `(id 1, version)`. */
const versionRaisedBy = (table: string, triggers: [string, string][]) =>
  triggers
    .map(([name, on]) => `CREATE TRIGGER ${name} AFTER ${on} BEGIN UPDATE ${table} SET version = version + 1 WHERE id = 1; END;`)
    .join('\n');

/**
 * The counter starts at 1 with a runner's first change. The table has no foreign key, so the
 * counter outlives the records and does not start over.
 */
const raiseRecords = (r: string) =>
  `INSERT INTO record_changes (user_id, version) VALUES (${r}.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET version = version + 1;`;

/**
 * `id` is an SQL expression, either a column or a whole subquery. It must not be NULL: SQLite
 * would fill an INTEGER PRIMARY KEY with a fresh id instead of failing.
 */
const raiseUser = (id: string) =>
  `INSERT INTO user_changes (user_id, version) VALUES (${id}, 1) ON CONFLICT (user_id) DO UPDATE SET version = version + 1;`;

// Append only: a migration that has shipped is never edited; change the schema with a new number.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'school, accounts, routes, records, scores',
    // Foreign keys without ON DELETE refuse to delete what is still in use, such as a route with
    // records; tokens and a route's node list go with their owner instead. UNIQUE (user_id,
    // route_id, starttime) makes a run sent twice conflict rather than count twice. The partial
    // index limits only kind 'sign' to one a day. route_nodes is keyed by the place `no`, so a
    // route may pass the same node again.
    up: (db) =>
      db.exec(`
        CREATE TABLE user_groups (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          diyname TEXT NOT NULL UNIQUE
        );
        INSERT INTO user_groups (id, name, diyname) VALUES (1, '学生', 'student'), (3, '教师', 'school'), (4, '管理员', 'admin');

        CREATE TABLE offices (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);

        CREATE TABLE terms (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          starttime INTEGER NOT NULL,
          endtime INTEGER NOT NULL
        );

        CREATE TABLE school_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          account TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          nickname TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          gender INTEGER NOT NULL DEFAULT 1,
          mobile TEXT NOT NULL DEFAULT '',
          bio TEXT NOT NULL DEFAULT '',
          height REAL NOT NULL DEFAULT 0,
          weight REAL NOT NULL DEFAULT 0,
          score INTEGER NOT NULL DEFAULT 0,
          office_id INTEGER REFERENCES offices(id),
          group_id INTEGER NOT NULL REFERENCES user_groups(id),
          isfinger INTEGER NOT NULL DEFAULT 0,
          is_real INTEGER NOT NULL DEFAULT 0,
          follows INTEGER NOT NULL DEFAULT 0,
          fans INTEGER NOT NULL DEFAULT 0,
          dynamics INTEGER NOT NULL DEFAULT 0,
          createtime INTEGER NOT NULL
        );

        CREATE TABLE user_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          createtime INTEGER NOT NULL,
          expiretime INTEGER NOT NULL
        );
        CREATE INDEX user_tokens_user ON user_tokens(user_id);

        CREATE TABLE nodes (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          remarks TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'normal',
          updatetime INTEGER NOT NULL
        );

        CREATE TABLE routes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE route_nodes (
          route_id INTEGER NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
          node_id INTEGER NOT NULL REFERENCES nodes(id),
          no INTEGER NOT NULL,
          PRIMARY KEY (route_id, no)
        );

        CREATE TABLE records (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          route_id INTEGER NOT NULL REFERENCES routes(id),
          start_lat REAL NOT NULL,
          start_lng REAL NOT NULL,
          end_lat REAL NOT NULL,
          end_lng REAL NOT NULL,
          path_line TEXT NOT NULL,
          distance REAL NOT NULL,
          duration INTEGER NOT NULL,
          starttime INTEGER NOT NULL,
          endtime INTEGER NOT NULL,
          calorie REAL NOT NULL,
          speed REAL NOT NULL,
          pace REAL NOT NULL,
          steps INTEGER NOT NULL,
          status TEXT NOT NULL,
          mapshot TEXT NOT NULL DEFAULT '',
          touch_id TEXT NOT NULL DEFAULT '',
          remarks TEXT NOT NULL DEFAULT '',
          current_index INTEGER NOT NULL,
          createtime INTEGER NOT NULL,
          UNIQUE (user_id, route_id, starttime)
        );
        CREATE INDEX records_user_start ON records(user_id, starttime);
        CREATE INDEX records_ranking ON records(starttime, status, user_id, distance);

        CREATE TABLE score_logs (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          score INTEGER NOT NULL,
          memo TEXT NOT NULL,
          kind TEXT NOT NULL,
          day TEXT,
          createtime INTEGER NOT NULL
        );
        CREATE UNIQUE INDEX score_logs_one_sign_a_day ON score_logs(user_id, day) WHERE kind = 'sign';
        CREATE INDEX score_logs_user ON score_logs(user_id, id);
      `),
  },
  {
    version: 10,
    name: 'tokens renewable within a window, the previous token kept until the new one is used',
    // A NOT NULL column can only be added with a default, so renew_until begins at 0 and the
    // UPDATE gives existing tokens their window: 30 × 86,400,000 ms, thirty days from creation.
    // Token times are thus in milliseconds, while a run's starttime is in seconds.
    up: (db) =>
      db.exec(`
        ALTER TABLE user_tokens ADD COLUMN renew_until INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE user_tokens ADD COLUMN parent_hash TEXT;
        UPDATE user_tokens SET renew_until = createtime + 30 * 86400000;
        CREATE INDEX user_tokens_parent ON user_tokens(parent_hash) WHERE parent_hash IS NOT NULL;
      `),
  },
  {
    version: 30,
    name: 'tracks apart, per-runner totals, covering index of the record lists',
    // The order protects the tracks: they are copied before path_line is dropped. If cleaning one
    // throws, the transaction rolls back and the old column is still there.
    up: (db) => {
      db.exec(`
        CREATE TABLE record_tracks (
          record_id INTEGER PRIMARY KEY REFERENCES records(id) ON DELETE CASCADE,
          path_line TEXT NOT NULL
        );
      `);
      // Lends the copy below a function of the application, on this connection only. A later
      // change of cleanStoredTrack therefore also changes what an old database gets from this
      // step.
      db.function('clean_track', { deterministic: true }, (text: unknown) => cleanStoredTrack(String(text)));
      db.exec('INSERT INTO record_tracks (record_id, path_line) SELECT id, clean_track(path_line) FROM records');
      // records_user_list begins with the same two columns as records_user_start and so serves its
      // lookups too.
      db.exec(`
        ALTER TABLE records DROP COLUMN path_line;
        DROP INDEX records_user_start;
        -- Lists page through one runner's records newest first and read nothing else from the table.
        CREATE INDEX records_user_list ON records(user_id, starttime, id, status, distance, endtime, route_id,
          duration, pace, remarks);

      `);
      // A runner with runs of 3.2 ('finish') and 5 ('cheat') in one week outside any term gets two
      // rows, 'all' and the week, each with total 2, distance 3.2, finish 1 and fail 1. The update
      // trigger takes the OLD row off and puts the NEW one on, which covers a change of runner,
      // week, distance or status alike. It fires for just the four columns the totals depend on.
      db.exec(`
        -- Kept as runs arrive, so that no read path sums a runner's history: per runner and period, the period
        -- being 'all', 'w' and the start of a China week in seconds, or 't' and a term id. Abnormal runs add no distance.
        CREATE TABLE user_run_totals (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          period TEXT NOT NULL,
          total INTEGER NOT NULL DEFAULT 0,
          distance REAL NOT NULL DEFAULT 0,
          finish INTEGER NOT NULL DEFAULT 0,
          fail INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, period)
        ) WITHOUT ROWID;
        ${["'all'", `'w' || ${weekOf('records.starttime')}`, `'t' || ${termOf('records.starttime')}`].map((period) => `
          INSERT INTO user_run_totals (user_id, period, total, distance, finish, fail)
            SELECT user_id, period, COUNT(*), ${distanceOf('r')}, SUM(status = 'finish'), SUM(status <> 'finish')
            FROM (SELECT *, ${period} AS period FROM records) r
            WHERE period IS NOT NULL GROUP BY user_id, period;`).join('')}

        CREATE TRIGGER records_totals_insert AFTER INSERT ON records BEGIN ${addTotals('NEW')} END;
        CREATE TRIGGER records_totals_delete AFTER DELETE ON records BEGIN ${subtractTotals('OLD')} END;
        CREATE TRIGGER records_totals_update AFTER UPDATE OF user_id, starttime, distance, status ON records BEGIN
          ${subtractTotals('OLD')} ${addTotals('NEW')}
        END;
      `);
    },
  },
  {
    version: 31,
    name: 'failed sign-in attempts',
    up: (db) =>
      db.exec(`
        CREATE TABLE login_attempts (
          key TEXT PRIMARY KEY,
          failures INTEGER NOT NULL,
          window_start INTEGER NOT NULL,
          locked_until INTEGER NOT NULL
        );
      `),
  },
  {
    version: 32,
    name: 'a row the health check writes',
    up: (db) => db.exec('CREATE TABLE health_probe (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)'),
  },
  {
    version: 33,
    name: 'terms by start',
    // Every user/info and every stored run looks up the term of a moment: no scan and sort of the terms.
    up: (db) => db.exec('CREATE INDEX terms_start ON terms(starttime)'),
  },
  {
    version: 40,
    name: 'campus base map',
    // CHECK (id = 1) allows one row at most, so a new map has to replace the old one.
    up: (db) =>
      db.exec(`
        CREATE TABLE campus_map (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          geojson TEXT NOT NULL,
          updatetime INTEGER NOT NULL
        );
      `),
  },
  {
    version: 50,
    name: 'posts, comments, likes, follows; keyed score awards',
    // The primary keys keep a user from liking or following the same target twice. The likes and
    // comments columns are plain counts that no trigger here maintains, so code adding or removing
    // a like or comment must change them in the same transaction. pid and root_id have no foreign
    // key, so deleting a comment leaves those that name it. An award with a ref is stored once per
    // user and kind; rows with a NULL ref are not limited.
    up: (db) =>
      db.exec(`
        CREATE TABLE dynamics (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          content TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          images TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          lat REAL,
          lng REAL,
          sport INTEGER NOT NULL DEFAULT 0,
          featured INTEGER NOT NULL DEFAULT 0,
          likes INTEGER NOT NULL DEFAULT 0,
          comments INTEGER NOT NULL DEFAULT 0,
          createtime INTEGER NOT NULL,
          updatetime INTEGER NOT NULL
        );
        CREATE INDEX dynamics_user ON dynamics(user_id, id);
        CREATE INDEX dynamics_featured ON dynamics(featured, id);

        CREATE TABLE dynamic_likes (
          dynamic_id INTEGER NOT NULL REFERENCES dynamics(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          createtime INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (dynamic_id, user_id)
        );

        CREATE TABLE comments (
          id INTEGER PRIMARY KEY,
          dynamic_id INTEGER NOT NULL REFERENCES dynamics(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          pid INTEGER NOT NULL DEFAULT 0,
          root_id INTEGER NOT NULL DEFAULT 0,
          content TEXT NOT NULL,
          likes INTEGER NOT NULL DEFAULT 0,
          createtime INTEGER NOT NULL
        );
        CREATE INDEX comments_top ON comments(dynamic_id, pid, id);
        CREATE INDEX comments_root ON comments(root_id, id);
        CREATE INDEX comments_parent ON comments(pid);

        CREATE TABLE comment_likes (
          comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          PRIMARY KEY (comment_id, user_id)
        ) WITHOUT ROWID;

        CREATE TABLE follows (
          user_id INTEGER NOT NULL REFERENCES users(id),
          to_user_id INTEGER NOT NULL REFERENCES users(id),
          createtime INTEGER NOT NULL,
          PRIMARY KEY (user_id, to_user_id)
        ) WITHOUT ROWID;
        CREATE INDEX follows_fans ON follows(to_user_id, user_id);

        ALTER TABLE score_logs ADD COLUMN ref TEXT;
        CREATE UNIQUE INDEX score_logs_one_award ON score_logs(user_id, kind, ref) WHERE ref IS NOT NULL;
        CREATE INDEX score_logs_day ON score_logs(user_id, kind, day);
      `),
  },
  {
    version: 60,
    name: 'classes and their members',
    // Deleting a class takes its memberships along, but a term that a class refers to cannot be
    // deleted. Joining the same class twice conflicts.
    up: (db) =>
      db.exec(`
        CREATE TABLE classes (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          nickname TEXT NOT NULL DEFAULT '',
          remark TEXT NOT NULL DEFAULT '',
          turn_id INTEGER NOT NULL REFERENCES terms(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          createtime INTEGER NOT NULL
        );
        CREATE TABLE class_members (
          id INTEGER PRIMARY KEY,
          classes_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          role TEXT NOT NULL,
          createtime INTEGER NOT NULL,
          UNIQUE (classes_id, user_id)
        );
        CREATE INDEX class_members_user ON class_members(user_id, id);
      `),
  },
  {
    version: 70,
    name: 'sms codes, school roster, one account per mobile',
    // Unset values stay free: the partial index skips empty mobiles, and SQLite treats the NULLs
    // of user_id as distinct. Once set, a mobile belongs to one account and an account to one
    // roster row. On a database already holding a mobile twice, creating the index fails and the
    // step rolls back.
    up: (db) =>
      db.exec(`
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          event TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          createtime INTEGER NOT NULL,
          expiretime INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_codes_mobile ON sms_codes(mobile, createtime);

        CREATE TABLE school_roster (
          no TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          office TEXT NOT NULL,
          kind TEXT NOT NULL,
          user_id INTEGER UNIQUE REFERENCES users(id)
        );

        CREATE UNIQUE INDEX users_one_per_mobile ON users(mobile) WHERE mobile <> '';
      `),
  },
  {
    version: 80,
    name: 'articles and discover banners',
    // id follows updatetime so that articles saved in the same moment have a fixed order; without
    // it a page boundary could repeat or skip one.
    up: (db) =>
      db.exec(`
        CREATE TABLE archives (
          id INTEGER PRIMARY KEY,
          channel TEXT NOT NULL,
          title TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          author TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          createtime INTEGER NOT NULL,
          updatetime INTEGER NOT NULL
        );
        CREATE INDEX archives_newest ON archives(updatetime DESC, id DESC);
        CREATE INDEX archives_channel_newest ON archives(channel, updatetime DESC, id DESC);

        CREATE TABLE discover_banners (
          id INTEGER PRIMARY KEY,
          image TEXT NOT NULL,
          url TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL DEFAULT '',
          weigh INTEGER NOT NULL DEFAULT 0
        );
      `),
  },
  {
    version: 90,
    name: 'who uploaded each picture',
    up: (db) =>
      db.exec(`
        CREATE TABLE uploads (
          path TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          createtime INTEGER NOT NULL
        );
        CREATE INDEX uploads_by_user ON uploads(user_id);
      `),
  },
  {
    version: 110,
    name: 'rankings kept per China day, week and month, so that every server process reads the same ones',
    // A starttime of 1766444400 shows the keys. Adding 28,800 s (eight hours) gives 1766473200, in
    // day 20445 since 1970; that day begins at 20445 × 86400 − 28800, key 'd1766419200'. Day 0 was
    // a Thursday, so (20445 + 3) % 7 = 1 day has passed since Monday: 'w1766332800'. The month is
    // 'm1764518400'. In rank_totals_order equal distances go by more runs, then by lower id, which
    // keeps the order fixed.
    up: (db) =>
      db.exec(`
        CREATE TABLE rank_totals (
          period TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          distance REAL NOT NULL,
          nums INTEGER NOT NULL,
          PRIMARY KEY (period, user_id)
        ) WITHOUT ROWID;
        CREATE INDEX rank_totals_order ON rank_totals(period, distance DESC, nums DESC, user_id);
        ${rankPeriods('starttime').map((period) => `
          INSERT INTO rank_totals (period, user_id, distance, nums)
            SELECT period, user_id, SUM(distance), COUNT(*) FROM (SELECT *, ${period} AS period FROM records)
            WHERE status <> 'cheat' GROUP BY period, user_id;`).join('')}
        CREATE TRIGGER records_ranked_insert AFTER INSERT ON records BEGIN ${addRanked('NEW')} END;
        CREATE TRIGGER records_ranked_delete AFTER DELETE ON records BEGIN ${subtractRanked('OLD')} END;
        CREATE TRIGGER records_ranked_update AFTER UPDATE OF user_id, starttime, distance, status ON records BEGIN
          ${subtractRanked('OLD')} ${addRanked('NEW')}
        END;
      `),
  },
  {
    version: 120,
    name: 'posts counted per block of ids, terms covered by their index',
    // Integer division puts ids 256 to 511 in block 1 and id 600 in block 2. If the newest blocks
    // hold 200, 256 and 250 posts, offset 500 lies 44 posts into the third, after passing 456 by
    // two additions. An emptied block stays with 0, which adds nothing. terms_span begins with
    // starttime, as terms_start did, and so takes its place.
    up: (db) =>
      db.exec(`
        -- A deep page of the newest posts adds up these counts to land near its first post instead of stepping
        -- over every newer one. Kept by the triggers in the same transaction as the posts.
        CREATE TABLE dynamic_blocks (block INTEGER PRIMARY KEY, posts INTEGER NOT NULL);
        INSERT INTO dynamic_blocks (block, posts) SELECT id / 256, COUNT(*) FROM dynamics GROUP BY id / 256;
        CREATE TRIGGER dynamics_blocks_insert AFTER INSERT ON dynamics BEGIN
          INSERT INTO dynamic_blocks (block, posts) VALUES (NEW.id / 256, 1)
            ON CONFLICT (block) DO UPDATE SET posts = posts + 1;
        END;
        CREATE TRIGGER dynamics_blocks_delete AFTER DELETE ON dynamics BEGIN
          UPDATE dynamic_blocks SET posts = posts - 1 WHERE block = OLD.id / 256;
        END;
        CREATE TRIGGER dynamics_blocks_update AFTER UPDATE OF id ON dynamics BEGIN
          UPDATE dynamic_blocks SET posts = posts - 1 WHERE block = OLD.id / 256;
          INSERT INTO dynamic_blocks (block, posts) VALUES (NEW.id / 256, 1)
            ON CONFLICT (block) DO UPDATE SET posts = posts + 1;
        END;

        -- The term of a moment is looked up by every user/info and every stored run: from the index alone.
        CREATE INDEX terms_span ON terms(starttime, endtime, id);
        DROP INDEX terms_start;
      `),
  },
  {
    version: 121,
    name: 'a version of the posts as everyone sees them',
    // The row must be inserted here: the triggers only update it, and without it they would
    // silently change nothing. A like counts once it changes dynamics.likes, an UPDATE ON
    // dynamics. A new office raises nothing, as no author can belong to it yet.
    up: (db) =>
      db.exec(`
        -- Raised with every change of a post, or of what a post shows of its author: a server process that keeps
        -- posts in memory reads it to know they are still as stored, whichever process changed them.
        CREATE TABLE dynamic_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO dynamic_changes (id, version) VALUES (1, 0);
        ${versionRaisedBy('dynamic_changes', [
          ['dynamics_changes_insert', 'INSERT ON dynamics'],
          ['dynamics_changes_update', 'UPDATE ON dynamics'],
          ['dynamics_changes_delete', 'DELETE ON dynamics'],
          ['users_dynamic_changes', 'UPDATE OF nickname, avatar, office_id ON users'],
          ['offices_dynamic_changes_update', 'UPDATE ON offices'],
          ['offices_dynamic_changes_delete', 'DELETE ON offices'],
        ])}
      `),
  },
  {
    version: 130,
    name: 'likers of a post in pages, newest first',
    // The primary key finds a post's likes in order of user_id; this index gives them by time,
    // with user_id settling equal times.
    up: (db) => db.exec('CREATE INDEX dynamic_likes_newest ON dynamic_likes(dynamic_id, createtime, user_id);'),
  },
  {
    version: 131,
    name: 'the request key of a publication, once per user',
    // A publication sent again with its key conflicts instead of making a second post. Different
    // users may use the same key, and posts without one are not limited.
    up: (db) =>
      db.exec(`
        ALTER TABLE dynamics ADD COLUMN request_key TEXT;
        CREATE UNIQUE INDEX dynamics_request_key ON dynamics(user_id, request_key) WHERE request_key IS NOT NULL;
      `),
  },
  {
    version: 140,
    name: 'simulated runs of a demonstration server',
    // The triggers of totals and rankings look at status, not at this column, so simulated runs
    // count there like others.
    up: (db) => db.exec('ALTER TABLE records ADD COLUMN simulated INTEGER NOT NULL DEFAULT 0'),
  },
  {
    version: 150,
    name: 'a version of the rankings as everyone sees them',
    // These fire when the triggers on records write to rank_totals. A new run upserts three
    // periods and so raises the version by three, say from 7 to 10; a new 'cheat' run raises
    // nothing. Readers should compare for equality and not read the size of the step.
    up: (db) =>
      db.exec(`
        -- Raised with every change of a ranked total, or of what a ranking shows of a runner: a server process that
        -- keeps rankings in memory reads it to know they are still as stored, whichever process changed them.
        CREATE TABLE rank_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO rank_changes (id, version) VALUES (1, 0);
        ${versionRaisedBy('rank_changes', [
          ['rank_totals_changes_insert', 'INSERT ON rank_totals'],
          ['rank_totals_changes_update', 'UPDATE ON rank_totals'],
          ['rank_totals_changes_delete', 'DELETE ON rank_totals'],
          ['users_rank_changes', 'UPDATE OF account, nickname, avatar, office_id ON users'],
          ['offices_rank_changes_update', 'UPDATE ON offices'],
          ['offices_rank_changes_delete', 'DELETE ON offices'],
        ])}
      `),
  },
  {
    version: 151,
    name: 'a version of the follows',
    // One counter serves all follows, so a single follow makes the kept feed pages of all viewers
    // stale.
    up: (db) =>
      db.exec(`
        -- Raised with every follow and unfollow: a server process that keeps viewers' feed pages in memory reads it
        -- (with the posts' version) to know they are still as stored.
        CREATE TABLE follow_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO follow_changes (id, version) VALUES (1, 0);
        ${versionRaisedBy('follow_changes', [
          ['follows_changes_insert', 'INSERT ON follows'],
          ['follows_changes_update', 'UPDATE ON follows'],
          ['follows_changes_delete', 'DELETE ON follows'],
        ])}
      `),
  },
  {
    version: 152,
    name: 'a version of the comments as everyone sees them',
    // A like that writes its row and the comment's count raises the version twice, which is as
    // good as once to a reader asking whether it changed.
    up: (db) =>
      db.exec(`
        -- Raised with every change of a comment (a like changes its count), or of what a comment shows of its
        -- author: a server process that keeps comment pages in memory reads it to know they are still as stored.
        CREATE TABLE comment_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO comment_changes (id, version) VALUES (1, 0);
        ${versionRaisedBy('comment_changes', [
          ['comments_changes_insert', 'INSERT ON comments'],
          ['comments_changes_update', 'UPDATE ON comments'],
          ['comments_changes_delete', 'DELETE ON comments'],
          ['comment_likes_changes_insert', 'INSERT ON comment_likes'],
          ['comment_likes_changes_delete', 'DELETE ON comment_likes'],
          ['users_comment_changes', 'UPDATE OF nickname, avatar ON users'],
        ])}
      `),
  },
  {
    version: 153,
    name: 'a version of each runner\'s records',
    // A runner has no row until the first change after this step, so readers must treat a missing
    // row as a version too. A run moved to another runner makes both lists stale, hence OLD and
    // NEW; an ordinary edit raises the one counter by two. No columns are named, because lists
    // also show fields such as remarks.
    up: (db) =>
      db.exec(`
        -- Raised with every change of one of a runner's records: a server process that keeps record lists in
        -- memory reads it to know they are still as stored. One row per runner, so runs of others leave it be.
        CREATE TABLE record_changes (user_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
        CREATE TRIGGER records_changes_insert AFTER INSERT ON records BEGIN ${raiseRecords('NEW')} END;
        CREATE TRIGGER records_changes_delete AFTER DELETE ON records BEGIN ${raiseRecords('OLD')} END;
        CREATE TRIGGER records_changes_update AFTER UPDATE ON records BEGIN ${raiseRecords('OLD')} ${raiseRecords('NEW')} END;
      `),
  },
  {
    version: 170,
    name: 'a version of each user as user/info shows them, and one of what it shows of the school',
    // user_changes has no foreign key to users, which would refuse the row that the delete trigger
    // writes for a user already gone. The WHEN clauses travel in the second string and land
    // between the table name and BEGIN, where SQLite expects them. An update of school_settings
    // tests both NEW.key and OLD.key, so renaming a row to or from 'rules' counts as well, while
    // other settings raise nothing.
    up: (db) =>
      db.exec(`
        -- Raised with every change of a user's row (the counts of follows, fans and posts, the score, the names and
        -- sizes...) and of the user's posts (the latest one, its counts of likes and comments): a server process that
        -- keeps user/info replies reads it to know they are still as stored. A follow changes the followed user's
        -- fans and a like the post's likes in the same transaction, so the viewer's flags are covered too.
        CREATE TABLE user_changes (user_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
        CREATE TRIGGER users_user_changes_update AFTER UPDATE ON users BEGIN ${raiseUser('NEW.id')} END;
        CREATE TRIGGER users_user_changes_delete AFTER DELETE ON users BEGIN ${raiseUser('OLD.id')} END;
        CREATE TRIGGER dynamics_user_changes_insert AFTER INSERT ON dynamics BEGIN ${raiseUser('NEW.user_id')} END;
        CREATE TRIGGER dynamics_user_changes_delete AFTER DELETE ON dynamics BEGIN ${raiseUser('OLD.user_id')} END;
        CREATE TRIGGER dynamics_user_changes_update AFTER UPDATE ON dynamics BEGIN
          ${raiseUser('OLD.user_id')} ${raiseUser('NEW.user_id')}
        END;

        -- Raised with every change of what user/info shows of the school: offices' and groups' names, the terms,
        -- the running rules.
        CREATE TABLE school_changes (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO school_changes (id, version) VALUES (1, 0);
        ${versionRaisedBy('school_changes', [
          ['offices_school_changes_update', 'UPDATE ON offices'],
          ['offices_school_changes_delete', 'DELETE ON offices'],
          ['user_groups_school_changes_update', 'UPDATE ON user_groups'],
          ['user_groups_school_changes_delete', 'DELETE ON user_groups'],
          ['terms_school_changes_insert', 'INSERT ON terms'],
          ['terms_school_changes_update', 'UPDATE ON terms'],
          ['terms_school_changes_delete', 'DELETE ON terms'],
          ['school_settings_school_changes_insert', "INSERT ON school_settings WHEN NEW.key = 'rules'"],
          ['school_settings_school_changes_update', "UPDATE ON school_settings WHEN NEW.key = 'rules' OR OLD.key = 'rules'"],
          ['school_settings_school_changes_delete', "DELETE ON school_settings WHEN OLD.key = 'rules'"],
        ])}
      `),
  },
  {
    version: 174,
    name: 'every column a kept read shows raises its version',
    // versionRaisedBy only makes triggers, so it can add to existing counters as long as the
    // trigger names are new. A like moved between posts concerns two authors, found through OLD
    // and NEW. A renamed route may stand in many runners' lists, so its trigger has no WHERE.
    up: (db) =>
      db.exec(`
        -- The app changes likes and follows only by adding and removing them (with the counts they change), and
        -- never renames a route; a change made otherwise must still reach the reads kept from them.
        ${versionRaisedBy('dynamic_changes', [['dynamic_likes_changes_update', 'UPDATE ON dynamic_likes']])}
        ${versionRaisedBy('comment_changes', [['comment_likes_changes_update', 'UPDATE ON comment_likes']])}
        CREATE TRIGGER dynamic_likes_user_changes_update AFTER UPDATE ON dynamic_likes BEGIN
          ${raiseUser('(SELECT user_id FROM dynamics WHERE id = OLD.dynamic_id)')}
          ${raiseUser('(SELECT user_id FROM dynamics WHERE id = NEW.dynamic_id)')}
        END;
        CREATE TRIGGER follows_user_changes_update AFTER UPDATE ON follows BEGIN
          ${raiseUser('OLD.to_user_id')} ${raiseUser('NEW.to_user_id')}
        END;
        CREATE TRIGGER routes_record_changes_update AFTER UPDATE OF name ON routes BEGIN
          UPDATE record_changes SET version = version + 1;
        END;
      `),
  },
  {
    version: 175,
    name: 'image codes, members a class has removed, classes closed to new members, mobiles on the roster',
    // randomblob(5) is evaluated per row and gives ten hex digits, so each renamed account gets
    // its own. Accounts that differ from their mobile keep their name. Should two new names
    // coincide, the UNIQUE account column makes the step fail and roll back. Being an update of
    // users, the renaming also raises the ranking and user versions.
    up: (db) =>
      db.exec(`
        -- The answer of an image code, as a keyed hash, until it is tried once or runs out.
        CREATE TABLE captchas (key TEXT PRIMARY KEY, answer_hash TEXT NOT NULL, expiretime INTEGER NOT NULL);
        CREATE INDEX captchas_expiry ON captchas(expiretime);
        -- A removed member joins again only when the class's manager lets them.
        CREATE TABLE class_bans (
          classes_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          PRIMARY KEY (classes_id, user_id)
        );
        ALTER TABLE classes ADD COLUMN closed INTEGER NOT NULL DEFAULT 0;
        -- The mobile the school has for the person: a registered account verifies as them only from that number.
        ALTER TABLE school_roster ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
        -- Self-registered accounts were named by their mobile, which every reply about them carried.
        UPDATE users SET account = 'u_' || lower(hex(randomblob(5))) WHERE mobile <> '' AND account = mobile;
      `),
  },
  {
    version: 177,
    name: 'staff verdicts on runs',
    // The standing verdict is the one with the highest id for its record. A row here changes
    // nothing in records: it takes an update of the status to move totals and rankings. From
    // 'finish' to 'cheat' the distance leaves both, finish falls by one, fail rises by one and
    // total stays.
    up: (db) =>
      db.exec(`
        -- Every verdict a staff member gives on a run, kept: the latest stands, the overturned ones are the audit.
        CREATE TABLE record_verdicts (
          id INTEGER PRIMARY KEY,
          record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
          decision TEXT NOT NULL,
          reason TEXT NOT NULL,
          from_status TEXT NOT NULL,
          to_status TEXT NOT NULL,
          staff_id INTEGER NOT NULL REFERENCES users(id),
          createtime INTEGER NOT NULL
        );
        CREATE INDEX record_verdicts_record ON record_verdicts(record_id, id);
      `),
  },
  {
    version: 178,
    name: 'retired routes',
    // Records refer to their route without ON DELETE, so a route that has been run cannot simply
    // be deleted.
    up: (db) =>
      db.exec(`
        -- A retired route keeps its records but is no longer handed out at the start of a run.
        ALTER TABLE routes ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
      `),
  },
  {
    version: 181,
    name: 'changes of the rules and the terms',
    // No trigger fills this table: code that changes the rules or terms has to add the row itself,
    // in the same transaction if the two are to agree.
    up: (db) =>
      db.exec(`
        -- changes: a JSON list of {field, from, to}, worded when the change was made.
        CREATE TABLE rule_changes (
          id INTEGER PRIMARY KEY,
          subject TEXT NOT NULL,
          staff_id INTEGER NOT NULL REFERENCES users(id),
          createtime INTEGER NOT NULL,
          changes TEXT NOT NULL
        );
      `),
  },
  {
    version: 183,
    name: 'genders on the roster',
    up: (db) =>
      db.exec(`
        -- The gender the school's roster file gives ('' when it gives none): an import writes it, an export gives it back.
        ALTER TABLE school_roster ADD COLUMN gender TEXT NOT NULL DEFAULT '';
      `),
  },
  {
    version: 184,
    name: 'withdrawn articles',
    // With status leading, a query for one status reads its page in order without stepping over
    // the others. The old indexes go first because their names are used again;
    // archives_staff_newest keeps the old column order for lists across all statuses.
    up: (db) =>
      db.exec(`
        -- A withdrawn article stays for the staff to publish again; the readers' lists pass over it.
        ALTER TABLE archives ADD COLUMN status TEXT NOT NULL DEFAULT 'published';
        DROP INDEX archives_newest;
        DROP INDEX archives_channel_newest;
        CREATE INDEX archives_newest ON archives(status, updatetime DESC, id DESC);
        CREATE INDEX archives_channel_newest ON archives(status, channel, updatetime DESC, id DESC);
        CREATE INDEX archives_staff_newest ON archives(updatetime DESC, id DESC);
      `),
  },
  {
    version: 185,
    name: 'posts and comments hidden by staff, reports of them',
    // Existing posts get a NULL hidden_reason, so the block counts stay right without a recount.
    // Hiding post 600 takes one from block 2, and the second statement then selects no row;
    // showing it again does the reverse, and rewording the reason changes neither. UNIQUE on the
    // reports also holds after handling, so a user's second report of an item conflicts with the
    // first. Comments deleted along with their post fire comments_reports_delete too.
    up: (db) =>
      db.exec(`
        -- A hidden item stays stored and shown to its author with the reason; hidden_reason is NULL while shown.
        ALTER TABLE dynamics ADD COLUMN hidden_reason TEXT;
        ALTER TABLE dynamics ADD COLUMN hidden_at INTEGER;
        ALTER TABLE dynamics ADD COLUMN hidden_by INTEGER REFERENCES users(id);
        ALTER TABLE comments ADD COLUMN hidden_reason TEXT;
        ALTER TABLE comments ADD COLUMN hidden_at INTEGER;
        ALTER TABLE comments ADD COLUMN hidden_by INTEGER REFERENCES users(id);
        -- One report per user and item; handled once staff hid the item or dismissed its reports.
        CREATE TABLE content_reports (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('dynamic', 'comment')),
          target_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id),
          reason TEXT NOT NULL,
          createtime INTEGER NOT NULL,
          handled INTEGER NOT NULL DEFAULT 0,
          UNIQUE (kind, target_id, user_id)
        );
        CREATE INDEX content_reports_open ON content_reports(handled, kind, target_id);
        CREATE INDEX dynamics_hidden ON dynamics(hidden_at) WHERE hidden_reason IS NOT NULL;
        CREATE INDEX comments_hidden ON comments(hidden_at) WHERE hidden_reason IS NOT NULL;
        -- Ids of deleted rows may come back: their reports go with them.
        CREATE TRIGGER dynamics_reports_delete AFTER DELETE ON dynamics BEGIN
          DELETE FROM content_reports WHERE kind = 'dynamic' AND target_id = OLD.id;
        END;
        CREATE TRIGGER comments_reports_delete AFTER DELETE ON comments BEGIN
          DELETE FROM content_reports WHERE kind = 'comment' AND target_id = OLD.id;
        END;

        -- The newest posts' blocks count the posts a feed shows: hidden ones are left out.
        DROP TRIGGER dynamics_blocks_insert;
        DROP TRIGGER dynamics_blocks_delete;
        DROP TRIGGER dynamics_blocks_update;
        CREATE TRIGGER dynamics_blocks_insert AFTER INSERT ON dynamics WHEN NEW.hidden_reason IS NULL BEGIN
          INSERT INTO dynamic_blocks (block, posts) VALUES (NEW.id / 256, 1)
            ON CONFLICT (block) DO UPDATE SET posts = posts + 1;
        END;
        CREATE TRIGGER dynamics_blocks_delete AFTER DELETE ON dynamics WHEN OLD.hidden_reason IS NULL BEGIN
          UPDATE dynamic_blocks SET posts = posts - 1 WHERE block = OLD.id / 256;
        END;
        CREATE TRIGGER dynamics_blocks_update AFTER UPDATE OF id, hidden_reason ON dynamics BEGIN
          UPDATE dynamic_blocks SET posts = posts - 1 WHERE block = OLD.id / 256 AND OLD.hidden_reason IS NULL;
          INSERT INTO dynamic_blocks (block, posts) SELECT NEW.id / 256, 1 WHERE NEW.hidden_reason IS NULL
            ON CONFLICT (block) DO UPDATE SET posts = posts + 1;
        END;
      `),
  },
];
