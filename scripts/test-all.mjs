#!/usr/bin/env node
// Every quality gate in one run: types, lint, unit and server tests, the web build, browser tests.
// Prints each runner's summary and ends with one line "N passed, N failed" summed over all of them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    const echo = (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    };
    child.stdout.on('data', echo);
    child.stderr.on('data', echo);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const totals = { passed: 0, failed: 0 };
const summaries = [];

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  summaries.push(`${name}: ${passed} passed, ${failed} failed`);
}

async function gate(name, command, args) {
  console.log(`\n=== ${name}`);
  const { code } = await run(command, args);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
}

/**
 * Runs one jest project. A worker has been seen to stall at full CPU without running any test, on a loaded
 * machine, in a run of both projects at once; a run that goes silent for `STALL_MS` is stopped and made once more.
 */
async function jestProject(project, { args = [], env = {} } = {}) {
  for (let attempt = 1; ; attempt++) {
    const dir = mkdtempSync(path.join(tmpdir(), 'lopeka-jest-'));
    const report = path.join(dir, 'report.json');
    try {
      const { code, stalled } = await runWatched(
        bin('jest'),
        ['--ci', '--selectProjects', project, '--json', `--outputFile=${report}`, ...args],
        env,
      );
      if (stalled && attempt < 2) {
        console.log(`\njest ${project}: no output for ${STALL_MS / 1000} s, stopped; running it again`);
        continue;
      }
      const result = JSON.parse(readFileSync(report, 'utf8'));
      // A suite that fails to load has no failed test of its own: count it as one failure.
      const loadFailures = result.testResults.filter(
        (suite) => suite.status === 'failed' && !suite.assertionResults.some((a) => a.status === 'failed'),
      ).length;
      const failed = result.numFailedTests + loadFailures;
      return { passed: result.numPassedTests, failed: failed === 0 && code !== 0 ? 1 : failed };
    } catch {
      return { passed: 0, failed: 1 };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

const STALL_MS = 5 * 60 * 1000;

/** `run`, stopping the command (and its workers) once it has printed nothing for STALL_MS. */
function runWatched(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, ...env } });
    let stalled = false;
    let timer;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          child.kill('SIGKILL');
        }
      }, STALL_MS);
    };
    const echo = (chunk) => {
      arm();
      process.stdout.write(chunk);
    };
    arm();
    child.stdout.on('data', echo);
    child.stderr.on('data', echo);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, stalled });
    });
  });
}

async function jest() {
  console.log('\n=== jest');
  let passed = 0;
  let failed = 0;
  for (const project of ['node', 'app', 'shell']) {
    // This pass is the SQLite one, whatever the shell has set.
    const result = await jestProject(project, { env: { LOPEKA_TEST_DATABASE_URL: '' } });
    passed += result.passed;
    failed += result.failed;
  }
  record('jest', passed, failed);
}

/**
 * The server tests once more on a PostgreSQL server of their own. A server that cannot be started is a failure,
 * never a skip. Its tests wait on the database rather than on the CPU: more workers than the first run.
 */
async function jestPostgres() {
  console.log('\n=== jest postgres');
  let server;
  try {
    server = await startPostgres();
  } catch (e) {
    console.log(`jest postgres: ${e.message}`);
    record('jest postgres (PostgreSQL did not start)', 0, 1);
    return;
  }
  try {
    const result = await jestProject('node', {
      args: ['--maxWorkers=6', '--', 'server/'],
      env: { LOPEKA_TEST_DATABASE_URL: server.url },
    });
    record('jest postgres', result.passed, result.failed);
  } finally {
    server.stop();
  }
}

async function e2e() {
  console.log('\n=== browser tests');
  const { code, output } = await run(bin('tsx'), ['e2e/run.ts']);
  const match = /^e2e: (\d+) passed, (\d+) failed$/m.exec(output);
  if (match) record('e2e', Number(match[1]), Number(match[2]) + (code !== 0 && match[2] === '0' ? 1 : 0));
  else record('e2e', 0, 1);
}

await gate('typecheck', bin('tsc'), ['--noEmit']);
// Each platform's files as its bundler picks them (.web twins, .android/.ios/.native), checked against their callers.
for (const platform of ['web', 'android', 'ios']) await gate(`typecheck ${platform}`, bin('tsc'), ['-p', `tsconfig.check-${platform}.json`]);
await gate('lint', bin('eslint'), ['.', '--max-warnings=0']);
await jest();
await jestPostgres();
// The phones' native projects generated offline and checked: permissions, background location, store settings.
await gate('native config', process.execPath, [path.join(root, 'scripts', 'native-config.mjs')]);
// The phones' JavaScript bundled offline: an import that resolves only in the browser fails here.
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(path.join(tmpdir(), `lopeka-${platform}-`));
  await gate(`${platform} bundle`, bin('expo'), ['export', '--platform', platform, '--output-dir', out]);
  rmSync(out, { recursive: true, force: true });
}
const built = await gate('web build', 'npm', ['run', '--silent', 'build:web']);
if (built) await e2e();
else record('e2e (not run: no web build)', 0, 1);

console.log('\n=== summary');
for (const line of summaries) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
