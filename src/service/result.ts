import { hasCode } from './ids';
import { ResultCode, type ApiResult } from './types';

/** Why a request brought no value. */
export type Problem =
  /** The server could not be reached: no connection, or nothing listening. */
  | { kind: 'offline' }
  /** No reply within the time limit. */
  | { kind: 'timeout' }
  /** The server no longer takes the sign-in (code 401); its message says why. */
  | { kind: 'signedOut'; message: string }
  /** The server answered with another code than 1; its message says why. */
  | { kind: 'refused'; code: number; message: string }
  /** A reply the app cannot read: not JSON, or its data not of the shape the caller needs. */
  | { kind: 'badData'; detail: string };

export type Result<T> = { ok: true; value: T } | { ok: false; problem: Problem };

/** What came of sending a request: the server's reply, or why there was none. */
export type Exchange = { ok: true; reply: ApiResult } | { ok: false; problem: Problem };

/**
 * Reads a successful reply's `data` (the whole reply beside it, for the few that need `msg`); undefined when the
 * data is not what the caller can use.
 */
export type Decoder<T> = (data: unknown, reply: ApiResult) => T | undefined;

/** The server answered and said no, as against no answer it could be understood by. */
export const isRefusal = (problem: Problem): problem is Extract<Problem, { kind: 'refused' | 'signedOut' }> =>
  problem.kind === 'refused' || problem.kind === 'signedOut';

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const failed = <T = never>(problem: Problem): Result<T> => ({ ok: false, problem });

/** The value of a result made into another; a problem stays as it is. */
export const mapResult = <T, U>(result: Result<T>, f: (value: T) => U): Result<U> =>
  result.ok ? ok(f(result.value)) : result;

/** The reply of an exchange decoded: code 1 and readable data is a value, anything else a problem. */
export function decodeReply<T>(exchange: Exchange, decode: Decoder<T>): Result<T> {
  if (!exchange.ok) return exchange;
  const { reply } = exchange;
  const message = typeof reply.msg === 'string' ? reply.msg : '';
  if (hasCode(reply.code, ResultCode.tokenExpired)) return failed({ kind: 'signedOut', message });
  if (!hasCode(reply.code, ResultCode.ok)) return failed({ kind: 'refused', code: Number(reply.code), message });
  const value = decode(reply.data, reply);
  return value === undefined ? failed({ kind: 'badData', detail: 'unexpected data' }) : ok(value);
}

/** Sends with `send` and decodes the reply; never rejects. */
export async function ask<T>(send: Promise<Exchange>, decode: Decoder<T>): Promise<Result<T>> {
  try {
    return decodeReply(await send, decode);
  } catch (e) {
    return failed({ kind: 'badData', detail: e instanceof Error ? e.message : String(e) });
  }
}

/**
 * The text to show for a problem: the server's own message where it gave one, the caller's fixed text otherwise
 * (no connection, no reply in time, a reply the app cannot read).
 */
export function problemText(problem: Problem, fallback: string): string {
  return isRefusal(problem) && problem.message !== ''
    ? problem.message
    : fallback;
}

// ---- decoders for what replies are made of ----

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any data at all, as it came: for a reply whose success is all the caller needs. */
export const anyData: Decoder<unknown> = (data) => data ?? null;

/** A record, as the type the screens read it as: each screen reads its fields defensively. */
export const recordOf =
  <T extends object>(): Decoder<T> =>
  (data) =>
    isRecord(data) ? (data as T) : undefined;

/** A record, or an empty one where the server sent none. */
export const recordOrEmpty =
  <T extends object>(): Decoder<T> =>
  (data) =>
    isRecord(data) ? (data as T) : data === null || data === undefined ? ({} as T) : undefined;

/** A list, as the type its rows are read as; entries that are not records are left out. */
export const listOf =
  <T extends object>(): Decoder<T[]> =>
  (data) =>
    Array.isArray(data) ? (data.filter(isRecord) as T[]) : undefined;

/** The list under `field` of the data record; a record without it (or data null) is an empty list. */
export const listIn =
  <T extends object>(field: string): Decoder<T[]> =>
  (data) => {
    if (data === null || data === undefined) return [];
    if (!isRecord(data)) return undefined;
    const rows = data[field];
    if (rows === undefined || rows === null) return [];
    return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : undefined;
  };

/** An uploaded file: its address, and the path the server keeps it under (the address when it sends none). */
export const uploadedFile: Decoder<{ url: string; filename: string }> = (data) =>
  isRecord(data) && typeof data.url === 'string' && data.url !== ''
    ? { url: data.url, filename: typeof data.filename === 'string' ? data.filename : '' }
    : undefined;
