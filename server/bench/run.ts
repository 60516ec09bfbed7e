// npm run bench:server — loads a large school into a temporary database, starts the real server on it
// and measures the busiest endpoints against a trivial route of the same server.
//   -- --store sqlite,postgres --workers 1,2,4 --runs 3   each store, each number of server processes, medians
//   -- --only ranklist,new_list --keep /tmp/school --cpu-prof /tmp/prof   some targets, a school kept between runs, profiles
// First it prints what judging a 14,400-point track costs against reading it.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBareResponder } from './bareResponder';
import { buildBenchSchool } from './buildSchool';
import { buildBenchSchoolPostgres } from './buildSchoolPostgres';
import { CONNECTIONS, Generators, Load, enoughGenerators } from './load';
import { startServer } from './server';
import { printTrackJudgement } from './track';
import { TRIVIAL, targets } from './targets';
import { PostgresServer, startPostgresServer } from '../src/testing/postgresServer';

const DAY_S = 86400;
/** Each number of workers' `record/create` start times lie in 60 days of their own before the previous one's. */
const CREATE_WINDOW_S = 60 * DAY_S;
/** The seconds of each step that finds how many generator processes are enough. */
const CALIBRATION_S = 3;


type Store = 'sqlite' | 'postgres';
type Row = { store: Store; workers: number; name: string; runs: Load[] };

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
  // `--generators N`: at most N load generator processes (enough are found on the trivial route).
  const generators = Number(value('--generators') ?? 8);
  return { stores, workers, runs, users, records, seconds, only, keep, cpuProf, generators };
}

type BenchOptions = ReturnType<typeof options>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}

/** What one and `processes` generator processes send to a responder that does next to nothing. */
async function generatorCapacity(generators: Generators, processes: number) {
  const bare = await startBareResponder(Math.max(4, processes));
  try {
    const none = { base: 0, window: 0 };
    const one = (await generators.load(bare.url, TRIVIAL, 1, CALIBRATION_S, none)).rate;
    const all = processes === 1 ? one : (await generators.load(bare.url, TRIVIAL, processes, CALIBRATION_S, none)).rate;
    return { one, all };
  } finally {
    bare.stop();
  }
}

type Counted = { generators: string[] };

async function measure(store: Store, o: BenchOptions, dataDir: string, env: Record<string, string>,
  school: { tokens: string[]; busyPost?: number }, counted: Counted): Promise<Row[]> {
  const { runs, seconds } = o;
  const rows: Row[] = [];
  const names = targets(school.tokens, school.busyPost, () => ({ base: 0, window: 0, slot: 0, slots: 1 })).map((t) => t.name);
  const list = names.filter((n) => n === TRIVIAL || !o.only || o.only.some((x) => n.includes(x)));
  const generators = new Generators({ tokens: school.tokens, busyPost: school.busyPost }, o.generators);
  const now = Math.floor(Date.now() / 1000);
  try {
    for (const [k, workers] of (o.workers ?? [1]).entries()) {
      const create = { base: now - (k + 1) * CREATE_WINDOW_S, window: CREATE_WINDOW_S };
      const profile = o.cpuProf ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(o.cpuProf)}`] : [];
      const server = await startServer(dataDir, { ...env, LOPEKA_WORKERS: String(workers) }, true, profile);
      try {
        const enough = await enoughGenerators(generators, server.url, TRIVIAL, CALIBRATION_S);
        const capacity = await generatorCapacity(generators, enough.processes);
        const line =
          `${store}, ${workers} worker(s): ${enough.processes} generator process(es) (trivial route with 1, 2, …: ` +
          `${enough.rates.map((r) => r.toFixed(0)).join(', ')}/s); the generator alone: ${capacity.one.toFixed(0)}/s ` +
          `with one process, ${capacity.all.toFixed(0)}/s with ${enough.processes}`;
        counted.generators.push(line);
        console.log(`${line}\n  ${CONNECTIONS} connections, ${seconds} s each`);
        // The rounds go over all the targets in turn, so that a busy spell of the machine falls on all of them.
        const measured = list.map((name): Row => ({ store, workers, name, runs: [] }));
        for (let i = 0; i < runs; i++) {
          for (const row of measured) row.runs.push(await generators.load(server.url, row.name, enough.processes, seconds, create));
        }
        for (const row of measured) {
          const failed = row.runs.reduce((n, r) => n + r.failed, 0);
          const each = (f: (r: Load) => string) => row.runs.map(f).join(', ');
          console.log(
            `  ${row.name}: ${each((r) => r.rate.toFixed(0))} served/s, p99 ${each((r) => r.p99.toFixed(2))} ms` +
              `${failed ? `, ${failed} FAILED` : ''}`,
          );
          for (const refusal of new Set(row.runs.flatMap((r) => r.refusals))) console.log(`    not served: ${refusal}`);
        }
        rows.push(...measured);
      } finally {
        await stopServer(server.child);
      }
    }
  } finally {
    await generators.stop();
  }
  return rows;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

function printTable(rows: Row[], runs: number, counted: Counted) {
  console.log('');
  for (const line of counted.generators) console.log(line);
  console.log(`\n| store | workers | endpoint | served/s | p50 | p99 | p99 ÷ trivial p99 | failed replies |`);
  console.log('|---|---:|---|---:|---:|---:|---:|---:|');
  for (const row of rows) {
    const trivial = rows.find((r) => r.store === row.store && r.workers === row.workers && r.name === TRIVIAL)!;
    const rps = row.runs.map((r) => r.rate);
    const spread = runs > 1 ? ` (${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)})` : '';
    const p99 = median(row.runs.map((r) => r.p99));
    const trivialP99 = median(trivial.runs.map((r) => r.p99));
    console.log(
      `| ${row.store} | ${row.workers} | ${row.name} | ${median(rps).toFixed(0)}${spread} | ` +
        `${ms(median(row.runs.map((r) => r.p50)))} | ${ms(p99)} | ${(p99 / trivialP99).toFixed(2)} | ` +
        `${row.runs.reduce((n, r) => n + r.failed, 0)} |`,
    );
  }
  if (runs > 1) console.log(`\nmedians of ${runs} runs; served/s with the lowest and highest run`);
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
  printTrackJudgement();
  const rows: Row[] = [];
  const counted: Counted = { generators: [] };
  for (const store of o.stores) {
    const kept = store === 'sqlite' && o.keep !== null;
    const dataDir = kept ? path.resolve(o.keep!) : fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-bench-'));
    let db: PostgresServer | null = null;
    try {
      if (store === 'sqlite') {
        const school = await keptSchool(dataDir, kept, o);
        rows.push(...(await measure(store, o, dataDir, {}, { tokens: school.tokens, busyPost: school.feed.busyPost }, counted)));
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
        rows.push(...(await measure(store, o, dataDir, { DATABASE_URL: db.url }, { tokens: school.tokens, busyPost: school.feed.busyPost }, counted)));
      }
    } finally {
      db?.stop();
      if (!kept) fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  printTable(rows, o.runs, counted);
  // A refused or failed reply is a fault of the server or of the benchmark, never a figure.
  const failed = rows.reduce((n, row) => n + row.runs.reduce((m, r) => m + r.failed, 0), 0);
  if (failed > 0) {
    console.error(`\n${failed} replies were not served (code 1): the benchmark fails`);
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
