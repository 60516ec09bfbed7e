/*
 * Follows a run through the browser with simulated positions in two cases: a runner who stands
 * still before starting, and a page that crashes on the way. Both tests sign in, pass the checks
 * of the Run tab and start at the first point of the demo route. From there they move the position
 * in steps and read the distance off the panel. The crash test then opens a new page in the same
 * context and compares the run stored in IndexedDB with the positions it walked.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_ROUTE } from '../server/src/demo/school';
import { eventually, test } from './harness';
import {
  dialogWith,
  locatedAt,
  metresBetween,
  offset,
  openRunTab,
  passStartChain,
  pressInDialog,
  signIn,
  stand,
  type LatLng,
} from './walk';

const checkPoints: LatLng[] = DEMO_ROUTE.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Finds the button by whichever text it carries: the first pattern matches the start of the name,
 * the other two the whole of it.
 */
const target = (page: Page) => page.getByRole('button', { name: /^请(跑步)?前往|^请点击结束按钮$|^已完成$/ });
/**
 * Keeps only digits and dots: 0.12公里 gives 0.12. With no text the result is NaN, which fails a >=
 * check, so polling goes on.
 */
const panelKm = async (page: Page) =>
  Number((await page.getByLabel(/^\d+\.\d\d公里$/).first().textContent())?.replace(/[^\d.]/g, ''));

/**
 * Expects the running screen to be open with point 1 as the next target. The notice has to be
 * confirmed before the pause button appears, which is the sign that the run has begun.
 */
async function startAtCheckPointOne(page: Page) {
  await eventually('the route', async () => /请前往1号位置/.test((await target(page).textContent()) ?? ''), 20_000);
  await button(page, '开始').click();
  await dialogWith(page, '请不要熄灭手机屏幕，不要切换到其他应用，否则可能引起定位不准确');
  await pressInDialog(page, '开始跑步');
  await eventually('running', async () => (await button(page, '长按暂停').count()) === 1);
}

test(
  'a runner standing still at check point 1 (the browser reports the one position once) can start after 30 s',
  async ({ newPage, screenshot }) => {
    const page = await newPage(locatedAt(checkPoints[0]));
    await signIn(page, '20230001', 'lopeka2023');
    await openRunTab(page);
    await passStartChain(page);
    await eventually('the route', async () => /请前往1号位置/.test((await target(page).textContent()) ?? ''), 20_000);
    // Not a step: the position never changes, so no further fix arrives.
    await page.waitForTimeout(30_000);
    await screenshot(page, 'run-session-still-at-start');
    await startAtCheckPointOne(page);

    const [a, b] = checkPoints;
    // The point m metres along the line from a to b, by fraction: if they were 200 m apart, 30 m
    // would give f = 0.15.
    const towards2 = (m: number): LatLng => {
      const f = m / metresBetween(a, b);
      return { latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f };
    };
    for (const m of [15, 30, 45, 60]) {
      await stand(page.context(), towards2(m));
      await page.waitForTimeout(1200);
    }
    // Half of the 60 m walked is enough, which leaves room for fixes still on their way.
    await eventually('the run counts the metres', async () => (await panelKm(page)) >= 0.03, 5000);
  },
  { timeoutMs: 180_000 },
);

