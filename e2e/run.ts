/**
 * Runs every e2e/*.e2e.ts in headless Chromium against the campus server serving the web build.
 * Usage: tsx e2e/run.ts [name filter]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { registry, setCurrentFile, type PageOptions, type TestContext } from './harness';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(__dirname, 'artifacts');
const filter = process.argv[2];

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function startServer(port: number, dataDir: string, settings: Record<string, string> = {}): Promise<ChildProcess> {
  const publicUrl = `http://localhost:${port}`;
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOPEKA_DATA_DIR: dataDir,
      LOPEKA_WEB_ROOT: path.join(root, 'dist'),
      // Pictures from the page's own origin, so a captured view holding one is not tainted.
      LOPEKA_PUBLIC_URL: publicUrl,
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

function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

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
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lopeka-e2e-'));
  const port = await freePort();
  // localhost rather than 127.0.0.1: WebAuthn (the web fingerprint check) refuses IP addresses.
  const baseURL = `http://localhost:${port}`;
  let server: ChildProcess | undefined = await startServer(port, dataDir);
  let serverSettings: Record<string, string> = {};
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  let passed = 0;
  let failed = 0;
  try {
    for (const t of selected) {
      const pageErrors: string[] = [];
      const contexts: { close(): Promise<void> }[] = [];
      const pages: Page[] = [];
      const ctx: TestContext = {
        baseURL,
        browser,
        async newPage(options?: PageOptions): Promise<Page> {
          const { allowConsoleErrors = [], ...contextOptions } = options ?? {};
          const context = await browser.newContext({
            baseURL,
            locale: 'zh-CN',
            timezoneId: 'Asia/Shanghai',
            viewport: { width: 390, height: 844 },
            ...contextOptions,
          });
          contexts.push(context);
          // tsx keeps function names by wrapping them in __name(), which pages do not define: functions the
          // tests hand to page.evaluate would throw without it.
          await context.addInitScript({ content: 'window.__name = window.__name || ((fn) => fn);' });
          const page = await context.newPage();
          pages.push(page);
          page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
          page.on('console', (message) => {
            if (message.type() !== 'error') return;
            const text = message.text();
            if (!allowConsoleErrors.some((re) => re.test(text))) pageErrors.push(`console error: ${text}`);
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
            if (!server) server = await startServer(port, dataDir, settings);
            serverSettings = settings;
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
        passed++;
        console.log(`  ✓ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  ✗ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
        const slug = `${t.file}-${t.name}`.replace(/[^\w.-]+/g, '-').slice(0, 80);
        await Promise.all(
          pages.map((page, i) =>
            page.screenshot({ path: path.join(artifacts, `FAILED-${slug}-${i}.png`) }).catch(() => undefined),
          ),
        );
        console.log(String(error instanceof Error ? (error.stack ?? error.message) : error).replace(/^/gm, '      '));
      } finally {
        await Promise.all(contexts.map((c) => c.close().catch(() => {})));
        // The next test meets the server with its usual settings.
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
