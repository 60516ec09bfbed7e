/*
 * Drives the rules and terms form of the admin page in a browser and follows a saved change
 * through to the student's app. One test uses three pages in turn: an administrator edits and
 * saves, a teacher account gets the notice that it may not edit, and a student reads the new
 * figures. The order matters, because the student's page is checked for what the first page saved,
 * and the change log is matched against the clock set at the start.
 */
import type { Page } from 'playwright-core';

import { RULES } from '../server/src/demo/school';
import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { test } from './harness';
import { signIn } from './walk';

const PASSWORD = 'lopeka2023';

/**
 * The wait for the distance field shows that the form is drawn, for a teacher as well as an
 * administrator, so callers can use the tab at once.
 */
async function rulesTab(page: Page, account: string) {
  await page.goto('/admin');
  await page.getByPlaceholder('工号').fill(account);
  await page.getByPlaceholder('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '规则与学期' }).click();
  await page.getByLabel('规定里程（公里）').waitFor();
}

test('rules and terms: an administrator changes the distance and a time window, the list of changes shows it, and the student\'s app states the new figures', async ({
  newPage,
  screenshot,
  server,
}) => {
  await server.startAt(AN_ORDINARY_MORNING);
  const page = await newPage({ viewport: { width: 1280, height: 800 } });
  await rulesTab(page, '90001');
  const rules = page.getByRole('region', { name: '跑步规则' });
  const terms = page.getByRole('region', { name: '学期' });
  // The demo school's own change of a week before.
  await page.getByRole('region', { name: '修改记录' }).getByText('规定里程：1.5公里 → 2公里').waitFor();
  await page.getByRole('region', { name: '学期' }).getByText('2026-2027学年第一学期').waitFor();
  await page.getByRole('region', { name: '学期' }).getByText('当前学期', { exact: true }).waitFor();

  // A window that ends before it starts is refused with the reason, and nothing is kept.
  await page.getByLabel('跑步时间二').fill('22:00-16:00');
  await page.getByRole('button', { name: '保存规则' }).click();
  await rules.getByRole('status').getByText('跑步时间二须写成“06:00-08:30”的形式，开始早于结束且在同一天内').waitFor();

  await page.getByLabel('规定里程（公里）').fill('3');
  await page.getByLabel('跑步时间二').fill('16:00-20:00');
  await page.getByRole('button', { name: '保存规则' }).click();
  await rules.getByRole('status').getByText('已保存').waitFor();
  const changes = page.getByRole('region', { name: '修改记录' });
  // The server's clock runs on from 10:00 while the test goes.
  await changes.getByText(/^2026-12-23 10:\d\d　系统管理员　跑步规则$/).waitFor();
  await changes.getByText('规定里程：2公里 → 3公里').waitFor();
  // The old value here is still the demo's window, not 22:00-16:00, which proves that the refused
  // save stored nothing.
  await changes.getByText(`跑步时间二：${RULES.time2} → 16:00-20:00`).waitFor();

  await page.getByRole('button', { name: '添加学期' }).click();
  await page.getByLabel('学期名称').fill('2026-2027学年第二学期');
  // 10 February lies inside the first term, which runs to 14 February, so this save must be
  // refused; the 15th, filled in below, is the first free day.
  await page.getByLabel('第一天').fill('2027-02-10');
  await page.getByLabel('最后一天').fill('2027-07-10');
  await page.getByRole('button', { name: '保存学期' }).click();
  await terms.getByRole('status').getByText('与学期“2026-2027学年第一学期”（2026-08-15至2027-02-14）重叠').waitFor();
  await page.getByLabel('第一天').fill('2027-02-15');
  await page.getByRole('button', { name: '保存学期' }).click();
  await page.getByRole('button', { name: '修改2026-2027学年第二学期' }).waitFor();
  await changes.getByText('第一天：无 → 2027-02-15').waitFor();
  await screenshot(page, 'admin-rules');

  const narrow = await newPage({ viewport: { width: 390, height: 844 } });
  await rulesTab(narrow, '10001');
  await narrow.getByText('仅管理员可修改学校的跑步规则。').waitFor();
  await screenshot(narrow, 'admin-rules-teacher');

  const student = await newPage();
  await signIn(student, '20230001', PASSWORD);
  // The entry may be exposed as a button or as a tab, so both roles are accepted; first() keeps
  // the click valid if both match.
  await student.getByRole('button', { name: '跑步' }).or(student.getByRole('tab', { name: '跑步' })).first().click();
  await student.getByText(`跑步时间 ${RULES.time1} 16:00-20:00`).waitFor();
  await student.getByRole('button', { name: '发现' }).or(student.getByRole('tab', { name: '发现' })).first().click();
  await student.getByRole('button', { name: '跑步规则', exact: true }).click();
  await student.getByRole('button', { name: '校园跑步规则' }).first().click();
  // The article is drawn inside an iframe, so its text has to be looked up through the frame and
  // not on the page.
  const body = student.frameLocator('iframe[title="content"]');
  await body.getByText('每次跑步距离不少于3公里', { exact: false }).waitFor();
  await body.getByText(`每天${RULES.time1}、16:00-20:00为校园跑开放时间`, { exact: false }).waitFor();
});
