/**
 * The running screen through a long simulated run: the web build (`dist/`) against a demo-mode campus server, in
 * headless Chromium, the route simulator walking the route and then its laps at 5′00″ and ×30 (thirty fixes, each
 * one more track point, a real second). The school's required distance is raised to 50 km first, so the run goes
 * on past the usual 2 km without pausing. When the track has ~1,000 and then ~10,000 points, the main thread is
 * sampled over a window of real seconds with Chromium's own counts (`Performance.getMetrics`): its task and script
 * time per simulated second, and how busy it was (task time ÷ the window). The goal: flat in the track's length.
 * `-- --trace` adds, after each window, where five more seconds of the main thread went (Chromium's trace events by
 * self time, with how many a second); `-- --at 1000,5000` samples at other lengths.
 * Run after `npm run build:web` with `npm run bench:run` (about seven minutes). Not a test: the figures depend on
 * the machine, and its load average is printed beside them.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { freePort } from '../e2e/freePort';
import { startServer, stopChild } from '../e2e/serverProcess';
import { locatedAt, openRunTab, openSimulatorPanel, passStartChain, pressInDialog, signIn } from '../e2e/walk';
import { CAMPUS_CENTER } from '../server/src/demo/school';
import { A_RUN_IN_THE_WINDOW, AN_ORDINARY_MORNING } from '../server/src/testing/moments';

const root = path.resolve(__dirname, '..');
// `-- --at 1000,20000`: other lengths.
const at = process.argv.indexOf('--at');
const LENGTHS = at >= 0 ? process.argv[at + 1]!.split(',').map(Number) : [1_000, 10_000];
const WINDOW_MS = 20_000;
/** The largest required distance the school's rules take: ~15,000 points at 5′00″. */
const REQUIRED_KM = 50;
const PASSWORD = 'lopeka2023';
/** `-- --trace`: after each window, where a few more seconds of the main thread went, by Chromium's own events. */
const TRACE_MS = process.argv.includes('--trace') ? 5_000 : 0;

