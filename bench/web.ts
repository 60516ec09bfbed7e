/**
 * The first load of the web build against an Expo hello world built the same way (`expo export`, precompressed
 * twins, served by the campus server), in headless Chromium under a phone profile: 4× slower CPU, 9 Mbit/s, 40 ms.
 * Prints the initial JavaScript (gzip) and the time from the request to the first screen's text.
 * Run after `npm run build:web` with `npm run bench:web`. Not a test: the figures depend on the machine.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
/**
 * Five loads sort into indices 0 to 4, so the median is the time at index 2, one that was really
 * measured.
 */
const ROUNDS = 5;
const PROFILE = { cpu: 4, latencyMs: 40, bitsPerSecond: 9_000_000 };

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before the
 * promise resolves, so the server started next can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Blocks until the command has ended, with its output going straight to the console. A command
 * that could not start or was ended by a signal has the status null, which counts as a failure
 * too.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * The export must be compressed before it is measured: initialJsGzip reads the size of the `.gz`
 * twin beside each script.
 */
function buildHello(): string {
  const out = mkdtempSync(path.join(tmpdir(), 'lopeka-hello-'));
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], path.join(__dirname, 'hello'), {
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  run(process.execPath, [path.join(root, 'scripts/compress-web.mjs'), out], root);
  return out;
}

/**
 * Resolves once the child has printed "listening on"; an earlier exit rejects with the output
 * gathered so far. The caller owns the child and has to kill it.
 */
async function serve(webRoot: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lopeka-bench-web-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOPEKA_DATA_DIR: dataDir, LOPEKA_WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    // Output is gathered across chunks, since one chunk may end in the middle of the awaited
    // words.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

/** The gzip size of the scripts `index.html` loads before anything is drawn. */
function initialJsGzip(webRoot: string): number {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  // path.join keeps a `src` with a leading slash under webRoot. A script without a `.gz` twin
  // makes statSync throw, so it cannot silently count as zero.
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)]
    .map((m) => path.join(webRoot, m[1]!))
    .reduce((sum, file) => sum + statSync(`${file}.gz`).size, 0);
}

/**
 * Each load gets a new context with the cache disabled, so none profits from the one before. The
 * throttling is set before the navigation, or the first requests would run at full speed.
 */
async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  // The protocol takes bytes per second: 9,000,000 / 8 = 1,125,000.
  const bytesPerSecond = PROFILE.bitsPerSecond / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  const start = Date.now();
  // `commit` returns when the response has arrived, without waiting for the load event, so the
  // text awaited next decides where the timing ends.
  await page.goto(url, { waitUntil: 'commit' });
  // The awaited words may be drawn as text or stand as the placeholder of an input; either ends
  // the timing.
  await page.getByText(text).or(page.getByPlaceholder(text)).first().waitFor({ timeout: 120_000 });
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

/**
 * Sorts a copy, leaving the caller's array in its order. An even count would give the upper of the
 * two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const app = path.join(root, 'dist');
  const hello = buildHello();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const rows: { name: string; js: number; ms: number }[] = [];
  try {
    for (const [name, webRoot, text] of [
      ['Expo hello world', hello, 'Hello world'],
      ['lopeka (login form)', app, '学号/工号'],
    ] as const) {
      const server = await serve(webRoot);
      try {
        const times: number[] = [];
        // The loads run one after another, as parallel ones would compete for the machine and
        // lengthen each other's times.
        for (let i = 0; i < ROUNDS; i++) times.push(await timeToText(browser, server.url, text));
        rows.push({ name, js: initialJsGzip(webRoot), ms: median(times) });
      } finally {
        server.child.kill('SIGTERM');
      }
    }
  } finally {
    await browser.close();
  }
  // The rows stand in the order of the loop above: the hello world comes first and is the divisor
  // of both ratios.
  const [base, ours] = rows as [(typeof rows)[0], (typeof rows)[0]];
  console.log(`\nFirst load, ${PROFILE.cpu}× CPU, ${PROFILE.bitsPerSecond / 1e6} Mbit/s, ${PROFILE.latencyMs} ms; median of ${ROUNDS}`);
  console.log('| build | initial JS (gzip) | first screen |');
  console.log('|---|---|---|');
  for (const row of rows) console.log(`| ${row.name} | ${(row.js / 1024).toFixed(0)} KB | ${(row.ms / 1000).toFixed(2)} s |`);
  console.log(`| ratio | ${(ours.js / base.js).toFixed(2)}× (goal ≤ 2.5×) | ${(ours.ms / base.ms).toFixed(2)}× (goal ≤ 3×) |`);
}

// Setting exitCode, instead of calling process.exit, lets pending output be written before the
// process ends with a failure.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
