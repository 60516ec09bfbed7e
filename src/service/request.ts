import { getDeviceParams } from '../platform/device';
import { appendFile } from '../platform/uploadFile';
import { appStorage } from './appStorage';
import { appVersion, BASE_URL } from './config';
import { Token } from './token';
import type { Exchange, Problem } from './result';
import { ApiResult, ResultCode } from './types';

export type ParamValue = string | number | boolean | null | undefined;
/** Sent in the order the properties were written; an absent value goes out as empty text. */
export type RequestParams = Readonly<Record<string, ParamValue>>;
/**
 * absent: just send · false: send, and keep a successful reply · true: send nothing, answer from the kept replies.
 */
export type CacheFlag = boolean | undefined;
export type Method = 'get' | 'post';

/**
 * Milliseconds after which a request or an upload without a reply has failed, so that no waiting overlay stays up
 * for ever; an upload of a picture may take longer on a slow connection.
 */
export const timeouts = { requestMs: 15000, uploadMs: 90000 };

/** How requests meet the sign-in: the sign-in lifecycle sets it once, at start-up. */
export type SignInGate = {
  /** Settles once no renewal of the token is under way. */
  ready(): Promise<void>;
  /** A request sent with `sentToken` was answered 401: whether to send it once more, with the token now in use. */
  refused(sentToken: string): Promise<boolean>;
};

/** The sign-in's own calls: they make the token, so they neither wait for it nor renew it. */
const SIGN_IN_PATHS = new Set(['/user/login', '/user/third', '/token/refresh', '/user/logout']);
let signInGate: SignInGate | undefined;

export function setSignInGate(gate: SignInGate | undefined): void {
  signInGate = gate;
}

/** Sends with the current token once any renewal is done; a 401 renews it (once) and sends again when it changed. */
async function withSignIn(path: string, sendOnce: () => Promise<ApiResult>): Promise<ApiResult> {
  const gate = SIGN_IN_PATHS.has(path) ? undefined : signInGate;
  if (!gate) return sendOnce();
  await gate.ready();
  const sentToken = Token.token;
  const reply = await sendOnce();
  if (Number(reply.code) !== ResultCode.tokenExpired || !(await gate.refused(sentToken))) return reply;
  return sendOnce();
}

// Parameters that change from one call to the next without changing the answer.
const NOT_IN_CACHE_KEY = new Set(['timestamp', 'lat', 'lng', 'city']);

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** No reply came within the time limit. */
class NoReplyInTime extends Error {}
/** A reply came, but not one the app can read. */
class UnreadableReply extends Error {}
/** The file to upload could not be read here. */
class UnreadableFile extends Error {}

/** What a failure of sending means to the caller: a reply that came unreadable, none in time, or none at all. */
function problemOf(e: unknown): Problem {
  if (e instanceof NoReplyInTime) return { kind: 'timeout' };
  if (e instanceof UnreadableReply || e instanceof UnreadableFile) return { kind: 'badData', detail: e.message };
  return { kind: 'offline' };
}

// A lone half of a surrogate pair (text cut in the middle of an emoji) has no UTF-8 form.
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'));

const encode = (value: ParamValue) =>
  encodeURIComponent(wellFormed(value === undefined || value === null ? '' : String(value)));

