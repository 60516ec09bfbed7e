/*
 * Tests classes from both sides: a teacher creates a class, shows its QR code, removes a member
 * and exports the ranking, while students join by picture or by camera. The code is decoded from
 * what the page draws, written to the artifacts folder and given back to the student's scanner, so
 * drawing and reading are checked against each other. The first test keeps a teacher's and a
 * student's page open side by side, and its steps must stay in order because each relies on the
 * membership left by the one before. The camera test starts a browser of its own, since its video
 * is fixed at launch.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ExcelJS from 'exceljs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEMO_CLASSES } from '../server/src/demo/classes';
import { termsAround } from '../server/src/demo/seed';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium';
import { writeQRVideo } from './fakeCamera';
import { eventually, test, type TestContext } from './harness';
import { dialogWith, openScreen, pressInDialog, signIn } from './walk';

const PASSWORD = 'lopeka2023';
// The sign-in tests need one of 20230001 and 90001 still unsigned today: these tests leave both alone.
const artifacts = path.join(__dirname, 'artifacts');
// Without a camera the scanner asks for one; the browser's refusal is logged.
const CAMERA_REFUSED = [/NotFoundError|NotAllowedError|Requested device not found|getUserMedia|Permission/i];

/**
 * Returns once the app's main navigation is there, so callers can open a screen straight away. The
 * listed camera errors are tolerated on these pages because opening the scanner without a camera
 * logs them.
 */
async function signedIn(newPage: TestContext['newPage'], account: string): Promise<Page> {
  const page = await newPage({ allowConsoleErrors: CAMERA_REFUSED });
  await signIn(page, account, PASSWORD);
  await page.getByRole('button', { name: '跑步' }).or(page.getByRole('tab', { name: '跑步' })).first().waitFor();
  // The daily sign-in greets with a toast or a dialog; either way it is not what these tests look at.
  return page;
}

/**
 * Waits for the dialog with this text before pressing 确定, so the message itself is checked and a
 * different dialog is not dismissed by mistake.
 */
async function closeDialog(page: Page, text: string) {
  await dialogWith(page, text);
  await pressInDialog(page, '确定');
}

/** Decodes the QR code drawn in the element. */
async function decodeQR(page: Page, testId: string): Promise<{ text: string; png: Buffer }> {
  // The code is read from a screenshot, so it is tested as a person's phone would see it, with its
  // real size and margins. jsQR needs raw RGBA pixels, hence the PNG decoding; the undecoded PNG
  // is returned too, so that it can be saved as a file.
  const png = await page.getByTestId(testId).screenshot();
  const image = PNG.sync.read(png);
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  assert.ok(code, 'a QR code in the picture');
  return { text: code.data, png };
}

/** Screens slide in: the picture is taken once the slide is over. */
async function shot(screenshot: TestContext['screenshot'], page: Page, name: string) {
  await page.waitForTimeout(800);
  await screenshot(page, name);
}

/**
 * Exact, because Playwright otherwise matches part of a name: 成员 would also find the row 成员 李思雨.
 */
