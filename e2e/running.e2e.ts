/*
 * Drives a simulated runner along the demo route and checks the running screen from the start
 * chain to the end of a run. Positions are fed to the browser context by the walker, while the
 * assertions read the labels of the page's buttons, above all the one that names the next target.
 * The route's points come from the server's demo data, so the expected headings follow that data.
 * The second and third tests share a helper that leaves them with a run started at check point 1.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CAMPUS_CENTER, DEMO_ROUTE } from '../server/src/demo/school';
import { eventually, test, type TestContext } from './harness';
import {
  dialogWith,
  locatedAt,
  metresBetween,
  openRunTab,
  passStartChain,
  pressInDialog,
  signIn,
  stand,
  walker,
  type LatLng,
} from './walk';

const start: LatLng = { latitude: CAMPUS_CENTER.lat, longitude: CAMPUS_CENTER.lng };
const checkPoints: LatLng[] = DEMO_ROUTE.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));

/** The point `metres` short of `b` on the way from `a`. */
function shortOf(a: LatLng, b: LatLng, metres: number): LatLng {
  // The share of the way to go, applied to both coordinates as a straight line. On a leg of 120 m,
  // 30 m short gives f = 1 - 30/120 = 0.75. More metres than the leg has make f negative and put
  // the point behind `a`; `a` and `b` must differ, or the division is by zero.
  const f = 1 - metres / metresBetween(a, b);
  return { latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * One button whose label changes with the state of the run, so it is found by any of its wordings.
 * The tests read its text to learn the state: heading for a point, told to press the end button,
 * or done.
 */
const target = (page: Page) => page.getByRole('button', { name: /^请(跑步)?前往|^请点击结束按钮$|^已完成$/ });

test(
  'a runner walks the demo route: each check point signed in order, paused at the last, "结束" soon pressable',
  async ({ newPage, screenshot }) => {
    const page = await newPage(locatedAt(start));
    const runner = walker(page.context(), start);
    await signIn(page, '20230001', 'lopeka2023');
    await openRunTab(page);
    await screenshot(page, 'running-run-tab');
    await passStartChain(page);

    // The route has come: the target is check point 1, the runner about 30 m away, so no start yet.
    await eventually('the route', async () => /请前往1号位置\(图书馆\)/.test((await target(page).textContent()) ?? ''));
    // Pressed on purpose while still away from check point 1: the page must refuse with a dialog
    // and not start.
    await button(page, '开始').click();
    await page.getByText('请到达1号位置再点击开始跑步').waitFor();
    await pressInDialog(page, '确定');

    await runner.walkTo(checkPoints[0]);
    await page.waitForTimeout(1500);
    await button(page, '开始').click();
    await page.getByText('请不要熄灭手机屏幕，不要切换到其他应用，否则可能引起定位不准确').waitFor();
    await pressInDialog(page, '开始跑步');
    // The long-press pause button serves as the sign that the run is on.
    await eventually('running', async () => (await button(page, '长按暂停').count()) === 1);

    const lastIndex = checkPoints.length - 1;
    // Here `i` is the index of the point being headed for. It begins at 1 because point 0 was
    // reached at the start; for i = 1 the heading names position 2 and points[1].
    for (let i = 1; i <= lastIndex; i++) {
      const heading = `请跑步前往${i + 1}号位置(${DEMO_ROUTE.points[i].name})`;
      await eventually(`heading for check point ${i + 1}`, async () => (await target(page).textContent()) === heading);
      if (i === 2) {
        // Short of check point 3: its marker, the lines and the track behind the runner are all in view.
        await runner.walkTo(shortOf(checkPoints[1], checkPoints[2], 40));
        await screenshot(page, 'running-mid-run');
      }
      // The last point is left out, as the walk to it is done below in two measured parts, to see
      // the pause come before the point itself is reached.
      if (i < lastIndex) await runner.walkTo(checkPoints[i]);
    }

    // One step into the last check point's radius signs it and pauses the run by itself.
    await runner.walkTo(shortOf(checkPoints[lastIndex - 1], checkPoints[lastIndex], 30));
    // From 30 m short to 14 m short in a single position, so it is this one fix that brings on the
    // signing.
    await stand(page.context(), shortOf(checkPoints[lastIndex - 1], checkPoints[lastIndex], 14));
    await eventually('the automatic pause', async () => (await target(page).textContent()) === '请点击结束按钮');
    // Taken once the pause has been noticed, which may be a little after it happened. The time
    // measured below can therefore come out shorter than the real delay, and the bounds of 500 and
    // 1600 ms leave room for that and for the polling.
    const pausedAt = Date.now();
    assert.equal(await button(page, '继续').count(), 0, 'no resume once every check point is signed');
    const end = button(page, '结束');
    assert.equal(await end.isDisabled(), true, '"结束" waits a moment after the pause');
    await eventually('"结束" enabled', async () => !(await end.isDisabled()), 5000);
    const waited = Date.now() - pausedAt;
    assert.ok(waited > 500 && waited < 1600, `"结束" became pressable ${waited} ms after the pause, not about 1000`);

    // A label such as 0.91公里 is stripped to 0.91 before it is converted. Without any text the
    // result is NaN, which fails both comparisons below.
    const distance = Number((await page.getByLabel(/^\d+\.\d\d公里$/).textContent())?.replace(/[^\d.]/g, ''));
    assert.ok(distance > 0.8 && distance < 1.1, `the demo route is about 0.9 km, the panel says ${distance}`);
    await screenshot(page, 'running-paused-at-last');
  },
  { timeoutMs: 300_000 },
);

/** A runner signed in at check point 1 who has started the run. */
async function runningFromCheckPoint1(newPage: TestContext['newPage']) {
  const page = await newPage(locatedAt(checkPoints[0]));
  const runner = walker(page.context(), checkPoints[0]);
  await signIn(page, '20230001', 'lopeka2023');
  await openRunTab(page);
  await passStartChain(page);
  // The start can only be accepted once the route is known, so the heading is awaited before the
  // runner moves.
  await eventually('the route', async () => ((await target(page).textContent()) ?? '').startsWith('请前往1号位置'));
  // A step off and back: fixes that arrive once the route is there.
  await runner.walkTo(shortOf(checkPoints[1], checkPoints[0], 5));
  await runner.walkTo(checkPoints[0]);
  await button(page, '开始').click();
  await pressInDialog(page, '开始跑步');
  await button(page, '长按暂停').waitFor();
  return { page, runner };
}

test('a long press pauses anywhere; the run resumes only at the pause spot', async ({ newPage, screenshot }) => {
  const { page, runner } = await runningFromCheckPoint1(newPage);
  const pause = button(page, '长按暂停');

  // Distances in this test count back from check point 2. The pause falls 180 m before it; 140 m
  // is then 40 m further on, too far to resume, and 178 m is 2 m from the pause spot, near enough.
  await runner.walkTo(shortOf(checkPoints[0], checkPoints[1], 180));
  await pause.click();
  // Gives a wrongly triggered pause time to show before the button is counted, as count() answers
  // at once.
  await page.waitForTimeout(300);
  assert.equal(await pause.count(), 1, 'a tap does not pause');
  // The delay is the time between mouse down and mouse up, which makes this click a long press.
  await pause.click({ delay: 900 });
  await eventually('paused', async () => (await target(page).textContent()) === '请前往暂停位置');
  const end = button(page, '结束');
  // This pause leaves points unsigned, so the wait is longer than the one of about a second after
  // the last point.
  assert.equal(await end.isDisabled(), true, '"结束" waits 5 s while check points remain');

  await runner.walkTo(shortOf(checkPoints[0], checkPoints[1], 140));
  await button(page, '继续').click();
  await dialogWith(page, '请到达黄色暂停位置再点击继续跑步');
  await screenshot(page, 'running-paused-away');
  await pressInDialog(page, '确定');
  await eventually('"结束" enabled', async () => !(await end.isDisabled()), 6000);

  await runner.walkTo(shortOf(checkPoints[0], checkPoints[1], 178));
  await button(page, '继续').click();
  await pause.waitFor();
  assert.match((await target(page).textContent()) ?? '', /^请跑步前往2号位置/);
});

/** The page as the browser hides it (the screen locked, another tab in front) and shows it again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs inside the page and sees none of this file's variables, so the flag is
  // passed as an argument. Properties set on the document itself hide the built-in ones. They must
  // be configurable, because a second call redefines them and would throw otherwise. Changing the
  // values fires nothing, so the event is dispatched by hand, after both are set.
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a page hidden mid-run: on return the track shows the gap, and the runner is told once', async ({ newPage, screenshot }) => {
  const { page, runner } = await runningFromCheckPoint1(newPage);
  const far = metresBetween(checkPoints[0], checkPoints[1]);
  // Short by all but 40 m of the leg, which is 40 m past check point 1.
  await runner.walkTo(shortOf(checkPoints[0], checkPoints[1], far - 40));

  // Hidden, a browser reports nothing; back in front, its first position is far along the way.
  await setHidden(page, true);
  await page.waitForTimeout(1500);
  await setHidden(page, false);
  await dialogWith(page, '跑步时请保持屏幕常亮并停留在本页面');
  await pressInDialog(page, '确定');
  // Read after the return but before the jump, so the difference below holds the leg across the
  // gap and the short walk after it.
  const kmBefore = Number((await page.getByLabel(/^\d+\.\d\d公里$/).textContent())?.replace(/[^\d.]/g, ''));
  await runner.walkTo(shortOf(checkPoints[0], checkPoints[1], 40), 500);
  await runner.walkTo(shortOf(checkPoints[0], checkPoints[1], 25));
  await screenshot(page, 'running-after-gap');
  const kmAfter = Number((await page.getByLabel(/^\d+\.\d\d公里$/).textContent())?.replace(/[^\d.]/g, ''));
  assert.ok(kmAfter - kmBefore > 0.05, `the leg across the gap counts: ${kmBefore} km, then ${kmAfter} km`);

  // A second time the runner is not told again.
  await setHidden(page, true);
  await setHidden(page, false);
  // The absence of a dialog can only be judged after giving it time to appear; counting at once
  // would pass even if it were on its way.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText('跑步时请保持屏幕常亮并停留在本页面').count(), 0, 'told once a run');
});
