import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CAMPUS_CENTER, DEMO_ROUTE } from '../server/src/demo/school';
import { eventually, test } from './harness';
import { locatedAt, walker, type LatLng } from './walk';

const start: LatLng = { latitude: CAMPUS_CENTER.lat, longitude: CAMPUS_CENTER.lng };
const checkPoints: LatLng[] = DEMO_ROUTE.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));

async function signIn(page: Page, account: string, password: string) {
  await page.goto('/');
  await page.getByPlaceholder(/学号|账号|工号/).fill(account);
  await page.getByPlaceholder(/密码/).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Answers each dialog of the "开始跑步" chain until the running screen opens. */
async function passStartChain(page: Page) {
  await page.getByRole('button', { name: '开始跑步' }).click();
  const outsideWindow = page.getByRole('button', { name: '继续', exact: true });
  const notice = page.getByRole('button', { name: '我知道了' });
  await outsideWindow.or(notice).first().waitFor();
  if (await outsideWindow.isVisible()) await outsideWindow.click();
  await notice.click();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const target = (page: Page) => page.getByRole('button', { name: /^请(跑步)?前往|^请点击结束按钮$|^已完成$/ });

test(
  'a runner walks the demo route: each check point signed in order, paused at the last, "结束" soon pressable',
  async ({ newPage, screenshot }) => {
    const page = await newPage(locatedAt(start));
    const runner = walker(page.context(), start);
    await signIn(page, '20230001', 'lopeka2023');
    await page.getByRole('button', { name: '跑步' }).or(page.getByRole('tab', { name: '跑步' })).first().click();
    await page.getByRole('button', { name: '开始跑步' }).waitFor();
    await screenshot(page, 'running-run-tab');
    await passStartChain(page);

    // The route has come: the target is check point 1, the runner about 30 m away, so no start yet.
    await eventually('the route', async () => /请前往1号位置\(图书馆\)/.test((await target(page).textContent()) ?? ''));
    await button(page, '开始').click();
    await page.getByText('请到达1号位置再点击开始跑步').waitFor();
    await button(page, '确定').click();

    await runner.walkTo(checkPoints[0]);
    await page.waitForTimeout(1500);
    await button(page, '开始').click();
    await page.getByText('请不要熄灭手机屏幕，不要切换到其他应用，否则可能引起定位不准确').waitFor();
    await button(page, '开始跑步').click();
    await eventually('running', async () => (await button(page, '长按暂停').count()) === 1);

    for (let i = 1; i < checkPoints.length; i++) {
      const heading = `请跑步前往${i + 1}号位置(${DEMO_ROUTE.points[i].name})`;
      await eventually(`heading for check point ${i + 1}`, async () => (await target(page).textContent()) === heading);
      await runner.walkTo(checkPoints[i]);
      if (i === 2) {
        await page.waitForTimeout(500);
        await screenshot(page, 'running-mid-run');
      }
    }

    // Signing the last check point paused the run by itself.
    await eventually('the automatic pause', async () => (await target(page).textContent()) === '请点击结束按钮');
    assert.equal(await button(page, '继续').count(), 0, 'no resume once every check point is signed');
    const end = button(page, '结束');
    assert.equal(await end.isDisabled(), true, '"结束" waits a moment after the pause');
    const pausedAt = Date.now();
    await eventually('"结束" enabled', async () => !(await end.isDisabled()), 5000);
    const waited = Date.now() - pausedAt;
    assert.ok(waited < 2500, `"结束" took ${waited} ms`);

    const distance = Number((await page.getByLabel(/^\d+\.\d\d公里$/).textContent())?.replace(/[^\d.]/g, ''));
    assert.ok(distance > 0.8 && distance < 1.1, `the demo route is about 0.9 km, the panel says ${distance}`);
    await screenshot(page, 'running-paused-at-last');
  },
  { timeoutMs: 300_000 },
);