async function api<T>(port: number, apiPath: string, params: Record<string, string | number>): Promise<{ code: number; msg: string; data: T }> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`http://127.0.0.1:${port}/api${apiPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return reply.json() as Promise<{ code: number; msg: string; data: T }>;
}

/** The demo school's administrator raises the required distance, so the laps go on without the pause at 2 km. */
async function raiseRequiredDistance(port: number): Promise<void> {
  const login = await api<{ userinfo: { token: string } }>(port, '/user/login', { account: '90001', password: PASSWORD, source: 'web' });
  const token = login.data.userinfo.token;
  const standing = await api<{ rules: Record<string, string | number> }>(port, '/admin.rules/index', { token });
  const saved = await api(port, '/admin.rules/save', { ...standing.data.rules, run_distance: REQUIRED_KM, token });
  if (saved.code !== 1) throw new Error(`the rules were not saved: ${saved.msg}`);
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function whenEnabled(page: Page, name: string): Promise<void> {
  await until(`"${name}" enabled`, async () => (await button(page, name).count()) === 1 && !(await button(page, name).isDisabled()), 60_000);
}

/** The run's time as the panel shows it, in seconds: one track point a second while the run goes. */
async function runSeconds(page: Page): Promise<number> {
  const label = (await page.getByLabel(/^用时 \d\d:\d\d:\d\d$/).getAttribute('aria-label', { timeout: 30_000 })) ?? '';
  const [h, m, s] = label.slice(3).split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

/** From the sign-in to the laps past the last check point, the simulator at 5′00″ ×30. */
async function startLongRun(page: Page): Promise<void> {
  await signIn(page, '20230001', PASSWORD);
  await openRunTab(page);
  await passStartChain(page);
  const target = page.getByRole('button', { name: /^请(跑步)?前往|^请点击结束按钮$|^已完成$/ });
  await until('the route', async () => /请前往1号位置/.test((await target.textContent()) ?? ''), 30_000);
  await openSimulatorPanel(page);
  await page.getByRole('radio', { name: '配速5′00″' }).click();
  await page.getByRole('radio', { name: '加速×30' }).click();
  if (!(await page.getByRole('checkbox', { name: '补足里程' }).isChecked())) await page.getByRole('checkbox', { name: '补足里程' }).click();
  await button(page, '开始模拟').click();
  await whenEnabled(page, '开始');
  await button(page, '开始').click();
  await pressInDialog(page, '开始跑步');
  // The last check point pauses the run; "继续跑步" from the end's dialog sets off on the laps.
  await until('the pause at the last check point', async () => (await target.textContent()) === '请点击结束按钮', 120_000);
  await whenEnabled(page, '结束');
  await button(page, '结束').click();
  await pressInDialog(page, '继续跑步');
  await until('running again', async () => (await button(page, '长按暂停').count()) === 1, 30_000);
}

type Sample = { points: number; simulatedS: number; realMs: number; taskMs: number; scriptMs: number; heapMB: number };

async function metrics(cdp: CDPSession) {
  const all = (await cdp.send('Performance.getMetrics')).metrics;
  const value = (name: string) => all.find((m) => m.name === name)?.value ?? NaN;
  return { task: value('TaskDuration') * 1000, script: value('ScriptDuration') * 1000, heap: value('JSHeapUsedSize') / 1e6 };
}

/** The main thread over `WINDOW_MS` of real time, from a track of about `points` points on. */
async function sampleAt(page: Page, cdp: CDPSession, points: number): Promise<Sample> {
  await until(`${points} points`, async () => (await runSeconds(page)) >= points, 20 * 60_000);
  const startS = await runSeconds(page);
  const before = await metrics(cdp);
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const after = await metrics(cdp);
  const realMs = Date.now() - started;
  const simulatedS = (await runSeconds(page)) - startS;
  return {
    points: startS,
    simulatedS,
    realMs,
    taskMs: after.task - before.task,
    scriptMs: after.script - before.script,
    heapMB: after.heap,
  };
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };

/**
 * The renderer's main thread over `TRACE_MS`, as self time (an event's time less that of the events inside it) by
 * event name, largest first: script, style, layout, paint, the garbage collector, and the rest of each task.
 */
async function traceBreakdown(browser: Browser, page: Page): Promise<{ name: string; ms: number; count: number }[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'toplevel'] });
  await new Promise((resolve) => setTimeout(resolve, TRACE_MS));
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const spans = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const count = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const e of spans) {
    while (open.length > 0 && open.at(-1)!.end <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    count.set(e.name, (count.get(e.name) ?? 0) + 1);
    open.push({ end: e.ts + e.dur!, name: e.name });
  }
  return [...self].map(([name, us]) => ({ name, ms: us / 1000, count: count.get(name)! })).sort((a, b) => b.ms - a.ms).slice(0, 12);
}

async function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('no web build in dist/: run `npm run build:web` first');
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lopeka-bench-run-'));
  // A demo-mode school of its own, its clock at 10:00 of an ordinary day.
  const server = await startServer(port, dataDir, {
    LOPEKA_CLOCK_OFFSET_S: String(Math.round((AN_ORDINARY_MORNING - Date.now()) / 1000)),
    LOPEKA_DEMO_MODE: '1',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const samples: Sample[] = [];
  const load: number[] = [];
  try {
    await raiseRequiredDistance(port);
    const context = await browser.newContext({
      // localhost, as the browser tests: the web fingerprint check refuses IP addresses.
      baseURL: `http://localhost:${port}`,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
      ...locatedAt({ latitude: CAMPUS_CENTER.lat, longitude: CAMPUS_CENTER.lng }),
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page:', error.message));
    // The page at 07:00, inside the time window, its clock running on from there (the server stands at 10:00).
    await page.clock.install({ time: A_RUN_IN_THE_WINDOW });
    await page.clock.resume();
    await startLongRun(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    for (const points of LENGTHS) {
      samples.push(await sampleAt(page, cdp, points));
      load.push(loadavg()[0]!);
      console.log(`  sampled at ${samples.at(-1)!.points} points (load ${load.at(-1)!.toFixed(1)})`);
      if (TRACE_MS > 0) {
        const perSecond = (x: number) => ((x * 1000) / TRACE_MS).toFixed(0);
        const breakdown = await traceBreakdown(browser, page);
        console.log(`  main thread per real second: ${breakdown.map((b) => `${b.name} ${perSecond(b.ms)} ms (${perSecond(b.count)}×)`).join(', ')}`);
      }
    }
  } finally {
    await browser.close();
    await stopChild(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const perS = (s: Sample, x: number) => x / Math.max(1, s.simulatedS);
  console.log(`\nRunning screen, route simulator ×30: main thread per simulated second over ${WINDOW_MS / 1000} real seconds`);
  console.log('| track | simulated seconds | task per simulated s | script per simulated s | main thread busy | JS heap | load average |');
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  samples.forEach((s, i) => {
    console.log(`| ${s.points} | ${s.simulatedS} | ${ms(perS(s, s.taskMs))} | ${ms(perS(s, s.scriptMs))} | ` +
      `${((100 * s.taskMs) / s.realMs).toFixed(0)} % | ${s.heapMB.toFixed(0)} MB | ${load[i]!.toFixed(1)} |`);
  });
  const [short, long] = samples as [Sample, Sample | undefined];
  if (long) console.log(`ratio at ~${LENGTHS[1]} ÷ ~${LENGTHS[0]}: task ${(perS(long, long.taskMs) / perS(short, short.taskMs)).toFixed(2)}×, ` +
    `script ${(perS(long, long.scriptMs) / perS(short, short.scriptMs)).toFixed(2)}× (goal ≤ 1.5×, the main thread mostly idle)`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
