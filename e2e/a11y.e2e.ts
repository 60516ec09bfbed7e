/*
 * Walks a browser through the app's screens, auditing accessibility at each stop, and then checks
 * that dialogs hold the keyboard focus. An audit test opens a page, wraps it once with `screens`
 * and calls `check` at each stop, ending with `done`. The stops form one continuous path: a screen
 * is usually opened from the one before and left with the back button, so adding or removing a
 * stop changes how many back presses are needed after it. The last test audits nothing and uses
 * `focusStaysInside` on one dialog and one sheet.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { auditor } from './axe';
import { eventually, test, type TestContext } from './harness';
import { settled } from './settle';
import { DEMO_ROUTE } from '../server/src/demo/school';
import { localYear } from '../server/src/domain/chinaTime';
import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { locatedAt, openRunTab, openScreen, passStartChain, pressInDialog, signIn } from './walk';

/**
 * The student and the teacher accounts share it, so it serves both the sign-in form and the
 * teacher test's API login.
 */
const PASSWORD = 'lopeka2023';
// Without a camera the scanner asks for one; the browser's refusal is logged.
const CAMERA_REFUSED = [/NotFoundError|NotAllowedError|Requested device not found|getUserMedia|Permission/i];

/**
 * The same tab may be exposed with the role tab or button, so either is accepted. Playwright
 * refuses to act on a locator with several matches, hence the final `first()`.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true })).first();
/**
 * Matches the whole text, so `关注` does not find `关注 12`. Elements that are in the document but
 * hidden are dropped before the first is taken.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
/**
 * Takes the last visible match in document order, where `shown` takes the first: with several back
 * buttons visible at once, the later one is pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').last();

/**
 * Returns once the Run tab is visible, so callers can press tabs straight away.
 */
async function signedIn(newPage: TestContext['newPage'], account: string): Promise<Page> {
  const page = await newPage({ allowConsoleErrors: CAMERA_REFUSED });
  await signIn(page, account, PASSWORD);
  await tab(page, '跑步').waitFor();
  return page;
}

/** Waits for the screen to come to rest, then takes its picture and runs axe on it. */
function screens(page: Page, screenshot: TestContext['screenshot']) {
  // One auditor serves all the checks of a test, and `done` is called on the same one; calling
  // `screens` twice for a page would split its results.
  const audit = auditor(page);
  return {
    async check(name: string, ready: Locator): Promise<void> {
      // Waits until the element is visible, so a screen that does not open fails here and not as
      // an audit result. The wait is strict: `ready` must match a single element, which is why
      // many callers end theirs with `first()`.
      await ready.waitFor();
      await settled(ready);
      // The check's name also names the picture, `sign-in` giving `a11y-sign-in`, so names should
      // differ from check to check.
      await screenshot(page, `a11y-${name}`);
      await audit.check(name);
    },
    done: () => audit.done(),
  };
}

test('axe: sign-in, registration and the forgotten password', async ({ newPage, screenshot }) => {
  const page = await newPage();
  const s = screens(page, screenshot);
  await page.goto('/');
  await s.check('sign-in', page.getByPlaceholder('学号/工号'));
  await page.getByText('注册账号', { exact: true }).click();
  await s.check('registration', shown(page, '确定注册'));
  await back(page).click();
  await page.getByText('忘记密码', { exact: true }).click();
  // The registration screen just left has a field with this same placeholder, so only a visible
  // one counts as the forgotten-password screen.
  await s.check('forgot password', page.getByPlaceholder('请输入手机号码').locator('visible=true'));
  s.done();
});

