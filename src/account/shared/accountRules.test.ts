/*
 * Checks the account screens' shared rules: mobile numbers, the resend countdown, picture
 * addresses and the choice between a server's message and a fixed text.
 */
import { asResult } from '../../service/testing/exchanges';
import { codeButtonText, isMobileNumber, messageOf, nextCount, userPictureUri } from './accountRules';

describe('isMobileNumber', () => {
  // The rows sit on the limits: second digit 2 and 9 pass, 0 and 1 fail; 10 and 12 digits fail; a
  // leading space fails because nothing is trimmed.
  it.each([
    ['13812345678', true],
    ['12012345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [' 13812345678', false],
  ])('%j is a mobile: %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});

describe('the resend countdown', () => {
  // Plays the countdown without timers, collecting each button text. The closing null is pushed
  // too, so the last entry is the prompt.
  const run = (linger: boolean) => {
    const shown = [codeButtonText(60)];
    let left: number | null = 60;
    while (left !== null) {
      left = nextCount(left, linger);
      shown.push(codeButtonText(left));
    }
    return shown;
  };

  it('of the registration shows 60 down to 0 seconds, then offers a code again', () => {
    const shown = run(true);
    // 61 numbers from 60 to 0, plus the prompt.
    expect(shown).toHaveLength(62);
    expect(shown.slice(0, 2)).toEqual(['60秒', '59秒']);
    expect(shown.slice(-2)).toEqual(['0秒', '获取验证码']);
  });

  it('of the password and mobile screens shows 60 down to 1 and offers a code again after 60 seconds', () => {
    const shown = run(false);
    // 60 numbers from 60 to 1, plus the prompt.
    expect(shown).toHaveLength(61);
    expect(shown.slice(-2)).toEqual(['1秒', '获取验证码']);
  });
});

describe('userPictureUri', () => {
  it.each([
    ['https://x.example/a.jpg', 'https://x.example/a.jpg'],
    ['/uploads/20261223/a.jpg', 'http://campus.example/uploads/20261223/a.jpg'],
    ['', undefined],
    [undefined, undefined],
  ])('%j is shown as %j', (avatar, uri) => {
    expect(userPictureUri(avatar, 'http://campus.example')).toBe(uri);
  });
});

describe('messageOf', () => {
  // An empty `msg` gets the fallback just as a missing reply does.
  it.each([
    [{ code: 0, msg: '验证码错误', data: null }, '验证码错误'],
    [{ code: 0, msg: '', data: null }, '请检查网络'],
    [undefined, '请检查网络'],
  ])('%j gives %j', (reply, text) => {
    expect(messageOf(asResult(reply), '请检查网络')).toBe(text);
  });
});
