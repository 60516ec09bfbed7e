import assert from 'node:assert/strict';

import { test } from './harness';

test('the web build starts on the start-up screen and shows the sign-in stack', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await page.goto('/');
  assert.equal(await page.title(), 'lopeka');
  await page.getByLabel('正在启动').or(page.getByText('登录')).first().waitFor();
  await page.getByText('登录', { exact: false }).first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'startup-sign-in');
});
