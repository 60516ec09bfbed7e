/*
 * Drives the My tab and the screens opened from it in a browser, and takes the expected values
 * from the campus server's API rather than from fixed numbers. The usual path is a sign-in through
 * the page, a second one through the API for a token, then a comparison of what the screen shows
 * with what the API answers. Screens slide in, so the tests let the target come to rest before
 * they click or take a picture. The check-point test writes to the server and puts the old values
 * back at its end.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { eventually, test, type TestContext } from './harness';
import { dialogWith, signIn, toWgs84 } from './walk';
import { localYear } from '../server/src/domain/chinaTime';
import { AN_ORDINARY_MORNING } from '../server/src/testing/moments';

const PASSWORD = 'lopeka2023';

/**
 * Returns only once the records button is there, so callers can go on at once. The tab's entry may
 * have either role, and `first()` keeps the click from failing when both locators match.
 */
export async function openMyTab(page: Page, account: string) {
  await signIn(page, account, PASSWORD);
  await page.getByRole('button', { name: '我的' }).or(page.getByRole('tab', { name: '我的' })).first().click();
  await page.getByRole('button', { name: '查看记录' }).waitFor();
}

/** The My tab's page: the innermost view holding both its picture and its records link. */
export const myTab = (page: Page) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: '头像' }) })
    .filter({ has: page.getByRole('button', { name: '查看记录' }) })
    .last();

/** Waits until the tab pager has come to rest with `target` inside the page's width. */
export async function atRest(page: Page, target: Locator) {
  // `viewportSize()` is null for a page without a fixed viewport; 390 then stands in for the
  // width.
  const width = page.viewportSize()?.width ?? 390;
  // NaN equals nothing, itself included, so the first poll can never count as still, nor can two
  // polls in a row without a box.
  let last = NaN;
  await eventually('the pager to come to rest', async () => {
    const box = await target.first().boundingBox();
    const x = box?.x ?? NaN;
    const still = x === last;
    last = x;
    // Standing still is not enough, because a page parked beside the screen does that too. With a
    // width of 390 and a target 390 wide, polls of x = 390, 120, 0, 0 pass at the fourth; a target
    // resting at 390 or at -390 never passes.
    return Boolean(box) && still && x >= 0 && x + (box?.width ?? 0) <= width;
  });
}

/** The demo student's My tab on a morning with runs of the year, the week and the day. */
async function myTabOnAnOrdinaryMorning({ server, newPage }: TestContext) {
  // Must come before `newPage`: only pages opened afterwards get their clock at this moment.
  await server.startAt(AN_ORDINARY_MORNING);
  const page = await newPage();
  await openMyTab(page, '20230001');
  return page;
}

test('the student sees the My tab with counts and runs, the years of records, an explanation and a detail', async (t) => {
  const { screenshot, api } = t;
  const page = await myTabOnAnOrdinaryMorning(t);
  const token = (await api<{ userinfo: { token: string } }>('/user/login', { account: '20230001', password: PASSWORD }))
    .data.userinfo.token;
  type Info = { runs: { total: number }; follows: number; fans: number; dynamics: number };
  const info = (await api<Info>('/user/info', { token })).data;
  assert.ok(info.runs.total > 20, 'the demo student has runs over the years');
  // The feed tab stays mounted behind this one and shows authors with their departments too.
  const tab = myTab(page);
  await tab.getByText(`${info.runs.total}次运动`).waitFor();
  await tab.getByText(/^最近运动\d+\.\d\d公里$/).waitFor();
  await tab.getByText('张晓明', { exact: true }).waitFor();
  await tab.getByText('计算机学院', { exact: true }).waitFor();
  // The feed's tests of the same lane may have followed someone or posted first.
  const counts = { 关注: info.follows, 粉丝: info.fans, 动态: info.dynamics };
  // With 3 follows, for example, this waits for a button named "3 关注".
  for (const [caption, n] of Object.entries(counts)) await tab.getByRole('button', { name: `${n} ${caption}` }).waitFor();
  // `count()` answers at once without waiting, so an absence means something only after the waits
  // above have seen the tab drawn.
  assert.equal(await page.getByText('坐标采集').count(), 0, 'a student does not collect check points');
  await page.getByText('排行榜').waitFor();
  await screenshot(page, 'my-tab-student');

  await page.getByRole('button', { name: '查看记录' }).click();
  await page.getByText('运动记录').waitFor();
  // The year comes from the server's set moment, not from the clock of the machine running the
  // test. If it is 2025, the tabs awaited are 2025年 back to 2022年.
  const year = localYear(AN_ORDINARY_MORNING);
  for (const back of [0, 1, 2, 3]) await page.getByRole('tab', { name: `${year - back}年` }).waitFor();
  await page.getByRole('button', { name: /记录$/ }).first().waitFor();
  // A click during the slide-in would scroll the sliding page sideways.
  await atRest(page, page.getByRole('tab', { name: `${year - 3}年` }));
  await screenshot(page, 'records-all');

  await page.getByRole('tab', { name: `${year - 2}年` }).click();
  // Rows of that year: the tabs shown before stay beside it, off the screen.
  // A row: its button, and beside it the status with the explanation.
  const rows = page
    .getByRole('button', { name: /记录$/ })
    .locator('..')
    .filter({ hasText: new RegExp(`${year - 2}-\\d\\d-`) });
  // `rows` is a locator, looked up anew at each use, so the same one serves before and after the
  // filter is switched.
  await atRest(page, rows);
  await page.getByRole('radio', { name: '异常' }).click();
  const abnormal = rows.getByText('异常(查看详情)');
  await eventually('the abnormal runs of the year', async () => (await abnormal.count()) > 0, 15_000);
  await atRest(page, abnormal);
  assert.equal(
    await rows.getByText('已完成', { exact: true }).count(),
    0,
    'only abnormal runs under "异常"',
  );
  await screenshot(page, 'records-abnormal');
  await abnormal.first().click();
  await dialogWith(page, '本次记录计为异常');
  await screenshot(page, 'records-explanation');
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('radio', { name: '全部' }).click();
  // No finished run was listed under "异常", so one showing here proves that the filter is off again
  // before a row is opened.
  await rows.getByText('已完成', { exact: true }).first().waitFor();
  await rows.first().click();
  await page.getByRole('tab', { name: '轨迹' }).waitFor();
  await page.getByText('平均配速').waitFor();
  // The campus base map lies under the track: its buildings carry their names.
  await page.getByTestId('record-map').getByText('图书馆', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'records-detail');
});

