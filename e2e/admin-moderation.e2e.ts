/*
 * Takes two offending items, a comment and a post, from a student's report to being hidden, then
 * compares what the author and the other students see. Both items are created over the API and
 * reported in the app. The comment is then hidden through the admin console and the post through
 * an API call, so the two tests cover different routes to the same outcome. Each check that
 * something is gone comes after a wait for something that must still be there, since an unloaded
 * page would look the same.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, test, type TestContext } from './harness';
import { settled } from './settle';
import { signIn } from './walk';

/**
 * Shared by the students and the administrator, in the app, the console and the API.
 */
const PASSWORD = 'lopeka2023';
/**
 * Also the comment's identity: its cards and labels in the app and the console are looked up by
 * this exact text.
 */
const SPAM = '加我微信买跑鞋，全场五折';
/**
 * Typed once in the console, then expected word for word in the list of hidden items and in the
 * notice to the author.
 */
const WHY = '广告引流，违反社区规范';

/**
 * Signs in over the API and returns the token that later calls pass among their parameters.
 * Students and the administrator go through the same login.
 */
async function tokenOf(api: TestContext['api'], account: string): Promise<string> {
  return (await api<{ userinfo: { token: string } }>('/user/login', { account, password: PASSWORD, source: 'android' })).data.userinfo.token;
}

/** The post's detail in the app, signed in as the account, once its comments are shown. */
async function postAs(newPage: TestContext['newPage'], account: string, post: number): Promise<Page> {
  const page = await newPage({ hasTouch: true });
  await signIn(page, account, PASSWORD);
  // A post in the feed shows that the sign-in has gone through; changing the address earlier could
  // cut it short.
  await page.getByLabel(/^动态：/).first().waitFor();
  await page.goto(`/posts/${post}`);
  await page.getByLabel('动态详情页', { exact: true }).getByText(/条评论$/).waitFor();
  return page;
}

test('moderation: a student reports a comment from its menu; the admin hides it with a reason; its author sees why, others no longer see it', async ({
  newPage,
  screenshot,
  api,
}) => {
  const author = await tokenOf(api, '20230101');
  // Takes whichever post is newest instead of a fixed id, so at least one post must exist
  // beforehand.
  const newest = await api<{ items: { id: number }[] }>('/run.dynamic/new_list', { token: author, page: 1 });
  const post = newest.data.items[0].id;
  // A code of 1 is what a successful call answers. Checking it here makes a refused comment fail
  // at its cause, not later as a label that never appears.
  assert.equal((await api('/run.comment/create', { token: author, dynamic_id: post, content: SPAM })).code, 1);
  // A comment nobody reports, to tell a loaded comment list from one still loading.
  const fine = '周末一起去操场跑步吧';
  assert.equal((await api('/run.comment/create', { token: await tokenOf(api, '20230103'), dynamic_id: post, content: fine })).code, 1);

  // The student reports it from the comment's long-press menu, with a reason from the list.
  const student = await postAs(newPage, '20230001', post);
  const comment = student.getByLabel(`评论：${SPAM}`, { exact: true });
  await comment.waitFor();
  const menuReport = student.getByText('举报', { exact: true });
  // The delay holds the button down for 1,500 ms, which turns the click into a long press. The
  // press is repeated until the menu shows, as a single one may come before the comment reacts.
  await eventually('the comment menu', async () => {
    await comment.click({ delay: 1500 });
    return (await menuReport.count()) > 0;
  }, 20_000);
  await menuReport.last().click();
  await student.getByText('举报评论').waitFor();
  await student.getByRole('radio', { name: '垃圾广告' }).click();
  await settled(student.getByText('举报评论'));
  await screenshot(student, 'moderation-report');
  await student.getByRole('button', { name: '提交', exact: true }).click();
  await student.getByText('举报成功，我们会尽快处理').first().waitFor();

  // The administrator finds it among the reports, with its reason, and hides it.
  const admin = await newPage({ viewport: { width: 1280, height: 800 } });
  await admin.goto('/admin');
  await admin.getByPlaceholder('工号').fill('90001');
  await admin.getByPlaceholder('密码').fill(PASSWORD);
  await admin.getByRole('button', { name: '登录', exact: true }).click();
  await admin.getByRole('tab', { name: '内容审核' }).click();
  // A locator is looked up afresh at each use, so this one first finds the report and later
  // proves, by a count of zero, that it has left the list.
  const card = admin.getByLabel(`被举报的评论：${SPAM}`, { exact: true });
  // Exactly one report, because the comment was created by this test and reported once.
  await card.getByText(/^1 次举报/).waitFor();
  await card.getByText('垃圾广告', { exact: true }).waitFor();
  // The demo school's reports are listed too.
  assert.ok((await admin.getByLabel(/^被举报的动态：/).count()) > 0);
  await settled(card);
  await screenshot(admin, 'moderation-reports');
  // This first press hides nothing yet: the card asks for a reason, and the button of the same
  // name is pressed again once the reason is filled in.
  await card.getByRole('button', { name: '隐藏', exact: true }).click();
  await card.getByText('请填写隐藏理由，作者会看到它').waitFor();
  await card.getByLabel('隐藏理由').fill(WHY);
  await card.getByRole('button', { name: '隐藏', exact: true }).click();
  await admin.getByRole('status').getByText('已隐藏').waitFor();
  await eventually('the report handled', async () => (await card.count()) === 0);

  await admin.getByRole('button', { name: '已隐藏内容' }).click();
  const hiddenCard = admin.getByLabel(`已隐藏的评论：${SPAM}`, { exact: true });
  // The reason goes into the pattern unescaped, so it must contain no characters special to
  // regular expressions. The anchor makes the reason the end of the text, while whatever precedes
  // 隐藏 is left open.
  await hiddenCard.getByText(new RegExp(`隐藏 · 理由：${WHY}$`)).waitFor();
  await hiddenCard.getByRole('button', { name: '恢复' }).waitFor();
  await settled(hiddenCard);
  await screenshot(admin, 'moderation-hidden');

  // Its author still sees it, marked hidden with the reason; the reporter and another student no longer do.
  const writer = await postAs(newPage, '20230101', post);
  const own = writer.getByLabel(`评论：${SPAM}`, { exact: true });
  await own.getByText(`该评论已被管理员隐藏，仅你自己可见。原因：${WHY}`).waitFor();
  await settled(own);
  await screenshot(writer, 'moderation-author');
  // One student who had no part in the report, on a new page, and the reporter, whose page was
  // loaded before the hiding and therefore has to be reloaded.
  for (const page of [await postAs(newPage, '20230102', post), student]) {
    if (page === student) await page.reload();
    await page.getByLabel(`评论：${fine}`, { exact: true }).waitFor();
    // Searches the whole page for the text, not just for the comment's label, so a quoted remnant
    // would fail too.
    assert.equal(await page.getByText(SPAM).count(), 0);
  }
});