/** Runs `work` with a signal that aborts it after `ms`; fails then, whatever `work` is still waiting for. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new NoReplyInTime(`no reply within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** name=value pairs joined by "&", both sides escaped as encodeURIComponent does. */
export function formEncode(pairs: readonly (readonly [string, ParamValue])[]): string {
  return pairs.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

async function cacheUserId(): Promise<string> {
  if (String(Token.uid) !== '') return String(Token.uid);
  const saved = await appStorage.load<string | number>({ key: 'lastloginuid' });
  return saved.ok && saved.data !== null && saved.data !== undefined ? String(saved.data) : '';
}

/** The key under which the reply is kept; the key-value store allows no "_" in keys. */
export async function cacheKeyFor(path: string, params: RequestParams): Promise<string> {
  const kept = Object.entries(params).filter(([name]) => !NOT_IN_CACHE_KEY.has(name));
  const text = `${path}?${formEncode(kept)}`.replace(/_/g, '-');
  return `${text}&uid=${await cacheUserId()}`;
}

/** The request's own parameters, then `version` (only when it has some), the token and the device. */
export async function requestBody(params: RequestParams): Promise<string> {
  const own = formEncode(Object.entries(params));
  const device = await getDeviceParams();
  const appended = formEncode([
    ['token', Token.token],
    ['os', device.os],
    ['deviceId', device.deviceId],
    ['devicename', device.devicename],
    ['brand', device.brand],
    ['manufacturer', device.manufacturer],
    ['osversion', device.osversion],
    ['emulator', device.emulator ? 'true' : 'false'],
  ]);
  if (own === '') return appended;
  const version = 'version' in params ? '' : `${formEncode([['version', appVersion]])}&`;
  return `${own}&${version}${appended}`;
}

function isApiResult(value: unknown): value is ApiResult {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseReply(status: number, text: string): ApiResult {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new UnreadableReply(`HTTP ${status}, the reply is not JSON`);
  }
  if (!isApiResult(reply)) throw new UnreadableReply(`HTTP ${status}, the reply is not a result record`);
  return reply;
}

const readReply = async (response: Response) => parseReply(response.status, await response.text());

/** fetch cannot tell how much of a body went out; XMLHttpRequest can, in the browser and on the phones. */
function postWithProgress(
  url: string,
  form: FormData,
  onProgress: (sent: number) => void,
  signal: AbortSignal,
): Promise<ApiResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    signal.addEventListener('abort', () => xhr.abort());
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
    };
    xhr.onload = () => {
      try {
        resolve(parseReply(xhr.status, xhr.responseText));
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => reject(new Error('the upload did not reach the server'));
    xhr.onabort = () => reject(new Error('the upload was cut off'));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(form);
  });
}

async function send(path: string, params: RequestParams, method: Method | undefined, signal: AbortSignal): Promise<ApiResult> {
  const body = await requestBody(params);
  const response =
    method === 'get'
      ? await fetch(`${BASE_URL}${path}?${body}`, { method: 'GET', credentials: 'include', signal })
      : await fetch(`${BASE_URL}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          credentials: 'include',
          signal,
        });
  return readReply(response);
}

/**
 * The one road to the server: the server's reply, or why there was none (no connection, no reply in time, a reply
 * that is not JSON); never rejects.
 */
export async function exchange(
  path: string,
  params: RequestParams = {},
  cache?: CacheFlag,
  method?: Method,
): Promise<Exchange> {
  try {
    const cacheKey = cache === undefined ? undefined : await cacheKeyFor(path, params);
    if (cache === true && cacheKey !== undefined) {
      const kept = await appStorage.load<ApiResult>({ key: cacheKey });
      return { ok: true, reply: kept.ok ? kept.data : { code: ResultCode.notCached, msg: kept.error, data: null } };
    }
    const reply = await withSignIn(path, () => withTimeout(timeouts.requestMs, (signal) => send(path, params, method, signal)));
    if (cacheKey !== undefined && Number(reply.code) === ResultCode.ok) {
      await appStorage.save({ key: cacheKey, data: reply });
    }
    return { ok: true, reply };
  } catch (e) {
    // Only the path: the parameters may hold passwords and the token.
    console.warn(`request ${path} failed: ${errorText(e)}`);
    return { ok: false, problem: problemOf(e) };
  }
}

export type UploadOptions = {
  /** Told the share of the file sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
  /** Where the file goes: pictures to the common upload unless told. */
  path?: string;
};

/** Uploads one local file with the user's token; rejects when no readable reply came. */
function sendFile(filePath: string, fileName: string | undefined, options: UploadOptions): Promise<ApiResult> {
  const path = options.path ?? '/common/upload';
  return withSignIn(path, () => withTimeout(timeouts.uploadMs, async (signal) => {
    const form = new FormData();
    const attached = await appendFile(form, 'file', {
      uri: filePath,
      name: fileName || filePath.slice(filePath.lastIndexOf('/') + 1),
      type: 'multipart/form-data',
    });
    if (!attached.ok) throw new UnreadableFile(attached.error);
    form.append('token', Token.token);
    // No Content-Type of our own: the platform writes it with the part boundary, without which nothing parses.
    const url = `${BASE_URL}${path}`;
    return options.onProgress
      ? postWithProgress(url, form, options.onProgress, signal)
      : readReply(await fetch(url, { method: 'POST', body: form, credentials: 'include', signal }));
  }));
}

/**
 * Uploads one local file (a picture, unless `options.path` says where else): the server's reply, or why there was
 * none (the file unreadable, no reply in time, no connection); never rejects.
 */
export async function uploadExchange(filePath: string, fileName?: string, options: UploadOptions = {}): Promise<Exchange> {
  try {
    return { ok: true, reply: await sendFile(filePath, fileName, options) };
  } catch (e) {
    console.warn(`upload ${filePath} failed: ${errorText(e)}`);
    return { ok: false, problem: problemOf(e) };
  }
}
