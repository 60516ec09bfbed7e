import assert from 'node:assert/strict';

import { test } from './harness';

test('the sign-in page comes without icon fonts or later screens: a splash first, then the form and its icons', async ({
  newPage,
  screenshot,
}) => {
  const page = await newPage();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  // The page as the server sends it, before any script: the splash is already there.
  const html = await (await page.request.get('/')).text();
  assert.match(html, /id="splash"/);
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    // Held back a moment so the splash is seen drawn.
    await new Promise((resolve) => setTimeout(resolve, 1000));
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
  assert.deepEqual(fetched.filter((p) => p.includes('/lazyScreens-')), [], 'the later screens are not fetched');
});
