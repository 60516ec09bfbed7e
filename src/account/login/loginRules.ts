import type { ApiResult } from '../../service/types';

export const PASSWORD_HINT = '8-16位密码，必须由字母、数字和符号两种以上组合';

/** What keeps the form from being sent, or undefined when it may go. Spaces alone count as empty. */
export function credentialProblem(account: string, password: string): string | undefined {
  if (account.trim() === '') return '请输入学号/工号';
  if (password.trim() === '') return '请输入密码';
  return undefined;
}

/** The screen's own message after a sign-in that did not succeed. */
export function failureMessage(reply: Pick<ApiResult, 'msg'> | undefined): string {
  return reply?.msg || '请检查网络后重试';
}

/** The saved picture's address when it may be shown; inline "data:" pictures give the default picture. */
export function avatarAddress(avatar: string): string | undefined {
  return avatar !== '' && !avatar.includes('data:') ? avatar : undefined;
}
