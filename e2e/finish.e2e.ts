import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { DEMO_ROUTE, RULES } from '../server/src/demo/school';
import { A_RUN_IN_THE_WINDOW, AN_ORDINARY_MORNING } from '../server/src/testing/moments';
import { BACKGROUND_COLOR } from '../src/platform/map/layers';
import { eventually, test, type TestContext } from './harness';
import {
  CADENCE,
  dialogWith,
  locatedAt,
  offset,
  openRunTab,
  passStartChain,
  pressInDialog,
  signIn,
  takeSteps,
  walker,
  type LatLng,
} from './walk';

const checkPoints: LatLng[] = DEMO_ROUTE.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
const last = checkPoints[checkPoints.length - 1];
/** A few metres short of check point 1: the runner steps onto it once the route is shown. */
const nearStart = offset(checkPoints[0], -8, 0);
/**
 * Taken from the server's own rules, so the expected dialog text and distances follow when the
 * rule changes.
 */
const REQUIRED_KM = RULES.run_distance;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches the target button in each state the tests meet: the next check point to go to, the
 * request to press the end button, or completion.
 */
const target = (page: Page) => page.getByRole('button', { name: /^请(跑步)?前往|^请点击结束按钮$|^已完成$/ });
/**
 * Keeps only digits and the point, so "1.23公里" becomes 1.23. The panel shows two decimals, so the
 * value is exact to no more than 10 metres.
 */
const panelKm = async (page: Page) =>
  Number((await page.getByLabel(/^\d+\.\d\d公里$/).first().textContent())?.replace(/[^\d.]/g, ''));

/**
 * A runner whose every step also moves the app's clock on by `appSeconds`, so that the run's speeds look like
 * running (a few metres a second) although the test walks much faster.
 */
function clockedRunner(page: Page) {
  const pace = { appSeconds: 6 };
  const runner = walker(page.context(), nearStart, {
    stepM: 20,
    gapMs: 900,
    // A runner's steps for the seconds the step stands for, then the clock moves on by them.
    afterEach: async () => {
      await takeSteps(page, Math.round((pace.appSeconds * CADENCE) / 60));
      await page.clock.fastForward(pace.appSeconds * 1000);
    },
  });
  return { runner, pace };
}

/** A reload: the app starts again, signed in again from its saved sign-in (or by hand when it keeps none). */
async function restartApp(page: Page) {
  await page.reload();
  const loginField = page.getByPlaceholder(/学号|账号|工号/);
  const runTab = page.getByRole('button', { name: '跑步' }).or(page.getByRole('tab', { name: '跑步' }));
  // Whichever of the two appears first tells how the app came back; only then can the login
  // field's visibility be trusted to decide on a new sign-in.
  await loginField.or(runTab).first().waitFor({ timeout: 20_000 });
  if (await loginField.isVisible()) await signIn(page, '20230001', 'lopeka2023');
}

async function openRunningScreen(page: Page) {
  await openRunTab(page);
  await passStartChain(page);
}

/** From the opened running screen: starts at check point 1 and signs the route in order. */
async function runTheRoute(page: Page, { runner, pace }: ReturnType<typeof clockedRunner>) {
  // Waits for the first check point to be named as the target, since the route arrives some time
  // after the screen opens.
  await eventually('the route', async () => /请前往1号位置/.test((await target(page).textContent()) ?? ''), 20_000);
  await runner.walkTo(checkPoints[0], 5);
  await button(page, '开始').click();
  await pressInDialog(page, '开始跑步');
  await eventually('running', async () => (await button(page, '长按暂停').count()) === 1);
  // Starts at 1 because check point 0 is where the run was begun.
  for (let i = 1; i < checkPoints.length; i++) {
    // Legs alternate between 9 and 4 seconds a step, about 2.2 and 5 metres a second, so that the
    // splits of the record differ.
    pace.appSeconds = i % 2 ? 9 : 4;
    await runner.walkTo(checkPoints[i]);
  }
  // Nothing is pressed here: the app itself has to pause once the last check point is signed.
  await eventually('the pause at the last check point', async () => (await target(page).textContent()) === '请点击结束按钮');
}

