// npm run bench:server — loads a large school into a temporary database, starts the real server on it
// and measures the busiest endpoints against a trivial route of the same server.
import autocannon, { Options, Result } from 'autocannon';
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

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-bench-'));
  let child: ChildProcess | null = null;
  try {
    console.log(`building a school of ${USERS} users and ${RECORDS} records in ${dataDir} …`);
    const school = await buildBenchSchool(dataDir, USERS, RECORDS, 1000);
    console.log(`built in ${school.seconds.toFixed(1)} s`);
    const server = await startServer(dataDir);
    child = server.child;
    console.log(`server at ${server.url}; ${CONNECTIONS} connections, ${SECONDS} s each\n`);

    const results: [string, Result][] = [];
    for (const t of targets(school.tokens, school.feed.busyPost)) {
      const result = await autocannon({ url: server.url, connections: CONNECTIONS, duration: SECONDS, ...t.options });
      results.push([t.name, result]);
      console.log(`  ${t.name}: ${result.requests.average.toFixed(0)} req/s`);
    }
    const trivial = results[0][1].requests.average;
    console.log('\n| endpoint | requests/s | p50 | p99 | ratio to trivial | failed replies |');
    console.log('|---|---:|---:|---:|---:|---:|');
    for (const [name, r] of results) {
      const failed = r.errors + r.timeouts + r.non2xx + r.mismatches;
      console.log(
        `| ${name} | ${r.requests.average.toFixed(0)} | ${ms(r.latency.p50)} | ${ms(r.latency.p99)} | ` +
          `${(r.requests.average / trivial).toFixed(3)} | ${failed} |`,
      );
    }
  } finally {
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
