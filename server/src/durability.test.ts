import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RunningServer, startServer } from '../bench/server';
import type { ApiReply } from './http/reply';
import { postgresBinDir, PostgresServer, startPostgresServer } from './testing/postgresServer';
import { testEngine } from './testing/harness';
import { runParams } from './testing/runs';

// Acknowledged runs outlive a crash: the server's processes are killed (SIGKILL) while clients submit runs, and
// for PostgreSQL the database server too (an immediate shutdown, no checkpoint); after the restart every run that
// was answered code 1 is stored, once, and a client that sends an unanswered run again gets it stored once.

const PASSWORD = 'durable-pass-1';
const CLIENTS = 8;
/** Runs acknowledged before the kill: enough that some are in flight when it comes. */
const ACKNOWLEDGED_BEFORE_KILL = 48;
const RUN_SPACING_S = 4000;
const ACCOUNTS = Array.from({ length: CLIENTS }, (_, i) => String(20230101 + i));

type Sent = { account: string; starttime: number; id: number | null };

async function post(server: RunningServer, p: string, params: Record<string, string | number>): Promise<ApiReply> {
  const res = await fetch(`${server.url}/api${p}`, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  return (await res.json()) as ApiReply;
}

async function signIn(server: RunningServer, account: string): Promise<string> {
  const r = await post(server, '/user/login', { account, password: PASSWORD, source: 'android' });
  if (r.code !== 1) throw new Error(`${account}: ${r.msg}`);
  return (r.data as { userinfo: { token: string } }).userinfo.token;
}

/** Every start of the account's stored runs, as often as it is stored. */
async function storedStarts(server: RunningServer, token: string, year: number): Promise<number[]> {
  const starts: number[] = [];
  for (let page = 1; ; page++) {
    const r = await post(server, '/run.record/lists', { token, year, status: '', user_id: '', page });
    const list = (r.data as { recordList: { start_time: number }[] }).recordList;
    if (list.length === 0) return starts;
    starts.push(...list.map((e) => e.start_time));
  }
}

async function crashTest(env: Record<string, string>, restartDatabase: () => void) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-durable-'));
  const settings = { LOPEKA_WORKERS: '2', LOPEKA_SCRYPT_COST: '1024', LOPEKA_DEMO_PASSWORD: PASSWORD, ...env };
  let server = await startServer(dataDir, settings, true);
  const kill = () => {
    try {
      process.kill(-server.child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  try {
    const tokens = await Promise.all(ACCOUNTS.map((a) => signIn(server, a)));
    const first = Math.floor(Date.now() / 1000) - 40 * 86400;
    const year = new Date((first + 8 * 3600) * 1000).getUTCFullYear();
    const sent: Sent[] = [];
    let acknowledged = 0;
    let killed = false;
    const stopped = new Promise<void>((resolve) => {
      const client = async (i: number) => {
        for (let n = 0; !killed; n++) {
          // Within one China year, so that one year's list holds them all.
          const starttime = first + (n * CLIENTS + i) * Math.floor(RUN_SPACING_S / CLIENTS) * CLIENTS;
          const entry: Sent = { account: ACCOUNTS[i], starttime, id: null };
          sent.push(entry);
          try {
            const r = await post(server, '/run.record/create', { token: tokens[i], ...runParams(starttime) });
            if (r.code === 1) {
              entry.id = (r.data as { id: number }).id;
              acknowledged += 1;
            }
          } catch {
            return; // the server is gone
          }
          if (acknowledged >= ACKNOWLEDGED_BEFORE_KILL && !killed) {
            killed = true;
            kill();
            resolve();
          }
        }
      };
      ACCOUNTS.forEach((_, i) => void client(i));
    });
    await stopped;
    // Replies that were on their way when the processes died are not counted as acknowledged: they are sent again.
    await new Promise<void>((resolve) => (server.child.exitCode !== null ? resolve() : server.child.once('exit', () => resolve())));
    restartDatabase();
    server = await startServer(dataDir, settings, true);

    const retried = sent.filter((s) => s.id === null);
    for (const s of retried) {
      const i = ACCOUNTS.indexOf(s.account);
      const r = await post(server, '/run.record/create', { token: tokens[i], ...runParams(s.starttime) });
      expect(r).toMatchObject({ code: 1 });
      s.id = (r.data as { id: number }).id;
    }
    const acked = sent.filter((s) => !retried.includes(s));
    expect(acked.length).toBeGreaterThanOrEqual(ACKNOWLEDGED_BEFORE_KILL);
    for (const [i, account] of ACCOUNTS.entries()) {
      const mine = sent.filter((s) => s.account === account).map((s) => s.starttime).sort((a, b) => a - b);
      // The demo school's own runs of these students lie in the last four weeks, before none of these starts.
      const stored = (await storedStarts(server, tokens[i], year)).filter((t) => t <= mine[mine.length - 1] && t >= first).sort((a, b) => a - b);
      expect([account, stored]).toEqual([account, mine]);
    }
    // A run sent once more after all this is still the one stored first.
    const again = acked[0];
    const r = await post(server, '/run.record/create', { token: tokens[ACCOUNTS.indexOf(again.account)], ...runParams(again.starttime) });
    expect(r).toMatchObject({ code: 1, msg: '该记录已提交', data: { id: again.id } });
  } finally {
    kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const DURABILITY_TIMEOUT_MS = 120000;

// Both stores are tried here whatever the test pass: the PostgreSQL pass would only repeat it.
const onePass = testEngine === 'sqlite' ? describe : describe.skip;

onePass('runs acknowledged during a load', () => {
  it(
    'are all stored once after the SQLite server processes are killed',
    () => crashTest({}, () => undefined),
    DURABILITY_TIMEOUT_MS,
  );

  const withPostgres = postgresBinDir() ? it : it.skip;
  withPostgres(
    'are all stored once after the server processes and the PostgreSQL server are killed',
    async () => {
      let db: PostgresServer | null = null;
      try {
        db = await startPostgresServer();
        const pg = db;
        await crashTest({ DATABASE_URL: pg.url }, () => pg.crashRestart());
      } finally {
        db?.stop();
      }
    },
    DURABILITY_TIMEOUT_MS,
  );
});
