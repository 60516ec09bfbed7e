// npm run bench:server — loads a large school into a temporary database, starts the real server on it
// and measures the busiest endpoints against a trivial route of the same server.
//   -- --store sqlite,postgres --workers 1,2,4 --runs 3   each store, each number of server processes, medians
//   -- --only ranklist,new_list --keep /tmp/school --cpu-prof /tmp/prof   some targets, a school kept between runs, profiles
import autocannon, { Options, Result } from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localYear } from '../src/domain/chinaTime';
import { DEMO_ROUTE } from '../src/demo/school';
import { simulateRun } from '../src/demo/tracks';
import { buildBenchSchool } from './buildSchool';
import { buildBenchSchoolPostgres } from './buildSchoolPostgres';
import { startServer } from './server';
import { PostgresServer, startPostgresServer } from '../src/testing/postgresServer';

const CONNECTIONS = 100;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const form = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

type Target = { name: string; options: Omit<Options, 'url' | 'connections' | 'duration'> };

function targets(tokens: string[]) {
  const succeeded = (body: string) => body.startsWith('{"code":1,');
  // Each token's form is encoded to bytes once, so that the load generator is not what is measured: without
  // `vary` its requests are built before the load, as the trivial route's is; with it only `vary` is new each time
  // (a run's 25 kB form re-encoded per request was most of what the load generator did).
  const post = (p: string, params: Record<string, string | number>, vary?: () => string): Target['options'] => {
    const bodies = tokens.map((t) => Buffer.from(form({ token: t, ...params })));
    const request = { method: 'POST' as const, path: `/api${p}`, headers: FORM };
    if (!vary) return { requests: bodies.map((body) => ({ ...request, body })), verifyBody: succeeded };
    let next = 0;
    return {
      requests: [
        {
          ...request,
          setupRequest: (req) => {
            next = (next + 1) % bodies.length;
            return { ...req, body: Buffer.concat([bodies[next], Buffer.from(`&${vary()}`)]) };
          },
        },
      ],
      verifyBody: succeeded,
    };
  };
  const run = simulateRun(DEMO_ROUTE.points, 2200, 3, 5);
  const km = run.distanceM / 1000;
  let next = Math.floor(Date.now() / 1000) - 86400;
  const record = {
    route_id: 1,
    start_lat: run.points[0].lat,
    start_lng: run.points[0].lng,
    end_lat: run.points[run.points.length - 1].lat,
    end_lng: run.points[run.points.length - 1].lng,
    path_line: JSON.stringify(run.points),
    distance: km.toFixed(4),
    duration: run.duration,
    calorie: (60 * km * 1.036).toFixed(2),
    speed: ((3600 * km) / run.duration).toFixed(4),
    pace: (Math.floor(run.duration / km) / 60).toFixed(4),
    steps: 3000,
    status: 'finish',
    mapshot: '',
    touch_id: '',
    remarks: '',
    currentIndex: DEMO_ROUTE.points.length - 1,
  };
  const times = () => `starttime=${(next += 1)}&endtime=${next + run.duration}`;
  const year = localYear(Date.now());
  return {
    core: [
      { name: 'trivial (GET /healthz)', options: { method: 'GET', requests: [{ path: '/healthz' }], verifyBody: succeeded } },
      { name: 'token/check', options: post('/token/check', {}) },
      { name: 'run/ranklist (week)', options: post('/run/ranklist', { way: 'week', limit: 50 }) },
      { name: 'record/lists', options: post('/run.record/lists', { year, status: '', user_id: '', page: 1 }) },
      { name: 'user/info', options: post('/user/info', { user_id: '' }) },
      { name: 'record/create', options: post('/run.record/create', record, times) },
    ] as Target[],
    feed: (busyPost: number): Target[] => [
      { name: 'dynamic/new_list page 1', options: post('/run.dynamic/new_list', { page: 1 }) },
      { name: 'dynamic/new_list page 500', options: post('/run.dynamic/new_list', { page: 500 }) },
      { name: 'dynamic/follow_list page 1', options: post('/run.dynamic/follow_list', { page: 1 }) },
      { name: 'dynamic/detail (500 comments)', options: post('/run.dynamic/detail', { id: busyPost }) },
      {
        name: 'comment/lists (500 comments)',
        options: post('/run.comment/lists', { dynamic_id: busyPost, page: 1, pid: '', level: '' }),
      },
    ],
  };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

type Store = 'sqlite' | 'postgres';
type Row = { store: Store; workers: number; name: string; runs: Result[] };

/** `--store sqlite,postgres`, `--workers 1,2,4`, `--runs 3` (each figure measured that often, the median shown). */
function options(argv: string[]) {
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const list = (flag: string) => value(flag)?.split(',').map((v) => v.trim()).filter(Boolean);
  const stores = (list('--store') ?? ['sqlite']) as Store[];
  for (const s of stores) if (s !== 'sqlite' && s !== 'postgres') throw new Error(`unknown store ${s}`);
  const workers = list('--workers')?.map(Number) ?? null;
  if (workers?.some((w) => !Number.isInteger(w) || w < 1)) throw new Error('--workers takes counts such as 1,2,4');
  const runs = Number(value('--runs') ?? 1);
  // A smaller school or shorter loads, to try the benchmark itself out.
  const users = Number(value('--users') ?? 20000);
  const records = Number(value('--records') ?? 1000000);
  const seconds = Number(value('--seconds') ?? 10);
  // `--only ranklist,new_list`: the targets whose names contain one of these (the trivial route always runs).
  const only = list('--only') ?? null;
  // `--keep DIR`: the SQLite school is built into DIR once and reused by later runs (record/create adds to it).
  const keep = value('--keep') ?? null;
  // `--cpu-prof DIR`: the server process writes a CPU profile there when it stops.
  const cpuProf = value('--cpu-prof') ?? null;
  return { stores, workers, runs, users, records, seconds, only, keep, cpuProf };
}

type BenchOptions = ReturnType<typeof options>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const failures = (r: Result) => r.errors + r.timeouts + r.non2xx + r.mismatches;

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}

