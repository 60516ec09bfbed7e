import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KEEP_FOR_RUNS_AFTER_MS } from '../src/platform/offlineShell.web';
import { eventually, test } from './harness';
import { signIn } from './walk';

// Exact: the My tab's menu holds buttons named 我的….
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true })).first();

test(
  'installed once, the app opens with the server stopped: the saved sign-in shows the tabs, and the My tab its user',
  async ({ newPage, server, screenshot }) => {
    const page = await newPage({
      serviceWorkers: 'allow',
      allowConsoleErrors: [/ERR_CONNECTION_REFUSED|Failed to load resource/] });
    await page.clock.install();
    await signIn(page, '20230001', 'lopeka2023');
    await tab(page, '动态').waitFor();
    await page.getByText('新买的跑鞋到了').first().waitFor();
    await tab(page, '我的').click();
    const runs = page.getByRole('button', { name: '查看记录' });
    await runs.waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    assert.equal(manifest.display, 'standalone');
    // Not fetched with the worker: the icon fonts, the QR decoder and the region table. Every font the screens
    // fetched is kept, those fetched before the worker took charge too.
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.includes('precache'));
      return name ? (await (await caches.open(name)).keys()).map((r) => r.url) : [];
    });
    assert.ok(precached.some((url) => /\/App-[0-9a-f]+\.js/.test(url)), 'the screens\' code is kept');
    // Nor the map and charts' piece and the map's worker at first: they are kept once the app has been open a while.
    assert.deepEqual(precached.filter((url) => /\.(ttf|wasm|mjs)$|cityZoneData|mapAndCharts/.test(url)), []);
    const keptForRuns = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.startsWith('lopeka-for-runs-'));
        return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
      });
    assert.deepEqual(await keptForRuns(), []);
    await page.clock.fastForward(KEEP_FOR_RUNS_AFTER_MS);
    let forRuns: string[] = [];
    await eventually('the map\'s files kept for a run', async () => {
      forRuns = await keptForRuns();
      return forRuns.some((p) => /\/mapAndCharts-[0-9a-f]+\.js$/.test(p)) && forRuns.includes('/maplibre-gl-worker.mjs');
    });
    await page.waitForFunction(
      async () => {
        const fetched = performance.getEntriesByType('resource').map((e) => e.name).filter((url) => url.endsWith('.ttf'));
        const kept = new Set((await (await caches.open('lopeka-on-first-use')).keys()).map((r) => r.url));
        return fetched.length > 0 && fetched.every((url) => kept.has(url));
      },
      undefined,
      { timeout: 30_000 },
    );

    await server.stop();
    await page.reload();
    await tab(page, '我的').click({ timeout: 20_000 });
    await runs.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByPlaceholder('学号/工号').count(), 0, 'the sign-in screen did not replace the tabs');
    // The user as last seen, not an empty record.
    await page.getByText('张晓明', { exact: true }).first().waitFor({ timeout: 20_000 });
    // A run's map has its code without the server.
    for (const file of forRuns) assert.ok(await page.evaluate(async (url) => (await fetch(url)).ok, file), file);
    await screenshot(page, 'offline-reopened');
    await server.start();
  },
  { timeoutMs: 120_000 },
);
