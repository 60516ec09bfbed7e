/*
 * Checks the sign-in screen from a first start to a refused, offline or expired sign-in, with
 * attention to what appears and in which order. `recordTimeline` puts an observer into the page
 * before its own scripts run, and `timeline` reads back what it noted, so even a screen shown for
 * a moment leaves a trace. It must therefore be called before the first `goto`. Server replies are
 * followed separately with `replyCodes`, and the saved record is read from `localStorage`.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, replyCodes, test, type TestContext } from './harness';

const PASSWORD = 'lopeka2023';
const ACCOUNT_PLACEHOLDER = '学号/工号';

/**
 * A time stays undefined until its element is first seen and is not overwritten afterwards, so
 * undefined means "never appeared since this page load".
 */
type Timeline = { indicator?: number; login?: number; tabs?: number; dialogs: string[] };

/**
 * Records, from the first script of the page on, when the start-up indicator, the sign-in form and the tab bar
 * first appear (milliseconds since navigation) and the text of every dialog shown.
 */
async function recordTimeline(page: Page) {
  // Given as text: the test runner's compiler would add helpers to a function that the page does not have.
  await page.addInitScript({
    content: `(() => {
      const seen = { dialogs: [] };
      window.__timeline = seen;
      const look = () => {
        const now = performance.now();
        if (seen.indicator === undefined && document.querySelector('[aria-label="正在启动"]')) seen.indicator = now;
        if (seen.login === undefined && document.querySelector('input[placeholder="${ACCOUNT_PLACEHOLDER}"]')) seen.login = now;
        if (seen.tabs === undefined && document.querySelector('[role="tablist"], [role="tab"]')) seen.tabs = now;
        document.querySelectorAll('[role="alertdialog"]').forEach((dialog) => {
          const text = dialog.innerText.replace(/\\s+/g, ' ').trim();
          if (seen.dialogs[seen.dialogs.length - 1] !== text) seen.dialogs.push(text);
        });
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
}

/**
 * The record lives on `window` and the init script runs again on each load, so after a reload it
 * covers the new page alone. The result is a copy: later changes show up only in another call.
 */
const timeline = (page: Page) => page.evaluate(() => (window as unknown as { __timeline: Timeline }).__timeline);

const loginForm = (page: Page) => page.getByPlaceholder(ACCOUNT_PLACEHOLDER);
const tabBar = (page: Page) => page.getByRole('tab', { name: '动态' }).or(page.getByRole('button', { name: '动态' })).first();

/**
 * Returns once the button is clicked, without waiting for an outcome; callers wait for the tabs or
 * a dialog themselves.
 */
async function fillAndSend(page: Page, account: string, password: string) {
  await loginForm(page).fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits for the dialog saying `message`, checks it is the only one drawn, and closes it. */
async function confirmDialog(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.filter({ hasText: message }).waitFor();
  // Counts dialogs without the text filter, so that a second one with other words is noticed too.
  assert.equal(await dialog.count(), 1, 'one dialog at a time');
  assert.equal((await dialog.innerText()).includes('提示'), true, 'titled 提示');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The next call must not find this dialog while it is closing. The text "账号或密码错误" is also part
  // of "登录失败，账号或密码错误", so without this wait the second message could be matched by the first
  // dialog.
  await dialog.filter({ hasText: message }).waitFor({ state: 'detached' });
}

const savedSignIn = (page: Page) =>
  page.evaluate(() => {
    // `getItem` gives null when nothing was saved, and that null is passed on; callers use `?.` on
    // the result.
    const text = localStorage.getItem('loginaccount');
    return text ? (JSON.parse(text) as { mobile: string; password: string; autoLogin: boolean; lastLoginResult?: { userinfo?: { token?: string } } }) : null;
  });

/** Today's date on the campus (China time), as the server counts the daily sign-in. */
const campusDay = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

/** The demo account whose daily sign-in is still open today, the first runner preferred. */
async function accountNotSignedToday(api: TestContext['api']): Promise<string> {
  // The order sets the preference. Each candidate is signed in through `api`, because the score
  // log is read with the account's own token.
  for (const account of ['20230001', '20230002', '10001', '90001']) {
    const login = await api<{ userinfo: { token: string } }>('/user/login', { account, password: PASSWORD, source: 'android' });
    const logs = await api<{ items: { memo: string; createtime: number }[] }>('/user.score/logs', {
      page: 0,
      token: login.data.userinfo.token,
    });
    // The campus day is eight hours ahead of UTC: 20:00 UTC on the 1st is 04:00 on the 2nd there
    // and counts as the 2nd.
    const today = campusDay(Math.floor(Date.now() / 1000));
    if (!logs.data.items.some((log) => log.memo === '每日签到' && campusDay(log.createtime) === today)) return account;
  }
  // Stops here with a clear reason, since the test needs an account whose daily sign-in can still
  // be accepted.
  throw new Error('every demo account has signed in today already');
}

test('a first start shows the sign-in screen after 200 ms and never the tabs', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await recordTimeline(page);
  await page.goto('/');
  await loginForm(page).waitFor();
  // Leaves half a second after the form for tabs that might wrongly follow; the timeline would
  // have noted them.
  await page.waitForTimeout(500);

  const seen = await timeline(page);
  assert.ok(seen.indicator !== undefined && seen.login !== undefined, 'the start-up indicator, then the form');
  // Both times come from the same page's `performance.now()`, so their difference is meaningful:
  // an indicator at 120 ms and a form at 330 ms give 210, which passes.
  assert.ok(seen.login - seen.indicator >= 200, `the form came ${seen.login - seen.indicator} ms after the indicator`);
  assert.equal(seen.tabs, undefined, 'the tabs never appeared');
  assert.equal(await loginForm(page).inputValue(), '');
  await screenshot(page, 'signin-login-screen');

  // The account's return key moves on to the password, whose focus brings the password rule.
  await loginForm(page).fill('20230001');
  await loginForm(page).press('Enter');
  await page.getByText('8-16位密码，必须由字母、数字和符号两种以上组合').waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), '请输入密码');
});

test('signing in shows the main tabs and the daily sign-in toast; a reload renews the token behind the tabs', async ({
  newPage,
  api,
  screenshot,
}) => {
  const account = await accountNotSignedToday(api);
  const page = await newPage();
  await recordTimeline(page);
  await page.goto('/');
  await loginForm(page).waitFor();
  // Both listeners stand before the form is sent, as the daily sign-in follows without another
  // tap.
  const signCodes = replyCodes(page, '/user.score/sign');
  const renewalCodes = replyCodes(page, '/token/refresh');
  await fillAndSend(page, account, PASSWORD);

  await tabBar(page).waitFor();
  await eventually('the daily sign-in answered', () => signCodes.length > 0);
  assert.deepEqual(signCodes, [1], 'the daily sign-in was accepted');
  await page.getByText('自动签到成功，积分增加').waitFor();
  await screenshot(page, 'signin-tabs');
  const saved = await savedSignIn(page);
  assert.equal(saved?.mobile, account);
  assert.equal(saved?.autoLogin, true);
  assert.equal(saved?.password, '', 'no password kept in browser storage');
  const firstToken = saved?.lastLoginResult?.userinfo?.token;
  assert.ok(firstToken);

  // A slow renewal: the tabs must not wait for it.
  await page.route('**/api/token/refresh', async (route) => {
    // Holds the renewal for 1.5 seconds. This gap gives the empty list checked at the tabs its
    // meaning: tabs that waited for the renewal would come after its reply.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.reload();
  await tabBar(page).waitFor();
  assert.deepEqual(renewalCodes, [], 'the tabs came before the renewal answered');
  // Taken before the renewal ends, to prove the tabs. The sign-in screen and the dialogs are read
  // afresh below, so that anything shown while the renewal finished counts too.
  const seen = await timeline(page);
  await eventually('the renewal answered', () => renewalCodes.length > 0);
  assert.deepEqual(renewalCodes, [1], 'the token was renewed');
  // The reply reaches the listener before the app has necessarily stored the token, so storage is
  // polled until it differs from the first one.
  await eventually('the renewed token saved', async () => {
    const token = (await savedSignIn(page))?.lastLoginResult?.userinfo?.token;
    return Boolean(token) && token !== firstToken;
  });
  assert.ok(seen.tabs !== undefined);
  assert.equal((await timeline(page)).login, undefined, 'the sign-in screen never appeared after the reload');
  assert.deepEqual((await timeline(page)).dialogs, []);
});

test('a wrong password shows "登录失败，" with the server\'s message, then the message alone', async ({ newPage }) => {
  const page = await newPage();
  await recordTimeline(page);
  await page.goto('/');
  await loginForm(page).waitFor();
  await fillAndSend(page, '20230001', 'not-the-password');

  await confirmDialog(page, '登录失败，账号或密码错误');
  await confirmDialog(page, '账号或密码错误');
  // A dialog is noted with its title and button, such as "提示 账号或密码错误 确定"; the pattern strips both
  // ends and leaves the message. The list also proves the order and that no third dialog came.
  assert.deepEqual(
    (await timeline(page)).dialogs.map((text) => text.replace(/^提示 | 确定$/g, '')),
    ['登录失败，账号或密码错误', '账号或密码错误'],
  );
  await loginForm(page).waitFor();
  assert.equal(await tabBar(page).count(), 0);
});

test('signing in while the browser is offline says so, then asks to check the network', async ({ newPage }) => {
  const page = await newPage({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });
  await recordTimeline(page);
  await page.goto('/');
  await loginForm(page).waitFor();
  // Goes offline only once the form is there, because the page itself could not load without the
  // network.
  await page.context().setOffline(true);
  await fillAndSend(page, '20230001', PASSWORD);

  await confirmDialog(page, '登录失败，未连接网络');
  await confirmDialog(page, '请检查网络后重试');
  await loginForm(page).waitFor();
});

test('a saved sign-in whose token the server no longer accepts lands on the sign-in screen after the tabs', async ({
  newPage,
  api,
  screenshot,
}) => {
  const page = await newPage();
  await recordTimeline(page);
  await page.goto('/');
  await loginForm(page).waitFor();
  await fillAndSend(page, '20230001', PASSWORD);
  await tabBar(page).waitFor();
  const token = (await savedSignIn(page))?.lastLoginResult?.userinfo?.token;
  assert.ok(token);
  // Signing out through `api` ends the token on the server but leaves the page's storage
  // untouched, so the reload starts with a token that will be refused.
  assert.equal((await api('/user/logout', { token })).code, 1, 'the server dropped the token');

  const renewalCodes = replyCodes(page, '/token/refresh');
  await page.reload();
  await loginForm(page).waitFor();
  const seen = await timeline(page);
  await eventually('the renewal answered', () => renewalCodes.length > 0);
  assert.deepEqual(renewalCodes, [401]);
  // The app trusts the saved sign-in first and shows the tabs, then falls back to the form when
  // the renewal is refused.
  assert.ok(seen.tabs !== undefined && seen.login !== undefined && seen.tabs < seen.login, 'tabs first, then the form');
  assert.deepEqual(seen.dialogs, [], 'an expired sign-in shows no alert');
  assert.equal(await loginForm(page).inputValue(), '20230001', 'the account stays for the next sign-in');
  await screenshot(page, 'signin-login-screen-saved-account');
});

test('an account of only spaces asks for the account and sends nothing', async ({ newPage }) => {
  const page = await newPage();
  const sent: string[] = [];
  // The `request` event fires when a request is issued, so one that never got a reply would be
  // caught as well.
  page.on('request', (request) => {
    if (request.url().includes('/api/user/login')) sent.push(request.url());
  });
  await page.goto('/');
  await loginForm(page).waitFor();
  await fillAndSend(page, '   ', PASSWORD);

  await confirmDialog(page, '请输入学号/工号');
  // Looked at after the dialog is closed, by when a request sent along with the message would be
  // in the list.
  assert.deepEqual(sent, []);
});

test('Enter in the password field signs in, as the button does', async ({ newPage }) => {
  const page = await newPage();
  await page.goto('/');
  await loginForm(page).waitFor();
  await page.getByPlaceholder('学号/工号').fill('20230001');
  await page.getByPlaceholder('请输入密码').fill('lopeka2023');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await tabBar(page).first().waitFor();
});