async function measure(store: Store, o: BenchOptions, dataDir: string, env: Record<string, string>,
  school: { tokens: string[]; busyPost?: number }): Promise<Row[]> {
  const { runs, seconds } = o;
  const rows: Row[] = [];
  const t = targets(school.tokens);
  for (const workers of o.workers ?? [1]) {
    const profile = o.cpuProf ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(o.cpuProf)}`] : [];
    const server = await startServer(dataDir, { ...env, LOPEKA_WORKERS: String(workers) }, true, profile);
    try {
      console.log(`${store}, ${workers} worker(s) at ${server.url}; ${CONNECTIONS} connections, ${seconds} s each`);
      const all = school.busyPost === undefined ? t.core : [...t.core, ...t.feed(school.busyPost)];
      const list = all.filter((x) => !o.only || x.name.startsWith('trivial') || o.only.some((n) => x.name.includes(n)));
      for (const target of list) {
        const row: Row = { store, workers, name: target.name, runs: [] };
        for (let i = 0; i < runs; i++) {
          row.runs.push(await autocannon({ url: server.url, connections: CONNECTIONS, duration: seconds, ...target.options }));
        }
        console.log(`  ${target.name}: ${row.runs.map((r) => r.requests.average.toFixed(0)).join(', ')} req/s`);
        rows.push(row);
      }
    } finally {
      await stopServer(server.child);
    }
  }
  return rows;
}

function printTable(rows: Row[], runs: number) {
  console.log(`\n| store | workers | endpoint | requests/s | p50 | p99 | p99 ÷ trivial p99 | failed replies |`);
  console.log('|---|---:|---|---:|---:|---:|---:|---:|');
  for (const row of rows) {
    const trivial = rows.find((r) => r.store === row.store && r.workers === row.workers && r.name.startsWith('trivial'))!;
    const rps = row.runs.map((r) => r.requests.average);
    const spread = runs > 1 ? ` (${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)})` : '';
    const p99 = median(row.runs.map((r) => r.latency.p99));
    const trivialP99 = median(trivial.runs.map((r) => r.latency.p99));
    console.log(
      `| ${row.store} | ${row.workers} | ${row.name} | ${median(rps).toFixed(0)}${spread} | ` +
        `${ms(median(row.runs.map((r) => r.latency.p50)))} | ${ms(p99)} | ${(p99 / trivialP99).toFixed(2)} | ` +
        `${row.runs.map(failures).reduce((a, b) => a + b, 0)} |`,
    );
  }
  if (runs > 1) console.log(`\nmedians of ${runs} runs; requests/s with the lowest and highest run`);
}

/** The SQLite school: built afresh, or with `--keep` read back from the folder a previous run built it in. */
async function keptSchool(dataDir: string, kept: boolean, o: BenchOptions) {
  const saved = path.join(dataDir, 'bench-school.json');
  if (kept && fs.existsSync(saved)) {
    console.log(`sqlite: the school kept in ${dataDir}`);
    return JSON.parse(fs.readFileSync(saved, 'utf8')) as { tokens: string[]; feed: { busyPost: number } };
  }
  console.log(`sqlite: building a school of ${o.users} users and ${o.records} records …`);
  fs.mkdirSync(dataDir, { recursive: true });
  const school = await buildBenchSchool(dataDir, o.users, o.records, 1000);
  console.log(`built in ${school.seconds.toFixed(1)} s`);
  if (kept) fs.writeFileSync(saved, JSON.stringify({ tokens: school.tokens, feed: school.feed }));
  return school;
}

async function main() {
  const o = options(process.argv.slice(2));
  const rows: Row[] = [];
  for (const store of o.stores) {
    const kept = store === 'sqlite' && o.keep !== null;
    const dataDir = kept ? path.resolve(o.keep!) : fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-bench-'));
    let db: PostgresServer | null = null;
    try {
      if (store === 'sqlite') {
        const school = await keptSchool(dataDir, kept, o);
        // Without --workers: one process, and the feed's endpoints too.
        rows.push(...(await measure(store, o, dataDir, {}, { tokens: school.tokens, busyPost: o.workers ? undefined : school.feed.busyPost })));
      } else {
        console.log(`${store}: building a school of ${o.users} users and ${o.records} records …`);
        // A durable server (every commit synced), with room for the bulk load's log between checkpoints.
        db = await startPostgresServer(['-c shared_buffers=1GB', '-c max_wal_size=8GB', '-c checkpoint_timeout=15min']);
        const started = db;
        // A benchmark stopped with Ctrl-C leaves no database server behind.
        for (const signal of ['SIGINT', 'SIGTERM'] as const) {
          process.once(signal, () => {
            started.stop();
            process.exit(1);
          });
        }
        const school = await buildBenchSchoolPostgres(db.url, o.users, o.records, 1000);
        console.log(`built in ${school.seconds.toFixed(1)} s`);
        rows.push(...(await measure(store, o, dataDir, { DATABASE_URL: db.url }, { tokens: school.tokens })));
      }
    } finally {
      db?.stop();
      if (!kept) fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  printTable(rows, o.runs);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
