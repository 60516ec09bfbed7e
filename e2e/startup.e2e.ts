import assert from 'node:assert/strict';

import { test } from './harness';

test('the web build starts on the start-up screen and shows the sign-in stack', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await page.goto('/');
  assert.equal(await page.title(), '洛佩卡校园跑');
  await page.getByRole('button', { name: '登录' }).waitFor();
  await page.getByLabel('学号/工号').waitFor();
  // The tabs belong to the main stack, which is not alive while the sign-in stack is shown.
  assert.equal(await page.getByText('跑步', { exact: true }).count(), 0);
  await screenshot(page, 'startup-sign-in');
});
