export type PasswordFields = {
  /** 0: change with the old password; 1: reset by SMS code */
  passwordtype: 0 | 1;
  oldpassword: string;
  newpassword: string;
  newpasswordcheck: string;
  captcha: string;
};

/** What keeps "确认" from sending, in the order the form checks; undefined when it may go. */
export function passwordProblem(f: PasswordFields): string | undefined {
  if (f.passwordtype === 0 && f.oldpassword === '') return '请输入旧密码';
  if (f.newpassword === '' || f.newpasswordcheck === '') return '请输入新密码';
  if (f.newpassword !== f.newpasswordcheck) return '新密码不一致';
  if (f.passwordtype === 1 && f.captcha === '') return '请输入短信验证码';
  return undefined;
}
