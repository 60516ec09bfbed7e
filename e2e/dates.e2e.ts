/*
 * Runs one browser test for each entry of MOMENTS, with the server started at that entry's time. A
 * test walks through the Run tab, the records, the rankings and the start of a run, and each
 * section begins on the screen the one before it left. What the page shows is compared with the
 * API's answers, fetched under a separate login, and with the moment's `has` flags. A period
 * without runs is an expected result, so those branches wait for the empty text instead of a row.
 */
import assert from 'node:assert/strict';

import { eventually, test } from './harness';
import { openRunTab, signIn } from './walk';
import { MOMENTS, momentMs } from '../server/src/testing/moments';

const PASSWORD = 'lopeka2023';

type Figures = { total: number; finish: number };
type Ranked = { nickname: string }[];

// The server's clock and the page's stand at the moment: the Run tab's week and term, the records' year and the
// ranking's periods are those of that day, whatever day the tests run on.
for (const moment of MOMENTS) {
  test(`at ${moment.name} the Run tab, the records and the ranking show the periods of that day and its time of day`, async ({
    newPage,
    server,
    api,
  }) => {
    // Set before the page exists and before either login, so their requests are answered as of the
    // moment.
    await server.startAt(momentMs(moment));
    const page = await newPage({ permissions: ['geolocation'], geolocation: { latitude: 30.5, longitude: 114.3 } });
    await signIn(page, '20230001', PASSWORD);
    await openRunTab(page);
    const token = (await api<{ userinfo: { token: string } }>('/user/login', { account: '20230001', password: PASSWORD }))
      .data.userinfo.token;
    const { week, turn } = (await api<{ runs: { week: Figures; turn: Figures } }>('/run/index', { token })).data.runs;
    // The flags follow `finish`, while the labels awaited below show `total`. Checking the API
    // here keeps page and server from agreeing on the wrong period.
    assert.deepEqual({ week: week.finish > 0, term: turn.finish > 0 }, { week: moment.has.week, term: moment.has.term });
    await page.getByLabel(`本周跑步次数 ${week.total}`).waitFor();
    await page.getByLabel(`本学期跑步次数 ${turn.total}`).waitFor();

    await page.getByRole('button', { name: '我的' }).or(page.getByRole('tab', { name: '我的' })).first().click();
    await page.getByRole('button', { name: '查看记录' }).click();
    const year = moment.at[0];
    await page.getByRole('tab', { name: `${year}年`, selected: true }).waitFor();
    // For a moment in 2024 the selected tab is 2024年, and 2021年 must be offered too.
    await page.getByRole('tab', { name: `${year - 3}年` }).waitFor();
    // The year's own tab is the only one shown yet; its rows name no year.
    const rowsOfYear = page.getByRole('button', { name: /记录$/ }).locator('visible=true');
    if (moment.has.year) await rowsOfYear.first().waitFor();
    else await page.getByText('暂无记录').first().waitFor();
    // `count()` does not wait, so it is read after a row or the empty text has appeared.
    assert.equal((await rowsOfYear.count()) > 0, moment.has.year);
    await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').last().click();

    await page.getByRole('button', { name: '排行榜' }).click();
    const today = (await api<Ranked>('/run/ranklist', { token, way: 'today', limit: 50 })).data;
    assert.equal(today.length > 0, moment.has.today);
    if (moment.has.today) await page.getByLabel(`第1名 ${today[0].nickname}`).waitFor();
    else await page.getByText('暂无数据').first().waitFor();
    await page.getByRole('tab', { name: '每周' }).click();
    const weekRanked = (await api<Ranked>('/run/ranklist', { token, way: 'week', limit: 50 })).data;
    assert.equal(weekRanked.length > 0, moment.has.week);
    // Polled because the list changes after the tab is pressed; the visible filter skips an empty
    // text that sits on a hidden tab.
    await eventually('the week ranking', async () =>
      moment.has.week
        ? (await page.getByLabel(`第1名 ${weekRanked[0].nickname}`).count()) > 0
        : (await page.getByText('暂无数据').locator('visible=true').count()) > 0,
    );

    // The running time is the page's time of day.
    await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').last().click();
    await openRunTab(page);
    await page.getByRole('button', { name: '开始跑步' }).click();
    const outsideWindow = page.getByText('现在不是规定的跑步时间，是否继续跑步？');
    const notice = page.getByText('跑步过程中请勿长时间切换到其他APP', { exact: false });
    await outsideWindow.or(notice).first().waitFor();
    // One of the two texts is on screen by now; the question must be there exactly when `runTime`
    // is false.
    assert.equal(await outsideWindow.isVisible(), !moment.runTime);
  });
}
