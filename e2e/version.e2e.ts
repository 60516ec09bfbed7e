import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { test, type TestContext } from './harness';
import { dialogWith, pressInDialog } from './walk';

type Release = { version: string; minversion: string; content: string; downloadurl: string };

/** Sets what the server announces, as the school's administrator does, for the length of `body`. */
async function withRelease(t: TestContext, release: Release, body: () => Promise<void>) {
  const login = await t.api<{ userinfo: { token: string } }>('/user/login', { account: '90001', password: 'lopeka2023', source: 'android' });
  const token = login.data.userinfo.token;
  const before = await t.api<Release>('/admin.release/index', { token });
  assert.equal((await t.api('/admin.release/save', { token, ...release })).code, 1);
  try {
    await body();
  } finally {
    await t.api('/admin.release/save', { token, ...before.data });
  }
}

const versionReply = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/common/version'));

const OVERLAY_TEXT = '当前版本已无法使用，请下载安装最新版本';

test('a version below the lowest usable one is covered by the forced overlay, which no tap dismisses', async (t) => {
  await withRelease(t, { version: '9.0.0', minversion: '9.0.0', content: '全新的跑步体验', downloadurl: '' }, async () => {
    const page = await t.newPage();
    await page.goto('/');
    await dialogWith(page, '当前版本已无法使用，请更新到最新版本。');
    await dialogWith(page, '全新的跑步体验');
    await page.getByText('发现新版本9.0.0').waitFor();
    await page.getByText(OVERLAY_TEXT).waitFor();
    await t.screenshot(page, 'version-forced-dialog');

    // Only "前往下载" closes the dialog; on the web it reloads the newer build, and the overlay is there again.
    await page.keyboard.press('Escape');
    await dialogWith(page, '发现新版本9.0.0');
    const reloaded = page.waitForURL(/\?v=9\.0\.0/);
    await pressInDialog(page, '前往下载');
    await reloaded;
    await dialogWith(page, '发现新版本9.0.0');
    // As if the download had opened elsewhere: the page stays, the dialog has closed, the overlay remains.
    await page.route(/\?v=9\.0\.0/, (route) => route.abort('aborted'));
    await pressInDialog(page, '前往下载');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.getByText(OVERLAY_TEXT).waitFor();

    // Taps anywhere land on the overlay, never on the sign-in form beneath it.
    const view = page.viewportSize() ?? { width: 390, height: 844 };
    for (const [x, y] of [[20, 20], [view.width / 2, view.height - 40], [view.width - 10, view.height / 3]]) {
      await page.mouse.click(x, y);
    }
    const field = page.getByPlaceholder(/学号|账号|工号/);
    await field.click({ timeout: 2000 }).then(
      () => assert.fail('the sign-in form took a tap through the overlay'),
      () => undefined,
    );
    await page.getByText(OVERLAY_TEXT).waitFor();
    await t.screenshot(page, 'version-forced-overlay');
  });
});

test('a newer optional version is announced at each start until the user picks "不再提醒"', async (t) => {
  await withRelease(t, { version: '1.1.0', minversion: '0', content: '优化了定位', downloadurl: '' }, async () => {
    const page = await t.newPage();
    await page.goto('/');
    await dialogWith(page, '发现新版本1.1.0');
    await dialogWith(page, '优化了定位');
    await t.screenshot(page, 'version-notice');
    await pressInDialog(page, '稍后提醒');
    assert.equal(await page.getByText(OVERLAY_TEXT).count(), 0);

    await page.reload();
    await dialogWith(page, '发现新版本1.1.0');
    await pressInDialog(page, '不再提醒');

    const answered = versionReply(page);
    await page.reload();
    await answered;
    await page.getByPlaceholder(/学号|账号|工号/).waitFor();
    // The reply has been read before the saved choice is: give the check a moment to (not) speak.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('发现新版本1.1.0').count(), 0);
  });
});