const rowOf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a teacher creates a class and shows its code; a student joins it by scanning; the teacher removes them', async ({ newPage, screenshot, api }) => {
  const teacher = await signedIn(newPage, '10001');
  await openScreen(teacher, 'MyClasses');
  await teacher.getByText(DEMO_CLASSES[0].name).waitFor();
  await teacher.getByText(DEMO_CLASSES[1].name).waitFor();
  await shot(screenshot, teacher, 'classes-my-classes');

  await teacher.getByRole('button', { name: '添加班级' }).click();
  await teacher.getByText('新增班级', { exact: true }).last().click();
  await teacher.getByText('请输入班级名称/全称').waitFor();
  await rowOf(teacher, '* 班级名称').click();
  const field = teacher.getByPlaceholder('请输入班级名称');
  await field.waitFor();
  await shot(screenshot, teacher, 'classes-input-control');
  await field.fill('体育学院2023级5班');
  await teacher.getByRole('button', { name: '确定' }).last().click();
  await teacher.getByText('体育学院2023级5班').waitFor();
  await shot(screenshot, teacher, 'classes-add-class');
  await teacher.getByRole('button', { name: '提交审核' }).click();
  await closeDialog(teacher, '班级创建成功！');

  await teacher.getByRole('button', { name: '体育学院2023级5班' }).click();
  await teacher.getByText('班级信息').last().waitFor();
  // A new class already counts one person, its creator. The same figure is expected again after
  // the student has been removed.
  await teacher.getByText('1人').waitFor();
  await shot(screenshot, teacher, 'classes-detail');
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '10001', password: PASSWORD, source: 'android' });
  const lists = await api<{ items: { classes: { id: number; name: string } }[] }>('/run.classes/lists', { token: login.data.userinfo.token, page: 1 });
  // The id is given out by the server when the class is created, so it is looked up by the class's
  // name and then compared with the number on the screen and in the code.
  const classId = lists.data.items.find((e) => e.classes.name === '体育学院2023级5班')!.classes.id;

  await rowOf(teacher, '二维码').click();
  await teacher.getByText('扫一扫上面的二维码，加入班级').waitFor();
  await teacher.getByText(`编号：${classId}`).waitFor();
  await shot(screenshot, teacher, 'classes-qr-code');
  const { text, png } = await decodeQR(teacher, 'class-qr-code');
  assert.equal(text, `lopeka://joinclass?id=${classId}`);
  const picture = path.join(artifacts, 'classes-qr-picture.png');
  // This file is what the student picks from the album below, so the scan depends on the code
  // decoded here.
  writeFileSync(picture, png);

  // Saving the card downloads its picture, whose code reads the same.
  const saved = teacher.waitForEvent('download');
  // The download is awaited from before this click; a listener added afterwards could miss the
  // event.
  await teacher.getByRole('button', { name: '班级二维码卡片' }).click();
  await teacher.getByText('保存至相册').click();
  const savedPng = PNG.sync.read(readFileSync(await (await saved).path()));
  assert.equal(jsQR(new Uint8ClampedArray(savedPng.data), savedPng.width, savedPng.height)?.data, text);
  await closeDialog(teacher, '图片已保存至相册');

  // The student scans the picture they were sent, from the album.
  const student = await signedIn(newPage, '20230002');
  await openScreen(student, 'MyClasses');
  await student.getByText('暂无班级').waitFor();
  await student.getByRole('button', { name: '添加班级' }).click();
  // The wait for the dialog's other entry comes after this check, so the absence is checked right
  // after the press.
  assert.equal(await student.getByText('新增班级', { exact: true }).count(), 0, 'a student cannot create classes');
  await student.getByText('扫码加入班级').click();
  await student.getByText('将二维码放入框内，即可自动扫描').waitFor();
  await shot(screenshot, student, 'classes-qr-scan');
  // The scanner opens the system's file dialog, which a test cannot click through; the chooser
  // event takes its place and is listened for before the button is pressed.
  const chooser = student.waitForEvent('filechooser');
  await student.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles(picture);
  await dialogWith(student, '你扫描了 【体育学院2023级5班】班级二维码，是否现在加入该班级');
  await pressInDialog(student, '是');
  await closeDialog(student, '加入班级成功');
  await student.getByText('体育学院2023级5班').waitFor();

  /** Scans the class's code once more, from the class list, and reads what the server answers. */
  const scanAgain = async (answer: string) => {
    await student.getByRole('button', { name: '添加班级' }).click();
    await student.getByText('扫码加入班级').click();
    const again = student.waitForEvent('filechooser');
    await student.getByRole('button', { name: '从相册选择二维码' }).click();
    await (await again).setFiles(picture);
    await pressInDialog(student, '是');
    await closeDialog(student, answer);
  };
  // Scanning it again says so.
  await scanAgain('你已经加入该班级了');
  await student.getByRole('button', { name: '返回' }).first().click();

  await teacher.getByRole('button', { name: '返回' }).first().click();
  await rowOf(teacher, '成员').click();
  await teacher.getByText('李思雨').waitFor();
  await shot(screenshot, teacher, 'classes-members');
  await teacher.getByRole('button', { name: '成员 李思雨' }).click();
  await teacher.getByText('踢出', { exact: true }).click();
  await dialogWith(teacher, '是否要将该成员从本班踢出？');
  await pressInDialog(teacher, '是');
  await closeDialog(teacher, '该成员已被踢出');
  // The row may stay for a moment after the dialog closes, so its disappearance is polled and not
  // checked once.
  await eventually('the member gone', async () => (await teacher.getByText('李思雨').count()) === 0);
  // The manager's own row offers no removal.
  await teacher.getByRole('button', { name: '成员 王老师' }).click();
  await teacher.getByText('Ta的主页').waitFor();
  // The menu is known to be open, since its entry Ta的主页 was waited for; so a count of zero means
  // that removal is not offered here.
  assert.equal(await teacher.getByText('踢出', { exact: true }).count(), 0);
  await teacher.getByText('取消', { exact: true }).last().click();
  await teacher.getByRole('button', { name: '返回' }).first().click();
  // Back to one person: the count follows the removal on the class's own page as well as in the
  // member list.
  await teacher.getByText('1人').waitFor();

  // Removed is removed: scanning the code again does not bring the student back.
  await scanAgain('你已被移出该班级，请联系班级管理员');

  // The manager closes the class to new members.
  await teacher.getByRole('switch', { name: '允许新成员加入' }).click();
  // The switch is polled until it reads as off, because the new state may show only after the
  // click has returned.
  await eventually('the class closed', async () => !(await teacher.getByRole('switch', { name: '允许新成员加入' }).isChecked()));
  await shot(screenshot, teacher, 'classes-detail-closed');
}, { timeoutMs: 180_000 });