test('axe: the feed, a post, its pictures, its likers, publishing and user pages', async ({ newPage, screenshot }) => {
  const page = await signedIn(newPage, '20230001');
  const s = screens(page, screenshot);
  await page.getByRole('tab', { name: '精选' }).click();
  await s.check('feed 精选', page.getByLabel(/^动态：/).locator('visible=true').first());
  await page.getByRole('tab', { name: '最新' }).click();
  const newest = page.getByLabel('最新动态', { exact: true });
  await s.check('feed 最新', newest.getByLabel(/^动态：/).first());
  await page.getByRole('tab', { name: '关注' }).click();
  // Waits for the tab's selected state and not for a post, so the check does not depend on this
  // account's followed feed having any.
  await s.check('feed 关注', page.getByRole('tab', { name: '关注', selected: true }));

  await page.getByRole('tab', { name: '最新' }).click();
  // The post is chosen by having a first picture, because the picture viewer is audited from its
  // detail page further down.
  const withPictures = newest.getByLabel(/^动态：/).filter({ has: page.getByLabel('查看第1张图片') }).first();
  await withPictures.scrollIntoViewIfNeeded();
  // A click lands in the middle of its target, which on a whole post could be a picture. The time
  // line, shaped like 2024-05-06 07:08, is a plain spot inside the post to open it from.
  await withPictures.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).click();
  const detail = page.getByLabel('动态详情页', { exact: true });
  // Searched inside the detail page, so that text of the feed cannot satisfy the wait.
  await s.check('post detail', detail.getByText(/条评论$/));
  await detail.getByLabel('查看第1张图片').click();
  // The viewer takes the dialog role only once its fade-in has ended; audited earlier, its aria-modal stands alone.
  await s.check('picture viewer', page.getByRole('dialog', { name: '查看图片' }));
  await page.getByLabel('关闭图片').click();
  // The next click is on the post under the viewer, so the viewer's close button must be gone from
  // the document first.
  await eventually('the viewer closed', async () => (await page.getByLabel('关闭图片').count()) === 0);
  await detail.getByLabel(/^\d+人点赞$/).click();
  await s.check('likers', shown(page, '点赞列表'));
  // Two presses: from the likers to the post, then from the post to the feed, where the follow
  // buttons are looked for.
  await back(page).click();
  await back(page).click();

  // The pattern wants at least one more character after `关注`, so a button named just `关注` does not
  // match.
  const followButton = page.getByRole('button', { name: /^关注.+/ }).locator('visible=true').first();
  await followButton.waitFor();
  // The button's label is `关注` followed by the author's name: `关注A` leaves `A`, and the next line
  // looks for `A的头像`.
  const author = ((await followButton.getAttribute('aria-label')) ?? '').replace(/^关注/, '');
  await page.getByLabel(`${author}的头像`).locator('visible=true').first().click();
  await s.check('user home page', shown(page, '本学期运动统计'));
  await page.getByRole('button', { name: /^粉丝 \d+$/ }).locator('visible=true').click();
  await s.check('fans', shown(page, '粉丝'));
  await back(page).click();
  await page.getByRole('button', { name: /^关注 \d+$/ }).locator('visible=true').click();
  await s.check('follows', shown(page, '关注'));
  await back(page).click();
  await page.getByRole('button', { name: '查看全部动态' }).locator('visible=true').click();
  await s.check('user posts', page.getByLabel(/^动态：/).locator('visible=true').first());
  // Back to the user's home page, then to the feed, which has the publish button.
  await back(page).click();
  await back(page).click();

  await page.getByRole('button', { name: '发布动态' }).locator('visible=true').click();
  await s.check('publishing', shown(page, '发布'));
  await page.getByRole('button', { name: '添加图片' }).click();
  await s.check('publishing picture sheet', page.getByRole('dialog', { name: '添加图片' }));
  // Searched inside the sheet, so a `取消` elsewhere on the publishing screen cannot be pressed by
  // mistake.
  await page.getByRole('dialog', { name: '添加图片' }).getByText('取消', { exact: true }).click();
  s.done();
}, { timeoutMs: 180_000 });

