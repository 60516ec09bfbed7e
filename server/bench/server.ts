import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export type RunningServer = { child: ChildProcess; url: string };

/**
 * Starts `src/main.ts` on a data directory on a free loopback port, with settings besides the given ones. With
 * `group` the server leads a process group of its own, so its workers can be signalled with it (`process.kill(-pid)`).
 */
export function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  group = false,
  nodeArgs: string[] = [],
): Promise<RunningServer> {
  const root = path.resolve(__dirname, '../..');
  // Node itself with the tsx loader: the child is the server, so its process id is the server's.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOPEKA_DATA_DIR: dataDir,
      LOPEKA_LOG_REQUESTS: '0',
      LOPEKA_WEB_ROOT: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: group,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
}
