/*
 * Starts the HTTP server, either in this one process or as a cluster whose primary forks the
 * workers and serves nothing itself. The primary first prepares the database, then starts the
 * checkpointer if no database URL is set, then serves or forks; a worker goes straight to serving.
 * An exit code of 0 means only that start-up is done: the process lives on until a signal runs its
 * stop function. Stopping closes the app, then its store, and the checkpointer last.
 */
import cluster, { type Worker } from 'node:cluster';
import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { browserAddresses } from './http/openAddress';
import { startCheckpointer } from './db/checkpointer';
import { demoAccountLines } from './demo/accounts';
import { seedIfEmpty } from './demo/seed';
import { smsSecret } from './services/smsCodes';
import { sweepOrphanUploads } from './services/uploadSweep';
import { loadSettings, Settings } from './settings';
import { openStore } from './db/openStore';

/** A worker that dies sooner than this after its start is replaced only after a pause, so a crash does not spin. */
const EARLY_DEATH_MS = 2000;
const RESPAWN_PAUSE_MS = 1000;

type Running = { app: FastifyInstance; close: () => Promise<void> };

/** Migrations, the demo school and the SMS key: once, before any process of this machine serves. */
async function prepare(s: Settings): Promise<string | null> {
  const opened = await openStore(s);
  if (!opened.ok) return opened.error;
  const { store, alone } = opened.value;
  try {
    // Several machines starting on one empty PostgreSQL database seed it once.
    const seeded = await alone(() =>
      seedIfEmpty(store, {
        passwords: s.demoPasswords,
        scryptCost: s.scryptCost,
        // The server's own clock: a server set days ahead finds runs up to its today.
        now: Date.now() + s.clockOffsetMs,
        uploadsDir: s.uploadsDir,
      }),
    );
    if (!seeded.ok) return `seeding failed: ${seeded.error}`;
    if (seeded.value) {
      const { users, routes, records } = seeded.value;
      console.log(`demo school created: ${users} accounts, ${routes} routes, ${records} past runs`);
    }
    smsSecret(s.dataDir, s.sms.secret);
    const swept = await sweepOrphanUploads(store.uploads, s.uploadsDir, Date.now());
    if (swept > 0) console.log(`removed ${swept} uploaded files that no upload recorded`);
    return null;
  } finally {
    // This store serves the preparation only, so it is closed on every path, an early return
    // included; serve opens another.
    await store.close();
  }
}

/** One serving process: its own connections; on SQLite no checkpoints of its own (the primary's thread makes them). */
async function serve(s: Settings): Promise<Running> {
  const opened = await openStore(s, {}, { autoCheckpoint: false });
  // Thrown, not returned: main's rejection handler prints it and exits with 1, and for a worker
  // the primary then forks another.
  if (!opened.ok) throw new Error(opened.error);
  const { store } = opened.value;
  // The offset is added at each call, so the shifted clock keeps running: with 86400000 it stays
  // one day ahead.
  const now = s.clockOffsetMs === 0 ? Date.now : () => Date.now() + s.clockOffsetMs;
  const app = await buildServer({ store, settings: s, now, logger: s.logRequests });
  await app.listen({ port: s.port, host: s.host });
  return {
    app,
    close: async () => {
      // The app closes before the store, so that requests still being answered find their
      // connections open.
      await app.close();
      await store.close();
    },
  };
}

function announce(host: string, port: number, workers: number) {
  // A host with a colon is an IPv6 address and needs brackets, or its colons would run into the
  // port's.
  console.log(`lopeka server listening on http://${host.includes(':') ? `[${host}]` : host}:${port}${workers > 1 ? ` (${workers} workers)` : ''}`);
  for (const address of browserAddresses(host, port, hostname())) {
    console.log(`open ${address} in the browser (its fingerprint check needs a name, not an IP address)`);
  }
  console.log('demo accounts (password: LOPEKA_DEMO_PASSWORD, see server/README.md):');
  for (const line of demoAccountLines()) console.log(line);
}

/**
 * The port really bound, which differs from the setting when that is 0 and the system picks one.
 */
function portOf(app: FastifyInstance, fallback: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : fallback;
}

async function runWorker(s: Settings): Promise<number> {
  const running = await serve(s);
  const stop = async () => {
    await running.close();
    process.exit(0);
  };
  // Ctrl-C reaches the whole process group: the primary stops the workers in order.
  process.on('SIGINT', () => undefined);
  process.once('SIGTERM', stop);
  return 0;
}

async function runPrimary(s: Settings): Promise<number> {
  const failed = await prepare(s);
  if (failed) {
    console.error(`lopeka server: ${failed}`);
    return 1;
  }
  const checkpointer =
    s.databaseUrl === null
      ? startCheckpointer(s.dataDir, (m) => console.error(`lopeka server: checkpoint failed: ${m}`))
      : { stop: async () => {} };
  let stopping = false;
  // The flag is set before the first await, so a second signal during closing does nothing. It
  // also keeps the exit handler below from replacing workers that are being stopped.
  const stopWith = (close: () => Promise<void>) => async () => {
    if (stopping) return;
    stopping = true;
    await close();
    await checkpointer.stop();
    process.exit(0);
  };

  if (s.workers === 1) {
    const running = await serve(s);
    announce(s.host, portOf(running.app, s.port), 1);
    const stop = stopWith(running.close);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return 0;
  }

  // Holds the living workers with their start times: the exit handler reads the age from it, and
  // stop the list to end.
  const started = new Map<Worker, number>();
  const fork = () => started.set(cluster.fork(), Date.now());
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    // Replacements raise the count past the number of workers, so the announcement is printed
    // once: with 4 workers, at the fourth event.
    if (listening === s.workers) announce(s.host, address.port, s.workers);
  });
  cluster.on('exit', (worker, code, signal) => {
    const at = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) return;
    console.error(`lopeka server: worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    // A worker that lived 500 ms is replaced after 1000 ms, one that lived a minute at once.
    setTimeout(fork, Date.now() - at < EARLY_DEATH_MS ? RESPAWN_PAUSE_MS : 0);
  });
  for (let i = 0; i < s.workers; i++) fork();
  const stop = stopWith(async () => {
    // The exit listeners are attached before the signal is sent, so no worker can end unnoticed
    // and leave this waiting.
    const ended = [...started.keys()].map((w) => new Promise<void>((resolve) => w.once('exit', () => resolve())));
    for (const w of started.keys()) w.process.kill('SIGTERM');
    await Promise.all(ended);
  });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return 0;
}

async function main(): Promise<number> {
  // Everything the server creates (database files, uploads) is readable by its own user only.
  process.umask(0o077);
  const settings = loadSettings(process.env);
  if (!settings.ok) {
    console.error(`lopeka server: ${settings.error}`);
    return 1;
  }
  return cluster.isPrimary ? runPrimary(settings.value) : runWorker(settings.value);
}

main().then(
  (code) => {
    if (code !== 0) process.exit(code);
  },
  (e: unknown) => {
    console.error(`lopeka server: ${(e as Error).message}`);
    process.exit(1);
  },
);