test('axe: Discover, the articles, the Run tab, the My tab, runs and the ranking', async ({ newPage, screenshot, server }) => {
  // This year's runs, and today's ranking, are there after this morning's time window.
  await server.startAt(AN_ORDINARY_MORNING);
  const page = await signedIn(newPage, '20230001');
  const s = screens(page, screenshot);
  await tab(page, '发现').click();
  await s.check('discover', page.getByRole('button', { name: /阳光长跑节开幕/ }).first());
  await page.getByRole('button', { name: /阳光长跑节开幕/ }).first().click();
  // The article is drawn in an iframe, which page locators do not look into. Waiting for text
  // within it means the content has loaded, not just the frame around it.
  await s.check('article', page.frameLocator('iframe[title="content"]').getByText('校团委'));
  await back(page).click();
  await page.getByRole('button', { name: '跑步规则', exact: true }).click();
  await s.check('running rules', page.getByRole('button', { name: '校园跑步规则' }).first());
  await back(page).click();
  await page.getByRole('button', { name: '通知公告', exact: true }).click();
  await s.check('notices', page.getByRole('button', { name: '关于本学期校园跑开放时间的通知' }).first());
  await back(page).click();

  await tab(page, '跑步').click();
  await s.check('run tab', page.getByRole('button', { name: '开始跑步' }));

  await tab(page, '我的').click();
  await s.check('my tab', page.getByRole('button', { name: '查看记录' }));
  await page.getByRole('button', { name: '查看记录' }).click();
  // Taken from the moment given to the server and not from the machine's clock, so the years asked
  // for below fit the server's data on whatever day the test runs.
  const year = localYear(AN_ORDINARY_MORNING);
  await s.check('run records', page.getByRole('button', { name: /记录$/ }).first());
  await page.getByRole('tab', { name: `${year - 2}年` }).click();
  // Date and state stand beside the record button, not in it, so the search climbs to the button's
  // parent, filters on both texts and comes back down to the button. For a moment in 2026 the
  // pattern is `2024-\d\d-`, which also rejects rows of another year while the list is changing.
  const done = page
    .getByRole('button', { name: /记录$/ })
    .locator('..')
    .filter({ hasText: new RegExp(`${year - 2}-\\d\\d-`) })
    .filter({ hasText: '已完成' })
    .first()
    .getByRole('button', { name: /记录$/ });
  await done.waitFor();
  // The year tab has just replaced the list; the click waits until the row has stopped moving.
  await settled(done);
  await done.click();
  await s.check('record detail 轨迹', page.getByText('平均配速'));
  await page.getByRole('tab', { name: '详情', exact: true }).click();
  await s.check('record detail 详情', page.getByRole('tab', { name: '详情', exact: true, selected: true }));
  // From the record to the list, then from the list to the My tab, which has the ranking button.
  await back(page).click();
  await back(page).click();
  await page.getByRole('button', { name: '排行榜' }).click();
  // The `名` straight after the 1 matters: `第10名` and `第11名` do not match, so this is the top row
  // only.
  await s.check('ranking', page.getByLabel(/^第1名 /).first());
  await back(page).click();

  await openScreen(page, 'MyIntegral');
  await s.check('score ledger', page.getByText('每日签到').first());
  s.done();
}, { timeoutMs: 180_000 });

test('axe: settings and its screens, the version dialog and the picture sheet', async ({ newPage, screenshot }) => {
  const page = await signedIn(newPage, '20230001');
  const s = screens(page, screenshot);
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).locator('visible=true').first().click();
  await s.check('settings', page.getByRole('button', { name: '安全退出' }));

  await page.getByRole('button', { name: /^版本更新/ }).click();
  await s.check('version dialog', page.getByRole('alertdialog'));
  // The dialog has to be closed before the settings rows behind it can be pressed.
  await pressInDialog(page, '确定');

  await page.getByRole('button', { name: /^个人信息/ }).last().click();
  await s.check('profile', shown(page, '修改个人信息'));
  await page.getByRole('button', { name: /头像/ }).locator('visible=true').first().click();
  await s.check('picture sheet', shown(page, '从相册选择'));
  await shown(page, '取消').click();
  await back(page).click();

  await page.getByRole('button', { name: /^登录密码/ }).click();
  await s.check('password change', page.getByPlaceholder(/旧密码/).locator('visible=true'));
  await back(page).click();
  await page.getByRole('button', { name: /手机号/ }).first().click();
  // The placeholder depends on the account: `请输入手机号` with no number bound, `请输入新手机号` with one. The
  // pattern accepts both endings, so the check holds in either state.
  await s.check('mobile binding', page.getByPlaceholder(/手机号$/).locator('visible=true'));
  await back(page).click();
  await openScreen(page, 'Authentication');
  await s.check('identity', page.getByRole('button', { name: '提交审核' }));
  s.done();
}, { timeoutMs: 180_000 });

