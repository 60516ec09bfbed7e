/*
 * Checks which problem holds a registration back and how a failed request is worded.
 */
import { refusalText, registerProblem } from './registerForm';

describe('registerProblem', () => {
  it.each([
    [{ telephone: '1381234567' }, '手机号码有误，请重新填写'],
    [{ telephone: '11012345678' }, '手机号码有误，请重新填写'],
    [{ verifyCode: '' }, '请输入短信验证码'],
    [{ password: '' }, '请设置登录密码'],
    [{}, undefined],
  ])('%j gives %j', (edit, problem) => {
    // `edit` is spread last, so each row spoils one field of a valid form; `{}` leaves it valid
    // and expects undefined.
    expect(registerProblem({ telephone: '13812345678', verifyCode: '123456', password: 'abc12345', ...edit })).toBe(problem);
  });

  it('words a refusal with its code, and no reply as a network problem', () => {
    expect(refusalText({ kind: 'refused', code: 0, message: '该手机号已注册' })).toBe('该手机号已注册(0)');
    expect(refusalText({ kind: 'offline' })).toBe('请检查网络');
    expect(refusalText({ kind: 'timeout' })).toBe('请检查网络');
  });
});
