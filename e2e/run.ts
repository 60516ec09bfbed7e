/**
 * Runs every e2e/*.e2e.ts in headless Chromium against the campus server serving the web build.
 * Usage: tsx e2e/run.ts [name filter]
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { freePort } from './freePort';
import { startServer, stopChild } from './serverProcess';
import { registry, setCurrentFile, type PageOptions, type RegisteredTest, type TestContext } from './harness';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(__dirname, 'artifacts');
const filter = process.argv[2];

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Outcome = { passed: number; failed: number; lines: string[] };

/**
 * One lane: its own campus server, database and browser, running its tests one after another. Lanes run side by
 * side, so tests of different files never share a database and a stopped server only affects its own lane.
 */
async function runLane(tests: RegisteredTest[], lane: number): Promise<Outcome> {
  const outcome: Outcome = { passed: 0, failed: 0, lines: [] };
  if (tests.length === 0) return outcome;
  const log = (line: string) => {
    outcome.lines.push(line);
    console.log(line);
  };
  const dataDir = mkdtempSync(path.join(tmpdir(), `lopeka-e2e-${lane}-`));
  const port = await freePort();
  // localhost rather than 127.0.0.1: WebAuthn (the web fingerprint check) refuses IP addresses.
  const baseURL = `http://localhost:${port}`;
  let server: ChildProcess | undefined = await startServer(port, dataDir);
  let serverSettings: Record<string, string> = {};
  /** The server's clock ahead of this machine's, ms (startAt); pages get the same clock. */
  let clockOffsetMs: number | null = null;
  /** The database and clock of startAt, kept by any restart within the test. */
  let momentSettings: Record<string, string> = {};
  let moments = 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Sandboxed frames (the article view) stay in the page's process: on a busy machine a frame's own process was
    // seen to leave an article's text unreachable for the test. The sandbox and its opaque origin hold either way.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-features=IsolateSandboxedIframes',
    ],
  });

  try {
    for (const t of tests) {
      const pageErrors: string[] = [];
      const contexts: { close(): Promise<void> }[] = [];
      const pages: Page[] = [];
      const ctx: TestContext = {
        baseURL,
        dataDir,
        browser,
        async newPage(options?: PageOptions): Promise<Page> {
          const { allowConsoleErrors = [], ownClock = false, ...contextOptions } = options ?? {};
          const context = await browser.newContext({
            baseURL,
            locale: 'zh-CN',
            timezoneId: 'Asia/Shanghai',
            viewport: { width: 390, height: 844 },
            // Requests through a service worker escape page.route(); the offline tests allow it.
            serviceWorkers: 'block',
            ...contextOptions,
          });
          contexts.push(context);
          // tsx keeps function names by wrapping them in __name(), which pages do not define: functions the
          // tests hand to page.evaluate would throw without it.
          await context.addInitScript({ content: 'window.__name = window.__name || ((fn) => fn);' });
          if (clockOffsetMs !== null && !ownClock) await context.clock.install({ time: Date.now() + clockOffsetMs });
          const page = await context.newPage();
          pages.push(page);
          page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
          page.on('console', (message) => {
            if (message.type() !== 'error') return;
            const text = message.text();
            // A failed resource names no address in its text: the location holds it.
            const where = message.location().url;
            if (!allowConsoleErrors.some((re) => re.test(text))) pageErrors.push(`console error: ${text}${where ? ` (${where})` : ''}`);
          });
          return page;
        },
        async screenshot(page, name) {
          const file = path.join(artifacts, `${name}.png`);
          await page.screenshot({ path: file });
          return file;
        },
        server: {
          stop: async () => {
            await stopChild(server);
            server = undefined;
          },
          start: async (settings = {}) => {
            serverSettings = { ...momentSettings, ...settings };
            if (!server) server = await startServer(port, dataDir, serverSettings);
          },
          startAt: async (moment, settings = {}) => {
            await stopChild(server);
            server = undefined;
            const offsetS = Math.round((moment - Date.now()) / 1000);
            momentSettings = {
              LOPEKA_DATA_DIR: path.join(dataDir, `at-${++moments}`),
              LOPEKA_CLOCK_OFFSET_S: String(offsetS),
            };
            serverSettings = { ...momentSettings, ...settings };
            server = await startServer(port, dataDir, serverSettings);
            clockOffsetMs = offsetS * 1000;
          },
        },
        async api(apiPath, params = {}) {
          const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
          const reply = await fetch(`http://127.0.0.1:${port}/api${apiPath}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: body.toString(),
          });
          return reply.json();
        },
      };
      const started = Date.now();
      try {
        await withTimeout(t.fn(ctx), t.timeoutMs, t.name);
        if (pageErrors.length) throw new Error(pageErrors.join('\n'));
        outcome.passed++;
        log(`  ✓ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
      } catch (error) {
        outcome.failed++;
        const slug = `${t.file}-${t.name}`.replace(/[^\w.-]+/g, '-').slice(0, 80);
        await Promise.all(
          pages.map((page, i) =>
            page.screenshot({ path: path.join(artifacts, `FAILED-${slug}-${i}.png`) }).catch(() => undefined),
          ),
        );
        const detail = String(error instanceof Error ? (error.stack ?? error.message) : error).replace(/^/gm, '      ');
        log(`  ✗ ${t.file} › ${t.name} (${Date.now() - started} ms)\n${detail}`);
      } finally {
        await Promise.all(contexts.map((c) => c.close().catch(() => {})));
        // The next test meets the server with its usual settings, database and clock.
        clockOffsetMs = null;
        momentSettings = {};
        if (Object.keys(serverSettings).length > 0) {
          await stopChild(server);
          server = undefined;
          serverSettings = {};
        }
        if (!server) server = await startServer(port, dataDir);
      }
    }
  } finally {
    await browser.close();
    await stopChild(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
  return outcome;
}

/** Spreads the files over the lanes, longest files first, each file's tests kept together and in order. */
function planLanes(tests: RegisteredTest[], lanes: number): RegisteredTest[][] {
  const byFile = new Map<string, RegisteredTest[]>();
  for (const t of tests) byFile.set(t.file, [...(byFile.get(t.file) ?? []), t]);
  const groups = [...byFile.values()].sort((a, b) => weight(b) - weight(a));
  const plan: RegisteredTest[][] = Array.from({ length: lanes }, () => []);
  for (const group of groups) {
    const lightest = plan.reduce((best, lane) => (weight(lane) < weight(best) ? lane : best));
    lightest.push(...group);
  }
  return plan.filter((lane) => lane.length > 0);
}

const weight = (tests: RegisteredTest[]) => tests.reduce((sum, t) => sum + t.timeoutMs, 0);

async function main(): Promise<number> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.error('e2e: no web build in dist/ — run `npm run build:web` first');
    return 1;
  }
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts')).sort();
  for (const file of files) {
    setCurrentFile(file);
    await import(path.join(__dirname, file));
  }
  const selected = registry.filter((t) => !filter || `${t.file} ${t.name}`.includes(filter));
  mkdirSync(artifacts, { recursive: true });

  // A lane is a server and a browser: a few side by side keep the whole run short on a shared machine.
  const lanes = Math.max(1, Number(process.env.E2E_LANES) || Math.min(4, Math.floor(availableParallelism() / 3)));
  const outcomes = await Promise.all(planLanes(selected, lanes).map((tests, i) => runLane(tests, i)));
  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
  const failures = outcomes.flatMap((o) => o.lines.filter((line) => line.startsWith('  ✗')));
  if (failures.length) console.log(`\nfailed:\n${failures.join('\n')}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 && selected.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
