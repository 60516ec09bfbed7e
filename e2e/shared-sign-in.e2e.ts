/*
 * Checks that a sign-in held in several places stays consistent: on another device, across a lost
 * network, and in two tabs of one browser. Pages sign in through the form, while `api` plays the
 * other device. The lists from `replyCodes` show which page renewed its token and how the server
 * answered; an empty list is a result too, meaning no renewal was answered there. The tests use
 * separate accounts, so ending one sign-in leaves the others alone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, replyCodes, test } from './harness';
import { dialogWith, signOut } from './walk';

const PASSWORD = 'lopeka2023';

const loginForm = (page: Page) => page.getByPlaceholder('学号/工号');
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true })).first();
const savedToken = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('loginaccount') ?? 'null')?.lastLoginResult?.userinfo?.token ?? '');

async function signedIn(page: Page, account: string) {
  await page.goto('/');
  await loginForm(page).fill(account);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tab(page, '动态').waitFor();
  await eventually('the sign-in saved', async () => (await savedToken(page)) !== '');
}

/** Opens the records list, which asks the server with the page's token, and checks that the server took it. */
async function recordsShown(page: Page) {
  // Has to listen before the tab is opened, as the list may be asked for right after the taps.
  const records = replyCodes(page, '/run.record/lists');
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '查看记录' }).click();
  await page.getByRole('button', { name: /记录$/ }).first().waitFor();
  // The length is checked as well because `every` is true for an empty list, which would pass with
  // no reply at all.
  assert.ok(records.length > 0 && records.every((code) => code === 1), `records answered ${records.join(', ')}`);
}

test('a password changed on another device signs this one out with the server\'s words, the account name kept', async ({
  newPage,
  api,
  screenshot,
}) => {
  const account = '20230139';
  const page = await newPage();
  await signedIn(page, account);
  // A sign-in through `api` gives a token of its own, so the page learns of the password change
  // only from the server's refusal.
  const other = (await api<{ userinfo: { token: string } }>('/user/login', { account, password: PASSWORD })).data.userinfo.token;
  const changed = await api('/user/changepwd', { token: other, oldpassword: PASSWORD, newpassword: 'lopeka2024', renewpassword: 'lopeka2024' });
  assert.equal(changed.code, 1, changed.msg);
  try {
    const renewals = replyCodes(page, '/token/refresh');
    // The My tab asks for the user record at once.
    await tab(page, '我的').click();
    await dialogWith(page, '登录凭证无效，请重新登录');
    await screenshot(page, 'signed-out-by-the-server');
    await loginForm(page).waitFor();
    assert.equal(await loginForm(page).inputValue(), account);
    assert.deepEqual(renewals, [401], 'one renewal, refused');
  } finally {
    // Runs even when a check above fails: the account gets its first password back, without which
    // a later sign-in with `PASSWORD` would be refused. It signs in anew with the changed password
    // to get a valid token.
    const back = (await api<{ userinfo: { token: string } }>('/user/login', { account, password: 'lopeka2024' })).data.userinfo.token;
    await api('/user/changepwd', { token: back, oldpassword: 'lopeka2024', newpassword: PASSWORD, renewpassword: PASSWORD });
  }
});

test('a renewal at start without a reply is tried again when the network returns, and the records come', async ({
  newPage,
}) => {
  const page = await newPage({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|ERR_FAILED/] });
  await signedIn(page, '20230138');
  // Has no `times` limit, so repeated attempts fail as well until `unrouteAll` lifts it.
  await page.route('**/api/token/refresh', (route) => route.abort('internetdisconnected'));
  const renewals = replyCodes(page, '/token/refresh');
  await page.reload();
  await tab(page, '动态').waitFor();
  await page.waitForTimeout(1000);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  assert.deepEqual(renewals, [], 'the first renewal got no reply');

  // Removing the route is invisible to the page. Going offline and back makes the browser fire its
  // `offline` and `online` events, which tell the app that the network returned.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await eventually('the renewal answered', () => renewals.length > 0);
  assert.deepEqual(renewals, [1]);
  await recordsShown(page);
  assert.equal(await loginForm(page).count(), 0);
});

test('two tabs of one browser share the sign-in: a renewal in one is taken by the other, a sign-out ends both', async ({
  newPage,
}) => {
  const first = await newPage();
  await signedIn(first, '20230137');
  const firstRenewals = replyCodes(first, '/token/refresh');
  // A page of the same browser context shares `localStorage` with the first, so it opens already
  // signed in.
  const second = await first.context().newPage();
  const secondRenewals = replyCodes(second, '/token/refresh');
  await second.goto('/');
  await tab(second, '动态').waitFor();
  await eventually('the second tab renewed', () => secondRenewals.length > 0);
  assert.deepEqual(secondRenewals, [1]);

  // The first tab's token ended on the server with the renewal's first use: it asks with the new one.
  await recordsShown(first);
  // An empty list together with accepted records shows that the first tab picked up the token
  // written by the second.
  assert.deepEqual(firstRenewals, [], 'the first tab took the renewal over rather than renewing again');

  await signOut(second);
  await loginForm(second).waitFor();
  // Nothing is done in the first tab here; it has to notice the sign-out by itself.
  await loginForm(first).waitFor();
});
