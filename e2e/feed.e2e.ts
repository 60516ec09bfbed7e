import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, test } from './harness';

const PASSWORD = 'lopeka2023';

async function signIn(page: Page, account: string) {
  await page.goto('/');
  await page.getByPlaceholder('学号/工号').fill(account);
  await page.getByPlaceholder(/密码/).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '精选' }).waitFor();
}

test('the student reads the feed', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await signIn(page, '20230001');
  await page.getByLabel(/^动态：/).first().waitFor();
  await screenshot(page, 'feed-featured');
  assert.ok(true);
  void eventually;
});