test('axe: the teacher\'s classes, class screens and check points', async ({ newPage, screenshot, api }) => {
  const page = await signedIn(newPage, '10001');
  const s = screens(page, screenshot);
  await openScreen(page, 'MyClasses');
  await s.check('classes', page.getByRole('button', { name: '添加班级' }));
  await page.getByRole('button', { name: '添加班级' }).click();
  await s.check('classes sheet', shown(page, '新增班级'));
  // The sheet's entry is pressed, which leads to the form audited next.
  await shown(page, '新增班级').click();
  await s.check('create class', page.getByRole('button', { name: '提交审核' }));
  await page.getByRole('button', { name: '* 班级名称', exact: true }).click();
  await s.check('text input screen', page.getByPlaceholder('请输入班级名称'));
  await page.getByRole('button', { name: '取消', exact: true }).locator('visible=true').last().click();
  await back(page).click();

  // This API sign-in is separate from the page's and serves only to learn the name of a class the
  // teacher has, so no class name is fixed in the test.
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '10001', password: PASSWORD, source: 'android' });
  const lists = await api<{ items: { classes: { id: number; name: string } }[] }>('/run.classes/lists', { token: login.data.userinfo.token, page: 1 });
  const first = lists.data.items[0]?.classes;
  // With an empty list `items[0]` is undefined and the test stops here with a clear message,
  // before a name is looked for on the screen.
  assert.ok(first, 'the teacher has a class');
  await page.getByText(first.name, { exact: true }).click();
  await s.check('class detail', shown(page, '班级信息'));
  await page.getByRole('button', { name: '二维码', exact: true }).click();
  await s.check('class QR', page.getByText('扫一扫上面的二维码，加入班级'));
  await back(page).click();
  await page.getByRole('button', { name: '成员', exact: true }).click();
  await s.check('class members', shown(page, '班级成员'));
  await back(page).click();
  await page.getByRole('button', { name: '成绩统计', exact: true }).click();
  await s.check('class ranking', page.getByLabel('第一名'));
  // Three presses: ranking to class detail, detail to the class list, and the list to the screen
  // with the tab bar that the next step needs.
  await back(page).click();
  await back(page).click();
  await back(page).click();

  await tab(page, '我的').click();
  await page.getByRole('button', { name: '坐标采集' }).click();
  const row = page.getByRole('button', { name: '打卡点 西操场' });
  await s.check('check points', row);
  await row.click();
  await s.check('check point map', page.getByText('坐标点'));
  s.done();
}, { timeoutMs: 180_000 });

test('axe: the running screen before and during a run, and the class-join scanner', async ({ newPage, screenshot }) => {
  // The browser is placed on the first point of the demo route, so the start of a run finds a
  // position there.
  const first = DEMO_ROUTE.points[0]!;
  const page = await newPage({ ...locatedAt({ latitude: first.lat, longitude: first.lng }), allowConsoleErrors: CAMERA_REFUSED });
  await signIn(page, '20230001', PASSWORD);
  await openRunTab(page);
  const s = screens(page, screenshot);
  await passStartChain(page);
  await s.check('running screen', page.getByRole('button', { name: /^请前往1号位置/ }));
  await page.getByRole('button', { name: '开始', exact: true }).click();
  // The start button only opens a dialog; the run begins with the dialog's own button.
  await pressInDialog(page, '开始跑步');
  await s.check('running screen, running', page.getByRole('button', { name: '长按暂停', exact: true }));
  // The run is not ended through its screen. Loading the app again leaves the running screen, and
  // the tab bar shows that the app is ready for the next stop.
  await page.goto('/');
  await tab(page, '跑步').waitFor();

  await openScreen(page, 'QRScan');
  await s.check('QR scanner', page.getByRole('button', { name: '从相册选择二维码' }).or(page.getByText('从相册选择二维码')).first());
  s.done();
}, { timeoutMs: 180_000 });

/** Opens a dialog from the keyboard, Tabs around in it, closes it with `closeKey` and finds the focus back. */
async function focusStaysInside(page: Page, opener: Locator, shows: string, closeKey: string) {
  // Opened by focus and Enter, not by a click, so the opener surely holds the focus that must
  // return to it at the end.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('[aria-modal="true"]').filter({ hasText: shows }).first();
  await dialog.waitFor();
  // `contains` is also true for the element itself, so focus on the dialog's own container counts
  // as inside.
  const inDialog = () => dialog.evaluate((el) => el.contains(document.activeElement));
  // The focus may move a moment after the dialog appears, so this first look is repeated; the ones
  // after each key are not.
  await eventually(`the focus inside the dialog showing ${shows}`, inDialog);
  // Four steps forward and two back, with a look after each, so a dialog with fewer than four
  // stops is passed at its end and a single escape is noticed at once.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok(await inDialog(), `the focus inside the dialog showing ${shows} after ${key}`);
  }
  // Enter acts on whatever the Tabs left focused, so it suits a dialog whose focused button closes
  // it; the sheet is closed with Escape.
  await page.keyboard.press(closeKey);
  await dialog.waitFor({ state: 'detached' });
  await eventually(`the focus back on the opener of ${shows}`, () => opener.evaluate((el) => el === document.activeElement));
}

test('a dialog and a sheet keep the focus inside while they are open and give it back to their opener', async ({ newPage }) => {
  const page = await signedIn(newPage, '20230001');
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).locator('visible=true').first().click();
  // One case of each kind: a dialog closed by its button here, and a sheet closed by Escape below.
  await focusStaysInside(page, page.getByRole('button', { name: /^版本更新/ }), '当前已经是最新版本', 'Enter');

  await openScreen(page, 'MyClasses');
  await focusStaysInside(page, page.getByRole('button', { name: '添加班级' }), '扫码加入班级', 'Escape');
});