/** The route is signed but short of the required distance: "继续跑步", then run nearby until it pauses again. */
async function runTheMissingMetres(page: Page, { runner, pace }: ReturnType<typeof clockedRunner>) {
  // The button can stay disabled for a moment after the pause. The limit counts real seconds in
  // the test process, which the page's advanced clock does not shorten.
  await eventually('"结束" enabled', async () => !(await button(page, '结束').isDisabled()), 5000);
  await button(page, '结束').click();
  const km = await panelKm(page);
  // If 2 km were required and the panel showed 1.87, 130 metres would be missing. Rounding removes
  // the floating-point remainder.
  const missing = Math.round(REQUIRED_KM * 1000 - km * 1000);
  await dialogWith(page, `您的跑步距离未达到${REQUIRED_KM.toFixed(1)}公里，请在附近任意跑`);
  const message = (await page.getByText(/您的跑步距离未达到/).textContent()) ?? '';
  // If the message names no distance this becomes NaN, and the comparison below then fails instead
  // of passing by accident.
  const asked = Number(/任意跑(\d+)米/.exec(message)?.[1]);
  // The 10 metres allow for the panel's two decimals, which hide anything finer.
  assert.ok(Math.abs(asked - missing) <= 10, `asked for ${asked} m, the panel says ${missing} m are missing`);
  await pressInDialog(page, '继续跑步');
  await eventually('running again', async () => (await button(page, '长按暂停').count()) === 1);
  const turn = offset(last, 0, -240);
  // Runs back and forth between the turning point and the last check point, even legs outwards and
  // odd legs back. It stops after the leg during which the app paused, and the limit of 8 legs
  // keeps a run that never pauses from going on for ever.
  for (let leg = 0; leg < 8 && (await button(page, '长按暂停').count()) === 1; leg++) {
    // The three paces give roughly 6.7, 3.3 and 2 metres a second in turn.
    pace.appSeconds = [3, 6, 10][leg % 3];
    await runner.walkTo(leg % 2 ? last : turn);
  }
  await eventually('the pause at the required distance', async () => (await button(page, '结束').count()) === 1);
  assert.ok((await panelKm(page)) >= REQUIRED_KM, 'the run reached the required distance');
  await eventually('"结束" enabled', async () => !(await button(page, '结束').isDisabled()), 6000);
}

/**
 * A page near check point 1 on a school of its own, the server's clock at 10:00 and the page's at 07:00 of that
 * day, inside the time window (the server judges the start), with no run of the demo student's that overlaps.
 */
async function pageForAMorningRun({ server, newPage }: TestContext, options: Parameters<TestContext['newPage']>[0] = {}) {
  await server.startAt(AN_ORDINARY_MORNING);
  const page = await newPage({ ...locatedAt(nearStart), ...options, ownClock: true });
  await page.clock.install({ time: A_RUN_IN_THE_WINDOW });
  return page;
}

/** Signs in, walks the demo route and the missing metres: the run stands finished, "结束" pressable. */
async function runToTheEnd(page: Page) {
  const run = clockedRunner(page);
  await signIn(page, '20230001', 'lopeka2023');
  await openRunningScreen(page);
  await runTheRoute(page, run);
  await runTheMissingMetres(page, run);
}

/** Submissions of a record as the page sends them, with the server's answers. */
function recordSubmissions(page: Page) {
  const sent: { mapshot: string; ok: boolean; id?: number }[] = [];
  page.on('requestfinished', async (request: Request) => {
    if (!request.url().includes('/api/run.record/create')) return;
    const params = new URLSearchParams(request.postData() ?? '');
    const reply = (await (await request.response())?.json().catch(() => null)) as { code?: number; data?: { id?: number } } | null;
    sent.push({ mapshot: params.get('mapshot') ?? '', ok: reply?.code === 1, id: reply?.data?.id });
  });
  return sent;
}

/**
 * The uploaded snapshot at `address`, decoded in the page: its size, and the shares of its pixels that are black
 * (what is left of a frame read after the browser has shown and cleared the map's canvas) and that are the map's
 * background.
 */
async function snapshotPixels(page: Page, address: string) {
  return page.evaluate(
    async ({ address, background }) => {
      const image = new Image();
      image.src = new URL(address, location.href).href;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
      let black = 0;
      let backdrop = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! + data[i + 1]! + data[i + 2]! < 24) black += 1;
        if (Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 24) backdrop += 1;
      }
      const pixels = data.length / 4;
      return { width: canvas.width, height: canvas.height, black: black / pixels, background: backdrop / pixels };
    },
    { address, background: BACKGROUND_COLOR },
  );
}

/** The snapshot shows the map itself, not a cleared frame with only the markers drawn over it. */
async function checkMapDrawn(page: Page, address: string) {
  const picture = await snapshotPixels(page, address);
  assert.ok(picture.width > 100 && picture.height > 100, `a picture of the map: ${picture.width}×${picture.height}`);
  assert.ok(picture.black < 0.5 && picture.background > 0.05, `the map drawn in it: ${JSON.stringify(picture)}`);
}

