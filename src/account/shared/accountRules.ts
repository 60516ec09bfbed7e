import { problemText, type Result } from '../../service/result';

/** The server's message for what did not succeed, or the screen's fixed text when it gave none. */
export function messageOf(result: Result<unknown> | undefined, fallback: string): string {
  return result && !result.ok ? problemText(result.problem, fallback) : fallback;
}

/**
 * A user picture's address: one containing "http" is used unchanged, another non-empty one is appended to the
 * user's `cdnurl`; undefined means the default picture.
 */
export function userPictureUri(avatar: string | undefined, cdnurl: string): string | undefined {
  if (!avatar) return undefined;
  return avatar.includes('http') ? avatar : `${cdnurl}${avatar}`;
}

/** 11 digits, 1 first and 2 to 9 second. */
export const isMobileNumber = (text: string) => /^1[2-9]\d{9}$/.test(text);

export const codeButtonText = (left: number | null) => (left === null ? '获取验证码' : `${left}秒`);

/**
 * The next second of a resend countdown; null when it is over. Lingering, it shows 0 for a second before it ends
 * (60 down to 0); otherwise it ends instead of showing 0 (60 down to 1).
 */
export function nextCount(left: number | null, lingerAtZero: boolean): number | null {
  if (left === null) return null;
  if (lingerAtZero) return left < 1 ? null : left - 1;
  return left <= 1 ? null : left - 1;
}
