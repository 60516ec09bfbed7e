/*
 * Checks how a saved sign-in survives expiry, lost or late renewal replies and a server that stays
 * silent. The renewal tests sign in through the form, read the token out of the page's
 * `localStorage`, and then ask the server directly through `api` whether that token still counts,
 * so the page's view and the server's view are compared. Renewal replies are gathered by
 * `replyCodes`, which has to be listening before the page load that causes the renewal. Playwright
 * routes on `/api/token/refresh` hold a reply back or lose it.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { eventually, replyCodes, test } from './harness';
import { signOut } from './walk';

const PASSWORD = 'lopeka2023';
const DAY_S = 24 * 3600;

const loginForm = (page: Page) => page.getByPlaceholder('学号/工号');
const tabs = (page: Page) => page.getByRole('tab', { name: '动态' }).or(page.getByRole('button', { name: '动态' })).first();

type Saved = { autoLogin: boolean; lastLoginResult?: { userinfo?: { token?: string } } } | null;
const saved = (page: Page): Promise<Saved> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('loginaccount') ?? 'null'));
/**
 * Gives an empty string when nothing is saved or the saved record holds no sign-in result, so it
 * can be polled before the app has written anything.
 */
const savedToken = async (page: Page) => (await saved(page))?.lastLoginResult?.userinfo?.token ?? '';

async function signedIn(page: Page, account = '20230001') {
  await page.goto('/');
  await loginForm(page).fill(account);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tabs(page).waitFor();
  // The tabs can be drawn before the record is in storage; a test that reloaded or read the token
  // at once could find none.
  await eventually('the sign-in saved', async () => (await savedToken(page)) !== '');
}

/** The sign-in screen never shows up within a while, the tabs stay. */
async function staysOnTabs(page: Page) {
  // An absence cannot be waited for, so a screen that comes late gets one second to show itself
  // before the count is taken.
  await page.waitForTimeout(1000);
  assert.equal(await loginForm(page).count(), 0, 'the sign-in screen did not appear');
  assert.equal(await tabs(page).isVisible(), true);
}

test('signed in, the app opened three days later lands on the tabs', async ({ newPage, server, api, screenshot }) => {
  // The feed behind the tabs may still be loading its pictures when the server stops: a closing server answers
  // 503, a stopped one refuses the connection.
  const page = await newPage({
    allowConsoleErrors: [/^Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of 503 )/],
  });
  await signedIn(page);
  const first = await savedToken(page);

  // Three days on, for the campus server and for the page.
  await server.stop();
  // 3 * 86400 = 259200 seconds ahead; the page's clock below moves by the same amount in
  // milliseconds, so both sides agree on the date.
  await server.start({ LOPEKA_CLOCK_OFFSET_S: String(3 * DAY_S) });
  assert.equal((await api('/user/info', { token: first })).code, 401, 'the access token has expired meanwhile');
  await page.clock.install({ time: Date.now() + 3 * DAY_S * 1000 });
  // Listening starts before the reload, otherwise a quick renewal could be answered unseen.
  const renewals = replyCodes(page, '/token/refresh');
  await page.reload();

  await tabs(page).waitFor();
  await eventually('the renewal answered', () => renewals.length > 0);
  // Comparing the whole list also catches a second renewal, which a check of the first code alone
  // would miss.
  assert.deepEqual(renewals, [1]);
  await staysOnTabs(page);
  const renewed = await savedToken(page);
  assert.notEqual(renewed, first);
  assert.equal((await api('/user/info', { token: renewed })).code, 1, 'the renewed sign-in works');
  await screenshot(page, 'session-three-days-later');
});

test('a renewal whose reply never arrived still leaves a working session', async ({ newPage, api }) => {
  const page = await newPage();
  await signedIn(page);
  const first = await savedToken(page);

  // The page is left while its renewal is in flight: the server renews, the reply reaches nobody. The held request
  // dies with its page before the route goes, so it is never let through to renew a second time.
  let lostOnServer = 0;
  await page.route('**/api/token/refresh', async (route) => {
    // `route.fetch()` carries the request to the server and takes the reply here; as the route is
    // never fulfilled, the page does not get it.
    await route.fetch();
    lostOnServer++;
  }, { times: 1 });
  await page.reload();
  await eventually('the server renewed', () => lostOnServer === 1);
  assert.equal(await savedToken(page), first, 'the page still holds the token it renewed with');
  await page.goto('about:blank');
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  const renewals = replyCodes(page, '/token/refresh');
  await page.goto('/');
  await tabs(page).waitFor();
  await eventually('the renewal answered', () => renewals.length > 0);
  assert.deepEqual(renewals, [1], 'the old token was renewed again');
  await staysOnTabs(page);
  const token = await savedToken(page);
  assert.notEqual(token, first);
  assert.equal((await api('/user/info', { token })).code, 1);
  // The new token is used just above before the old one is tried, because the old one ends with
  // the new one's first use, not with the renewal itself.
  assert.equal((await api('/user/info', { token: first })).code, 401, 'the old token ended once the new one was used');
});

test('signing out during a slow renewal stays signed out', async ({ newPage, api, screenshot }) => {
  const page = await newPage();
  await signedIn(page);

  // The server renews at once, but its reply reaches the page only after the sign-out.
  let held: { route: Route; body: string } | undefined;
  await page.route('**/api/token/refresh', async (route) => {
    const response = await route.fetch();
    // Keeps the route open together with the real reply, so that the test decides when the page
    // receives it.
    held = { route, body: await response.text() };
  }, { times: 1 });
  await page.reload();
  await tabs(page).waitFor();
  await eventually('the renewal reached the server', () => held !== undefined);

  await signOut(page);
  await loginForm(page).waitFor();
  await held!.route.fulfill({ status: 200, contentType: 'application/json', body: held!.body });

  // Time for the page to act on the late reply, so that tabs brought back by it would be seen.
  await page.waitForTimeout(1500);
  assert.equal(await tabs(page).count(), 0, 'the late renewal did not bring the tabs back');
  assert.equal(await loginForm(page).isVisible(), true);
  const after = await saved(page);
  assert.equal(after?.autoLogin, false);
  assert.equal(after?.lastLoginResult, undefined);
  // The renewed token is read from the held reply, since a signed-out page must not have stored
  // it.
  const late = JSON.parse(held!.body) as { data: { token: string } };
  assert.equal((await api('/user/info', { token: late.data.token })).code, 401, 'the sign-out ended the renewed token too');
  await screenshot(page, 'session-signed-out-during-renewal');
});

test('a server that never answers the sign-in gives "登录" back with a message', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await page.goto('/');
  // Taken and never answered.
  await page.route('**/api/user/login', () => undefined);
  await loginForm(page).fill('20230001');
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();

  const dialog = page.getByRole('alertdialog');
  // Longer than Playwright's default 30 seconds: with no reply ever coming, the message appears
  // only when the app itself gives up.
  await dialog.filter({ hasText: '登录失败' }).waitFor({ timeout: 40_000 });
  await screenshot(page, 'session-stalled-sign-in');
  await dialog.getByRole('button', { name: '确定' }).click();
  // A second dialog follows the first, and both have to be closed before the form can be used
  // again.
  await dialog.filter({ hasText: '请检查网络后重试' }).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: '登录', exact: true }).isEnabled(), true);
  assert.equal(await loginForm(page).inputValue(), '20230001');
});
