/*
 * Opens the gallery of shared views in the web build and checks that taps on a topic and on an
 * article image come back as messages shown on the page.
 */
import assert from 'node:assert/strict';

import { test } from './harness';

test('the shared views render in the web build and carry their messages', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await page.goto('/?gallery=views');
  await page.getByText('共享视图').first().waitFor();

  await page.getByText('#晨跑#').first().click();
  await page.getByText(/点击的话题：.*晨跑/).waitFor();

  const article = page.frameLocator('iframe').first();
  await article.getByText('跑步规则').waitFor();
  // Entities stay escaped: the markup shows as text, not as bold.
  await article.getByText('<b>不是粗体</b>').waitFor();
  // The image sits inside the article's frame, while the resulting message is looked for on the
  // outer page.
  await article.locator('img').first().click();
  await page.getByText('页面消息：data:image', { exact: false }).waitFor();

  assert.ok((await page.locator('img').count()) > 0);
  await screenshot(page, 'shared-views');
});