/** The unsent run as the app keeps it in the browser: the snapshot with the fixes appended after it. */
async function keptRun(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module's scope.
  return page.evaluate(
    () =>
      new Promise<{ records: { latitude: number; longitude: number }[]; distance: number; status: string } | null>(
        (resolve, reject) => {
          const open = indexedDB.open('lopeka-journal');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const rows: { key: [string, number]; value: Record<string, unknown> }[] = [];
            const cursor = open.result.transaction('journal').objectStore('journal').openCursor();
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (c) {
                rows.push({ key: c.key as [string, number], value: c.value });
                return c.continue();
              }
              const mine = rows.filter((r) => r.key[0].startsWith('run-records@'));
              const head = mine.find((r) => r.key[1] === 0)?.value as { snapshot: Record<string, unknown>; upTo: number };
              if (!head) return resolve(null);
              const run = { ...head.snapshot, records: [...((head.snapshot.records as unknown[]) ?? [])] };
              // Row 0 holds the snapshot, which covers the rows up to upTo. With upTo 10, rows 11
              // and 12 are appended in that order, and the figures of the last one win.
              for (const row of mine.filter((r) => r.key[1] > head.upTo).sort((a, b) => a.key[1] - b.key[1])) {
                const { point, ...figures } = row.value;
                run.records.push(point);
                Object.assign(run, figures);
              }
              resolve(run as never);
            };
          };
        },
      ),
  );
}

test(
  'a page killed at a random moment of a run (no unload) offers the run back with every accepted fix',
  async ({ newPage, screenshot }) => {
    // Starts 6 m off, so that the move to check point 1 is a change of position.
    const page = await newPage(locatedAt(offset(checkPoints[0], -6, 0)));
    const context = page.context();
    await signIn(page, '20230001', 'lopeka2023');
    await openRunTab(page);
    await passStartChain(page);
    await eventually('the route', async () => /请前往1号位置/.test((await target(page).textContent()) ?? ''), 20_000);
    await stand(context, checkPoints[0]);
    await page.waitForTimeout(1500);
    await startAtCheckPointOne(page);

    // East along a straight line, 12 m a fix; the kill comes after 12 to 19 fixes, at any moment of a fix's second.
    const steps = 12 + Math.floor(Math.random() * 8);
    const walked: LatLng[] = [];
    for (let i = 1; i <= steps; i++) {
      const p = offset(checkPoints[0], 0, 12 * i);
      await stand(context, p);
      walked.push(p);
      await page.waitForTimeout(i < steps ? 1100 : Math.floor(Math.random() * 1100));
    }
    // Read now, as a crashed page can no longer be asked.
    const shownKm = await panelKm(page);
    const cdp = await context.newCDPSession(page);
    // Set up before the crash command is sent, or the event could pass unheard.
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // The renderer dies on the spot: no unload, no pending write finished on the way out.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    console.log('    killed after', steps, 'fixes');

    // The same context keeps the IndexedDB data; a new one would start empty.
    const reopened = await context.newPage();
    await reopened.goto('/');
    const loginField = reopened.getByPlaceholder(/学号|账号|工号/);
    const runTab = reopened.getByRole('button', { name: '跑步' }).or(reopened.getByRole('tab', { name: '跑步' }));
    await loginField.or(runTab).first().waitFor({ timeout: 20_000 });
    if (await loginField.isVisible()) await signIn(reopened, '20230001', 'lopeka2023');
    await openRunTab(reopened);
    await passStartChain(reopened);
    await dialogWith(reopened, '您上次的路线还没跑完，是否继续？', 20_000);
    await screenshot(reopened, 'run-session-after-kill');

    const kept = await keptRun(reopened);
    assert.ok(kept, 'the run was kept');
    assert.equal(kept.status, 'fail');
    // The start point, then every fix the panel had counted before the kill (the last one may have been on its way).
    const track = kept.records.slice(1);
    assert.ok(track.length >= walked.length - 1 && track.length <= walked.length, `${track.length} of ${walked.length} fixes kept`);
    // Fixes are paired by index, so one lost in the middle would shift the rest by 12 m and fail.
    track.forEach((p, i) => assert.ok(metresBetween(p, walked[i]) <= 1, `fix ${i + 1} kept where it was`));
    // The panel shows hundredths of a kilometre: 0.14 gives 14, then 140 m, the least the kept
    // distance may be.
    assert.ok(kept.distance >= Math.floor(shownKm * 100) * 10, `kept ${kept.distance} m, the panel showed ${shownKm} km`);
  },
  { timeoutMs: 180_000 },
);
