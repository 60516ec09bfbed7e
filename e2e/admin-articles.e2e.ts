/*
 * Drives the staff console and the student app together, following one article from draft through
 * publication, withdrawal, edit and second publication. The staff page keeps the same editor form
 * open all along, while a student page checks what a reader gets after each of these changes, so
 * every step builds on the state the previous one left. The helpers above the test write small PNG
 * files, hand them to the browser's file chooser, and wait for pictures and for the notice list to
 * be ready.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { eventually, test } from './harness';
import { signIn } from './walk';

/**
 * The staff account and the student account both sign in with this password.
 */
const PASSWORD = 'lopeka2023';
/**
 * The article is found by this title in the staff list, the preview and the student's list. No
 * other listed article may contain it, or the count after the withdrawal could not reach zero.
 */
const TITLE = '田径场夜间照明恢复的通知';

/** A picture of one colour, as a cover or a body picture chosen from the computer. */
function picture(name: string, [r, g, b]: number[]): string {
  const png = new PNG({ width: 800, height: 400 });
  // pngjs keeps four bytes a pixel, so each step of 4 sets red, green, blue and full opacity for
  // one pixel: 800 × 400 makes 320,000 steps over 1,280,000 bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-article-')), name);
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

async function choosePicture(page: Page, button: string, file: string) {
  // The wait starts before the click, because the event fires once and a wait begun afterwards
  // could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles([file]);
}

/**
 * Polls the first match until it has really been decoded. A picture that failed to load also
 * counts as complete, so a natural width above zero is required as well.
 */
const loaded = (page: Page, selector: string) =>
  eventually(`${selector} to load`, () =>
    page.locator(selector).first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );

/** The notices as the student gets them in 发现, from the tab on. */
async function openNotices(page: Page) {
  // The entry may be exposed as a button or as a tab; either role will do.
  await page.getByRole('button', { name: '发现' }).or(page.getByRole('tab', { name: '发现' })).first().click();
  await page.getByRole('button', { name: '通知公告', exact: true }).click();
  // This notice is there whatever happens to the test's own article. Waiting for it means a later
  // count of zero comes from a filled list, not from one still loading.
  await page.getByRole('button', { name: '关于本学期校园跑开放时间的通知' }).first().waitFor();
}

test('articles: staff write one with a sanitised preview and publish it, the student reads it in 发现; withdrawn it is gone, edited and published again the student reads the edit', async ({
  newPage,
  screenshot,
  server,
}) => {
  await server.startAt(AN_ORDINARY_MORNING);
  // The page's clock comes in as a script of every frame, which the preview's frame, allowed no script, blocks.
  const page = await newPage({ viewport: { width: 1280, height: 800 }, allowConsoleErrors: [/^Blocked script execution in 'about:srcdoc'/] });
  await page.goto('/admin');
  await page.getByPlaceholder('工号').fill('90001');
  await page.getByPlaceholder('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '文章' }).click();
  const list = page.getByRole('region', { name: '文章列表' });
  // The demo articles, a withdrawn notice among them.
  await list.getByRole('listitem', { name: '元旦期间校园跑暂停的通知' }).getByText('已撤回').waitFor();
  await list.getByRole('listitem', { name: /阳光长跑节开幕/ }).getByText('已发布').waitFor();

  await list.getByRole('button', { name: '写文章' }).click();
  const editor = page.getByRole('form', { name: '文章编辑' });
  await editor.getByLabel('标题').fill(TITLE);
  await editor.getByLabel('作者').fill('后勤处');
  await editor.getByRole('button', { name: '通知公告' }).click();
  await choosePicture(page, '上传封面', picture('cover.png', [40, 120, 200]));
  // The label may sit on the img itself or on an element around it, so the selector allows for
  // both.
  await loaded(page, 'img[aria-label="封面图片"], [aria-label="封面图片"] img');
  const body = editor.getByLabel('正文（HTML）');
  // Four kinds of hostile markup, each with a mark that can be searched for: an inline handler, a
  // script element, a javascript: link and a broken picture with onerror. The plain sentence
  // beside them has to survive, since the preview and the student page are both recognised by it.
  await body.fill(
    '<p onclick="steal()">田径场夜间照明已全部修复，今晚起恢复夜跑。<script>alert(1)</script></p>' +
      '<p><a href="javascript:alert(2)">查看详情</a></p><img src="x" onerror="alert(3)">\n',
  );
  await body.press('End');
  await choosePicture(page, '插入图片', picture('lights.png', [230, 160, 40]));
  // The typed body's own picture has the source x, so an /uploads/ address can only come from the
  // inserted one.
  await eventually('the picture to go into the body', async () => (await body.inputValue()).includes('<img src="/uploads/'));

  // The preview is what the server would store: the hostile parts gone, the uploaded picture at its address.
  const preview = page.frameLocator('iframe[title="预览"]');
  await preview.getByText('田径场夜间照明已全部修复', { exact: false }).waitFor();
  await preview.getByText(TITLE).waitFor();
  await eventually('the preview to show the uploaded picture', () =>
    preview.locator('img').first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );
  // Read once, without polling, so it must follow the waits above: a preview still blank would
  // hold none of the hostile strings either and would pass.
  const shown = await preview.locator('body').innerHTML();
  // "alert(" covers the script, the link and the onerror handler, whatever number stands in the
  // brackets, and "steal(" covers the onclick.
  for (const hostile of ['alert(', 'steal(', 'javascript:', 'src="x"']) assert.ok(!shown.includes(hostile), `the preview shows no ${hostile}`);
  await screenshot(page, 'admin-articles-write');

  // The exact match keeps this apart from 重新发布, the button the same form offers later on.
  await editor.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('status').getByText('发布成功').waitFor();
  await list.getByRole('listitem', { name: TITLE }).getByText('已发布').waitFor();

  const student = await newPage();
  await signIn(student, '20230001', PASSWORD);
  await openNotices(student);
  await student.getByRole('button', { name: TITLE }).first().click();
  const article = student.frameLocator('iframe[title="content"]');
  await article.getByText('今晚起恢复夜跑', { exact: false }).waitFor();
  await article.getByText('后勤处').waitFor();
  assert.ok(!(await article.locator('body').innerHTML()).includes('alert('), 'the reader gets no script');
  // Kept because the list stops leading to the article once it is withdrawn; the same path is
  // opened again after the withdrawal and after the second publication.
  const address = new URL(student.url()).pathname;
  await screenshot(student, 'admin-articles-student-reads');

  // Withdrawn: gone from the list, and its address says why.
  await editor.getByRole('button', { name: '撤回', exact: true }).click();
  await page.getByRole('status').getByText('已撤回').waitFor();
  await list.getByRole('listitem', { name: TITLE }).getByText('已撤回').waitFor();
  await student.goto('/');
  await openNotices(student);
  assert.equal(await student.getByRole('button', { name: TITLE }).count(), 0, 'a withdrawn article is not listed');
  await student.goto(address);
  await student.getByRole('alert').getByText('该文章已撤回，暂时无法查看').waitFor();
  await screenshot(student, 'admin-articles-withdrawn');

  // Edited and published again: the reader gets the edit.
  await body.fill('<p>照明检修完毕，夜跑时间为每天18:00-22:00。</p>');
  // Saving and publishing are separate steps. Waiting for the saved message keeps the next click
  // from overtaking the save.
  await editor.getByRole('button', { name: '保存修改' }).click();
  await page.getByRole('status').getByText('保存成功').waitFor();
  await editor.getByRole('button', { name: '重新发布' }).click();
  await list.getByRole('listitem', { name: TITLE }).getByText('已发布').waitFor();
  // The address is the one from the first publication, so it has to survive both the withdrawal
  // and the edit.
  await student.goto(address);
  await student.frameLocator('iframe[title="content"]').getByText('夜跑时间为每天18:00-22:00', { exact: false }).waitFor();
  // Means something only after the edited text has appeared; before that, the withdrawal notice
  // could merely be late.
  assert.equal(await student.getByRole('alert').count(), 0);

  // On a tablet the preview follows the form.
  await page.setViewportSize({ width: 820, height: 1180 });
  await preview.getByText('夜跑时间为每天18:00-22:00', { exact: false }).waitFor();
  await screenshot(page, 'admin-articles-tablet');
});
