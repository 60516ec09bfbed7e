/*
 * Drives the running screen with a simulated runner and follows the run to the record the server
 * keeps. The browser's own position stays fixed at the campus centre, so the movement comes from
 * the simulator. `submissions` taps the page's record upload, and the id it finds lets
 * `recordOnServer` read the stored record back, so the sent form, the screen and the server are
 * all compared. One test runs without demo mode and expects no simulator.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { CAMPUS_CENTER, RULES } from '../server/src/demo/school';
import { eventually, test, type TestContext } from './harness';
import { A_RUN_IN_THE_WINDOW, AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { dialogWith, locatedAt, openRunTab, openSimulatorPanel, passStartChain, pressInDialog, signIn } from './walk';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * One button whose text changes with the run: on the way to a check point, at the pause after the
 * last one, and when done. The pattern covers these texts so the same locator works throughout.
 */
const target = (page: Page) => page.getByRole('button', { name: /^请(跑步)?前往|^请点击结束按钮$|^已完成$/ });
const campusCentre = { latitude: CAMPUS_CENTER.lat, longitude: CAMPUS_CENTER.lng };

async function openRunningScreen(page: Page) {
  await signIn(page, '20230001', 'lopeka2023');
  await openRunTab(page);
  await passStartChain(page);
  // The sign-in and start dialogs are passed by now, but the route arrives later; the text naming
  // position 1 shows that it is there.
  await eventually('the route', async () => /请前往1号位置/.test((await target(page).textContent()) ?? ''), 20_000);
}

/** The record submissions the page sends, with what the server answered. */
function submissions(page: Page) {
  // Returned at once and filled as uploads finish, so it must be created before the run and read
  // after it.
  const sent: { simulated: string | null; id?: number; times: number[] }[] = [];
  page.on('requestfinished', async (request: Request) => {
    if (!request.url().includes('/api/run.record/create')) return;
    // A reply that is missing or not JSON becomes null; the upload is still listed, with `id`
    // undefined.
    const reply = (await (await request.response())?.json().catch(() => null)) as { code?: number; data?: { id?: number } } | null;
    const form = new URLSearchParams(request.postData() ?? '');
    const track = JSON.parse(form.get('path_line') ?? '[]') as { time: string }[];
    // `times` holds the track's time texts as numbers, and a form without `path_line` gives an
    // empty list. `id` is set only when the server answered code 1.
    sent.push({ simulated: form.get('simulated'), id: reply?.code === 1 ? reply.data?.id : undefined, times: track.map((p) => Number(p.time)) });
  });
  return sent;
}

/**
 * The count comes first because `isDisabled` waits for a button that is absent, which would stall
 * the polling.
 */
const whenEnabled = (page: Page, name: string) =>
  eventually(`"${name}" enabled`, async () => (await button(page, name).count()) === 1 && !(await button(page, name).isDisabled()), 20_000);

async function recordOnServer(api: TestContext['api'], id: number) {
  const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230001', password: 'lopeka2023', source: 'web' });
  const detail = await api<{ status: string; remarks: string; simulated: number; distance: number }>('/run.record/detail', {
    token: login.data.userinfo.token,
    id,
  });
  return detail.data;
}

test('a school server offers no simulator on the running screen', async ({ newPage }) => {
  const page = await newPage(locatedAt(campusCentre));
  await openRunningScreen(page);
  // Waits for the screen's start button first; on a half-drawn screen a count of zero would prove
  // nothing.
  await button(page, '开始').waitFor();
  assert.equal(await page.getByRole('button', { name: '模拟跑步' }).count(), 0);
});

test(
  'in demo mode the simulator walks the whole demo route and the missing metres to a submitted record',
  async ({ newPage, screenshot, server, api }) => {
    // A school of its own at 10:00, the page at 07:00 of that day, inside the time window, the clock running on
    // from there: the server judges the start, and no run of the demo student's overlaps.
    await server.startAt(AN_ORDINARY_MORNING, { LOPEKA_DEMO_MODE: '1' });
    // The browser stays at the campus centre, 29 m short of check point 1: only the simulator's runner gets there.
    const page = await newPage({ ...locatedAt(campusCentre), ownClock: true });
    // Set before the sign-in, so the app sees the morning time from then on.
    await page.clock.install({ time: A_RUN_IN_THE_WINDOW });
    await page.clock.resume();
    // Listens from before the run, so an upload sent too early would break the check for one
    // submission.
    const sent = submissions(page);
    await openRunningScreen(page);

    await openSimulatorPanel(page);
    await page.getByRole('radio', { name: '配速5′00″' }).click();
    await page.getByRole('radio', { name: '加速×30' }).click();
    await eventually('the chosen speed-up', () => page.getByRole('radio', { name: '加速×30' }).isChecked());
    assert.ok(await page.getByRole('checkbox', { name: '补足里程' }).isChecked(), 'adding the missing metres is on');
    await button(page, '开始模拟').click();
    await whenEnabled(page, '开始');
    await screenshot(page, 'simulator-panel');
    await button(page, '开始').click();
    await pressInDialog(page, '开始跑步');

    // The last check point pauses the run; the route alone is short of the required distance.
    await eventually('the pause at the last check point', async () => (await target(page).textContent()) === '请点击结束按钮', 60_000);
    await whenEnabled(page, '结束');
    // Ending here is expected to be refused for the missing distance, and "继续跑步" resumes the run.
    await button(page, '结束').click();
    await dialogWith(page, `您的跑步距离未达到${RULES.run_distance.toFixed(1)}公里`);
    await pressInDialog(page, '继续跑步');
    // Must be seen before the next wait: the "结束" button of the first pause could otherwise be
    // taken for the second.
    await eventually('running again', async () => (await button(page, '长按暂停').count()) === 1);
    // Sixty real seconds at ×30 are 30 simulated minutes, about 6 km at five minutes a kilometre.
    await eventually('the pause at the required distance', async () => (await button(page, '结束').count()) === 1, 60_000);
    await screenshot(page, 'simulator-run-done');
    await whenEnabled(page, '结束');
    await button(page, '结束').click();
    await dialogWith(page, '确定结束吗？');
    await pressInDialog(page, '确定');

    await page.getByText(/^消耗了\d+\.\d卡路里$/).waitFor({ timeout: 30_000 });
    await page.getByLabel(/^距离 \d+\.\d\d 公里$/).waitFor();
    await page.getByText('模拟', { exact: true }).waitFor();
    await screenshot(page, 'simulator-record-detail');
    assert.equal(sent.length, 1, 'one submission');
    assert.equal(sent[0].simulated, '1', 'sent as simulated');
    // At ×30 the fixes come thirty to a real second, each a simulated second after the last.
    const { times } = sent[0];
    // Counts points that are equal to or earlier than the one before: times 10, 11, 11, 12 give
    // one repeat.
    const repeats = times.filter((t, i) => i > 0 && t <= times[i - 1]!).length;
    // The length is required too, since an empty track would have no repeats either.
    assert.ok(times.length > 100 && repeats === 0, `${repeats} of ${times.length} points repeat the time before`);
    const record = await recordOnServer(api, sent[0].id ?? 0);
    assert.equal(record.simulated, 1);
    assert.equal(record.status, 'finish', `taken for a run at a runner's pace: ${record.remarks}`);
    assert.equal(record.remarks, '模拟跑步');
    assert.ok(record.distance >= RULES.run_distance, `the required distance was run: ${record.distance} km`);
  },
  { timeoutMs: 240_000 },
);
