/*
 * Drives the post feed in a browser: swiping between tabs, opening a post, liking, commenting,
 * following, reading offline and scrolling long lists. The tests enter through the local signIn,
 * which ends on the feed. The API serves beside the page, to create or delete posts under another
 * account and to read figures such as the points ledger. State that changes after a request is
 * polled with `eventually` or awaited through a locator, since a bare `count()` reads the document
 * once without waiting.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, test } from './harness';

const PASSWORD = 'lopeka2023';

/**
 * Waits for the 精选 tab at the end, so callers can use the feed's tabs at once.
 */
async function signIn(page: Page, account: string) {
  await page.goto('/');
  await page.getByPlaceholder('学号/工号').fill(account);
  await page.getByPlaceholder(/密码/).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '精选' }).waitFor();
}

/**
 * Reads the accessibility state, so it tells which tab is current whatever its styling.
 */
const selected = (page: Page, name: string) =>
  page.getByRole('tab', { name }).evaluate((el) => el.getAttribute('aria-selected') === 'true');

/** Lets slide-ins and fades finish before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(500);

/** A finger drawn from right to left across the middle of the page. */
async function swipeLeft(page: Page) {
  // The viewport size is null when the page has no fixed viewport; the assertion relies on one
  // being set.
  const { width, height } = page.viewportSize()!;
  // Touches go through the DevTools protocol, so this needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(width * 0.85) });
  for (let i = 1; i <= 10; i++) {
    // On a page 390 wide the finger starts at 331.5 and ends at 58.5, in ten moves of 27.3 each.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(width * (0.85 - 0.07 * i)) });
    // About one frame between moves, so the page sees a drag with a speed and not a single jump.
    await page.waitForTimeout(16);
  }
  // An end event lists the touches still down, hence the empty array.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the student swipes through the feed, opens a post with pictures, views one, likes the post and comments', async ({
  newPage,
  screenshot,
  api,
}) => {
  const page = await newPage({ hasTouch: true });
  await signIn(page, '20230001');
  const cards = page.getByLabel(/^动态：/);
  await cards.first().waitFor();
  await screenshot(page, 'feed-featured');

  await swipeLeft(page);
  await eventually('the 最新 tab', () => selected(page, '最新'));
  await screenshot(page, 'feed-newest');

  // The first post with pictures on 最新.
  const newest = page.getByLabel('最新动态', { exact: true });
  // Posts without pictures are filtered out because the viewer steps below need one.
  const withPictures = newest.getByLabel(/^动态：/).filter({ has: page.getByLabel('查看第1张图片') }).first();
  await withPictures.scrollIntoViewIfNeeded();
  // The count sits in the label: "点赞 12" splits at the space and gives 12.
  const likesBefore = Number((await withPictures.getByLabel(/^点赞 \d+$/).getAttribute('aria-label'))!.split(' ')[1]);
  // Kept to find the same card again after the reload, when the old position in the list may no
  // longer hold.
  const cardLabel = (await withPictures.getAttribute('aria-label'))!;
  // The time is pressed because it is plain text; a press elsewhere on the card could land on a
  // picture or the like button.
  await withPictures.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).click();
  const detail = page.getByLabel('动态详情页', { exact: true });
  await detail.getByText(/条评论$/).waitFor();
  await settled(page);
  await screenshot(page, 'detail');

  await detail.getByLabel('查看第1张图片').click();
  await page.getByLabel('关闭图片').waitFor();
  await eventually('the picture full screen', async () => (await page.getByLabel('图片', { exact: true }).count()) > 0);
  await settled(page);
  await screenshot(page, 'picture-viewer');
  await page.getByLabel('关闭图片').click();
  await eventually('the viewer closed', async () => (await page.getByLabel('关闭图片').count()) === 0);

  // `exact` matters: "取消点赞" contains "点赞", so a loose match would also accept the button that
  // takes the like back.
  await detail.getByRole('button', { name: '点赞', exact: true }).click();
  await detail.getByRole('button', { name: '取消点赞' }).waitFor();
  // A reload opens the post again from its address, with the like; back leads to the feed, which shows it too.
  await page.reload();
  await detail.getByRole('button', { name: '取消点赞' }).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: '最新' }).click();
  const sameCard = newest.getByLabel(cardLabel, { exact: true }).first();
  // Only this one like was added, so a card that showed 12 must now show 13.
  await sameCard.getByLabel(`点赞 ${likesBefore + 1}`).waitFor();
  await sameCard.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).click();
  await detail.getByRole('button', { name: '取消点赞' }).waitFor();

  // A comment, then a reply to it, then the reply deleted.
  const field = page.getByLabel('评论内容');
  await field.fill('跑得真棒 #校园跑#');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByText('发送成功').first().waitFor();
  const mine = page.getByLabel('评论：跑得真棒 #校园跑#');
  await mine.waitFor();
  // Pressing a comment makes it the target of the next one; the field's placeholder tells when
  // that has happened, and typing waits for it.
  await mine.click();
  await eventually('the reply placeholder', async () => (await field.getAttribute('placeholder')) === '回复张晓明');
  await field.fill('我也这么觉得');
  await page.getByRole('button', { name: '发送' }).click();
  // A reply's label carries the name of the person answered between # signs before the text that
  // was typed.
  const reply = page.getByLabel('评论：回复#张晓明#我也这么觉得');
  await reply.waitFor();
  await screenshot(page, 'detail-comments');
  // Tapped (the reply to answer), then at once held for its menu: the focus the tap gives the field a moment
  // later must not end the long press.
  await reply.click();
  // Holding the button down for 1.5 seconds makes the click a long press.
  await reply.click({ delay: 1500 });
  const menuDelete = page.getByText('删除', { exact: true }).last();
  await menuDelete.waitFor();
  await screenshot(page, 'comment-menu');
  await menuDelete.click();
  await page.getByText('确定要删除吗？').waitFor();
  await page.getByRole('button', { name: '是', exact: true }).click();
  await page.getByText('删除成功').first().waitFor();
  await eventually('the reply gone', async () => (await reply.count()) === 0);
  // The reply's parent must outlive it: deleting the answer may not take the comment along.
  assert.equal(await mine.count(), 1);
  // The deleted reply was the long press's target: the next comment goes on the post.
  await field.fill('再来一圈');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByLabel('评论：再来一圈', { exact: true }).waitFor();
  // This error would appear if the new comment were still addressed to the deleted reply.
  assert.equal(await page.getByText('评论不存在或已删除').count(), 0);

  // The likes strip leads to the likers, the student among them.
  await detail.getByLabel(/^\d+人点赞$/).click();
  await page.getByText('点赞列表').waitFor();
  await page.getByLabel('张晓明的主页').last().waitFor();
  await settled(page);
  await screenshot(page, 'like-list');

  void api;
});

