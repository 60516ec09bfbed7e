import {
  type PermissionKind,
  type PermissionResult,
  type PositionResult,
  type RawFix,
  type WatchOptions,
  withTimeout,
} from './locationTypes';
import { createFixThrottle } from './locationThrottle';

export type { LocationError, PermissionKind, PermissionResult, PositionResult, RawFix } from './locationTypes';

/** The browser build takes the Android road: ask (or rather look) before each request. */
export const asksPermissionFirst = true;

/**
 * The browser asks the user itself on the first position request, so "prompt" counts as granted here; only a
 * refusal the user already gave is reported as one.
 */
export async function requestLocationPermission(_kind: PermissionKind): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return { ok: false, error: new Error('this browser has no geolocation') };
  }
  try {
    if (!navigator.permissions?.query) return { ok: true, answer: 'granted' };
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return { ok: true, answer: status.state === 'denied' ? 'denied' : 'granted' };
  } catch {
    // Some browsers cannot query this permission; the request itself will tell.
    return { ok: true, answer: 'granted' };
  }
}

function toRawFix(position: GeolocationPosition): RawFix {
  const { latitude, longitude, accuracy, speed, heading } = position.coords;
  return { latitude, longitude, accuracy, speed, heading, timestamp: position.timestamp };
}

export function getCurrentPosition(timeoutMs: number): Promise<PositionResult> {
  const request = new Promise<RawFix>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition((position) => resolve(toRawFix(position)), reject, {
      enableHighAccuracy: true,
      timeout: timeoutMs,
      // Browsers otherwise hand back any cached position, however old.
      maximumAge: 0,
    });
  });
  return withTimeout(request, timeoutMs);
}

const throttles = new Map<number, ReturnType<typeof createFixThrottle>>();

/** The browser's watch has no interval or distance filter of its own: they are applied here. */
export function watchPosition(onFix: (fix: RawFix) => void, options: WatchOptions = {}): number {
  const throttle = createFixThrottle(options, onFix);
  const id = navigator.geolocation.watchPosition(
    (position) => throttle.push(toRawFix(position)),
    (error) => console.log('location watch', error.code, error.message),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  throttles.set(id, throttle);
  return id;
}

export function clearWatch(id: number): void {
  navigator.geolocation.clearWatch(id);
  throttles.get(id)?.stop();
  throttles.delete(id);
}
