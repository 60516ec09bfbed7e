import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { test } from './harness';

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
