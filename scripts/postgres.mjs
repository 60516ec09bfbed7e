#!/usr/bin/env node
// A throw-away PostgreSQL server for the tests: initdb in a temporary folder, started on a free port of the
// loopback, stopped and removed at the end, also when the tests fail. Run as root (as CI does), the server runs as
// the unprivileged "postgres" user the Debian package creates.
//
//   node scripts/postgres.mjs <command…>   runs the command with LOPEKA_TEST_DATABASE_URL set to the server
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SUPERUSER = 'lopeka';

/** The folder of initdb and pg_ctl: Debian's newest /usr/lib/postgresql/<version>/bin, else pg_config's. */
function binDir() {
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base) ? readdirSync(base).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (existsSync(path.join(base, v, 'bin', 'initdb'))) return path.join(base, v, 'bin');
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the server; `stop` stops it and removes its folder. */
export async function startPostgres() {
  const bin = binDir();
  const dir = mkdtempSync(path.join(tmpdir(), 'lopeka-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  // initdb and the server refuse to run as root.
  const pgRun = (tool, args) =>
    execFileSync(asRoot ? 'runuser' : path.join(bin, tool), asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  let started = false;
  const stop = () => {
    if (started) {
      try {
        pgRun('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Gone already.
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // Whatever ends this process ends the server too.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(1);
    });
  }
  try {
    pgRun('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    // Durability is of no use to a test database: no fsync, no waiting for the log.
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${dir}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=500',
      '-c shared_buffers=128MB',
    ].join(' ');
    pgRun('pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', '-t', '60', 'start']);
    started = true;
    return { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`, stop };
  } catch (e) {
    const output = [e.stderr?.toString(), existsSync(log) ? readFileSync(log, 'utf8') : ''].filter(Boolean).join('\n');
    stop();
    throw new Error(`cannot start PostgreSQL: ${e.message}\n${output}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/postgres.mjs <command…>');
    process.exit(2);
  }
  let server;
  try {
    server = await startPostgres();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, LOPEKA_TEST_DATABASE_URL: server.url } });
  child.on('close', (code, signal) => {
    server.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
