/*
 * Walks the Discover tab as a student: banners, headlines, rules, notices, and articles with their
 * pictures. Each test signs in on a new page, and all go through openDiscover before they touch a
 * list. Articles are drawn inside an iframe titled "content", so their text is looked up through a
 * frame locator, while rows, back buttons and the picture viewer belong to the outer page. The
 * last test first publishes an article through the API with a staff account, then reads it as the
 * student.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { RULES } from '../server/src/demo/school';
import { eventually, test } from './harness';
import { signIn } from './walk';

/**
 * The entry may be exposed as a button or as a tab, so both roles are accepted.
 */
async function openDiscover(page: Page) {
  await page.getByRole('button', { name: '发现' }).or(page.getByRole('tab', { name: '发现' })).first().click();
  await page.getByText('发现', { exact: true }).first().waitFor();
}

/** Lets a sliding screen come to rest before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(600);

/**
 * A string title matches as a substring, and the first match wins when several rows carry it.
 */
const articleRow = (page: Page, title: string | RegExp) => page.getByRole('button', { name: title }).first();

test('the Discover tab shows banners, tiles and headlines; an article opens and its picture opens full screen', async ({
  newPage,
  screenshot,
}) => {
  const page = await newPage();
  await signIn(page, '20230001', 'lopeka2023');
  await openDiscover(page);
  await page.getByRole('button', { name: '第1张图片' }).first().waitFor();
  await articleRow(page, /阳光长跑节开幕/).waitFor();
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  await eventually('the banner picture to load', () =>
    page.evaluate(() => Array.from(document.images).some((img) => img.src.includes('/uploads/demo/') && img.complete && img.naturalWidth > 0)),
  );
  // Checked after the banner and a headline have arrived, because `count()` would not wait for
  // them.
  assert.equal(await page.getByText('暂无数据').count(), 0);
  await screenshot(page, 'discover-tab');

  await articleRow(page, /阳光长跑节开幕/).click();
  const body = page.frameLocator('iframe[title="content"]');
  await body.getByText('第十届阳光长跑节开幕', { exact: false }).first().waitFor();
  await body.getByText('校团委').waitFor();
  await eventually('the article pictures to load', () =>
    body.locator('img').first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );
  await settled(page);
  await screenshot(page, 'discover-article');

  // Index 1 is the second picture, which is why the viewer must open at "2 / 2" and not at the
  // first.
  await body.locator('img').nth(1).click();
  const viewer = page.getByLabel('图片查看');
  await viewer.waitFor();
  await page.getByText('2 / 2').waitFor();
  await eventually('the full-screen picture to load', () =>
    viewer.locator('img').last().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );
  await settled(page);
  await screenshot(page, 'discover-picture');
  await page.getByRole('button', { name: '关闭图片' }).click();
  // Waits until the viewer has left the document, not merely until it is hidden.
  await viewer.waitFor({ state: 'detached' });
});

test('the running rules state the school\'s distance and time windows; notices list plain rows', async ({ newPage, screenshot }) => {
  const page = await newPage();
  await signIn(page, '20230001', 'lopeka2023');
  await openDiscover(page);
  await page.getByRole('button', { name: '跑步规则', exact: true }).click();
  await articleRow(page, '校园跑步规则').waitFor();
  await settled(page);
  await screenshot(page, 'discover-rules-list');
  await articleRow(page, '校园跑步规则').click();
  const body = page.frameLocator('iframe[title="content"]');
  // The expected sentences are built from the same RULES as the demo school, so a changed distance
  // or time window needs no edit here.
  await body.getByText(`每次跑步距离不少于${RULES.run_distance}公里`, { exact: false }).waitFor();
  await body.getByText(`每天${RULES.time1}、${RULES.time2}为校园跑开放时间`, { exact: false }).waitFor();
  await settled(page);
  await screenshot(page, 'discover-rules-article');

  // Two steps back: from the article to the rules list, then from the list to Discover, where the
  // notices tile is.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '通知公告', exact: true }).click();
  await articleRow(page, '关于本学期校园跑开放时间的通知').waitFor();
  await settled(page);
  await screenshot(page, 'discover-notices');
});

test('a banner linking an article opens it; "更多功能" does nothing', async ({ newPage }) => {
  const page = await newPage();
  await signIn(page, '20230001', 'lopeka2023');
  await openDiscover(page);
  // `force` skips Playwright's checks that the element can take a click, so the press is sent
  // whatever state the tile is in.
  await page.getByRole('button', { name: '更多功能' }).click({ force: true });
  assert.equal(await page.getByText('详情').count(), 0);
  await page.getByRole('button', { name: /第\d张图片/ }).first().click();
  await page.frameLocator('iframe[title="content"]').locator('p').first().waitFor();
});

test('a hostile article published by staff shows its text and runs nothing', async ({ api, newPage, screenshot }) => {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '10001', password: 'lopeka2023', source: 'android' });
  // Each piece tries another way to run script: an event attribute, a script element, a failing
  // image, a `javascript:` link and a nested frame. Most of them would leave a trace in the page
  // title.
  const hostile =
    '<p onmouseover="parent.document.title=\'pwned\'">恶意文章正文</p>' +
    '<script>parent.document.title="pwned";window.top.postMessage("pwned","*")</script>' +
    '<img src="x" onerror="parent.document.title=\'pwned\'">' +
    '<a href="javascript:parent.document.title=\'pwned\'">点我</a>' +
    '<iframe srcdoc="<script>parent.parent.document.title=1</script>"></iframe>';
  const saved = await api('/discover.archives/create', { token: login.data.userinfo.token, channel: 'tzgg', title: '恶意文章测试', content: hostile });
  // Code 1 means the article was stored; without it the row looked for below would never appear.
  assert.equal(saved.code, 1);

  const page = await newPage();
  await signIn(page, '20230001', 'lopeka2023');
  await openDiscover(page);
  await articleRow(page, '恶意文章测试').click();
  const body = page.frameLocator('iframe[title="content"]');
  await body.getByText('恶意文章正文').waitFor();
  // The hover and the click set off the two pieces that need a user's action; the others need
  // none.
  await body.getByText('恶意文章正文').hover();
  await body.getByText('点我').click();
  // The frame's own message bridge sits in its head; the article body brings no script of its own.
  assert.equal(await body.locator('body script, iframe, [onerror], [onmouseover], a[href^="javascript"]').count(), 0);
  // The title is what the handlers, the script and the link try to overwrite, so an unchanged one
  // shows that none of them reached the page.
  assert.equal(await page.title(), '洛佩卡校园跑');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await screenshot(page, 'discover-hostile-article');
});
