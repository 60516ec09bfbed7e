/*
 * Tests the staff console at /admin through the browser and checks what it shows against the
 * server's own answers. Pages are signed in through the form, while a separate token from the
 * login call lets a test ask the API for the same figures, routes or audit entries. Several tests
 * start a server at a fixed morning first, because the dates and counts they expect depend on that
 * day. Within a test the steps lean on earlier ones: a verdict is overturned before the runner
 * reads it, and a route is saved before it is retired.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { eventually, test, type TestContext } from './harness';
import { signIn } from './walk';

const PASSWORD = 'lopeka2023';
/**
 * Matches the built script by its name plus a hexadecimal hash, so a new build with another hash
 * still matches.
 */
const consolePiece = (path: string) => /\/ConsoleRoot-[0-9a-f]+\.js$/.test(path);

/**
 * The returned array is live: it keeps growing as the page makes requests. Call this before the
 * first navigation, or the earliest scripts are missed. It records the path of every request, so
 * callers filter for the scripts they mean.
 */
function scriptsOf(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  return fetched;
}

/** A token of the account, for asking the server what the console should show. */
async function tokenOf(api: TestContext['api'], account: string): Promise<string> {
  return (await api<{ userinfo: { token: string } }>('/user/login', { account, password: PASSWORD, source: 'android' })).data.userinfo.token;
}

/** The console at desktop size, signed in as the account. */
async function consolePage(newPage: TestContext['newPage'], account: string): Promise<Page> {
  const page = await newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto('/admin');
  await consoleSignIn(page, account);
  return page;
}

/**
 * Does not navigate and does not wait for the outcome, so it can be used again on a page where a
 * sign-in was just refused; the caller waits for the text it expects.
 */
async function consoleSignIn(page: Page, account: string) {
  await page.getByPlaceholder('工号').fill(account);
  await page.getByPlaceholder('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('the staff console at /admin: its own piece, fetched only there; the server refuses a student; a teacher signs in', async ({
  newPage,
  screenshot,
  api,
}) => {
  // A student's page never fetches the console.
  const student = await newPage();
  const studentScripts = scriptsOf(student);
  await signIn(student, '20230001', PASSWORD);
  // Waiting for the app's tabs first gives the scripts time to be requested; an empty list checked
  // earlier would prove nothing.
  await student.getByRole('tab', { name: '我的' }).or(student.getByRole('button', { name: '我的' })).first().waitFor();
  assert.deepEqual(studentScripts.filter(consolePiece), [], 'the app does not fetch the console');

  const page = await newPage({ viewport: { width: 1280, height: 800 } });
  const scripts = scriptsOf(page);
  await page.goto('/admin');
  await consoleSignIn(page, '20230001');
  await page.getByRole('alert').getByText('该账号没有管理权限').waitFor();
  // Exactly one match shows both that the pattern still fits the built file name and that the
  // piece is fetched once. Without this, the empty list for the student could come from a pattern
  // that matches nothing.
  assert.equal(scripts.filter(consolePiece).length, 1);
  assert.ok(!scripts.some((p) => /\/App-[0-9a-f]+\.js$/.test(p)), 'the console draws its sign-in without the full app');
  await screenshot(page, 'admin-refused');
  // Refused by the server, not only hidden: the student's own token is refused every staff call.
  const token = await tokenOf(api, '20230001');
  for (const path of ['/admin.console/index', '/admin.verdict/audit']) {
    assert.deepEqual((await api(path, { token })).msg, '没有权限');
  }

  // Signs in on the same page, straight after the refusal, so this also checks that a refused
  // attempt leaves the form usable.
  await consoleSignIn(page, '10001');
  await page.getByText('王老师（教师）').waitFor();
  await page.getByRole('button', { name: '计算机学院2023级1班' }).waitFor();
  await screenshot(page, 'admin-signed-in');
});

