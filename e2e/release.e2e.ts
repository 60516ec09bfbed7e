/*
 * Drives the publishing of a post with pictures through the page and the server: once smoothly,
 * once with the server stopped and once with the reply cut off. Each test signs in, lets writePost
 * fill the form with generated pictures, presses 发布 and compares the outcome with the server's
 * newest list, read through the API under a second account. The content ends in the current time,
 * which tells a post from earlier ones. The two failure tests press 发布 twice and require a single
 * post.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { eventually, test } from './harness';
import { settled } from './settle';
import { dialogWith, locatedAt, pressInDialog, signIn } from './walk';

const PASSWORD = 'lopeka2023';
/** The demo campus. */
const CAMPUS = { latitude: 30.506, longitude: 114.403 };

/** Three photos larger than 640 px, each of its own colour, so that the scaling has work to do. */
function fixturePictures(): string[] {
  // Each call writes into a fresh directory, so tests do not overwrite each other's photos.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-release-'));
  return [
    [220, 80, 60],
    [60, 160, 90],
    [50, 100, 220],
  ].map(([r, g, b], n) => {
    const png = new PNG({ width: 1200, height: 900 });
    // Four bytes a pixel, RGBA. Byte 7200 is pixel 1800, so x is 600 and it falls in the right
    // half, where the red is inverted: 220 becomes 35.
    for (let i = 0; i < png.data.length; i += 4) {
      const x = (i / 4) % 1200;
      png.data[i] = x < 600 ? r : 255 - r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
    const file = path.join(dir, `photo-${n + 1}.png`);
    fs.writeFileSync(file, PNG.sync.write(png));
    return file;
  });
}

/** Opens the publishing screen from the feed and chooses the pictures from the "album". */
async function writePost(page: Page, content: string, pictures: string[]) {
  await page.getByRole('button', { name: '发布动态' }).click();
  await page.getByText('发表动态').waitFor();
  await page.getByLabel('动态内容').fill(content);
  await page.getByLabel('跑步成果').fill('晨跑3公里');
  // The wait starts before the clicks, since a chooser event that fired first would be missed; it
  // is awaited only after them.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  const fileChooser = await chooser;
  assert.ok(fileChooser.isMultiple(), 'the album takes several pictures at once');
  await fileChooser.setFiles(pictures);
  // Pictures are labelled from 1, so the label bearing the count shows that the last one has been
  // taken in.
  await page.getByLabel(`图片${pictures.length}`, { exact: true }).waitFor();
}

type Listed = { items: { content: string; images: string; address: string; user_id: number }[] };

/**
 * Signs in afresh on each call and takes the first item of page 1, which the tests treat as the
 * latest post. An empty list gives undefined.
 */
async function newest(api: Parameters<Parameters<typeof test>[1]>[0]['api']) {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230002', password: PASSWORD });
  return (await api<Listed>('/run.dynamic/new_list', { token: login.data.userinfo.token, page: 1 })).data.items[0];
}

test('a post with three pictures: the progress shows, and it leads the newest posts with the campus city', async ({ newPage, screenshot, api }) => {
  const page = await newPage(locatedAt(CAMPUS));
  await signIn(page, '20230001', PASSWORD);
  const content = `操场上的晚霞 ${Date.now()}`;
  await writePost(page, content, fixturePictures());
  await page.getByText('武汉', { exact: true }).waitFor();
  await settled(page.getByText('发表动态'));
  await screenshot(page, 'release-written');

  // Each upload is held back a moment, so that its progress can be seen.
  await page.route('**/api/common/upload', async (route) => {
    // Without the pause a small local upload could finish before the percentage and the bar are
    // looked for.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByText(/正在上传图片 \d+%/).waitFor();
  await page.getByLabel('图片1上传进度').waitFor();
  await screenshot(page, 'release-uploading');

  await page.getByRole('tab', { name: '最新' }).waitFor();
  await page.getByRole('tab', { name: '最新' }).click();
  await page.getByLabel(`动态：${content}`).first().waitFor();
  await settled(page.getByLabel(`动态：${content}`).first());
  await screenshot(page, 'release-in-newest');
  const post = await newest(api);
  assert.equal(post.content, content);
  assert.equal(post.address, '武汉');
  // The images field is one comma-separated string, so three parts mean three pictures.
  assert.equal(post.images.split(',').length, 3);
  // Scaled down to fit 640 × 640, as JPEG.
  const first = await page.request.get(post.images.split(',')[0].replace(/^/, new URL(page.url()).origin));
  const body = await first.body();
  // These three bytes open a JPEG, whereas the chosen files were PNG, so the picture was converted
  // on its way.
  assert.deepEqual([...body.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
});

test('a publication whose upload fails keeps the text and the pictures, and succeeds once the server is back', async ({ newPage, screenshot, server, api }) => {
  const page = await newPage({ ...locatedAt(CAMPUS), allowConsoleErrors: [/ERR_CONNECTION_REFUSED|Failed to load resource|upload/] });
  await signIn(page, '20230001', PASSWORD);
  const content = `断网时写的动态 ${Date.now()}`;
  const pictures = fixturePictures().slice(0, 2);
  await writePost(page, content, pictures);

  await server.stop();
  // The server is started again even if a check in between fails, and the second press below needs
  // it.
  try {
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await dialogWith(page, '第1张图片上传失败，请检查网络是否有问题', 30_000);
    await screenshot(page, 'release-upload-failed');
    await pressInDialog(page, '确定');
  } finally {
    await server.start();
  }
  // The form must still hold the text and both pictures, because the second press sends it without
  // refilling anything.
  assert.equal(await page.getByLabel('动态内容').inputValue(), content);
  await page.getByLabel('图片2', { exact: true }).waitFor();

  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('tab', { name: '最新' }).waitFor({ timeout: 30_000 });
  await eventually('the post is on the server once', async () => (await newest(api)).content === content, 20_000);
  const post = await newest(api);
  assert.equal(post.images.split(',').length, 2);
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230002', password: PASSWORD });
  const listed = await api<Listed>('/run.dynamic/new_list', { token: login.data.userinfo.token, page: 1 });
  assert.equal(listed.data.items.filter((p) => p.content === content).length, 1, 'published once');
});

test('a publication whose reply is lost is published once when 发布 is pressed again', async ({ newPage, screenshot, api }) => {
  const page = await newPage({ ...locatedAt(CAMPUS), allowConsoleErrors: [/Failed to load resource|ERR_CONNECTION_RESET|ERR_FAILED/] });
  await signIn(page, '20230001', PASSWORD);
  const content = `回复丢了的动态 ${Date.now()}`;
  await writePost(page, content, fixturePictures().slice(0, 1));

  // The server gets the first publication and stores it; only its reply never reaches the page.
  const keys: string[] = [];
  let lost = false;
  await page.route('**/api/run.dynamic/create', async (route) => {
    // A request without a key is recorded as an empty string, which the pattern check below
    // rejects.
    keys.push(new URLSearchParams(route.request().postData() ?? '').get('request_key') ?? '');
    if (lost) return route.continue();
    // Set before the first await, so a second request arriving meanwhile passes straight through;
    // only the first loses its reply.
    lost = true;
    // Fetching first lets the server handle the request in full; aborting alone would leave
    // nothing stored and test an ordinary failure instead.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await dialogWith(page, '请检查网络后重试', 30_000);
  await screenshot(page, 'release-reply-lost');
  await pressInDialog(page, '确定');
  // Proves that the intended case arose: the page reports a failure although the server holds the
  // post.
  assert.equal((await newest(api)).content, content, 'the first try was published');

  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('tab', { name: '最新' }).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '最新' }).click();
  const cards = page.getByLabel(`动态：${content}`, { exact: true }).locator('visible=true');
  await cards.first().waitFor();
  await settled(cards.first());
  await screenshot(page, 'release-once-in-newest');
  assert.equal(await cards.count(), 1, 'one post in 最新');
  assert.equal(keys.length, 2);
  assert.match(keys[0], /^[A-Za-z0-9]{22}$/);
  // Two requests but one post: the equal key marks the second as a repeat of the first.
  assert.equal(keys[1], keys[0], 'the retry sends the same key');
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230002', password: PASSWORD });
  const listed = await api<Listed>('/run.dynamic/new_list', { token: login.data.userinfo.token, page: 1 });
  assert.equal(listed.data.items.filter((p) => p.content === content).length, 1, 'published once');
});
