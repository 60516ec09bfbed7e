import { isMobileNumber } from '../shared/accountRules';
import type { Problem } from '../../service/result';

export type RegisterFields = { telephone: string; verifyCode: string; password: string };

/** What keeps "确定注册" from sending, in the order the form checks; undefined when it may go. */
export function registerProblem(f: RegisterFields): string | undefined {
  if (!isMobileNumber(f.telephone)) return '手机号码有误，请重新填写';
  if (f.verifyCode === '') return '请输入短信验证码';
  if (f.password === '') return '请设置登录密码';
  return undefined;
}

/** A refused request says its code too. */
export function refusalText(problem: Problem): string {
  if (problem.kind === 'refused') return `${problem.message}(${problem.code})`;
  if (problem.kind === 'signedOut') return `${problem.message}(401)`;
  return '请检查网络';
}