/**
 * The two ledger fields that are read here, not the whole entry.
 */
type Log = { memo: string; score: number };

test('the student follows an author from 最新, finds the post under 关注, and the ledger shows the points', async ({
  newPage,
  screenshot,
  api,
}) => {
  const page = await newPage();
  await signIn(page, '20230001');
  await page.getByRole('tab', { name: '关注' }).click();
  const followed = page.getByLabel('关注动态', { exact: true });
  // Establishes that nothing is followed yet, so a card found here later comes from the follow
  // made in this test.
  await followed.getByText('暂无数据').waitFor();

  await page.getByRole('tab', { name: '最新' }).click();
  const newest = page.getByLabel('最新动态', { exact: true });
  // The pattern wants a name after 关注 at the start of the label, so "取消关注…" does not match.
  const button = newest.getByRole('button', { name: /^关注.+/ }).first();
  // Cuts off the two characters of 关注, leaving the nickname that the later checks look for.
  const author = (await button.getAttribute('aria-label'))!.slice('关注'.length);
  await button.click();
  // The feeds reload: the author's posts no longer offer the button.
  await eventually('the follow button gone', async () => (await newest.getByRole('button', { name: `关注${author}` }).count()) === 0);

  await page.getByRole('tab', { name: '关注' }).click();
  const card = followed.getByLabel(/^动态：/).first();
  await card.waitFor();
  await card.getByText(author, { exact: true }).waitFor();
  // Authors in this list are already followed, so none of its cards may offer to follow.
  assert.equal(await followed.getByRole('button', { name: /^关注.+/ }).count(), 0);
  await settled(page);
  await screenshot(page, 'feed-following');

  // The points of the first test's like and comments (another author's post) and of this one's follow-free day.
  const login = await api<{ userinfo: { token: string; follows: number } }>('/user/login', {
    account: '20230001',
    password: PASSWORD,
    source: 'android',
  });
  const token = login.data.userinfo.token;
  const info = await api<{ follows: number }>('/user/info', { token });
  assert.equal(info.data.follows, 1);
  // The ledger's first page is page 0.
  const logs = await api<{ items: Log[] }>('/user.score/logs', { token, page: 0 });
  // Joins memo and score into one string, for example "点赞动态 +10", so a single comparison covers
  // both.
  const memos = logs.data.items.map((l) => `${l.memo} +${l.score}`);
  assert.ok(memos.includes('点赞动态 +10'), memos.join(', '));
  // The first test sends a comment, a reply that it deletes and a further comment; exactly two
  // entries are expected here.
  assert.equal(memos.filter((m) => m === '评论动态 +10').length, 2, memos.join(', '));
});

