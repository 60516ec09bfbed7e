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
    version: 50,
    name: 'posts, comments, likes, follows; keyed score awards',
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
];