test('the teacher sees the class ranking and downloads it as a spreadsheet', async ({ newPage, screenshot, api }) => {
  const teacher = await signedIn(newPage, '10001');
  await openScreen(teacher, 'MyClasses');
  await teacher.getByText(DEMO_CLASSES[0].name).waitFor();
  // The classes are of the current term: the term before has none; "取消" shows all terms again.
  const [before] = termsAround(Date.now());
  await teacher.getByRole('button', { name: '选择学期 学期' }).click();
  await teacher.getByText(before.name, { exact: true }).click();
  await teacher.getByText('暂无班级').waitFor();
  await shot(screenshot, teacher, 'classes-term-before');
  // The button's label includes the chosen term, so it has to be looked up by the new name now;
  // before the choice it read 选择学期 学期.
  await teacher.getByRole('button', { name: `选择学期 ${before.name}` }).click();
  await teacher.getByText('取消', { exact: true }).last().click();
  await teacher.getByText(DEMO_CLASSES[0].name).click();
  await rowOf(teacher, '成绩统计').click();
  await teacher.getByText('成绩排行榜').last().waitFor();
  await teacher.getByLabel('第一名').waitFor();
  await shot(screenshot, teacher, 'classes-ranking');

  const download = teacher.waitForEvent('download');
  await teacher.getByRole('button', { name: '导出' }).click();
  const file = await (await download).path();
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(file);
  // ExcelJS gives a column's values with the heading and with gaps for empty cells, and a cell may
  // hold a number or a string. Turning them into strings lets the accounts be compared whatever
  // their type.
  const accounts = (book.getWorksheet('成绩统计')!.getColumn(2).values as unknown[]).map(String);
  for (const account of DEMO_CLASSES[0].members) assert.ok(accounts.includes(account), `${account} in the export`);
  // A member of the second class must be missing, which shows that the export is limited to the
  // class that was opened. This needs the two demo classes not to share that member.
  assert.ok(!accounts.includes(DEMO_CLASSES[1].members[0]), 'only this class');

  // A student sees the ranking of their class without the export.
  const student = await signedIn(newPage, DEMO_CLASSES[0].members[1]);
  await openScreen(student, 'MyClasses');
  await student.getByText(DEMO_CLASSES[0].name).click();
  await rowOf(student, '成绩统计').click();
  await student.getByLabel('第一名').waitFor();
  // The ranking is waited for first, so the missing button cannot be put down to a screen that is
  // still loading.
  assert.equal(await student.getByRole('button', { name: '导出' }).count(), 0);
  void api;
});

