import type { LoginResult } from '../../service/login';
import { problemText } from '../../service/result';

export const PASSWORD_HINT = '8-16位密码，必须由字母、数字和符号两种以上组合';

/** What keeps the form from being sent, or undefined when it may go. Spaces alone count as empty. */
export function credentialProblem(account: string, password: string): string | undefined {
  if (account.trim() === '') return '请输入学号/工号';
  if (password.trim() === '') return '请输入密码';
  return undefined;
}

/** The screen's own message after a sign-in that did not succeed (none: it was not sent, or was overtaken). */
export function failureMessage(result: LoginResult | undefined): string {
  return result && !result.ok ? problemText(result.problem, '请检查网络后重试') : '请检查网络后重试';
}

/** The saved picture's address when it may be shown; inline "data:" pictures give the default picture. */
export function avatarAddress(avatar: string): string | undefined {
  return avatar !== '' && !avatar.includes('data:') ? avatar : undefined;
}
