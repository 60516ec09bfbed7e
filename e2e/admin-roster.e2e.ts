/*
 * Takes the console's roster screen through a full import: a workbook with a faulty row that
 * cannot be confirmed, a corrected one that is applied, a search, and an export that is read back.
 * The same row constants fill the workbooks and are compared with the export, so their order and
 * wording must match the exported columns. The password shown after the import is kept until the
 * end, where the new staff member signs in with it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';

import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { test } from './harness';

/**
 * For accounts that exist beforehand; the imported staff member gets a password of their own.
 */
const PASSWORD = 'lopeka2023';
/**
 * Heads the files written here and is also the first row expected in the export, so its length
 * sets how many columns are read back.
 */
const HEADER = ['学号/工号', '姓名', '类型', '性别', '系别（部门）', '手机号'];
const NEW_STUDENT = ['20238801', '韩新月', '学生', '女', '艺术设计', '13800008801'];
const NEW_STAFF = ['10088', '冯老师', '教职工', '男', '机械自动化', ''];
/**
 * Its department is the one thing the preview complains about, which makes this row the single
 * error of the first file.
 */
const BAD_ROW = ['20238802', '沈某某', '学生', '男', '天文系', '13800008802'];

/** A roster file as a school keeps one, written to a temporary folder for the file chooser. */
async function rosterFile(name: string, rows: string[][]): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  sheet.addRow(HEADER);
  // The values are strings, so student numbers and phone numbers are stored as text.
  for (const r of rows) sheet.addRow(r);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-roster-')), name);
  await book.xlsx.writeFile(file);
  return file;
}

/**
 * Returns right after the click, without waiting for the sign-in. Callers must wait for something
 * on the signed-in page before they check anything.
 */
async function consoleAs(page: Page, account: string) {
  await page.goto('/admin');
  await page.getByPlaceholder('工号').fill(account);
  await page.getByPlaceholder('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function choose(page: Page, file: string) {
  // Listens before clicking, so that the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择Excel文件' }).click();
  await (await chooser).setFiles(file);
}

test('the roster: an administrator previews a file with an error row, imports the corrected one and exports the roster', async ({
  newPage,
  screenshot,
  server,
}) => {
  await server.startAt(AN_ORDINARY_MORNING);

  // A teacher has no roster tab: the roster is the administrators'.
  const teacher = await newPage({ viewport: { width: 1280, height: 800 } });
  await consoleAs(teacher, '10001');
  await teacher.getByText('王老师（教师）').waitFor();
  // Zero counts only because the name above shows that the console has already been drawn.
  assert.equal(await teacher.getByRole('tab', { name: '名册' }).count(), 0);

  const page = await newPage({ viewport: { width: 1280, height: 800 } });
  await consoleAs(page, '90001');
  await page.getByRole('tab', { name: '名册' }).click();
  await page.getByText(/学校名册（\d+人）/).waitFor();
  await page.getByRole('cell', { name: '张晓明' }).waitFor();
  await screenshot(page, 'admin-roster');

  await choose(page, await rosterFile('名册-有错误.xlsx', [NEW_STUDENT, NEW_STAFF, BAD_ROW]));
  // Each row falls under one heading: 2 new + 0 updated + 0 unchanged + 1 wrong = 3.
  await page.getByText('名册-有错误.xlsx：共3行，新增2，更新0，无变化0，有错误1').waitFor();
  await page.getByRole('cell', { name: '未知的系别（部门）“天文系”' }).waitFor();
  // The button's name carries a number of people, as in 确认导入（2人）, so only its beginning is
  // matched.
  const confirm = page.getByRole('button', { name: /确认导入/ });
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true', 'nothing is imported while a row is wrong');
  await screenshot(page, 'admin-roster-preview-error');

  await choose(page, await rosterFile('名册.xlsx', [NEW_STUDENT, NEW_STAFF]));
  await page.getByText('名册.xlsx：共2行，新增2，更新0，无变化0，有错误0').waitFor();
  await page.getByRole('button', { name: '确认导入（2人）' }).click();
  await page.getByText('导入成功：新增2人，更新0人').waitFor();
  // The staff member's one-time password is shown this once.
  await page.getByText('新开通的教职工账号').waitFor();
  // The cell is recognised by its shape alone, twelve letters or digits from 2 to 9. Student
  // numbers with 8 digits and phone numbers with 11 are too short to be mistaken for it.
  const password = await page.getByRole('cell', { name: /^[A-Za-z2-9]{12}$/ }).textContent();
  assert.match(password ?? '', /^[A-Za-z2-9]{12}$/);
  await screenshot(page, 'admin-roster-applied');
  // A prefix shared by 20238801 and the faulty row's 20238802. Finding exactly one person shows
  // that the faulty row never got in.
  await page.getByLabel('按学号/工号或姓名查找').fill('2023880');
  await page.getByRole('button', { name: '查找', exact: true }).click();
  await page.getByText('学校名册（1人）').waitFor();
  await page.getByRole('cell', { name: '韩新月' }).waitFor();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出名册' }).click();
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await (await download).path());
  const rows: string[][] = [];
  // ExcelJS counts cells from 1, hence i + 1. Going by the header reads six cells from every row,
  // even where the last one is blank.
  book.worksheets[0].eachRow((row) => rows.push(HEADER.map((_, i) => row.getCell(i + 1).text)));
  assert.deepEqual(rows[0], HEADER);
  // Rows are compared as joined text, so all six columns have to come through the import and the
  // export unchanged.
  assert.ok(rows.some((r) => r.join() === NEW_STUDENT.join()), 'the new student is in the export');
  assert.ok(rows.some((r) => r.join() === NEW_STAFF.join()), 'the new staff member is in the export');

  // The new staff member signs in to the console with the password handed over.
  const staff = await newPage({ viewport: { width: 1280, height: 800 } });
  await staff.goto('/admin');
  await staff.getByPlaceholder('工号').fill('10088');
  // Proves that the password read from the results table works for the account the import opened.
  await staff.getByPlaceholder('密码').fill(password!);
  await staff.getByRole('button', { name: '登录', exact: true }).click();
  await staff.getByText('冯老师（教师）').waitFor();

  // Narrow, as on a tablet held upright.
  await page.setViewportSize({ width: 820, height: 1180 });
  await screenshot(page, 'admin-roster-tablet');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'admin-roster-phone');
});
