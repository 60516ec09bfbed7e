import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { buildServer } from '../app';
import { openDatabase } from '../db/database';
import { seedDemoSchool, SeedOptions } from '../demo/seed';
import { hashPassword } from '../domain/password';
import type { ApiReply } from '../http/reply';
import { loadSettings, Settings } from '../settings';
import { openStore } from '../db/openStore';
import type { Store } from '../store/types';

export const PASSWORD = 'test-pass-1';
/** 10:00 on 23 December 2026 in China. */
export const START_TIME = Date.UTC(2026, 11, 23, 2, 0, 0);

type Params = Record<string, string | number>;

/**
 * A PostgreSQL server the tests run against instead of SQLite (scripts/postgres.mjs starts one); each test server
 * then gets a schema of its own, dropped when it closes.
 */
const TEST_DATABASE_URL = process.env.LOPEKA_TEST_DATABASE_URL || null;
export const testEngine: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';
/** For the few tests of what only the SQLite store has (its files). */
export const sqliteOnly = testEngine === 'sqlite' ? it : it.skip;

let schemas = 0;

/** A store of its own for one test server, and what removes it again. */
async function testStore(
  dataDir: string,
  sharedSchema: string | null,
  engine: 'sqlite' | 'postgres',
): Promise<{ store: Store; schema: string | null; drop: () => Promise<void> }> {
  if (!TEST_DATABASE_URL || engine === 'sqlite') {
    const opened = await openStore({ databaseUrl: null, dataDir });
    if (!opened.ok) throw new Error(opened.error);
    return { store: opened.value.store, schema: null, drop: async () => {} };
  }
  if (sharedSchema) {
    const opened = await openStore({ databaseUrl: TEST_DATABASE_URL, dataDir }, { schema: sharedSchema, max: 8 });
    if (!opened.ok) throw new Error(opened.error);
    return { store: opened.value.store, schema: sharedSchema, drop: async () => {} };
  }
  const schema = `test_${process.pid}_${++schemas}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const opened = await openStore({ databaseUrl: TEST_DATABASE_URL, dataDir }, { schema, max: 8 });
  const drop = async () => {
    try {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    } finally {
      await admin.end();
    }
  };
  if (!opened.ok) {
    await drop();
    throw new Error(opened.error);
  }
  return { store: opened.value.store, schema, drop };
}

export type TestServer = {
  baseUrl: string;
  store: Store;
  dataDir: string;
  /** The PostgreSQL schema of its store; null on SQLite. */
  schema: string | null;
  clock: { now: () => number; advance: (ms: number) => void; set: (ms: number) => void };
  api: (path: string, params?: Params) => Promise<ApiReply>;
  /** Signs in a demo account and gives its token. */
  login: (account: string) => Promise<string>;
  close: () => Promise<void>;
};

export type TestServerOptions = Pick<SeedOptions, 'extraStudents' | 'history'> & {
  webIndex?: string;
  /** Further files of the web build, by path below its root. */
  webFiles?: Record<string, string | Buffer>;
  /** Collects the server's log lines. */
  logLines?: string[];
  /** Settings besides the test ones, as in the environment. */
  env?: Record<string, string>;
  /** Runs on the data folder of this server (as a second server process would) instead of a new seeded one. */
  sharing?: TestServer;
  /** SQLite even when the tests run on PostgreSQL (to compare the two stores). */
  engine?: 'sqlite';
  /** Where the server's clock stands at the start (and the demo school is seeded around); START_TIME unless told. */
  startAt?: number;
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.sharing?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-server-test-'));
  const webRoot = path.join(dataDir, 'web');
  fs.mkdirSync(webRoot, { recursive: true });
  if (options.webIndex) fs.writeFileSync(path.join(webRoot, 'index.html'), options.webIndex);
  for (const [name, content] of Object.entries(options.webFiles ?? {})) {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  const loaded = loadSettings({
    LOPEKA_DATA_DIR: dataDir,
    LOPEKA_WEB_ROOT: webRoot,
    LOPEKA_SCRYPT_COST: '1024',
    LOPEKA_DEMO_PASSWORD: PASSWORD,
    LOPEKA_APP_VERSION: '1.2.0',
    LOPEKA_APP_NOTES: '修复了已知问题',
    LOPEKA_APP_DOWNLOAD_URL: 'https://example.edu.cn/lopeka',
    ...options.env,
  });
  if (!loaded.ok) throw new Error(loaded.error);
  const settings: Settings = loaded.value;
  const { store, schema, drop } = await testStore(dataDir, options.sharing?.schema ?? null, options.engine ?? testEngine);
  let now = options.startAt ?? START_TIME;
  const clock = { now: () => now, advance: (ms: number) => (now += ms), set: (ms: number) => (now = ms) };
  if (!options.sharing) {
    const seeded = await seedDemoSchool(store, {
      passwords: settings.demoPasswords,
      scryptCost: settings.scryptCost,
      now,
      extraStudents: options.extraStudents ?? 0,
      history: options.history ?? false,
      uploadsDir: path.join(dataDir, 'uploads'),
    });
    if (!seeded.ok) throw new Error(seeded.error);
  }
  const lines = options.logLines;
  const logStream = lines
    ? new Writable({
        write: (chunk, _encoding, done) => {
          lines.push(String(chunk));
          done();
        },
      })
    : undefined;
  const app = await buildServer({ store, settings, now: clock.now, logger: Boolean(lines), logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;

  const api = async (p: string, params: Params = {}) => {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const res = await fetch(`${baseUrl}/api${p}`, { method: 'POST', body });
    return (await res.json()) as ApiReply;
  };
  const login = async (account: string) => {
    const r = await api('/user/login', { account, password: PASSWORD, source: 'android' });
    if (r.code !== 1) throw new Error(`login ${account}: ${r.msg}`);
    return (r.data as { userinfo: { token: string } }).userinfo.token;
  };
  return {
    baseUrl,
    store,
    dataDir,
    schema,
    clock,
    api,
    login,
    close: async () => {
      await app.close();
      await store.close();
      if (!options.sharing) {
        await drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

export const dataOf = <T>(r: ApiReply) => r.data as T;

export type RawSql = {
  exec(text: string): Promise<void>;
  rows<T>(text: string): Promise<T[]>;
  close(): Promise<void>;
};

/** A connection of its own to a test server's database, for tests that change rows behind the server's back. */
export async function rawSql(server: TestServer): Promise<RawSql> {
  if (TEST_DATABASE_URL && server.schema) {
    const pool = new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 1, options: `-c search_path=${server.schema}` });
    return {
      exec: async (text) => void (await pool.query(text)),
      rows: async <T>(text: string) => (await pool.query(text)).rows as T[],
      close: () => pool.end(),
    };
  }
  const db = openDatabase(server.dataDir);
  if (!db.ok) throw new Error(db.error);
  return {
    exec: async (text) => {
      db.value.exec(text);
    },
    rows: async <T>(text: string) => db.value.prepare(text).all() as T[],
    close: async () => {
      db.value.close();
    },
  };
}

/** Starts a server before the file's tests and stops it after them. */
export function serverForTests(options: TestServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the test server is not running');
    return server;
  };
}

/** A teacher of the school who teaches none of the demo classes, signed in: their token. */
export async function otherTeacher(server: TestServer): Promise<string> {
  const hash = await hashPassword(PASSWORD, 1024);
  if (!hash.ok) throw new Error(hash.error);
  await server.store.users.create({
    account: '10009', passwordHash: hash.value, nickname: '赵老师', group: 'school', officeId: null, gender: 1,
    mobile: '', height: 170, weight: 60, isfinger: 0, avatar: '', createdAt: 0,
  });
  return server.login('10009');
}
