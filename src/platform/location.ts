import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import {
  PERMISSION_DENIED,
  type PermissionKind,
  type PermissionResult,
  type PositionResult,
  type RawFix,
  toLocationError,
  type WatchOptions,
  withTimeout,
} from './locationTypes';
import { isAndroid } from './os';

export type { LocationError, PermissionKind, PermissionResult, PositionResult, RawFix } from './locationTypes';

/** Android asks for the runtime permission before each request; iOS asks the system itself on first use. */
export const asksPermissionFirst = isAndroid;

export async function requestLocationPermission(kind: PermissionKind): Promise<PermissionResult> {
  const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } = PermissionsAndroid.PERMISSIONS;
  try {
    if (kind === 'coarse') return { ok: true, answer: await PermissionsAndroid.request(coarse) };
    // Android 12 ignores a request for the precise permission alone: it must come with the approximate one.
    const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
    return { ok: true, answer: answers[fine] };
  } catch (error) {
    return { ok: false, error };
  }
}

function toRawFix(location: Location.LocationObject): RawFix {
  const { latitude, longitude, accuracy, speed, heading } = location.coords;
  return { latitude, longitude, accuracy, speed, heading, timestamp: location.timestamp };
}

/** iOS shows its own prompt on the first request; Android has asked already, so this only reads the answer. */
async function ensureForegroundPermission(): Promise<void> {
  const response = await Location.requestForegroundPermissionsAsync();
  if (!response.granted) throw { code: PERMISSION_DENIED, message: 'location permission refused' };
}

/**
 * The timeout counts from the permission's answer: on a first start iOS shows its prompt here, and the runner may
 * take longer than the timeout to answer it.
 */
export async function getCurrentPosition(timeoutMs: number): Promise<PositionResult> {
  try {
    await ensureForegroundPermission();
  } catch (error) {
    return { ok: false, error: toLocationError(error) };
  }
  return withTimeout(
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }).then(toRawFix),
    timeoutMs,
  );
}

let nextWatchId = 1;
const watches = new Map<number, { subscription?: Location.LocationSubscription; stopped: boolean }>();

/** Starts a continuous watch; fixes that fail are dropped (the watch has no failure path). */
export function watchPosition(onFix: (fix: RawFix) => void, options: WatchOptions = {}): number {
  const id = nextWatchId++;
  const entry: { subscription?: Location.LocationSubscription; stopped: boolean } = { stopped: false };
  watches.set(id, entry);
  (async () => {
    await ensureForegroundPermission();
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.Highest,
        ...(options.intervalMs !== undefined ? { timeInterval: options.intervalMs } : {}),
        ...(options.distanceFilterM !== undefined ? { distanceInterval: options.distanceFilterM } : {}),
      },
      (location) => {
        if (!entry.stopped) onFix(toRawFix(location));
      },
    );
    // Stopped while the subscription was being set up.
    if (entry.stopped) subscription.remove();
    else entry.subscription = subscription;
  })().catch((error: unknown) => console.warn('location watch could not start', error));
  return id;
}

export function clearWatch(id: number): void {
  const entry = watches.get(id);
  if (!entry) return;
  entry.stopped = true;
  entry.subscription?.remove();
  watches.delete(id);
}

/** Only the browser build offers the demo simulator. */
export const canSimulate = false;

export function simulatePositions(_active: boolean): void {}

export function pushSimulatedFix(_fix: RawFix): void {}
