import * as platformLocation from '../platform/location';
import type { LocationError, PermissionKind, PermissionResult, PositionResult, RawFix } from '../platform/location';
import { calcDistance, getAngle, outOfChina, transformLat, transformLon, transformPS } from '../platform/coords';

export type { LocationError } from '../platform/location';

export type RefreshSuccess = (latitude: number, longitude: number, accuracy: number) => void;
/** Receives the location error, the failure of the permission request, or nothing when permission was refused. */
export type RefreshFailure = (error?: LocationError | unknown) => void;
/** `error`: the location error, or the failure of the permission request; none when permission was refused. */
export type InitCompletion = (ok: boolean, error?: LocationError | unknown) => void;

export const DEFAULT_TIMEOUT_MS = 10000;
/** The one watch of the app: a fix a second at most, and only once the position moved by a metre. */
export const WATCH_OPTIONS = { intervalMs: 1000, distanceFilterM: 1 };

/** A fix of the watch in map coordinates (GCJ-02), as the running screen and the map use it. */
export type LocationFix = {
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number;
  heading?: number;
  timestamp: number;
  /** From the demo simulator; the run keeps the mark with its track. */
  simulated?: true;
};

/** The platform facilities the service runs on; tests hand in their own. */
export type LocationPlatform = {
  asksPermissionFirst: boolean;
  requestLocationPermission(kind: PermissionKind): Promise<PermissionResult>;
  getCurrentPosition(timeoutMs: number): Promise<PositionResult>;
  watchPosition(onFix: (fix: RawFix) => void, options?: { intervalMs?: number; distanceFilterM?: number }): number;
  clearWatch(id: number): void;
};

export function createGeolocation(platform: LocationPlatform) {
  const listeners = new Set<(fix: LocationFix) => void>();
  const service = {
    _inited: false,
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    accuracy: 10,
    granted: undefined as string | boolean | undefined,
    error: undefined as LocationError | null | undefined,
    watchID: undefined as number | undefined,

    isGranted(): boolean {
      if (!platform.asksPermissionFirst) return true;
      return service.granted === true || service.granted === 'granted';
    },

    isInited(): boolean {
      return service._inited;
    },

    refresh(success?: RefreshSuccess, failure?: RefreshFailure, timeout?: number, retry = false): void {
      const timeoutMs = timeout ? timeout : DEFAULT_TIMEOUT_MS;
      const ask = async () => {
        if (platform.asksPermissionFirst) {
          const permission = await platform.requestLocationPermission(retry ? 'coarse' : 'fine');
          if (!permission.ok) {
            console.log('location permission request failed', permission.error);
            failure?.(permission.error ?? new Error('the permission request failed'));
            return;
          }
          service.granted = permission.answer;
          if (!service.isGranted()) {
            console.log('location permission refused', permission.answer);
            failure?.();
            return;
          }
        }
        const result = await platform.getCurrentPosition(timeoutMs);
        if (result.ok) {
          const accuracy = store(result.fix);
          service.error = null;
          console.log('location', service.latitude, service.longitude, accuracy);
          success?.(service.latitude as number, service.longitude as number, accuracy);
          return;
        }
        service.error = result.error;
        console.log('location failed', result.error.code, result.error.message);
        if (result.error.code === 3 && !retry) {
          service.refresh(success, failure, timeout, true);
          return;
        }
        failure?.(result.error);
      };
      void ask();
    },

    init(completion: InitCompletion): void {
      if (service._inited) {
        completion(false);
        return;
      }
      service._inited = true;
      let answered = false;
      const answer = (ok: boolean, error?: LocationError | unknown) => {
        if (answered) return;
        answered = true;
        completion(ok, error);
      };
      const start = async () => {
        if (platform.asksPermissionFirst) {
          const permission = await platform.requestLocationPermission('fine');
          if (!permission.ok) {
            // A request that failed is not a refusal: the runner is told to try again, not that permission is missing.
            console.log('location permission request failed', permission.error);
            answer(false, permission.error ?? new Error('the permission request failed'));
            return;
          }
          service.granted = permission.answer;
          if (!service.isGranted()) {
            console.log('location permission not granted', permission.answer);
            answer(false);
            return;
          }
        }
        service.watchID = platform.watchPosition((fix) => {
          store(fix);
          answer(true);
          const converted = toLocationFix(fix, service.latitude as number, service.longitude as number);
          for (const listener of [...listeners]) listener(converted);
        }, WATCH_OPTIONS);
        service.refresh(
          () => answer(true),
          (error) => answer(false, isLocationError(error) ? error : undefined),
        );
      };
      void start();
    },

    /** Every fix of the watch from now on, in map coordinates; answers the unsubscription. */
    subscribe(listener: (fix: LocationFix) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** The last known position as a fix, if any is known. */
    lastFix(): LocationFix | undefined {
      if (service.latitude === undefined || service.longitude === undefined) return undefined;
      return { latitude: service.latitude, longitude: service.longitude, accuracy: service.accuracy, timestamp: Date.now() };
    },

    uninit(): void {
      if (!service._inited) return;
      service._inited = false;
      if (service.watchID !== undefined) {
        platform.clearWatch(service.watchID);
        service.watchID = undefined;
      }
    },

    calcDistance,
    getAngle,
    transformPS,
    outOfChina,
    transformLat,
    transformLon,
  };

  /** Converts a platform fix to map coordinates and keeps it as the last known position. */
  function store(fix: RawFix): number {
    const converted = transformPS(fix.latitude, fix.longitude);
    service.latitude = converted.latitude;
    service.longitude = converted.longitude;
    if (fix.accuracy !== null) service.accuracy = fix.accuracy;
    return service.accuracy;
  }

  return service;
}

function toLocationFix(fix: RawFix, latitude: number, longitude: number): LocationFix {
  return {
    latitude,
    longitude,
    ...(fix.accuracy !== null ? { accuracy: fix.accuracy } : {}),
    ...(fix.speed !== null ? { speed: fix.speed } : {}),
    ...(fix.heading !== null ? { heading: fix.heading } : {}),
    timestamp: fix.timestamp,
    ...(fix.simulated ? { simulated: true as const } : {}),
  };
}

/** A platform fix (WGS-84) in map coordinates, as the watch hands them on. */
export function toMapFix(fix: RawFix): LocationFix {
  const converted = transformPS(fix.latitude, fix.longitude);
  return toLocationFix(fix, converted.latitude, converted.longitude);
}

function isLocationError(value: unknown): value is LocationError {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

export type Geolocation = ReturnType<typeof createGeolocation>;

/** The app's one location service; its watch, once started, runs as long as the app. */
export const geolocation: Geolocation = createGeolocation(platformLocation);
