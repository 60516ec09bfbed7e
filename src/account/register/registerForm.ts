import { isMobileNumber } from '../shared/accountRules';

export type RegisterFields = { telephone: string; verifyCode: string; password: string };

/** What keeps "确定注册" from sending, in the order the form checks; undefined when it may go. */
export function registerProblem(f: RegisterFields): string | undefined {
  if (!isMobileNumber(f.telephone)) return '手机号码有误，请重新填写';
  if (f.verifyCode === '') return '请输入短信验证码';
  if (f.password === '') return '请设置登录密码';
  return undefined;
}

/** A refused request says its code too. */
export const refusalText = (reply: { msg?: string; code: number } | undefined) =>
  reply ? `${reply.msg ?? ''}(${reply.code})` : '请检查网络';
