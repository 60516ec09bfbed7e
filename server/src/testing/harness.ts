import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildServer } from '../app';
import { openDatabase } from '../db/database';
import { seedDemoSchool, SeedOptions } from '../demo/seed';
import type { ApiReply } from '../http/reply';
import { loadSettings, Settings } from '../settings';
import { sqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';

export const PASSWORD = 'test-pass-1';
/** 10:00 on 23 December 2026 in China. */
export const START_TIME = Date.UTC(2026, 11, 23, 2, 0, 0);

type Params = Record<string, string | number>;

export type TestServer = {
  baseUrl: string;
  store: Store;
  dataDir: string;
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
  const db = openDatabase(dataDir);
  if (!db.ok) throw new Error(db.error);
  const store = sqliteStore(db.value);
  let now = START_TIME;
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
    clock,
    api,
    login,
    close: async () => {
      await app.close();
      store.close();
      if (!options.sharing) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const dataOf = <T>(r: ApiReply) => r.data as T;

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