test('the score ledger shows the daily sign-in award', async ({ newPage, screenshot }) => {
  const student = await signedIn(newPage, DEMO_CLASSES[0].members[1]);
  await openScreen(student, 'MyIntegral');
  await student.getByText('当前成绩').waitFor();
  await student.getByText('每日签到').first().waitFor();
  await student.getByText('+ 100').first().waitFor();
  // The end-of-list line shows that the ledger finished loading and does not go on asking for more
  // pages.
  await student.getByText('没有更多了~').waitFor();
  await shot(screenshot, student, 'classes-score-ledger');
});

test('the camera reads a class code held in front of it, and the user joins after the question', async ({ baseURL, api }) => {
  // Signs in through the API as the teacher just to learn the class's id, which the code in the
  // video must carry.
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '10001', password: PASSWORD, source: 'android' });
  const lists = await api<{ items: { classes: { id: number; name: string } }[] }>('/run.classes/lists', { token: login.data.userinfo.token, page: 1 });
  const target = lists.data.items.find((e) => e.classes.name === DEMO_CLASSES[1].name)!.classes;
  const video = path.join(artifacts, 'classes-camera.y4m');
  // The video has to exist before Chromium starts, because the launch argument below names it as
  // the camera's picture.
  writeQRVideo(video, `lopeka://joinclass?id=${target.id}`);

  // Its own browser: the fake camera is chosen when Chromium starts.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // This context does not come from the harness, so base address, language, phone-sized screen
    // and camera permission are set here. The base address lets the helpers go on using relative
    // paths.
    const context = await browser.newContext({ baseURL, locale: 'zh-CN', viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    // Defines a pass-through __name in the page before its own scripts run, so that a function
    // sent into the page which calls this helper does not fail on an undefined name.
    await context.addInitScript({ content: 'window.__name = window.__name || ((fn) => fn);' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const wasm: string[] = [];
    // Listening starts before sign-in, so no request for the decoder is missed. The push happens
    // just for addresses ending in .wasm.
    page.on('request', (request) => request.url().endsWith('.wasm') && wasm.push(request.url()));

    // This student belongs to the first demo class and scans the code of the second, so the join
    // question appears instead of the notice for existing members.
    await signIn(page, DEMO_CLASSES[0].members[2], PASSWORD);
    await page.getByRole('button', { name: '跑步' }).or(page.getByRole('tab', { name: '跑步' })).first().waitFor();
    await openScreen(page, 'QRScan');
    // Nothing is pressed here: the question must come from the camera picture alone. The longer
    // limit leaves time to load the decoder and find the code in a frame.
    await dialogWith(page, `你扫描了 【${DEMO_CLASSES[1].name}】班级二维码，是否现在加入该班级`, 30_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(artifacts, 'classes-qr-scan-camera.png') });
    await pressInDialog(page, '是');
    await dialogWith(page, '加入班级成功');
    // Repeated requests are folded by the Set, so the decoder may be fetched more than once, but
    // from a single address.
    assert.deepEqual([...new Set(wasm)], [`${baseURL}/zxing_reader.wasm`], 'the decoder comes from our own server');
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed step too; otherwise the browser started here would be left running.
    await browser.close();
  }
});
