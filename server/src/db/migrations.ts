import type { Database } from 'better-sqlite3';

export type Migration = { version: number; name: string; up: (db: Database) => void };

// Append only: a migration that has shipped is never edited; change the schema with a new number.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'school, accounts, routes, records, scores',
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
    version: 40,
    name: 'campus base map',
    up: (db) =>
      db.exec(`
        CREATE TABLE campus_map (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          geojson TEXT NOT NULL,
          updatetime INTEGER NOT NULL
        );
      `),
  },
];
