import { CALORIE_FACTOR } from './constants';
import { isLastSigned, isRunning } from './runState';
import type { RunState } from './types';

/** The texts and signals of the panel at the top of the running screen. */

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Kilometres cut, not rounded, to two decimals: 1239 m gives "1.23". */
export function distanceKm(metres: number): string {
  const tens = Math.floor(Math.max(0, metres) / 10);
  return `${Math.floor(tens / 100)}.${pad2(tens % 100)}`;
}

export type GpsSignal = { word: '强' | '中' | '弱' | '定位中'; dots: [boolean, boolean, boolean] };

/** `located`: a position has arrived; before it the signal claims nothing. */
export function gpsSignal(accuracy: number | undefined, located = true): GpsSignal {
  if (!located) return { word: '定位中', dots: [false, false, false] };
  const strong = accuracy !== undefined && accuracy <= 10;
  const fair = accuracy !== undefined && accuracy <= 20;
  return { word: strong ? '强' : fair ? '中' : '弱', dots: [true, fair, strong] };
}

/** Red while still (before the start, paused) and in even running seconds, so the target blinks while running. */
export function blinkOn(s: RunState): boolean {
  return !isRunning(s) || Math.floor(s.time) % 2 === 0;
}

export type TargetText = { text: string; tone: 'pause' | 'alert' | 'plain' };

export function targetText(s: RunState): TargetText {
  if (s.pauseLocation) {
    return { text: isLastSigned(s) ? '请点击结束按钮' : '请前往暂停位置', tone: 'pause' };
  }
  const tone = blinkOn(s) ? 'alert' : 'plain';
  if (s.currentIndex === -1) {
    const first = s.dests[0];
    return { text: first ? `请前往1号位置(${first.name})` : '请前往1号位置', tone };
  }
  if (isLastSigned(s)) return { text: '已完成', tone };
  const next = s.currentIndex + 1;
  return { text: `请跑步前往${next + 1}号位置(${s.dests[next].name})`, tone };
}

/** "误差…米 距离…米", only while a distance is shown. */
export function errorAndDistance(distanceToDest: number, accuracy: number | undefined): string | undefined {
  if (!distanceToDest) return undefined;
  const error = accuracy === undefined || accuracy === null ? '' : `误差${Math.round(accuracy)}米 `;
  return `${error}距离${distanceToDest}米`;
}

/** Average pace in whole seconds per km, as M′S″. */
export function paceText(seconds: number, metres: number): string {
  const km = metres / 1000;
  const pace = km > 0 ? Math.floor(Math.floor(seconds) / km) : 0;
  return `${pad2(Math.floor(pace / 60))}′${pad2(pace % 60)}″`;
}

export function elapsedText(seconds: number): string {
  const t = Math.floor(seconds);
  return `${pad2(Math.floor(t / 3600))}:${pad2(Math.floor((t % 3600) / 60))}:${pad2(t % 60)}`;
}

export function caloriesText(weight: number, metres: number): string {
  return (weight * (metres / 1000) * CALORIE_FACTOR).toFixed(1);
}
