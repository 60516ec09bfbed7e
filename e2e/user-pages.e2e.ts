/*
 * Drives the web build as student 20230001 through the screens around other users: home page, fans
 * and follows lists, posts, and the likers of a post. Each test signs in through the browser, and
 * two of them also talk to the server through `api`, either to prepare data or to confirm that a
 * tap on screen changed what the server stores. Names read from button labels or API replies
 * become the locators for later steps, so the steps depend on their order. Follows made here live
 * on the server and can outlast a test.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, test } from './harness';
import { settled } from './settle';
import { signIn } from './walk';

const PASSWORD = 'lopeka2023';

/**
 * Text can also match in parts of the page that are hidden, so only visible matches count;
 * `first()` avoids Playwright's strict-mode error when several remain.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

test('an author\'s home page from the feed: follow, the fans list, and unfollowing from one\'s own follows list', async ({ newPage, screenshot, api }) => {
  const page = await newPage();
  await signIn(page, '20230001', PASSWORD);
  // This login is separate from the browser's: it supplies the nickname to look for in the fans
  // list and the token for the server check at the end.
  const login = await api<{ userinfo: { token: string; id: number; nickname: string } }>('/user/login', { account: '20230001', password: PASSWORD });
  const me = login.data.userinfo;

  // An author the student does not follow yet: their post carries the follow button.
  const followButton = page.getByRole('button', { name: /^关注.+/ }).locator('visible=true').first();
  await followButton.waitFor();
  // The label is the verb followed by the nickname, so "关注李思雨" gives "李思雨". A missing label gives
  // an empty string, which the assertion below rejects.
  const author = ((await followButton.getAttribute('aria-label')) ?? '').replace(/^关注/, '');
  assert.ok(author, 'a followable author in the feed');
  await page.getByLabel(`${author}的头像`).locator('visible=true').first().click();
  await shown(page, 'Ta的主页').waitFor();
  await shown(page, author).waitFor();
  await shown(page, '本学期运动统计').waitFor();
  await settled(shown(page, 'Ta的主页'));
  await screenshot(page, 'user-home-before-follow');

  // "粉丝 3" splits at the space into "粉丝" and "3", giving 3; after the follow the test then waits
  // for "粉丝 4".
  const fansBefore = Number(((await page.getByRole('button', { name: /^粉丝 \d+$/ }).locator('visible=true').getAttribute('aria-label')) ?? '').split(' ')[1]);
  await page.getByRole('button', { name: '关注', exact: true }).locator('visible=true').click();
  await page.getByRole('button', { name: `粉丝 ${fansBefore + 1}` }).locator('visible=true').waitFor();
  // `count()` reads the page at once without waiting, so it relies on the new fan count having
  // appeared first.
  assert.equal(await page.getByRole('button', { name: '关注', exact: true }).locator('visible=true').count(), 0, 'the button goes once followed');
  await screenshot(page, 'user-home-followed');

  await page.getByRole('button', { name: `粉丝 ${fansBefore + 1}` }).locator('visible=true').click();
  await shown(page, '粉丝').waitFor();
  await page.getByLabel(`打开${me.nickname}的主页`).locator('visible=true').first().waitFor();
  await settled(shown(page, '粉丝'));
  await screenshot(page, 'user-fans');

  // From the fans list to the student's own page, then to their own follows list.
  await page.getByLabel(`打开${me.nickname}的主页`).locator('visible=true').first().click();
  await shown(page, me.nickname).waitFor();
  assert.equal(await page.getByRole('button', { name: '关注', exact: true }).locator('visible=true').count(), 0, 'no follow button on one\'s own page');
  // The space and digits select the counter, such as "关注 5", rather than a follow button.
  await page.getByRole('button', { name: /^关注 \d+$/ }).locator('visible=true').click();
  const unfollow = page.getByRole('button', { name: `取消关注${author}` }).locator('visible=true');
  await unfollow.waitFor();
  await settled(unfollow);
  await screenshot(page, 'user-follows-own');
  await unfollow.click();
  await eventually('the author leaves the list', async () => (await unfollow.count()) === 0);

  // The row leaving the screen proves only the client's side; the follows list is read again from
  // the server.
  const follows = await api<{ items: { to_user_id: number; touser: { nickname: string } }[] }>('/run.follow/follows', { token: me.token, page: 1 });
  assert.ok(!follows.data.items.some((f) => f.touser.nickname === author), 'unfollowed on the server');
});

test('a user\'s posts: topic links open the points rules', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await signIn(page, '20230001', PASSWORD);
  const followButton = page.getByRole('button', { name: /^关注.+/ }).locator('visible=true').first();
  await followButton.waitFor();
  const author = ((await followButton.getAttribute('aria-label')) ?? '').replace(/^关注/, '');
  await page.getByLabel(`${author}的头像`).locator('visible=true').first().click();
  await page.getByRole('button', { name: '查看全部动态' }).locator('visible=true').click();
  await shown(page, '全部动态').waitFor();
  await page.getByLabel(/^动态：/).locator('visible=true').first().waitFor();
  await settled(shown(page, '全部动态'));
  await screenshot(page, 'user-posts');
  // While the screens slide, the home page's topic link may be the visible one: try again on what is visible.
  await eventually('a topic link taps', async () => {
    try {
      // The short time-out makes a blocked click throw after two seconds; the catch turns that
      // into `false`, and the next try looks the link up afresh.
      await page.getByText(/^#.+#$/).locator('visible=true').first().click({ timeout: 2000 });
      return true;
    } catch {
      return false;
    }
  }, 20_000);
  await shown(page, '积分规则').waitFor();
  await screenshot(page, 'user-posts-points');
});

test('a post\'s like list pages through its likers, and the student follows one of them from it', async ({ newPage, screenshot, api }) => {
  const login = async (account: string) =>
    (await api<{ userinfo: { token: string; id: number; nickname: string } }>('/user/login', { account, password: PASSWORD })).data.userinfo;
  // A post of 李思雨 liked by 22 students: a page of 20 likers and a second one of 2.
  const author = await login('20230002');
  // The timestamp sets this post apart from those of earlier runs, so its label can find it in the
  // feed.
  const content = `很多人点赞的动态 ${Date.now()}`;
  const made = await api<{ id: number }>('/run.dynamic/create', { token: author.token, content });
  assert.equal(made.code, 1, made.msg);
  // `i` from 0 to 21 gives accounts 20230101 to 20230122: 101 is padded to "0101" and appended to
  // "2023".
  const fans = await Promise.all(Array.from({ length: 22 }, (_, i) => login(`2023${String(101 + i).padStart(4, '0')}`)));
  for (const fan of fans) assert.equal((await api('/run.dynamic/like', { token: fan.token, id: made.data.id })).code, 1);
  // The same account as the browser's, so API reads reflect the follow made on screen.
  const me = await login('20230001');
  type Liker = { user_id: number; user: { nickname: string } };
  const pageOfLikers = async (page: number) =>
    (await api<{ items: Liker[] }>('/run.dynamic/like_list', { token: me.token, id: made.data.id, page })).data.items;
  const [first, second] = [await pageOfLikers(1), await pageOfLikers(2)];
  assert.deepEqual([first.length, second.length], [20, 2]);

  const page = await newPage();
  await signIn(page, '20230001', PASSWORD);
  await page.getByRole('tab', { name: '最新' }).click();
  await page.getByLabel(`动态：${content}`).locator('visible=true').first().click();
  const detail = page.getByLabel('动态详情页', { exact: true });
  // Searching inside the detail screen keeps a like count elsewhere on the page from matching.
  await detail.getByLabel('22人点赞').click();
  await shown(page, '点赞列表').waitFor();
  const firstRow = page.getByRole('button', { name: `关注${first[0].user.nickname}`, exact: true }).locator('visible=true');
  await firstRow.waitFor();
  await settled(shown(page, '点赞列表'));
  await screenshot(page, 'like-list-likers');

  // The end of the list brings the second page.
  const last = page.getByLabel(`打开${second[1].user.nickname}的主页`).locator('visible=true').last();
  await eventually('the second page of likers', async () => {
    // Wheel events go to whatever lies under the pointer, so it is placed over the list before
    // each scroll.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    return (await last.count()) > 0;
  }, 20_000);
  await last.scrollIntoViewIfNeeded();
  await screenshot(page, 'like-list-second-page');

  // Other tests on the same server may have made this student follow someone already.
  const followed = async () =>
    (await api<{ items: { to_user_id: number }[] }>('/run.follow/follows', { token: me.token, page: 1 })).data.items
      .map((f) => f.to_user_id)
      .sort((a, b) => a - b);
  // Taken before the tap, as the baseline for the comparison below.
  const before = await followed();
  const liker = second[1].user.nickname;
  // Names repeat among the demo students: the liker is the last row.
  await page.getByRole('button', { name: `关注${liker}`, exact: true }).locator('visible=true').last().click();
  const unfollow = page.getByRole('button', { name: `取消关注${liker}`, exact: true }).locator('visible=true');
  await unfollow.waitFor();
  await settled(unfollow);
  await screenshot(page, 'like-list-followed');
  // Both sides are sorted numerically so order cannot matter: with [3, 8] before and liker 5, the
  // server must return [3, 5, 8].
  assert.deepEqual(await followed(), [...before, second[1].user_id].sort((a, b) => a - b), 'followed on the server');
  // Confirms the liker still holds the same place on page two, so the next line reads the follow
  // flag of the right row.
  assert.equal((await pageOfLikers(2))[1].user_id, second[1].user_id);
  assert.equal(((await pageOfLikers(2)) as (Liker & { isfollow: number })[])[1].isfollow, 1);
});
