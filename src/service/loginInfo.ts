import type { UserRecord } from './replies';

/** The `data` of a successful sign-in reply, and the record rebuilt after a token renewal. */
export interface SignInData {
  userinfo?: UserRecord & Record<string, unknown>;
  siginfo?: string;
  ismerchants?: unknown;
  [field: string]: unknown;
}

/** The saved sign-in, kept under "loginaccount" for the next start. */
export interface LoginInfo {
  /** The account name typed at sign-in; empty for other sign-ins. */
  mobile: string;
  /** Full address of the user's picture at the last sign-in, or empty. */
  avatar: string;
  /** Empty after a sign-out, and always where the storage is not protected. */
  password: string;
  autoLogin: boolean;
  lastLoginResult?: SignInData;
}

export const LOGIN_INFO_KEY = 'loginaccount';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A sign-in record as a reply or the saved sign-in holds it; a user that is not a record counts as none. */
export function readSignInData(value: unknown): SignInData | undefined {
  if (!isRecord(value)) return undefined;
  // Each reader takes the fields it needs defensively.
  return (isRecord(value.userinfo) ? value : { ...value, userinfo: undefined }) as SignInData;
}

/** Reads a saved record back; anything that is not a sign-in record counts as nothing saved. */
export function parseLoginInfo(saved: string | null): LoginInfo | undefined {
  if (!saved) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  return {
    mobile: text(value.mobile),
    avatar: text(value.avatar),
    password: text(value.password),
    autoLogin: value.autoLogin === true,
    lastLoginResult: readSignInData(value.lastLoginResult),
  };
}

/** The record after a sign-out: the account and picture stay for the sign-in screen, nothing else. */
export function signedOutLoginInfo(info: LoginInfo): LoginInfo {
  return { mobile: info.mobile, avatar: info.avatar, password: '', autoLogin: false, lastLoginResult: undefined };
}
