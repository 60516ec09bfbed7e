/**
 * Walking a runner through the campus in the browser: GCJ-02 targets turned into the WGS-84 positions that the
 * emulated geolocation reports, paths between them, and the dialogs on the way.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { calcDistance, toWgs84 } from '../src/platform/coords';
import { eventually } from './harness';

/** GCJ-02 degrees, like the whole app. */
export type LatLng = { latitude: number; longitude: number };

export { toWgs84 };

export const metresBetween = (a: LatLng, b: LatLng) => calcDistance(a, b);

/** A point `north` and `east` metres from `p`. */
export function offset(p: LatLng, north: number, east: number): LatLng {
  const metresPerDegree = 111_320;
  return {
    latitude: p.latitude + north / metresPerDegree,
    longitude: p.longitude + east / (metresPerDegree * Math.cos((p.latitude * Math.PI) / 180)),
  };
}

/** The points from `a` (excluded) to `b` (included), at most `stepM` metres apart. */
export function path(a: LatLng, b: LatLng, stepM: number): LatLng[] {
  const steps = Math.max(1, Math.ceil(metresBetween(a, b) / stepM));
  return Array.from({ length: steps }, (_, i) => ({
    latitude: a.latitude + ((b.latitude - a.latitude) * (i + 1)) / steps,
    longitude: a.longitude + ((b.longitude - a.longitude) * (i + 1)) / steps,
  }));
}

/** Context options of a page whose runner stands at `p` with geolocation and the motion sensors allowed. */
export function locatedAt(p: LatLng, accuracy = 4) {
  return { permissions: ['geolocation', 'accelerometer', 'gyroscope'], geolocation: { ...toWgs84(p), accuracy } };
}

/** Moves the emulated runner to `p`. */
export async function stand(context: BrowserContext, p: LatLng, accuracy = 4): Promise<void> {
  await context.setGeolocation({ ...toWgs84(p), accuracy });
}

export type WalkerOptions = {
  /** Metres between two reported positions. */
  stepM?: number;
  /** Real time between two positions; the map reports at most one position a second. */
  gapMs?: number;
  /** Runs after each position, e.g. to advance a fake clock. */
  afterEach?: (p: LatLng) => Promise<void>;
};

/** A runner that remembers where it stands and walks from there in short steps. */
export function walker(context: BrowserContext, start: LatLng, options: WalkerOptions = {}) {
  let here = start;
  const { stepM = 12, gapMs = 1100 } = options;
  return {
    get position() {
      return here;
    },
    async walkTo(target: LatLng, stepOverride?: number): Promise<void> {
      for (const p of path(here, target, stepOverride ?? stepM)) {
        await stand(context, p);
        here = p;
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        await options.afterEach?.(p);
      }
    },
  };
}

const topDialog = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog')).last();

/** Presses a button of the dialog on top (the app's alert dialogs are role "dialog" or "alertdialog"). */
export async function pressInDialog(page: Page, text: string, timeout = 10_000): Promise<void> {
  await topDialog(page).getByRole('button', { name: text, exact: true }).click({ timeout });
}

/** Waits for a dialog showing `text`. */
export async function dialogWith(page: Page, text: string, timeout = 10_000): Promise<void> {
  await topDialog(page).getByText(text, { exact: false }).first().waitFor({ timeout });
}

/** Opens a screen of the main stack directly, for those that no menu of this build leads to or that need a record. */
export async function openScreen(page: Page, screen: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, p]) => {
      const nav = (globalThis as unknown as { lopekaNavigation: { navigate(...args: unknown[]): void } }).lopekaNavigation;
      nav.navigate('App', { screen: 'MainNavigator', params: { screen: name, params: p } });
    },
    [screen, params] as const,
  );
}

// ---- the way to the running screen ----

export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder(/学号|账号|工号/).fill(account);
  await page.getByPlaceholder(/密码/).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export async function openRunTab(page: Page): Promise<void> {
  // Exact: "开始跑步" is a button too, and comes first once the Run tab is shown already.
  await page.getByRole('button', { name: '跑步', exact: true }).or(page.getByRole('tab', { name: '跑步', exact: true })).first().click();
  await page.getByRole('button', { name: '开始跑步' }).waitFor();
}

/** Answers each dialog of the "开始跑步" chain until the running screen opens. */
export async function passStartChain(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始跑步' }).click();
  const outsideWindow = page.getByRole('button', { name: '继续', exact: true });
  const notice = page.getByRole('button', { name: '我知道了' });
  await outsideWindow.or(notice).first().waitFor();
  if (await outsideWindow.isVisible()) await outsideWindow.click();
  await notice.click();
}

/**
 * Opens the demo simulator's panel on the running screen. The pill sits under the run panel, which grows as the
 * position and the route come in: a tap made as it moves may land on the map, and is made again.
 */
export async function openSimulatorPanel(page: Page): Promise<void> {
  await eventually('the simulator panel open', async () => {
    if ((await page.getByRole('radio', { name: '配速5′00″' }).count()) === 1) return true;
    await page.getByRole('button', { name: '模拟跑步', exact: true }).click({ timeout: 5_000 }).catch(() => undefined);
    return false;
  }, 30_000);
}

/** Steps a minute of the e2e runners. */
export const CADENCE = 170;

/**
 * The phone's motion sensor as a runner carries it: `count` steps of acceleration swinging about gravity, as
 * `devicemotion` events 20 ms apart by their own interval (the browser build counts steps from these).
 */
export async function takeSteps(page: Page, count: number): Promise<void> {
  if (count <= 0) return;
  await page.evaluate(
    ({ count, cadence }) => {
      const perStep = Math.round(60000 / cadence / 20);
      for (let i = 0; i < count * perStep; i++) {
        const z = 9.81 + 6 * Math.sin((2 * Math.PI * i) / perStep);
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z }, interval: 20 }),
        );
      }
    },
    { count, cadence: CADENCE },
  );
}

/** Signs out the way the settings screen does, through the sign-in lifecycle of the running page. */
export async function signOut(page: Page) {
  const found = await page.evaluate(() => {
    const metroRequire = (window as unknown as { __r: (id: number) => unknown }).__r;
    for (let id = 0; id < 20000; id++) {
      let exported: { login?: { logout?: () => Promise<void>; connect?: unknown } } | undefined;
      try {
        exported = metroRequire(id) as typeof exported;
      } catch {
        continue;
      }
      if (typeof exported?.login?.logout === 'function' && typeof exported.login.connect === 'function') {
        void exported.login.logout();
        return true;
      }
    }
    return false;
  });
  assert.ok(found, 'the sign-in lifecycle was found in the page');
}
