/**
 * The running map's main-thread time per fix, at tracks of 1,000 to 36,000 points: MapLibre in headless Chromium
 * with the app's own line code (`bench/map/page.ts`), the track drawn in parts as the screen draws it and, for
 * comparison, whole at every fix as it did before. Each fix appends a point, hands the map what changed, moves the
 * camera to the runner, and waits until the map is idle. Chromium's own counts over the fixes, per fix: the main
 * thread's script time (the app's code and the map library's, what a longer track costs) and its task time (also
 * the software rendering of headless Chromium, which a phone's GPU does; a camera move alone is shown as its floor).
 * Run with `npm run bench:map`. Not a test: the figures depend on the machine.
 */
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

// Each run of 256 fixes from these lengths takes in one redraw of the settled part (which comes once in 1,024 fixes,
// so four times as often as on the way) and eight of the middle one.
const LENGTHS = [1_000, 36_700];
const FIXES = { parts: 256, whole: 32 };
const ROUNDS = 3;

export async function bundle(): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'lopeka-bench-map-'));
  await build({
    entryPoints: [path.join(__dirname, 'map/page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    minify: true,
    outfile: path.join(out, 'page.js'),
    define: { 'process.env.EXPO_PUBLIC_MAP_TILES_URL': '""' },
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(out, 'index.html'),
    '<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="/maplibre-gl.css">' +
      '<div id="map" style="position:absolute;inset:0"></div><script type="module" src="/page.js"></script>',
  );
  return out;
}

export function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const maplibre = path.join(path.dirname(require.resolve('maplibre-gl/package.json')), 'dist');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const name = path.basename(new URL(req.url ?? '/', 'http://x').pathname) || 'index.html';
    const file = name.startsWith('maplibre-gl') ? path.join(maplibre, name) : path.join(dir, name);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }),
    ),
  );
}

type Bench = { setup(n: number, mode: string): Promise<void>; fixes(count: number): Promise<void>; moves(count: number): Promise<void> };

type Cost = { script: number; task: number };

/** Milliseconds of main-thread script and task time per fix (or per camera move alone). */
async function perFix(page: Page, n: number, mode: 'parts' | 'whole' | 'moves'): Promise<Cost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const all = (await cdp.send('Performance.getMetrics')).metrics;
    const value = (name: string) => all.find((m) => m.name === name)!.value * 1000;
    return { script: value('ScriptDuration'), task: value('TaskDuration') };
  };
  const count = mode === 'whole' ? FIXES.whole : FIXES.parts;
  await page.evaluate(([length, how]) => (window as unknown as { bench: Bench }).bench.setup(length, how), [n, mode === 'whole' ? 'whole' : 'parts'] as const);
  const before = await metrics();
  await page.evaluate(([k, how]) => (window as unknown as { bench: Bench }).bench[how](k), [count, mode === 'moves' ? 'moves' : 'fixes'] as const);
  const after = await metrics();
  await cdp.detach();
  return { script: (after.script - before.script) / count, task: (after.task - before.task) / count };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const dir = await bundle();
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error('page:', e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => 'bench' in window);
    // Rounds over every length and way in turn: the machine's load drifts, and each figure should share in it.
    const runs = LENGTHS.map(() => ({ parts: [] as Cost[], whole: [] as Cost[], moves: [] as Cost[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, n] of LENGTHS.entries()) {
        for (const mode of ['parts', 'whole', 'moves'] as const) runs[i]![mode].push(await perFix(page, n, mode));
      }
    }
    const mid = (costs: Cost[]) => ({ script: median(costs.map((c) => c.script)), task: median(costs.map((c) => c.task)) });
    const rows = LENGTHS.map((n, i) => {
      const r = runs[i]!;
      console.log(`  ${n} points, script ms per fix: parts ${r.parts.map((c) => c.script.toFixed(2)).join(', ')}; ` +
        `whole ${r.whole.map((c) => c.script.toFixed(2)).join(', ')}; camera alone ${r.moves.map((c) => c.script.toFixed(2)).join(', ')}`);
      return { n, parts: mid(r.parts), whole: mid(r.whole), moves: mid(r.moves) };
    });
    const floor = rows[0]!;
    const ms = (x: number) => `${x.toFixed(2)} ms`;
    console.log(`\nMain thread per fix, median of ${ROUNDS} (${FIXES.parts} fixes in parts, ${FIXES.whole} whole); script time, task time in brackets`);
    console.log('| track | in parts (now) | ÷ at 1,000 | whole at every fix (before) | ÷ at 1,000 | camera move alone | parts − camera | whole − camera |');
    console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
    for (const r of rows) {
      console.log(`| ${r.n} | ${ms(r.parts.script)} (${ms(r.parts.task)}) | ${(r.parts.script / floor.parts.script).toFixed(2)}× | ` +
        `${ms(r.whole.script)} (${ms(r.whole.task)}) | ${(r.whole.script / floor.whole.script).toFixed(2)}× | ` +
        `${ms(r.moves.script)} (${ms(r.moves.task)}) | ${ms(r.parts.script - r.moves.script)} | ${ms(r.whole.script - r.moves.script)} |`);
    }
    console.log('goal: script time in parts at ~36,000 points ≤ 1.5× at 1,000');
  } finally {
    await browser.close();
    server.close();
  }
}

if (require.main === module) void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
