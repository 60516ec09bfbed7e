/*
 * Checks the sign-in form's pure rules with tables of inputs and the exact text, or undefined,
 * each must give.
 */
import { readSignInData } from '../../service/loginInfo';
import { asResult } from '../../service/testing/exchanges';
import { avatarAddress, credentialProblem, failureMessage } from './loginRules';

describe('credentialProblem', () => {
  it.each([
    ['', 'secret', '请输入学号/工号'],
    ['   ', 'secret', '请输入学号/工号'],
    ['20230001', '', '请输入密码'],
    ['20230001', ' \t ', '请输入密码'],
    ['  ', '', '请输入学号/工号'],
    [' 20230001 ', ' secret ', undefined],
  ])('account %j with password %j gives %j', (account, password, problem) => {
    expect(credentialProblem(account, password)).toBe(problem);
  });
});

describe('failureMessage', () => {
  it.each([
    [{ code: 0, msg: '密码错误', data: null }, '密码错误'],
    [{ code: 0, msg: '', data: null }, '请检查网络后重试'],
    [undefined, '请检查网络后重试'],
  ])('after %j shows %j', (reply, message) => {
    // The reply goes through asResult with the real reader first, so the rule is judged on a
    // result built from it, not on one written by hand.
    expect(failureMessage(asResult(reply, readSignInData))).toBe(message);
  });
});

// The last row shows that "data:" is looked for anywhere in the address, so an https address
// carrying it in its query is refused too.
describe('avatarAddress', () => {
  it.each([
    ['https://campus.example/uploads/a.jpg', 'https://campus.example/uploads/a.jpg'],
    ['', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['https://x.example/?p=data:abc', undefined],
  ])('%j is shown as %j', (avatar, address) => {
    expect(avatarAddress(avatar)).toBe(address);
  });
});
