// npm run bench:server — loads a large school into a temporary database, starts the real server on it
// and measures the busiest endpoints against a trivial route of the same server.
import autocannon, { Options } from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localYear } from '../src/domain/chinaTime';
import { DEMO_ROUTE } from '../src/demo/school';
import { simulateRun } from '../src/demo/tracks';
import { buildBenchSchool } from './buildSchool';
import { startServer } from './server';

const USERS = 20000;
const RECORDS = 1000000;
const CONNECTIONS = 100;
const SECONDS = 10;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const form = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

type Target = { name: string; options: Omit<Options, 'url' | 'connections' | 'duration'> };

function targets(tokens: string[], busyPost: number): Target[] {
  const succeeded = (body: string) => body.startsWith('{"code":1,');
  // What does not change is encoded once per token, and only `vary` per request: encoding whole bodies each
  // time made the load generator, not the server, the bottleneck.
  const post = (p: string, params: Record<string, string | number>, vary?: () => string): Target['options'] => {
    const bodies = tokens.map((t) => form({ token: t, ...params }));
    let next = 0;
    return {
      requests: [
        {
          method: 'POST',
          path: `/api${p}`,
          headers: FORM,
          setupRequest: (req) => {
            next = (next + 1) % bodies.length;
            return { ...req, body: vary ? `${bodies[next]}&${vary()}` : bodies[next] };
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
  return [
    { name: 'trivial (GET /healthz)', options: { method: 'GET', requests: [{ path: '/healthz' }], verifyBody: succeeded } },
    { name: 'token/check', options: post('/token/check', {}) },
    { name: 'run/ranklist (week)', options: post('/run/ranklist', { way: 'week', limit: 50 }) },
    { name: 'record/lists', options: post('/run.record/lists', { year, status: '', user_id: '', page: 1 }) },
    { name: 'user/info', options: post('/user/info', { user_id: '' }) },
    { name: 'record/create', options: post('/run.record/create', record, times) },
    { name: 'dynamic/new_list page 1', options: post('/run.dynamic/new_list', { page: 1 }) },
    { name: 'dynamic/new_list page 500', options: post('/run.dynamic/new_list', { page: 500 }) },
    { name: 'dynamic/follow_list page 1', options: post('/run.dynamic/follow_list', { page: 1 }) },
    { name: 'dynamic/detail (500 comments)', options: post('/run.dynamic/detail', { id: busyPost }) },
    {
      name: 'comment/lists (500 comments)',
      options: post('/run.comment/lists', { dynamic_id: busyPost, page: 1, pid: '', level: '' }),
    },
  ];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[], show: (n: number) => string) =>
  values.length > 1 ? ` (${show(Math.min(...values))}–${show(Math.max(...values))})` : '';

type Figures = { rps: number; p50: number; p99: number; p99Ratio: number; cpuUs: number; failed: number };

/** CPU time the process has used so far, in microseconds (Linux; 0 elsewhere). */
function cpuTimeUs(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10000;
  } catch {
    return 0;
  }
}

/**
 * Settings (environment): LOPEKA_BENCH_ROUNDS (default 1) measures every endpoint that many times, round after
 * round, and gives medians with their spread; LOPEKA_BENCH_ONLY keeps the endpoints whose name contains one of its
 * comma-separated words (the trivial route always runs); LOPEKA_BENCH_DATA_DIR builds the school there once and
 * uses it again on later runs; LOPEKA_BENCH_NODE_ARGS is given to the server's node (e.g. --cpu-prof).
 */
async function main() {
  const rounds = Math.max(1, Number(process.env.LOPEKA_BENCH_ROUNDS ?? 1));
  const only = (process.env.LOPEKA_BENCH_ONLY ?? '').split(',').map((w: string) => w.trim()).filter((w: string) => w !== '');
  const kept = process.env.LOPEKA_BENCH_DATA_DIR;
  const dataDir = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-bench-'));
  const builtFile = path.join(dataDir, 'bench-school.json');
  let child: ChildProcess | null = null;
  try {
    let school: { tokens: string[]; feed: { busyPost: number } };
    if (kept && fs.existsSync(builtFile)) {
      school = JSON.parse(fs.readFileSync(builtFile, 'utf8')) as typeof school;
      console.log(`using the school built in ${dataDir}`);
    } else {
      console.log(`building a school of ${USERS} users and ${RECORDS} records in ${dataDir} …`);
      const built = await buildBenchSchool(dataDir, USERS, RECORDS, 1000);
      console.log(`built in ${built.seconds.toFixed(1)} s`);
      school = built;
      if (kept) fs.writeFileSync(builtFile, JSON.stringify({ tokens: built.tokens, feed: built.feed }));
    }
    const nodeArgs = (process.env.LOPEKA_BENCH_NODE_ARGS ?? '').split(' ').filter((a: string) => a !== '');
    const server = await startServer(dataDir, {}, nodeArgs);
    child = server.child;
    console.log(`server at ${server.url}; ${CONNECTIONS} connections, ${SECONDS} s each, ${rounds} round(s)\n`);

    const chosen = targets(school.tokens, school.feed.busyPost).filter(
      (t, i) => i === 0 || only.length === 0 || only.some((w: string) => t.name.includes(w)),
    );
    const runs = new Map<string, Figures[]>(chosen.map((t) => [t.name, []]));
    for (let round = 1; round <= rounds; round++) {
      let trivialP99 = 0;
      for (const t of chosen) {
        const cpuBefore = cpuTimeUs(child.pid);
        const r = await autocannon({ url: server.url, connections: CONNECTIONS, duration: SECONDS, ...t.options });
        const cpuUs = (cpuTimeUs(child.pid) - cpuBefore) / Math.max(1, r.requests.total);
        if (trivialP99 === 0) trivialP99 = r.latency.p99;
        const failed = r.errors + r.timeouts + r.non2xx + r.mismatches;
        runs.get(t.name)!.push({
          rps: r.requests.average,
          p50: r.latency.p50,
          p99: r.latency.p99,
          p99Ratio: r.latency.p99 / trivialP99,
          cpuUs,
          failed,
        });
        console.log(`  round ${round} ${t.name}: ${r.requests.average.toFixed(0)} req/s, p99 ${ms(r.latency.p99)}, ${cpuUs.toFixed(0)} µs CPU`);
      }
    }
    // The server's CPU time per request hardly depends on what else the machine runs, unlike the latencies.
    console.log('\n| endpoint | requests/s | p50 | p99 | p99 / trivial p99 | server CPU per request | failed replies |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    const n0 = (n: number) => n.toFixed(0);
    const x = (n: number) => `${n.toFixed(2)}×`;
    for (const [name, figures] of runs) {
      const col = (pick: (f: Figures) => number, show: (n: number) => string) => {
        const values = figures.map(pick);
        return show(median(values)) + spread(values, show);
      };
      console.log(
        `| ${name} | ${col((f) => f.rps, n0)} | ${col((f) => f.p50, ms)} | ${col((f) => f.p99, ms)} | ` +
          `${col((f) => f.p99Ratio, x)} | ${col((f) => f.cpuUs, (n) => `${n.toFixed(0)} µs`)} | ` +
          `${figures.reduce((sum, f) => sum + f.failed, 0)} |`,
      );
    }
  } finally {
    child?.kill('SIGTERM');
    if (!kept) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
