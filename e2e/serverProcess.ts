/** The campus server as the browser tests and benches run it: one process serving the web build from `dist/`. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export function startServer(port: number, dataDir: string, settings: Record<string, string> = {}): Promise<ChildProcess> {
  const publicUrl = `http://localhost:${port}`;
  // One process, not tsx's launcher and its child: the stop then waits for the server itself to end, and a server
  // still closing cannot answer the page after the restart.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOPEKA_DATA_DIR: dataDir,
      LOPEKA_WEB_ROOT: path.join(root, 'dist'),
      // Pictures from the page's own origin, so a captured view holding one is not tainted.
      LOPEKA_PUBLIC_URL: publicUrl,
      // Every test's page asks from one address; the limits are tried by the server's own tests.
      LOPEKA_SMS_ADDRESS_PER_HOUR: '100000',
      LOPEKA_SMS_TOTAL_PER_HOUR: '100000',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

export function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}