test('the ranking shows today, this week and this month as the server ranks them', async (t) => {
  const { screenshot, api } = t;
  const page = await myTabOnAnOrdinaryMorning(t);
  // This token belongs to another student than the one on the page, so the comparison below relies
  // on the ranking being the same for both.
  const token = (await api<{ userinfo: { token: string } }>('/user/login', { account: '20230002', password: PASSWORD }))
    .data.userinfo.token;
  await page.getByRole('button', { name: '排行榜' }).click();
  await atRest(page, page.getByRole('tab', { name: '每月' }));
  for (const [label, way] of [['每日', 'today'], ['每周', 'week'], ['每月', 'month']] as const) {
    const ranked = (await api<{ nickname: string; rank: number; nums: number }[]>('/run/ranklist', { token, way, limit: 50 }))
      .data;
    // The checks below read `ranked[3]`, so fewer than four runners would break them with a less
    // telling error.
    assert.ok(ranked.length >= 4, `${way} has runners`);
    // Today's ranking is expected to be open already, so only the other two are clicked.
    if (way !== 'today') await page.getByRole('tab', { name: label }).click();
    // Both places must match in the same poll, as the list shown before may still be there just
    // after the click.
    await eventually(`the ${way} ranking`, async () =>
      (await page.getByLabel(`第1名 ${ranked[0].nickname}`).count()) > 0 &&
      (await page.getByLabel(`第4名 ${ranked[3].nickname}`).getByText(String(ranked[3].rank), { exact: true }).count()) > 0,
    );
    await page.getByLabel(`第4名 ${ranked[3].nickname}`).getByText(`运动${ranked[3].nums}次`).waitFor();
    const tint = await page
      .getByRole('tab', { name: label })
      .getByText(label)
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(tint, 'rgb(65, 147, 223)', `"${label}" in the theme colour`);
    await screenshot(page, `ranking-${way}`);
  }
});

/**
 * The coordinates are strings: they are compared and sent back exactly as received, and turned
 * into numbers only for positions and for display.
 */
type Node = { id: number; name: string; lat: string; lng: string; remarks: string };

