/**
 * Carries success or failure as a value; testing `ok` tells TypeScript which of `value` and
 * `error` exists.
 */
export type Result<T, E = string> = { ok: true; value: T } | { ok: false; error: E };

export function success<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

export function failure<E>(error: E): { ok: false; error: E } {
  return { ok: false, error };
}
