import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { test } from './harness';
import { signIn } from './walk';

const fullAppRan = (page: Page) => page.evaluate(() => 'lopekaNavigation' in globalThis);

test('the sign-in page comes without icon fonts, navigators or later screens: a splash, the form, then the full app keeps what was typed', async ({
  newPage,
  screenshot,
}) => {
  const page = await newPage();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  // The page as the server sends it, before any script: the splash is already there.
  const html = await (await page.request.get('/')).text();
  assert.match(html, /id="splash"/);
  // The full app (navigators, store, later screens) is held back until the form has been used.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    if (/\/App-[0-9a-f]+\.js$/.test(route.request().url())) await released;
    // Held back a moment so the splash is seen drawn.
    else await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#splash').waitFor();
  await screenshot(page, 'first-load-splash');
  const account = page.getByPlaceholder('学号/工号');
  await account.waitFor();
  await account.fill('20230001');
  await page.getByRole('button', { name: '清除学号/工号' }).waitFor();
  // The form's icons are drawn from their outlines.
  assert.ok((await page.locator('svg path').count()) >= 3, 'the sign-in icons are drawn');
  await screenshot(page, 'first-load-signin');
  const fonts = fetched.filter((p) => /\.(ttf|otf|woff2?)$/.test(p));
  assert.deepEqual(fonts, [], 'no font is fetched for the sign-in page');
  assert.equal(await fullAppRan(page), false, 'the form is drawn by the first script alone');
  // The browser's back keeps the sign-in screen's rule meanwhile.
  await page.goBack();
  await page.getByText('再按一次退出应用').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');

  // A link of the form waits for the full app, which then shows its screen over the form as typed.
  await page.getByPlaceholder('请输入密码').fill('typed');
  await page.getByRole('link', { name: '注册账号' }).click();
  await page.getByRole('progressbar', { name: '正在加载' }).waitFor();
  release();
  await page.getByPlaceholder('请输入手机号码').waitFor();
  assert.equal(await fullAppRan(page), true);
  await page.goBack();
  await page.getByPlaceholder('请输入手机号码').waitFor({ state: 'detached' });
  assert.equal(await page.getByPlaceholder('学号/工号').inputValue(), '20230001');
  assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), 'typed');
});

/** The sign-in page's scripts together, gzip: the start shell is about 143 KB. */
const FIRST_SCRIPTS_BUDGET = 160 * 1024;

test('the sign-in page loads its own script alone, within its budget, and the feed comes without the map and charts', async ({
  newPage,
}) => {
  const page = await newPage();
  // What the pieces fetched later share would be loaded with the first script, as a shared piece.
  const html = await (await page.request.get('/')).text();
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  assert.deepEqual(scripts.filter((src) => !/\/index-[0-9a-f]+\.js$/.test(src)), [], 'only the start shell is loaded');
  let gzipped = 0;
  for (const src of scripts) gzipped += gzipSync(await (await page.request.get(src)).body(), { level: 9 }).length;
  assert.ok(gzipped <= FIRST_SCRIPTS_BUDGET, `the first scripts are ${(gzipped / 1024).toFixed(0)} KB gzip`);

  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await signIn(page, '20230001', 'lopeka2023');
  await page.getByText('新买的跑鞋到了').first().waitFor();
  assert.deepEqual(fetched.filter((p) => /mapAndCharts|maplibre/.test(p)), [], 'the feed does not fetch the map');
  // The first map drawn fetches them: a run record's track.
  await page.getByRole('tab', { name: '我的' }).or(page.getByRole('button', { name: '我的' })).first().click();
  await page.getByRole('button', { name: '查看记录' }).click();
  await page.getByRole('button', { name: /记录$/ }).first().click();
  await page.locator('.maplibregl-canvas').waitFor();
  assert.ok(fetched.some((p) => /\/mapAndCharts-[0-9a-f]+\.js$/.test(p)));
  // The campus base map, had before the map's code came, is handed to it.
  await page.locator('.maplibregl-marker', { hasText: '图书馆' }).first().waitFor();
});
