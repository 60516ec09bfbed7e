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

// While a watch runs, Chromium may never answer a single position request; the watch already tracks every move,
// so a request is answered by whichever comes first: the request, or the watch's next fix (its latest one, when
// none arrives within WATCH_GRACE_MS).
const WATCH_GRACE_MS = 1500;
const throttles = new Map<number, ReturnType<typeof createFixThrottle>>();
const watchers = new Map<number, (fix: RawFix) => void>();
/** While the demo simulator walks, its positions stand in for the browser's, on the same watches. */
const simulation: { active: boolean; latest?: RawFix } = { active: false };
const watchWaiters = new Set<(fix: RawFix) => void>();
let latestWatchFix: RawFix | undefined;

function onWatchFix(fix: RawFix): void {
  latestWatchFix = fix;
  for (const waiter of [...watchWaiters]) waiter(fix);
}

/** Calls `take` with a fix from a running watch; answers how to stop waiting, or nothing when no watch runs. */
function fixFromWatch(take: (fix: RawFix) => void): (() => void) | undefined {
  if (throttles.size === 0) return undefined;
  const grace = setTimeout(() => {
    if (latestWatchFix) take(latestWatchFix);
  }, WATCH_GRACE_MS);
  watchWaiters.add(take);
  return () => {
    clearTimeout(grace);
    watchWaiters.delete(take);
  };
}

export function getCurrentPosition(timeoutMs: number): Promise<PositionResult> {
  if (simulation.active && simulation.latest) return Promise.resolve({ ok: true, fix: simulation.latest });
  let stopWaiting: (() => void) | undefined;
  const request = new Promise<RawFix>((resolve, reject) => {
    const take = (fix: RawFix) => {
      stopWaiting?.();
      resolve(fix);
    };
    stopWaiting = fixFromWatch(take);
    navigator.geolocation.getCurrentPosition(
      (position) => take(toRawFix(position)),
      // With a watch running, its next fix may still answer.
      (error) => (stopWaiting ? undefined : reject(error)),
      {
        enableHighAccuracy: true,
        timeout: timeoutMs,
        // Browsers otherwise hand back any cached position, however old.
        maximumAge: 0,
      },
    );
  });
  return withTimeout(request, timeoutMs).then((result) => {
    stopWaiting?.();
    return result;
  });
}

/** The browser's watch has no interval or distance filter of its own: they are applied here. */
export function watchPosition(onFix: (fix: RawFix) => void, options: WatchOptions = {}): number {
  const throttle = createFixThrottle(options, onFix);
  const id = navigator.geolocation.watchPosition(
    (position) => {
      if (simulation.active) return;
      const fix = toRawFix(position);
      onWatchFix(fix);
      throttle.push(fix);
    },
    (error) => console.log('location watch', error.code, error.message),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  throttles.set(id, throttle);
  watchers.set(id, onFix);
  return id;
}

export function clearWatch(id: number): void {
  navigator.geolocation.clearWatch(id);
  throttles.get(id)?.stop();
  throttles.delete(id);
  watchers.delete(id);
  if (throttles.size === 0) latestWatchFix = undefined;
}

/** The browser build can take its positions from the demo simulator. */
export const canSimulate = true;

/**
 * Starts or ends the simulator's turn: while it lasts the browser's own positions are dropped (a held one too),
 * and every simulated fix goes to the running watches as it comes — it is already one a second of its own time.
 */
export function simulatePositions(active: boolean): void {
  simulation.active = active;
  simulation.latest = undefined;
  if (active) throttles.forEach((throttle) => throttle.stop());
}

export function pushSimulatedFix(fix: RawFix): void {
  if (!simulation.active) return;
  simulation.latest = fix;
  onWatchFix(fix);
  for (const deliver of [...watchers.values()]) deliver(fix);
}
