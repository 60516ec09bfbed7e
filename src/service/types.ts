/** The JSON reply of every server endpoint; `code` 1 means success, `msg` is shown to the user otherwise. */
export type ApiResult<T = unknown> = {
  code: number;
  msg: string;
  time?: number | string;
  data: T;
};

/** Codes the app makes up itself, next to the server's own. */
export const ResultCode = {
  ok: 1,
  tokenExpired: 401,
  /** A cache-only read found nothing stored. */
  notCached: -2001,
} as const;