test('moderation: a post reported from the feed\'s menu and hidden leaves the feed; its author finds it in their posts with the reason', async ({
  newPage,
  screenshot,
  api,
}) => {
  const author = await tokenOf(api, '20230102');
  const text = '二手跑鞋低价转让，私聊';
  assert.equal((await api('/run.dynamic/create', { token: author, content: text, images: '' })).code, 1);

  const student = await newPage({ hasTouch: true });
  await signIn(student, '20230001', PASSWORD);
  await student.getByRole('tab', { name: '最新' }).click();
  // Narrows the look-ups to the newest list, both for finding the post and for showing after the
  // reload that it is gone.
  const newest = student.getByLabel('最新动态', { exact: true });
  const card = newest.getByLabel(`动态：${text}`, { exact: true });
  await card.getByRole('button', { name: '更多' }).click();
  await student.getByText('举报', { exact: true }).last().click();
  await student.getByRole('radio', { name: '其他' }).click();
  // 其他 says nothing by itself, so the report cannot be sent until a reason is typed. The
  // ready-made 垃圾广告 further down needs no text.
  assert.equal(await student.getByRole('button', { name: '提交', exact: true }).isDisabled(), true);
  await student.getByLabel('举报原因').fill('在动态里卖东西');
  await settled(student.getByText('举报动态'));
  await screenshot(student, 'moderation-report-post');
  await student.getByRole('button', { name: '提交', exact: true }).click();
  await student.getByText('举报成功，我们会尽快处理').first().waitFor();
  // One report per person and item.
  await card.getByRole('button', { name: '更多' }).click();
  await student.getByText('举报', { exact: true }).last().click();
  // Deliberately another reason than the first time: the refusal does not depend on it, and the
  // reasons read back below must still hold just the first one.
  await student.getByRole('radio', { name: '垃圾广告' }).click();
  await student.getByRole('button', { name: '提交', exact: true }).click();
  await student.getByText('你已经举报过了').first().waitFor();

  const admin = await tokenOf(api, '90001');
  const reports = await api<{ items: { type: string; id: number; content: string; reasons: { reason: string }[] }[] }>(
    '/admin.moderation/reports',
    { token: admin, page: 1 },
  );
  // The post's id was not kept when it was created, so it is found by its text. Hiding needs that
  // id, and the report has to be on the first page.
  const reported = reports.data.items.find((i) => i.content === text)!;
  assert.deepEqual(reported.reasons.map((r) => r.reason), ['在动态里卖东西']);
  assert.equal((await api('/admin.moderation/hide', { token: admin, type: 'dynamic', id: reported.id, reason: '与跑步无关的买卖' })).code, 1);

  await student.reload();
  await student.getByRole('tab', { name: '最新' }).click();
  // The count that follows is read once, so the feed must have posts in it first.
  await newest.getByLabel(/^动态：/).first().waitFor();
  assert.equal(await newest.getByLabel(`动态：${text}`, { exact: true }).count(), 0);

  const writer = await newPage();
  await signIn(writer, '20230102', PASSWORD);
  await writer.getByLabel(/^动态：/).first().waitFor();
  await writer.goto('/posts');
  const own = writer.getByLabel(`动态：${text}`, { exact: true });
  await own.getByText('该动态已被管理员隐藏，仅你自己可见。原因：与跑步无关的买卖').waitFor();
  await settled(own);
  await screenshot(writer, 'moderation-author-posts');
});