test('the teacher moves a check point by tapping the map, and the list shows its new coordinates', async ({
  newPage,
  screenshot,
  api,
}) => {
  const token = (await api<{ userinfo: { token: string } }>('/user/login', { account: '10001', password: PASSWORD }))
    .data.userinfo.token;
  const nodes = async () => (await api<{ items: Node[] }>('/run.node/lists', { token, page: 1 })).data.items;
  const before = (await nodes()).find((n) => n.name === '西操场');
  assert.ok(before, 'the demo school has the check point');
  const page = await newPage({
    permissions: ['geolocation'],
    // The browser reports WGS-84; the app converts to the map's coordinates, where the teacher stands on the point.
    geolocation: toWgs84({ latitude: Number(before.lat), longitude: Number(before.lng) }),
  });
  // Opened before anything is edited, so a failure at any later step still reaches the restore in
  // `finally`.
  try {
    await openMyTab(page, '10001');
    await screenshot(page, 'my-tab-teacher');
    await page.getByRole('button', { name: '坐标采集' }).click();
    const row = page.getByRole('button', { name: '打卡点 西操场' });
    await row.getByText(`经度：${Number(before.lng).toFixed(6)}`).waitFor();
    await atRest(page, row);
    await screenshot(page, 'node-list');
    await row.click();

    await page.getByRole('radio', { name: '手动' }).click();
    const map = page.getByTestId('node-map');
    await page.getByText('坐标点').waitFor();
    await map.getByText('西操场', { exact: true }).waitFor();
    const box = await map.boundingBox();
    assert.ok(box);
    // The tap is 60 px right of the map's middle and 80 px above it: a box at (0, 100) of 390 by
    // 600 is tapped at (255, 320). The sideways part matters, because the wait below looks for a
    // changed longitude.
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
    await page.waitForTimeout(300);
    await screenshot(page, 'node-map-manual');
    await page.getByRole('button', { name: '提交' }).click();
    await dialogWith(page, '修改坐标成功');
    await page.getByRole('button', { name: '返回', exact: true }).last().click();

    let after: Node | undefined;
    await eventually('the moved check point', async () => {
      // Looked up by id, and fetched again on each poll.
      after = (await nodes()).find((n) => n.id === before.id);
      return Boolean(after && after.lng !== before.lng);
    });
    assert.ok(after);
    await row.getByText(`经度：${Number(after.lng).toFixed(6)}`).waitFor();
    await row.getByText(`纬度：${Number(after.lat).toFixed(6)}`).waitFor();
    assert.match(after.lng, /^\d+\.\d{6}$/);
    await atRest(page, row);
    await screenshot(page, 'node-list-moved');
  } finally {
    await api('/run.node/edit', { token, id: before.id, name: before.name, lat: before.lat, lng: before.lng, remarks: before.remarks });
  }
});

test('"提交" on the check-point map waits for the first position: nothing is sent before it', async ({ newPage, screenshot }) => {
  const page = await newPage({ permissions: ['geolocation'], geolocation: toWgs84({ latitude: 30.5058, longitude: 114.4028 }) });
  // The browser's positions are held back until the test lets them through.
  await page.addInitScript(() => {
    // This function runs inside the page before the page's own scripts, so it can't use the test's
    // variables. A new document starts again with positions held back.
    const geo = navigator.geolocation;
    const held: (() => void)[] = [];
    let released = false;
    (window as unknown as { releasePosition: () => void }).releasePosition = () => {
      released = true;
      // `splice(0)` empties the queue while handing it over, so a held request is answered once.
      held.splice(0).forEach((answer) => answer());
    };
    // The originals are taken before they are replaced, or the wrappers would call themselves.
    // They are bound because the browser refuses these methods without their `geolocation` object.
    const get = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (ok, error, options) => {
      if (released) get(ok, error, options);
      else held.push(() => get(ok, error, options));
    };
    // Unlike single requests, positions reported to a watch before the release are dropped, not
    // queued. The real watch starts at once, and its id is returned so that it can still be
    // cleared.
    geo.watchPosition = (ok, error, options) => watch((position) => released && ok(position), error, options);
  });
  const edits: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/run.node/edit')) edits.push(r.url());
  });
  await openMyTab(page, '10001');
  await page.getByRole('button', { name: '坐标采集' }).click();
  await page.getByRole('button', { name: '打卡点 西操场' }).click();
  const submit = page.getByRole('button', { name: '提交' });
  await submit.waitFor();
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  // Without `force`, Playwright would wait for the button to become enabled and time out.
  await submit.click({ force: true });
  await page.getByRole('radio', { name: '手动' }).click();
  await submit.click({ force: true });
  // Gives a request time to show up, since `edits` is empty at first in any case.
  await page.waitForTimeout(300);
  await screenshot(page, 'node-map-waiting');
  assert.deepEqual(edits, []);

  await page.evaluate(() => (window as unknown as { releasePosition: () => void }).releasePosition());
  // The watch reports again once the position moves.
  await page.context().setGeolocation(toWgs84({ latitude: 30.50581, longitude: 114.40281 }));
  await eventually('"提交" usable', async () => (await submit.getAttribute('aria-disabled')) !== 'true');
});

test('switching 全部/异常 asks for each year shown once', async ({ newPage }) => {
  const page = await newPage();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/run.record/lists')) return;
    const form = new URLSearchParams(request.postData() ?? '');
    asked.push(`${form.get('year')}:${form.get('status')}`);
  });
  await signIn(page, '20230001', PASSWORD);
  await page.getByRole('tab', { name: '跑步' }).or(page.getByRole('button', { name: '跑步', exact: true })).first().waitFor();
  await page.goto('/records');
  await page.getByRole('radio', { name: '异常' }).waitFor();
  // Lets the requests of the first load finish, so that the slice from `before` holds those that
  // follow the switch.
  await page.waitForTimeout(1500);
  const before = asked.length;
  await page.getByRole('radio', { name: '异常' }).click();
  await page.waitForTimeout(1500);
  const cheat = asked.slice(before);
  assert.ok(cheat.length > 0, 'the abnormal runs were asked for');
  // A Set drops repeats and keeps the order, so the two are equal only without repeats: a, b, a
  // would be compared with a, b and fail.
  assert.deepEqual(cheat, [...new Set(cheat)], `each year once: ${cheat.join(' ')}`);
});
