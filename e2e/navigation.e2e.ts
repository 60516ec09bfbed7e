import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CAMPUS_CENTER } from '../server/src/demo/school';
import { DEMO_CLASSES } from '../server/src/demo/classes';
import { eventually, test } from './harness';
import { dialogWith, locatedAt, pressInDialog, signIn } from './walk';

const PASSWORD = 'lopeka2023';
// Exact: the My tab's menu holds buttons named 我的….
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true })).first();
const pathOf = (page: Page) => new URL(page.url()).pathname;
const exitToast = (page: Page) => page.getByText('再按一次退出应用');

async function atPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

const backButton = (page: Page) => page.getByRole('button', { name: '返回' });

/**
 * The browser's back or forward has been handled: the page first steps to the entry, the app then undoes a back
 * step and moves by its own rules, so the address alone may pass through the end one on the way. Above the tabs
 * a screen shows its back button; at the tabs none is left once the closed screen is gone.
 */
async function settledAt(page: Page, expected: string, aboveTabs: boolean): Promise<void> {
  await eventually(`settled at ${expected}`, async () => {
    const buttons = await backButton(page).filter({ visible: true }).count();
    return pathOf(page) === expected && (aboveTabs ? buttons > 0 : buttons === 0);
  }, 15_000);
}

test('every screen has an address: a reload keeps it, back and forward move through the stack', async ({
  newPage,
  screenshot,
}) => {
  const page = await newPage();
  await signIn(page, '20230001', PASSWORD);
  await tab(page, '我的').click();
  await atPath(page, '/my');
  await page.getByRole('button', { name: '排行榜' }).click();
  await atPath(page, '/ranking');

  await page.reload();
  await atPath(page, '/ranking');
  await page.getByText('排行榜').first().waitFor();
  await settledAt(page, '/ranking', true);
  await screenshot(page, 'navigation-reloaded-ranking');

  // Reloaded, the stack under the screen is the tabs: back closes it.
  await page.goBack();
  await settledAt(page, '/', false);
  await tab(page, '发现').click();
  await atPath(page, '/discover');
  await tab(page, '我的').click();
  await atPath(page, '/my');
  await page.getByRole('button', { name: '查看记录' }).click();
  await settledAt(page, '/records', true);
  await page.goBack();
  await settledAt(page, '/my', false);
  await page.goForward();
  await settledAt(page, '/records', true);

  // Back at the tabs goes to no earlier tab: it asks for a second press, and the page stays.
  await page.goBack();
  await settledAt(page, '/my', false);
  await page.goBack();
  await exitToast(page).waitFor();
  assert.equal(pathOf(page), '/my');
  await tab(page, '我的').waitFor();
  await screenshot(page, 'navigation-exit-toast');
});

test('the browser back does nothing on the running screen', async ({ newPage }) => {
  const page = await newPage(locatedAt({ latitude: CAMPUS_CENTER.lat, longitude: CAMPUS_CENTER.lng }));
  await signIn(page, '20230001', PASSWORD);
  await tab(page, '跑步').waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as { lopekaNavigation: { navigate(r: string, p: object): void } }).lopekaNavigation.navigate(
      'Map',
      { weight: 60 },
    ),
  );
  await atPath(page, '/running');
  await page.getByRole('button', { name: '开始', exact: true }).waitFor();
  await page.goBack();
  // The step back is undone at once and the press handed to the running screen, which keeps it.
  await atPath(page, '/running');
  await page.getByRole('button', { name: '开始', exact: true }).waitFor();
  assert.equal(await exitToast(page).count(), 0);
});

test('signed out, a deep address shows the sign-in first and its screen after it', async ({ newPage, api }) => {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '10001', password: PASSWORD, source: 'android' });
  const lists = await api<{ items: { classes: { id: number; name: string } }[] }>('/run.classes/lists', {
    token: login.data.userinfo.token,
    page: 1,
  });
  const target = lists.data.items.find((e) => e.classes.name === DEMO_CLASSES[1].name)!.classes;

  const page = await newPage();
  await page.goto(`/joinclass?id=${target.id}`);
  await page.getByPlaceholder('学号/工号').fill('90001');
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The class-join link takes the road of a scanned class code.
  await dialogWith(page, `你扫描了 【${DEMO_CLASSES[1].name}】班级二维码，是否现在加入该班级`);
  await pressInDialog(page, '是');
  await dialogWith(page, '加入班级成功');
});

test('back closes a full-screen picture, and an article takes one step of history, also after a reload', async ({ newPage }) => {
  const page = await newPage();
  await signIn(page, '20230001', PASSWORD);
  await tab(page, '发现').click();
  await atPath(page, '/discover');
  const article = page.getByRole('button', { name: /阳光长跑节开幕/ }).first();
  const entriesBefore = await page.evaluate(() => history.length);
  await article.click();
  const body = page.frameLocator('iframe[title="content"]');
  await body.getByText('校团委').waitFor();
  await eventually('the article laid out', async () => (await page.evaluate(() => history.length)) === entriesBefore + 1);
  await page.waitForTimeout(1000);
  assert.equal(await page.evaluate(() => history.length), entriesBefore + 1, 'one history entry for the article');
  const articlePath = pathOf(page);

  // The article's picture full screen: back closes it, and only it.
  await body.locator('img').nth(1).click();
  await page.getByLabel('图片查看').waitFor();
  await page.goBack();
  await page.getByLabel('图片查看').waitFor({ state: 'detached' });
  await settledAt(page, articlePath, true);
  assert.equal(await exitToast(page).count(), 0);

  await page.reload();
  await body.getByText('校团委').waitFor();
  await page.waitForTimeout(1000);
  await page.goBack();
  await eventually('the article closed by one back', async () => (await page.locator('iframe[title="content"]').count()) === 0, 15_000);
  assert.notEqual(pathOf(page), articlePath);

  // A post's picture in the feed's viewer.
  await tab(page, '动态').click();
  const withPicture = page.getByLabel('查看第1张图片').locator('visible=true').first();
  await withPicture.click();
  await page.getByLabel('关闭图片').waitFor();
  const feedPath = pathOf(page);
  await page.goBack();
  await page.getByLabel('关闭图片').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(pathOf(page), feedPath);
  assert.equal(await exitToast(page).count(), 0);
});
