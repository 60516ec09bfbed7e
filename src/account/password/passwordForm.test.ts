/*
 * Covers both ways of setting a password through the one check that guards the form, comparing the
 * exact message or undefined.
 */
import { passwordProblem, type PasswordFields } from './passwordForm';

/**
 * Starts as a change with nothing typed; each case overrides only what it needs.
 */
const empty: PasswordFields = { passwordtype: 0, oldpassword: '', newpassword: '', newpasswordcheck: '', captcha: '' };

describe('passwordProblem', () => {
  // Completely empty fields break several rules at once, so the first case also fixes that the old
  // password is asked for first. Spaces count as typed text, since nothing is trimmed.
  it.each([
    ['change, all empty', {}, '请输入旧密码'],
    ['change, only the old one', { oldpassword: 'a' }, '请输入新密码'],
    ['change, no repeat', { oldpassword: 'a', newpassword: 'b' }, '请输入新密码'],
    ['change, two new ones differ', { oldpassword: 'a', newpassword: 'b', newpasswordcheck: 'c' }, '新密码不一致'],
    ['change, complete', { oldpassword: 'a', newpassword: 'b', newpasswordcheck: 'b' }, undefined],
    ['reset, no code', { passwordtype: 1, newpassword: 'b', newpasswordcheck: 'b' }, '请输入短信验证码'],
    ['reset, complete without an old one', { passwordtype: 1, newpassword: 'b', newpasswordcheck: 'b', captcha: '1' }, undefined],
    ['a new password of spaces', { oldpassword: 'a', newpassword: ' ', newpasswordcheck: ' ' }, undefined],
  ] as const)('%s gives %j', (_case, fields, problem) => {
    expect(passwordProblem({ ...empty, ...fields })).toBe(problem);
  });
});