/**
 * Counts the elements of the whole document, so rows kept outside the visible area count as well.
 */
const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

// Shows that the list drops rows that have scrolled away. The count after the first page is the
// baseline, and the long scroll must not multiply it.
test(
  'a feed scrolled through 1,000 posts keeps about as many page elements as one of 20',
  async ({ newPage, api }) => {
    const login = await api<{ userinfo: { token: string } }>('/user/login', {
      account: '20230140',
      password: PASSWORD,
      source: 'android',
    });
    const token = login.data.userinfo.token;
    // Twenty batches of fifty, starting at 1, 51 and so on up to 951. A batch is sent in parallel,
    // so the order inside it is not fixed, but each batch is complete before the next begins.
    for (let start = 1; start <= 1000; start += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          api('/run.dynamic/create', { token, content: `长列表第${start + i}条 #校园跑#`, description: '', images: '' }),
        ),
      );
    }

    const page = await newPage();
    await signIn(page, '20230001');
    await page.getByRole('tab', { name: '最新' }).click();
    const newest = page.getByLabel('最新动态', { exact: true });
    await newest.getByLabel(/^动态：长列表第\d+条/).first().waitFor();
    await settled(page);
    // Taken after the pause, so elements of a running transition do not inflate the baseline.
    const atTwenty = await domNodes(page);

    // Down to the oldest of the thousand, page after page.
    const oldest = newest.getByLabel('动态：长列表第1条 #校园跑#', { exact: true });
    await eventually(
      'the 1000th post',
      async () => {
        // A thumb's rhythm, a little back up and then down: the list asks for more each time its end comes back.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, -400);
        await page.waitForTimeout(150);
        await page.mouse.wheel(0, 6000);
        await page.waitForTimeout(400);
        // The row is in the document only once the list has loaded and drawn that far, so its
        // presence ends the scrolling.
        return (await oldest.count()) > 0;
      },
      250_000,
    );
    await settled(page);
    const atThousand = await domNodes(page);
    console.log(`      page elements: ${atTwenty} with the first page, ${atThousand} after 1,000 posts (×${(atThousand / atTwenty).toFixed(2)})`);
    // The factor leaves room for rows drawn around the screen: from 800 elements at the start, up
    // to 1,200 pass.
    assert.ok(atThousand <= atTwenty * 1.5, `${atThousand} elements after 1,000 posts, ${atTwenty} after 20`);
  },
  { timeoutMs: 300_000 },
);

