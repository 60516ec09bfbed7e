#!/usr/bin/env node
// The whole system on one machine: builds the web app when it is missing or older than its sources, then runs
// the campus server, which serves the web build, the API and the uploads.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const builtPage = path.join(root, 'dist', 'index.html');

function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), 0);
}

const sources = ['src', 'public', 'modules', 'index.ts', 'app.json', 'package.json'].map((p) => path.join(root, p));
const stale = !existsSync(builtPage) || Math.max(...sources.map(newestMtime)) > statSync(builtPage).mtimeMs;
if (stale) {
  console.log('Building the web app…');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// With the demo school comes demo mode (the route simulator), unless the environment says otherwise.
const env = { ...process.env, LOPEKA_DEMO_MODE: process.env.LOPEKA_DEMO_MODE ?? '1' };
const server = spawn(bin('tsx'), ['server/src/main.ts'], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
