/**
 * Walking a runner through the campus in the browser: GCJ-02 targets turned into the WGS-84 positions that the
 * emulated geolocation reports, paths between them, and the dialogs on the way to the running screen.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { calcDistance, transformPS } from '../src/location/coords';

/** GCJ-02 degrees, as the server's check points are written. */
export type GcjPoint = { lat: number; lng: number };

/** The WGS-84 position whose GCJ-02 conversion lands on `p` (the conversion has no closed inverse). */
export function toWgs84(p: GcjPoint): { latitude: number; longitude: number } {
  let latitude = p.lat;
  let longitude = p.lng;
  for (let i = 0; i < 30; i++) {
    const g = transformPS(latitude, longitude);
    const dLat = p.lat - g.latitude;
    const dLng = p.lng - g.longitude;
    latitude += dLat;
    longitude += dLng;
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLng) < 1e-10) break;
  }
  return { latitude, longitude };
}

export const metresBetween = (a: GcjPoint, b: GcjPoint) =>
  calcDistance({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });

/** A point `north` and `east` metres from `p`. */
export function offset(p: GcjPoint, north: number, east: number): GcjPoint {
  const metresPerDegree = 111_320;
  return { lat: p.lat + north / metresPerDegree, lng: p.lng + east / (metresPerDegree * Math.cos((p.lat * Math.PI) / 180)) };
}

/** The points from `a` (excluded) to `b` (included), at most `stepM` metres apart. */
export function path(a: GcjPoint, b: GcjPoint, stepM: number): GcjPoint[] {
  const steps = Math.max(1, Math.ceil(metresBetween(a, b) / stepM));
  return Array.from({ length: steps }, (_, i) => ({
    lat: a.lat + ((b.lat - a.lat) * (i + 1)) / steps,
    lng: a.lng + ((b.lng - a.lng) * (i + 1)) / steps,
  }));
}

/** Moves the emulated runner to `p` with a good accuracy. */
export async function stand(context: BrowserContext, p: GcjPoint, accuracy = 4): Promise<void> {
  await context.setGeolocation({ ...toWgs84(p), accuracy });
}

export type WalkOptions = {
  /** Real time between two positions; the map reports at most one position a second. */
  gapMs?: number;
  /** Runs after each position (e.g. advancing a fake clock). */
  afterEach?: (p: GcjPoint) => Promise<void>;
};

/** Walks the runner through `points`, one position at a time. */
export async function walk(context: BrowserContext, points: GcjPoint[], options: WalkOptions = {}): Promise<void> {
  for (const p of points) {
    await stand(context, p);
    await new Promise((resolve) => setTimeout(resolve, options.gapMs ?? 1100));
    await options.afterEach?.(p);
  }
}

/** The geolocation context options of a runner standing at `p`. */
export function runnerAt(p: GcjPoint) {
  return { permissions: ['geolocation'], geolocation: { ...toWgs84(p), accuracy: 4 } };
}

/** Presses a button of the dialog on top (the app's alert dialogs are role "dialog" or "alertdialog"). */
export async function pressInDialog(page: Page, text: string, timeout = 10_000): Promise<void> {
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).last();
  await dialog.getByRole('button', { name: text, exact: true }).click({ timeout });
}

/** Waits for a dialog showing `text`. */
export async function dialogWith(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.getByRole('alertdialog').or(page.getByRole('dialog')).getByText(text, { exact: false }).first().waitFor({ timeout });
}