test('verdicts: a teacher overturns an abnormal run of the day with a reason; the runner reads it in the record, the audit lists it', async ({
  newPage,
  screenshot,
  server,
  api,
}) => {
  await server.startAt(AN_ORDINARY_MORNING);
  const page = await consolePage(newPage, '10001');
  await page.getByText('王老师（教师）').waitFor();
  await page.getByRole('tab', { name: '判定审核' }).click();
  // The day is the server's (and the page's) today.
  assert.equal(await page.getByLabel('日期').inputValue(), '2026-12-23');
  const abnormal = page.getByRole('button', { name: /2026-12-23/ }).filter({ hasText: '异常' });
  // count() does not wait, so it is polled until the list has loaded.
  await eventually('the abnormal runs of the day', async () => (await abnormal.count()) > 0, 15_000);
  // The name is kept before the verdict changes. The locator above filters on 异常 and is evaluated
  // anew at each use, so it would no longer find this row once it reads 已完成.
  const rowName = (await abnormal.first().getAttribute('aria-label')) ?? '';
  await abnormal.first().click();
  const panel = page.getByLabel('判定', { exact: true });
  await panel.getByText(/判定：异常，/).waitFor();
  // The run's track on the campus map.
  await page.getByTestId('verdict-map').getByText('图书馆', { exact: true }).first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'admin-verdict-track');

  // Overturning needs a reason.
  await panel.getByRole('button', { name: '改判为有效' }).click();
  await panel.getByText('改判须填写理由').waitFor();
  await panel.getByPlaceholder('理由（改判必填）').fill('GPS漂移，已核实本人跑完');
  await panel.getByRole('button', { name: '改判为有效' }).click();
  await panel.getByText('已改判为有效').waitFor();
  const row = page.getByRole('button', { name: rowName });
  await row.getByText('王老师已改判：GPS漂移，已核实本人跑完').waitFor();
  await row.getByText('已完成').waitFor();
  await screenshot(page, 'admin-verdict-overturned');
  // Takes the digits between full-width brackets in the row's text: （20230002） would give
  // 20230002. Which runner comes first depends on the demo data, so the account is read and not
  // written in.
  const account = /（(\d+)）/.exec((await row.textContent()) ?? '')?.[1];
  assert.ok(account, 'the row names the runner');

  await page.getByRole('button', { name: '改判记录' }).click();
  await page.getByText('理由：GPS漂移，已核实本人跑完').waitFor();
  await screenshot(page, 'admin-audit');

  // The runner sees the outcome and why in the record's detail.
  const admin = await tokenOf(api, '90001');
  const audit = await api<{ items: { record_id: number }[] }>('/admin.verdict/audit', { token: admin });
  // Takes the first audit entry to be the overturn made above. If the order of the list changes,
  // or another overturn comes first, the runner's page below would open the wrong record.
  const recordId = audit.data.items[0].record_id;
  const runner = await newPage();
  await signIn(runner, account, PASSWORD);
  await runner.getByRole('tab', { name: '我的' }).or(runner.getByRole('button', { name: '我的' })).first().waitFor();
  // The record is opened by its address, which needs the runner's session in place; hence the wait
  // for the tabs before it.
  await runner.goto(`/records/${recordId}`);
  await runner.getByText('王老师已改判为有效：GPS漂移，已核实本人跑完').waitFor({ timeout: 15_000 });
  await screenshot(runner, 'record-verdict');
});

