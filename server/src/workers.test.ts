import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../bench/server';
import { testEngine } from './testing/harness';

/** The server's worker processes: the children of the primary that run the server too. */
function workersOf(primary: number): number[] {
  let out = '';
  try {
    out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary)], { encoding: 'utf8' });
  } catch {
    return []; // no children
  }
  return out
    .split('\n')
    .filter((line) => line.includes('src/main.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

async function until<T>(what: string, probe: () => T | null | Promise<T | null>): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const value = await probe();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

// Processes and signals, the same on either store: once, in the SQLite pass.
const onePass = testEngine === 'sqlite' ? describe : describe.skip;

onePass('npm run server with LOPEKA_WORKERS', () => {
  it('serves from that many workers, replaces one that dies and stops them all on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-workers-'));
    const uploadsDir = path.join(dataDir, 'shared-uploads');
    const server = await startServer(dataDir, { LOPEKA_WORKERS: '3', LOPEKA_SCRYPT_COST: '1024', LOPEKA_UPLOADS_DIR: uploadsDir }, true);
    const primary = server.child.pid!;
    try {
      const first = workersOf(primary);
      expect(first).toHaveLength(3);
      // The seed ran once, in the primary, into the shared uploads folder.
      expect(fs.readdirSync(uploadsDir)).toEqual(expect.arrayContaining(['demo']));
      process.kill(first[0], 'SIGKILL');
      const next = await until('a new worker', () => {
        const now = workersOf(primary);
        return now.length === 3 && !now.includes(first[0]) ? now : null;
      });
      expect(next.filter((pid) => first.includes(pid))).toHaveLength(2);
      const health = await until('the replaced worker to listen', async () => {
        // Three answers in a row: the connections are handed round the workers.
        const codes = await Promise.all([0, 1, 2].map(async () => (await fetch(`${server.url}/healthz`)).status));
        return codes.every((c) => c === 200) ? codes : null;
      });
      expect(health).toEqual([200, 200, 200]);

      const exited = new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)));
      process.kill(primary, 'SIGTERM');
      expect(await exited).toBe(0);
      for (const pid of next) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      try {
        process.kill(-primary, 'SIGKILL');
      } catch {
        // stopped already
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60000);
});
