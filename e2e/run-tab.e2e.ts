/*
 * Signs a student in on a phone-sized page, opens the running tab and checks its figures, then
 * follows the start button through two dialogs until the running screen stands. The server must be
 * moved to its moment before the page is made, since a new page takes its clock from that offset.
 * Each step waits for text of the next state, so the order of the steps is itself part of what is
 * tested.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { RULES } from '../server/src/demo/school';
import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { test } from './harness';

async function signIn(page: Page, account: string, password: string) {
  await page.goto('/');
  await page.getByPlaceholder(/学号|账号|工号/).fill(account);
  await page.getByPlaceholder(/密码/).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function openRunTab(page: Page) {
  // The entry may be exposed as a button or as a tab, so either role is accepted and the first
  // match is clicked.
  await page.getByRole('button', { name: '跑步' }).or(page.getByRole('tab', { name: '跑步' })).first().click();
  await page.getByRole('button', { name: '开始跑步' }).waitFor();
}

test('the Run tab shows the runner\'s figures and the running time, and its checks lead to the running screen', async ({
  newPage,
  screenshot,
  server,
}) => {
  // 10:00, between the time windows: the start asks first (the dates' tests press it inside a window too).
  await server.startAt(AN_ORDINARY_MORNING);
  const page = await newPage({ permissions: ['geolocation', 'accelerometer', 'gyroscope'], geolocation: { latitude: 30.5, longitude: 114.3 } });
  await signIn(page, '20230001', 'lopeka2023');
  await openRunTab(page);
  await page.getByText(`跑步时间 ${RULES.time1} ${RULES.time2}`).waitFor();
  await page.getByText('累计里程(公里)').waitFor();
  for (const label of ['跑步公里', '跑步次数', '完成次数', '未完成次数']) {
    // count() does not wait; the two waitFor calls above make sure the tab has been drawn before
    // the labels are counted.
    assert.equal(await page.getByText(label, { exact: true }).count(), 2, `"${label}" in both rows`);
  }
  // The demo runner has a complete profile: no hint.
  assert.equal(await page.getByText('完善个人信息，开启校园阳光跑步，点我去完善').count(), 0);
  await screenshot(page, 'run-tab');

  await page.getByRole('button', { name: '开始跑步' }).click();
  // Locators look the page up when used, so both can be defined before either dialog exists.
  const outsideWindow = page.getByText('现在不是规定的跑步时间，是否继续跑步？');
  const notice = page.getByText('跑步过程中请勿长时间切换到其他APP，尽量保持在前台运行，否则运动数据可能无法正常读取');
  await outsideWindow.waitFor();
  await page.getByRole('button', { name: '继续', exact: true }).click();
  await notice.waitFor();
  await page.getByRole('button', { name: '我知道了' }).click();
  // The running screen has no tab bar and its own buttons.
  await page.getByRole('button', { name: '退出', exact: true }).waitFor({ timeout: 15_000 });
});