test('routes: a teacher makes a route of two points placed on the map and one from the list, orders and saves it, then retires it', async ({
  newPage,
  screenshot,
  api,
}) => {
  const page = await consolePage(newPage, '10001');
  await page.getByRole('tab', { name: '路线与打卡点' }).click();
  await page.getByRole('button', { name: '新建路线' }).click();
  await page.getByPlaceholder('路线名称').fill('南区短线');
  const map = page.getByTestId('route-map');
  // The label of a building shows that the map is drawn. Clicks sent earlier could land before it
  // can take a point.
  await map.getByText('图书馆', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByText(/签到半径 \d+ 米/).waitFor();
  const box = (await map.boundingBox())!;
  // Offsets are shares of the map's size from its centre, and the click is then raised by a fifth
  // of the height. The first pair gives 0.5 - 0.3 = 0.2 of the width and 0.5 + 0.35 - 0.2 = 0.65
  // of the height; the second gives 0.35 and 0.7.
  for (const [dx, dy] of [[-0.3, 0.35], [-0.15, 0.4]]) {
    await page.mouse.click(box.x + box.width * (0.5 + dx), box.y + box.height * (0.5 + dy) - box.height * 0.2);
    await page.getByRole('status').getByText(/已添加「打卡点\d+」/).waitFor();
  }
  await page.getByRole('button', { name: '加入 图书馆' }).click();
  // 图书馆 first: moved up twice.
  await page.getByLabel('第3点 图书馆').getByRole('button', { name: '上移' }).click();
  // The label carries the position, so after the first move the same point has to be looked up as
  // 第2点.
  await page.getByLabel('第2点 图书馆').getByRole('button', { name: '上移' }).click();
  await page.getByLabel('第1点 图书馆').waitFor();
  await page.getByRole('button', { name: '保存路线' }).click();
  await page.getByRole('status').getByText('保存成功').waitFor();
  await page.getByRole('button', { name: /南区短线 3 个打卡点/ }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'admin-route-saved');

  const admin = await tokenOf(api, '90001');
  // The saved order is read back from the server, so the checks below do not rest on what the
  // editor displays.
  const listed = await api<{ routes: { id: number; name: string; nodes: { name: string }[] }[] }>('/admin.route/lists', { token: admin });
  const made = listed.data.routes.find((r) => r.name === '南区短线');
  assert.ok(made);
  assert.equal(made.nodes[0].name, '图书馆');
  assert.match(made.nodes[1].name, /^打卡点\d+$/);
  assert.notEqual(made.nodes[1].name, made.nodes[2].name, 'each placed point has a name of its own');

  await page.getByRole('button', { name: '停用路线' }).click();
  await page.getByRole('status').getByText('路线已停用').waitFor();
  await page.getByRole('button', { name: /南区短线 3 个打卡点 · 已停用/ }).waitFor();
  const after = await api<{ routes: { id: number; retired: number }[] }>('/admin.route/lists', { token: admin });
  // A retired route stays in the list with its flag set to 1. It is looked up by id, and the
  // optional chaining makes a route that has vanished fail the comparison.
  assert.equal(after.data.routes.find((r) => r.id === made.id)?.retired, 1);
});

test("dashboard: this week's and this term's runners, runs, shares and distance by day, for the school and for one class", async ({
  newPage,
  screenshot,
  server,
  api,
}) => {
  await server.startAt(AN_ORDINARY_MORNING);
  const admin = await tokenOf(api, '90001');
  type Figures = { runners: number; runs: number; days: unknown[] };
  // The expected figures come from the server, not from constants, so the test holds when the demo
  // data changes, as long as the term has more runs than the week.
  const expected = await api<{ week: Figures; term: Figures }>('/admin.dashboard/index', { token: admin });
  assert.ok(expected.data.week.runs > 0 && expected.data.term.runs > expected.data.week.runs, 'the demo has this week and term');

  const page = await consolePage(newPage, '90001');
  // Exact, so that a longer label containing 本周 is not taken for this section; the term's section
  // is matched by the start of its label instead.
  const week = page.getByLabel('本周', { exact: true });
  await week.getByLabel(`跑步次数 ${expected.data.week.runs}`).waitFor();
  await week.getByLabel(`跑步人数 ${expected.data.week.runners}`).waitFor();
  await page.getByLabel(/^本学期/).getByLabel(`跑步次数 ${expected.data.term.runs}`).waitFor();
  // The week's chart: a point per day from Monday to today.
  const chart = week.getByTestId('distance-chart').locator('svg path');
  await eventually('the chart of the week is drawn', async () => (await chart.count()) > 5, 15_000);
  // The clock stands on Wednesday 23 December 2026, so the days are Monday 21, Tuesday 22 and
  // Wednesday 23. Another starting moment would change this number.
  assert.equal(expected.data.week.days.length, 3);
  await page.waitForTimeout(500);
  await screenshot(page, 'admin-dashboard');

  await page.getByRole('button', { name: '计算机学院2023级1班' }).click();
  const classId = (await api<{ classes: { id: number; name: string }[] }>('/admin.console/index', { token: admin })).data.classes.find(
    (c) => c.name === '计算机学院2023级1班',
  )!.id;
  const ofClass = await api<{ week: Figures }>('/admin.dashboard/index', { token: admin, classes_id: classId });
  // The class must have strictly fewer runners than the school. With equal figures the wait below
  // would pass even if the page still showed the whole school.
  assert.ok(ofClass.data.week.runners < expected.data.week.runners);
  await week.getByLabel(`跑步人数 ${ofClass.data.week.runners}`).waitFor();
});

test('releases: the administrator saves the latest and lowest usable version with its note, and the version check announces it; a teacher has no such section', async ({
  newPage,
  screenshot,
  server,
  api,
}) => {
  // A server of its own: the saved release must not reach the other tests' pages.
  await server.startAt(AN_ORDINARY_MORNING);
  const teacher = await consolePage(newPage, '10001');
  await teacher.getByRole('tab', { name: '数据概览' }).waitFor();
  // count() answers at once, so the line before waits for a tab the teacher does have; otherwise
  // zero could just mean that the tabs were not drawn yet.
  assert.equal(await teacher.getByRole('tab', { name: '版本发布' }).count(), 0);

  const page = await consolePage(newPage, '90001');
  await page.getByRole('tab', { name: '版本发布' }).click();
  await page.getByLabel('最新版本号').fill('9.1.0');
  await page.getByLabel('最低可用版本号').fill('1.0.0');
  await page.getByLabel('更新说明').fill('新增管理后台');
  await page.getByRole('button', { name: '保存发布' }).click();
  await page.getByRole('status').getByText('保存成功').waitFor();
  await screenshot(page, 'admin-release');
  const announced = await api<{ hasnew: boolean; newversion: string; content: string; enforce: number }>('/common/version', {
    version: '1.0.0',
    platform: 'android',
  });
  // The download address is set to undefined on both sides, because the strict comparison also
  // looks at which keys exist. Version 1.0.0 is older than 9.1.0, so there is news, but it equals
  // the lowest usable version, so enforce stays 0.
  assert.deepEqual(
    { ...announced.data, downloadurl: undefined },
    { hasnew: true, newversion: '9.1.0', content: '新增管理后台', enforce: 0, downloadurl: undefined },
  );
});
