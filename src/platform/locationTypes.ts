/** What the platform location facility reports: WGS-84 degrees, before any conversion. */
export type RawFix = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  timestamp: number;
  /** Walked by the demo simulator, not measured. */
  simulated?: boolean;
};

/** W3C meanings: 1 permission denied, 2 position unavailable (location services off), 3 timeout. */
export type LocationError = { code: number; message: string };

export type PositionResult = { ok: true; fix: RawFix } | { ok: false; error: LocationError };

export type PermissionKind = 'fine' | 'coarse';

/** `answer` is the platform's own answer ("granted", "denied", "never_ask_again" on Android). */
export type PermissionResult = { ok: true; answer: string } | { ok: false; error: unknown };

export type WatchOptions = { intervalMs?: number; distanceFilterM?: number };

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** Maps a thrown platform error (an Expo coded error, a browser GeolocationPositionError) to a location error. */
export function toLocationError(error: unknown): LocationError {
  const record = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const message = typeof record.message === 'string' ? record.message : String(error);
  if (typeof record.code === 'number' && record.code >= 1 && record.code <= 3) return { code: record.code, message };
  const text = `${typeof record.code === 'string' ? record.code : ''} ${message}`.toUpperCase();
  if (/UNAUTHORIZED|PERMISSION|NOT AUTHORIZED/.test(text)) return { code: PERMISSION_DENIED, message };
  if (/TIMEOUT|TIMED OUT/.test(text)) return { code: TIMEOUT, message };
  return { code: POSITION_UNAVAILABLE, message };
}

/**
 * Races a position request against a timer: the platform's one-shot request has no timeout of its own (or one that
 * does not count a pending permission prompt). Whichever settles first wins; the loser is ignored.
 */
export function withTimeout(request: Promise<RawFix>, timeoutMs: number): Promise<PositionResult> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: PositionResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(
      () => settle({ ok: false, error: { code: TIMEOUT, message: `no position within ${timeoutMs} ms` } }),
      timeoutMs,
    );
    request.then(
      (fix) => settle({ ok: true, fix }),
      (error: unknown) => settle({ ok: false, error: toLocationError(error) }),
    );
  });
}