async function checkRecordDetail(page: Page, screenshot: (page: Page, name: string) => Promise<string>, name: string) {
  const distance = page.getByLabel(/^距离 \d+\.\d\d 公里$/);
  // Gives 0 until exactly one distance label is present, so the polling below goes on while the
  // detail is still opening.
  const shownKm = async () =>
    (await distance.count()) === 1 ? Number(/(\d+\.\d\d)/.exec((await distance.getAttribute('aria-label')) ?? '')?.[1]) : 0;
  await eventually(
    `a record of at least ${REQUIRED_KM} km`,
    async () => (await page.getByText('正在加载。。。').count()) === 0 && (await shownKm()) >= REQUIRED_KM,
    20_000,
  );
  await page.getByText(/^消耗了\d+\.\d卡路里$/).waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, `${name}-track`);

  await page.getByRole('tab', { name: '详情' }).click();
  // Both splits must be listed, so the record has to cover a first and a second kilometre with a
  // pace for each.
  await page.getByLabel(/^第1公里 配速\d\d'\d\d"$/).waitFor();
  await page.getByLabel(/^第2公里 配速\d\d'\d\d"$/).waitFor();
  await page.getByText(/^平均配速\d\d'\d\d" {4}最快配速\d\d'\d\d"$/).waitFor();
  await page.getByText('步数：', { exact: false }).waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, `${name}-details`);
}

test(
  'a full run of the demo route is submitted with a snapshot and its record shows the track and the splits',
  async (t) => {
    const { screenshot, api } = t;
    const page = await pageForAMorningRun(t);
    const sent = recordSubmissions(page);
    await runToTheEnd(page);

    await button(page, '结束').click();
    await dialogWith(page, '确定结束吗？');
    await pressInDialog(page, '确定');
    await checkRecordDetail(page, screenshot, 'record-detail');
    assert.equal(sent.length, 1, 'one submission');
    assert.ok(sent[0].ok, 'the server accepted the record');
    assert.match(sent[0].mapshot, /^\/uploads\/|^https?:\/\//, 'the record carries its snapshot');
    await checkMapDrawn(page, sent[0].mapshot);
    // The server judged the track itself: signed in order, long enough, in the window, steps from the motion sensor.
    const login = await api<{ userinfo: { token: string } }>('/user/login', { account: '20230001', password: 'lopeka2023', source: 'web' });
    const record = await api<{ status: string; remarks: string; steps: number }>('/run.record/detail', {
      token: login.data.userinfo.token,
      id: sent[0].id ?? 0,
    });
    assert.equal(record.data.status, 'finish', `judged finished: ${record.data.remarks}`);
    assert.ok(record.data.steps > 0, 'steps were counted');
  },
  { timeoutMs: 480_000 },
);

test(
  'a reload after 100 m offers the unfinished route again, and "继续上次路线" starts it afresh',
  async ({ newPage, screenshot }) => {
    const page = await newPage(locatedAt(nearStart));
    await page.clock.install();
    const run = clockedRunner(page);
    await signIn(page, '20230001', 'lopeka2023');
    await openRunningScreen(page);
    await eventually('the route', async () => /请前往1号位置/.test((await target(page).textContent()) ?? ''), 20_000);
    await run.runner.walkTo(checkPoints[0], 5);
    await button(page, '开始').click();
    await pressInDialog(page, '开始跑步');
    await eventually('running', async () => (await button(page, '长按暂停').count()) === 1);
    await run.runner.walkTo(offset(checkPoints[0], 0, 160));
    // The walk covers 160 metres, so asking for 140 leaves room for one step of 20 not yet
    // counted.
    assert.ok((await panelKm(page)) >= 0.14, 'more than 100 m run');

    await restartApp(page);
    await openRunningScreen(page);
    await dialogWith(page, '您上次的路线还没跑完，是否继续？', 20_000);
    await screenshot(page, 'unsent-run-continue-offer');
    await pressInDialog(page, '继续上次路线');
    await eventually('the same route from check point 1', async () =>
      ((await target(page).textContent()) ?? '').startsWith(`请前往1号位置(${DEMO_ROUTE.points[0].name})`),
    );
    // The app offers to continue, but the route begins again: the distance is back at zero and
    // check point 1 is the target.
    assert.equal(await panelKm(page), 0, 'nothing of the earlier progress survives');
    await button(page, '开始').waitFor();
  },
  { timeoutMs: 240_000 },
);

test(
  'a finished run refused while the server is down is saved, then offered and submitted once at the next opening',
  async (t) => {
    const { screenshot, server } = t;
    const page = await pageForAMorningRun(t, {
      allowConsoleErrors: [/ERR_CONNECTION_REFUSED/, /Failed to load resource/, /Failed to fetch/],
    });
    const sent = recordSubmissions(page);
    await runToTheEnd(page);

    await server.stop();
    await button(page, '结束').click();
    await pressInDialog(page, '确定');
    await dialogWith(page, '提交记录失败，请检查网络后重试。', 20_000);
    await screenshot(page, 'unsent-run-submit-failed');
    await pressInDialog(page, '保存并退出');
    await page.getByRole('button', { name: '开始跑步' }).waitFor();
    assert.equal(sent.length, 0, 'nothing reached the server while it was down');

    await server.start();
    // The next opening comes after a restart of the app: the kept run must survive it.
    await restartApp(page);
    await openRunningScreen(page);
    await dialogWith(page, '您上次的路线未提交，如不提交将会造成记录丢失，是否现在提交？', 20_000);
    await pressInDialog(page, '立即提交');
    await checkRecordDetail(page, screenshot, 'unsent-run-submitted');
    const accepted = sent.filter((s) => s.ok);
    assert.equal(accepted.length, 1, 'submitted once');
    assert.match(accepted[0].mapshot, /^\/uploads\/|^https?:\/\//, 'with a snapshot taken after the restart');
    await checkMapDrawn(page, accepted[0].mapshot);
  },
  { timeoutMs: 480_000 },
);
