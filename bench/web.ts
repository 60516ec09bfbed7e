/**
 * The first load of the web build against an Expo hello world built the same way (`expo export`, precompressed
 * twins, served by the campus server), in headless Chromium under a phone profile: 4× slower CPU, 9 Mbit/s, 40 ms.
 * Prints the initial JavaScript (gzip) and the time from the request to the first screen's text; then a first
 * visit of the app itself: sign-in pressed as soon as the form shows, the time to the feed's first post, and the
 * bytes the server sent for the visit (counted on the way, the service worker's own fetches too), and then those
 * of what the worker keeps later for a run offline (asked at once here). `-- --first-visit`
 * runs that part alone (`-- --first-visit --arrived`: the sign-in pressed once the full app's code has arrived, the
 * floor of the time to the first post), `-- --build DIR` measures another build.
 * Run after `npm run build:web` with `npm run bench:web`. Not a test: the figures depend on the machine.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { freePort } from '../e2e/freePort';

const root = path.resolve(__dirname, '..');
/**
 * Five loads sort into indices 0 to 4, so the median is the time at index 2, one that was really
 * measured.
 */
const ROUNDS = 5;
const PROFILE = { cpu: 4, latencyMs: 40, bitsPerSecond: 9_000_000 };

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

/** A loopback relay to `port` that counts the bytes coming back. */
function countingRelay(port: number): Promise<{ url: string; bytes: () => number; close: () => void }> {
  let bytes = 0;
  const relay = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
  });
  return new Promise((resolve) =>
    relay.listen(0, '127.0.0.1', () => {
      const address = relay.address();
      const at = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${at}/`, bytes: () => bytes, close: () => relay.close() });
    }),
  );
}

async function phonePage(browser: Browser, serviceWorkers: 'allow' | 'block') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  const bytesPerSecond = PROFILE.bitsPerSecond / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return { context, page };
}

async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const { context, page } = await phonePage(browser, 'block');
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(text).or(page.getByPlaceholder(text)).first().waitFor({ timeout: 120_000 });
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

/** The demo feed's newest post, which the Home tab shows first. */
const FIRST_POST = '新买的跑鞋到了';

/**
 * A first visit: the sign-in pressed the moment the form shows, the time until the feed's first post, the bytes
 * sent until then and until the service worker has kept the app (and the network has been quiet for 3 s).
 */
async function firstVisit(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser, 'allow');
  try {
    // `-- --arrived`: the floor, the sign-in pressed only once the full app's code has arrived and run.
    const arrived = process.argv.includes('--arrived')
      ? page.waitForResponse((r) => /\/App-[0-9a-f]+\.js$/.test(r.url())).then((r) => r.finished())
      : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder(/学号|账号|工号/).fill('20230001', { timeout: 120_000 });
    await page.getByPlaceholder(/密码/).fill('lopeka2023');
    if (arrived) {
      await arrived;
      await page.waitForTimeout(3000);
    }
    const pressed = Date.now();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText(FIRST_POST).first().waitFor({ timeout: 120_000 });
    return { ms: Date.now() - pressed, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Sorts a copy, leaving the caller's array in its order. An even count would give the upper of the
 * two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  // `-- --build DIR`: another build of the app (an earlier one, to compare).
  const other = process.argv.indexOf('--build');
  const app = other >= 0 ? path.resolve(process.argv[other + 1]!) : path.join(root, 'dist');
  // `-- --first-visit`: that part alone.
  if (process.argv.includes('--first-visit')) return printVisits(await firstVisits(app));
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
        for (let i = 0; i < ROUNDS; i++) times.push(await timeToText(browser, server.url, text));
        rows.push({ name, js: initialJsGzip(webRoot), ms: median(times) });
      } finally {
        server.child.kill('SIGTERM');
      }
    }
  } finally {
    await browser.close();
  }
  const visits = await firstVisits(app);
  const [base, ours] = rows as [(typeof rows)[0], (typeof rows)[0]];
  console.log(`\nFirst load, ${PROFILE.cpu}× CPU, ${PROFILE.bitsPerSecond / 1e6} Mbit/s, ${PROFILE.latencyMs} ms; median of ${ROUNDS}`);
  console.log('| build | initial JS (gzip) | first screen |');
  console.log('|---|---|---|');
  for (const row of rows) console.log(`| ${row.name} | ${(row.js / 1024).toFixed(0)} KB | ${(row.ms / 1000).toFixed(2)} s |`);
  console.log(`| ratio | ${(ours.js / base.js).toFixed(2)}× (goal ≤ 2.5×) | ${(ours.ms / base.ms).toFixed(2)}× (goal ≤ 3×) |`);
  printVisits(visits);
}

function printVisits(visits: Awaited<ReturnType<typeof firstVisits>>) {
  console.log(`\nFirst visit of lopeka, the same profile; median of ${ROUNDS}`);
  console.log(
    '| sign-in pressed → first post | bytes sent until the first post | bytes sent for the whole visit (app kept offline) ' +
      '| kept later for a run offline |',
  );
  console.log('|---|---|---|---|');
  console.log(`| ${median(visits.ms)} ms (goal ≤ 1,000 ms) | ${(median(visits.atPost) / 1e6).toFixed(2)} MB | ` +
    `${(median(visits.total) / 1e6).toFixed(2)} MB (goal ≤ 1.5 MB) | ${(median(visits.later) / 1e6).toFixed(2)} MB |`);
  console.log(`(each round: ${visits.ms.join(', ')} ms)`);
}

/** Until nothing more has been sent for 3 s. */
async function quiet(bytes: () => number) {
  for (let last = -1; last !== bytes(); ) {
    last = bytes();
    await new Promise((resolve) => setTimeout(resolve, 3000));
  }
}

/** First visits through a relay that counts what the server sends. */
async function firstVisits(webRoot: string) {
  const server = await serve(webRoot);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const out = { ms: [] as number[], atPost: [] as number[], total: [] as number[], later: [] as number[] };
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const relay = await countingRelay(Number(new URL(server.url).port));
      try {
        const { ms, page } = await firstVisit(browser, relay.url);
        out.ms.push(ms);
        out.atPost.push(relay.bytes());
        await page.evaluate(() => navigator.serviceWorker.ready);
        await quiet(relay.bytes);
        out.total.push(relay.bytes());
        // What the page has the worker keep for a run offline once it has been open a while, asked at once here.
        await page.evaluate(async () =>
          (await navigator.serviceWorker.ready).active?.postMessage({ type: 'keep-for-runs' }),
        );
        await quiet(relay.bytes);
        out.later.push(relay.bytes() - out.total.at(-1)!);
        await page.context().close();
      } finally {
        relay.close();
      }
    }
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
  }
  return out;
}

// Setting exitCode, instead of calling process.exit, lets pending output be written before the
// process ends with a failure.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