test('in a post the author is followed and unfollowed from the same button, which says "已关注" between', async ({ newPage, api }) => {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230001', password: PASSWORD, source: 'android' });
  const posts = await api<{ items: { id: number; user: { nickname: string } }[] }>('/run.dynamic/new_list', { token: login.data.userinfo.token, page: 1 });
  // The first page must hold a post by somebody other than the signed-in student, whose own posts
  // have no one to follow.
  const post = posts.data.items.find((p) => p.user.nickname !== '张晓明')!;
  const page = await newPage();
  await signIn(page, '20230001');
  // Opens the post by its address, so the test does not depend on where its card stands in the
  // feed.
  await page.goto(`/posts/${post.id}`);
  const detail = page.getByLabel('动态详情页', { exact: true });
  const author = post.user.nickname;
  // Both labels end in the same words, so `exact` is what tells following from unfollowing.
  await detail.getByRole('button', { name: `关注${author}`, exact: true }).click();
  await detail.getByRole('button', { name: `取消关注${author}`, exact: true }).getByText('已关注').waitFor();
  await detail.getByRole('button', { name: `取消关注${author}`, exact: true }).click();
  await detail.getByRole('button', { name: `关注${author}`, exact: true }).waitFor();
});

test('offline, an empty feed says that the device is offline, not that there is nothing', async ({ newPage }) => {
  // Requests are bound to fail while offline; these patterns name the console errors that are
  // expected from that.
  const page = await newPage({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to fetch|network/i] });
  await signIn(page, '20230001');
  // Goes offline after signing in, which needs the server, and before 关注 is opened.
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByText('网络未连接，请检查网络设置').first().waitFor();
  // Read after the offline message has appeared, when a wrong empty text would stand beside it.
  assert.equal(await page.getByLabel('关注动态', { exact: true }).getByText('暂无数据').count(), 0);
  await page.context().setOffline(false);
  // Nothing is pressed after reconnecting: the list has to load again by itself and may then say
  // that it is empty.
  await page.getByLabel('关注动态', { exact: true }).getByText('暂无数据').waitFor();
});

// Paging by position would lose a post here. With the 20th gone, the first twenty remaining are
// the 25th down to the 5th, so a second page that skips twenty starts at the 4th and the 5th is
// never shown.
test('a post deleted while the student reads 最新 leaves no gap in the next page', async ({ newPage, api }) => {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230140', password: PASSWORD, source: 'android' });
  const token = login.data.userinfo.token;
  const ids: number[] = [];
  for (let n = 1; n <= 25; n++) {
    // Created one after another so that their order in the feed follows n; index 0 of `ids` stays
    // unused.
    ids[n] = (await api<{ id: number }>('/run.dynamic/create', { token, content: `翻页第${n}条`, description: '', images: '' })).data.id;
  }
  const page = await newPage();
  const asked: string[] = [];
  // Attached before signing in, so the first request for the list is recorded too.
  page.on('request', (request) => {
    if (request.url().endsWith('/run.dynamic/new_list')) asked.push(request.postData() ?? '');
  });
  await signIn(page, '20230001');
  await page.getByRole('tab', { name: '最新' }).click();
  const newest = page.getByLabel('最新动态', { exact: true });
  // The first page holds the 6th to the 25th; the 20th goes while it is on the screen.
  await newest.getByLabel('动态：翻页第25条', { exact: true }).waitFor();
  assert.equal((await api('/run.dynamic/delete', { token, id: ids[20] })).code, 1);

  // Down the list (it draws only the rows near the screen), noting every 翻页 post drawn.
  const seen = new Set<number>();
  await eventually('the oldest 翻页 post', async () => {
    for (const label of await newest.getByLabel(/^动态：翻页第\d+条$/).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))) {
      // The number is taken from the label, so "动态：翻页第25条" adds 25. A set is used because the same
      // row is met again on later passes.
      seen.add(Number(/第(\d+)条/.exec(label ?? '')![1]));
    }
    // A little back up and then down: the list draws more, and asks for more, when its end comes back.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(150);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(300);
    return seen.has(1);
  }, 60_000);
  // The 20th is still expected: it was deleted on the server, but the page that was already loaded
  // goes on showing it.
  assert.deepEqual([...seen].sort((a, b) => a - b), Array.from({ length: 25 }, (_, i) => i + 1));
  // The next page must be asked for by the id of the 6th, the last row of the first page, and not
  // by a count of rows.
  assert.ok(asked.some((body) => body.includes(`last_id=${ids[6]}`)), asked.join(' | '));
});
