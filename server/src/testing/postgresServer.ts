import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The newest PostgreSQL of the Debian layout, or pg_config's; null when none is installed. */
export function postgresBinDir(): string | null {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base) ? fs.readdirSync(base).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (fs.existsSync(path.join(base, v, 'bin', 'initdb'))) return path.join(base, v, 'bin');
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}

export type PostgresServer = {
  url: string;
  /** Kills the database server the way a crash would (`-m immediate`: no shutdown checkpoint) and starts it again. */
  crashRestart(): void;
  stop(): void;
};

/**
 * A PostgreSQL server of its own in a temporary folder on a free loopback port, with the durability settings of
 * a production server (every commit is on disk when acknowledged). Run as root, it runs as the "postgres" user.
 */
export async function startPostgresServer(settings: string[] = []): Promise<PostgresServer> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-pgsrv-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(dir, id('-u'), id('-g'));
  }
  const tool = (name: string, args: string[]) =>
    execFileSync(asRoot ? 'runuser' : path.join(bin, name), asRoot ? ['-u', 'postgres', '--', path.join(bin, name), ...args] : args, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  tool('initdb', ['-D', data, '-U', 'lopeka', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  const options = [`-p ${port}`, "-c listen_addresses='127.0.0.1'", `-k ${dir}`, '-c max_connections=400', ...settings].join(' ');
  const pgCtl = (...args: string[]) => tool('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', ...args]);
  let running = false;
  const stop = () => {
    if (running) {
      try {
        pgCtl('-m', 'immediate', 'stop');
      } catch {
        // already gone
      }
      running = false;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    pgCtl('-o', options, 'start');
    running = true;
  } catch (e) {
    const log = path.join(dir, 'server.log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    stop();
    throw new Error(`cannot start PostgreSQL: ${(e as Error).message}\n${detail}`);
  }
  return {
    url: `postgres://lopeka@127.0.0.1:${port}/postgres`,
    crashRestart: () => {
      pgCtl('-m', 'immediate', 'stop');
      pgCtl('-o', options, 'start');
    },
    stop,
  };
}
