/*
 * Takes accounts through their life over the API: requesting a code by SMS, registering, changing
 * or resetting the password, binding a mobile and being verified against the school roster. Codes
 * are read back from the outbox file, as no reply carries them. The server's clock is moved by
 * hand to pass the one-minute wait between codes or to let a code expire. Tests that have codes
 * sent use mobile numbers of their own, so none depends on a code requested by another.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { OUTBOX_FILE } from '../services/smsSender';
import { dataOf, PASSWORD, serverForTests, TestServer } from '../testing/harness';

/**
 * Collects what the server logs, so that a test can search it for a code that must not appear
 * there.
 */
const logLines: string[] = [];
const server = serverForTests({ logLines, extraStudents: 6 });

/** The code of the last message the outbox holds for the mobile. */
function lastCode(s: TestServer, mobile: string): string {
  // The outbox holds one JSON object per line with the newest last, so the last match for the
  // mobile is the current code. With no match the empty text yields no code and the helper throws.
  const lines = fs.readFileSync(path.join(s.dataDir, OUTBOX_FILE), 'utf8').trim().split('\n');
  const mine = lines.map((l) => JSON.parse(l) as { mobile: string; text: string }).filter((m) => m.mobile === mobile);
  const code = /验证码是(\d{6})/.exec(mine[mine.length - 1]?.text ?? '')?.[1];
  if (!code) throw new Error(`no code for ${mobile}`);
  return code;
}

/**
 * Stays six digits long and differs from the given code in every case: 000041 gives 000042, and
 * 999999 wraps round to 000000. It is thus refused as wrong, not as malformed.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');
const NEW_PASSWORD = 'newpass2026';

async function register(s: TestServer, mobile: string, password = NEW_PASSWORD) {
  expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 1 });
  // 61 s is past the one-minute wait, so the caller can request another code for this mobile at
  // once, yet well within the five minutes the code lives.
  s.clock.advance(61000);
  return s.api('/user/register', { mobile, password, captcha: lastCode(s, mobile), source: 'android' });
}

async function signIn(s: TestServer, account: string, password: string) {
  return s.api('/user/login', { account, password, source: 'android' });
}

/**
 * Unlike registering, this code has to be requested with a token, because the new mobile is bound
 * to the signed-in account.
 */
async function bindMobile(s: TestServer, token: string, mobile: string) {
  expect(await s.api('/sms/send', { token, mobile, event: 'changemobile' })).toMatchObject({ code: 1 });
  s.clock.advance(61000);
  return s.api('/user/changemobile', { token, mobile, captcha: lastCode(s, mobile) });
}

describe('sms/send', () => {
  // The first three numbers have ten digits, a second digit of 2 and a first digit of 2. The
  // others are well formed and fail on the event: an unknown one, one that needs a sign-in, and
  // one that needs a bound account.
  it.each([
    ['1381234567', 'register', '手机号码有误，请重新填写'],
    ['12012345678', 'register', '手机号码有误，请重新填写'],
    ['23812345678', 'register', '手机号码有误，请重新填写'],
    ['13812345678', 'login', '事件不正确'],
    ['13812345678', 'changemobile', '请先登录'],
    ['13812345678', 'resetpwd', '该手机号未绑定账号'],
  ])('refuses %p for %p with %p', async (mobile, event, msg) => {
    // Only the message is fixed by the table; the code may be any number.
    expect(await server().api('/sms/send', { mobile, event })).toMatchObject({ code: expect.any(Number), msg });
  });

  it('writes a six-digit code to the outbox once a minute, at most ten times a day, and keeps only its keyed hash', async () => {
    const s = server();
    const mobile = '13900000001';
    expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 1, msg: '验证码已发送' });
    const code = lastCode(s, mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' });
    // One code has gone out already, so nine more make ten. The refused request above does not
    // count towards them. Steps of 61 s keep the one-minute rule out of the way, so the next
    // refusal is due to the daily limit.
    for (let sent = 1; sent < 10; sent += 1) {
      s.clock.advance(61000);
      expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 1 });
    }
    s.clock.advance(61000);
    expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试' });

    const last = lastCode(s, mobile);
    const kept = await s.store.sms.current(mobile, 'register', s.clock.now());
    expect(kept?.codeHash).toMatch(/^[0-9a-f]{64}$/);
    // A six-digit code has only a million values, so its plain SHA-256 could be found by trying
    // them all; the stored hash must therefore be a different one.
    expect(kept?.codeHash).not.toBe(createHash('sha256').update(last).digest('hex'));
    expect(logLines.join('')).not.toContain(last);
    // Without this the check above would also pass if nothing had been logged.
    expect(logLines.length).toBeGreaterThan(0);
  });
});

describe('user/register', () => {
  it('creates an account that signs in with its mobile, once per mobile', async () => {
    const s = server();
    const mobile = '13900000002';
    const r = await register(s, mobile);
    expect(r).toMatchObject({ code: 1, data: { account: mobile } });
    const login = await signIn(s, mobile, NEW_PASSWORD);
    // The default nickname ends in the last four digits of the mobile, and `is_real` stays 0 until
    // the account is verified.
    expect(login).toMatchObject({ code: 1, data: { userinfo: { mobile, is_real: 0, nickname: '用户0002' } } });
    expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 0, msg: '该手机号已注册' });
  });

  it('allows five tries of a code, then wants a new one; a code lives five minutes', async () => {
    const s = server();
    const mobile = '13900000003';
    await s.api('/sms/send', { mobile, event: 'register' });
    const code = lastCode(s, mobile);
    const tryCode = (captcha: string) => s.api('/user/register', { mobile, password: NEW_PASSWORD, captcha });
    expect(await tryCode(wrongCode(code))).toMatchObject({ code: 0, msg: '验证码错误，还可尝试4次' });
    // The first wrong try left four; these three leave one. The next uses it up and gets the final
    // message, and after that even the right code is refused.
    for (let i = 0; i < 3; i += 1) await tryCode(wrongCode(code));
    expect(await tryCode(wrongCode(code))).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
    expect(await tryCode(code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });

    s.clock.advance(61000);
    await s.api('/sms/send', { mobile, event: 'register' });
    // One millisecond over five minutes. The code is the right one and has not been tried, so only
    // its age can be the reason for the refusal.
    s.clock.advance(5 * 60000 + 1);
    expect(await tryCode(lastCode(s, mobile))).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  // 'short1!' mixes three kinds of character but has only 7 of them, while 'onlyletters' is long
  // enough with 11 but has a single kind.
  it.each([
    ['short1!', '密码须为8-16位，且包含字母、数字和符号中的至少两种'],
    ['onlyletters', '密码须为8-16位，且包含字母、数字和符号中的至少两种'],
    ['', '密码不能为空'],
  ])('refuses the password %p', async (password, msg) => {
    // No code was ever requested for this mobile, so getting the password message shows that the
    // password is judged before the code.
    expect(await server().api('/user/register', { mobile: '13900000004', password, captcha: '123456' })).toMatchObject({ code: 0, msg });
  });
});

describe('user/changepwd', () => {
  it('checks the old password, signs every other session out and keeps this one', async () => {
    const s = server();
    // Two sessions of one account: the change is made from `here`, and `there` is the one that
    // must end.
    const here = await s.login('20230101');
    const there = await s.login('20230101');
    const change = (oldpassword: string, newpassword: string, renewpassword = newpassword) =>
      s.api('/user/changepwd', { token: here, oldpassword, newpassword, renewpassword });
    expect(await change('wrong-pass-1', NEW_PASSWORD)).toMatchObject({ code: 0, msg: '旧密码错误' });
    expect(await change(PASSWORD, NEW_PASSWORD, 'other2026')).toMatchObject({ code: 0, msg: '两次输入的新密码不一致' });
    // The old password still works here, so the two refused attempts before it changed nothing.
    expect(await change(PASSWORD, NEW_PASSWORD)).toMatchObject({ code: 1 });

    expect(await s.api('/user/info', { token: there })).toMatchObject({ code: 401 });
    expect(await s.api('/user/info', { token: here })).toMatchObject({ code: 1 });
    expect(await signIn(s, '20230101', PASSWORD)).toMatchObject({ code: 0 });
    expect(await signIn(s, '20230101', NEW_PASSWORD)).toMatchObject({ code: 1 });
  });
});

describe('user/changemobile and user/resetpwd', () => {
  it('binds a mobile with its code, one account per mobile, and resets the password by it', async () => {
    const s = server();
    const token = await s.login('20230102');
    const other = await s.login('20230103');
    const mobile = '13900000005';
    // With no code sent at all the reply is the same as for an expired one.
    expect(await s.api('/user/changemobile', { token, mobile, captcha: '123456' })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    expect(await bindMobile(s, token, mobile)).toMatchObject({ code: 1, data: { mobile } });
    // The mobile is taken in either case, but the message differs by who asks: another account, or
    // the one that already holds it.
    expect(await s.api('/sms/send', { token: other, mobile, event: 'changemobile' })).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' });
    expect(await s.api('/sms/send', { token, mobile, event: 'changemobile' })).toMatchObject({ code: 0, msg: '新手机号与当前绑定手机号相同' });
    expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject({ code: 0, msg: '该手机号已注册' });

    s.clock.advance(61000);
    expect(await s.api('/sms/send', { mobile, event: 'resetpwd' })).toMatchObject({ code: 1 });
    const code = lastCode(s, mobile);
    // A code is good only for what it was sent for.
    expect(await s.api('/user/changemobile', { token: other, mobile, captcha: code })).toMatchObject({ code: 0 });
    // The code must survive the try for the wrong purpose just above. It is then used up: the same
    // request fails two lines later.
    expect(await s.api('/user/resetpwd', { mobile, newpassword: NEW_PASSWORD, captcha: code })).toMatchObject({ code: 1 });
    // A reset signs out the existing session as well, whereas a password change keeps the one it
    // was made from.
    expect(await s.api('/user/info', { token })).toMatchObject({ code: 401 });
    expect(await s.api('/user/resetpwd', { mobile, newpassword: NEW_PASSWORD, captcha: code })).toMatchObject({ code: 0 });
    expect(await signIn(s, '20230102', NEW_PASSWORD)).toMatchObject({ code: 1 });
  });
});

describe('user/certify', () => {
  // Matches a roster entry that no account has claimed yet. The rows below replace one or two
  // fields, so each refusal has a known cause.
  const student = { type: '1', office: '计算机科学与技术', name: '陈一凡', no: '20239001', gender: '男', grade: '2023级' };

  // Blank fields are named one by one, while a mismatch gets one message that does not say which
  // field was wrong. Type 2 words its messages for staff, with a staff number in place of a
  // student number.
  it.each([
    [{ office: '' }, '请选择系别'],
    [{ name: '' }, '请输入姓名'],
    [{ no: '' }, '请输入学号'],
    [{ gender: '' }, '请选择性别'],
    [{ grade: '' }, '请选择入学年份'],
    [{ type: '2', office: '' }, '请选择系别（部门）'],
    [{ no: '20239009' }, '认证信息与学校名册不符，请核对系别、姓名和学号'],
    [{ name: '陈一' }, '认证信息与学校名册不符，请核对系别、姓名和学号'],
    [{ type: '2' }, '认证信息与学校名册不符，请核对系别、姓名和工号'],
  ])('refuses %p with %p', async (change, msg) => {
    const token = await server().login('20230104');
    expect(await server().api('/user/certify', { token, ...student, ...change })).toMatchObject({ code: 0, msg });
  });

  it('verifies a registered account against the roster, once per roster entry', async () => {
    const s = server();
    expect(await register(s, '13900000006')).toMatchObject({ code: 1 });
    const token = dataOf<{ userinfo: { token: string } }>(await signIn(s, '13900000006', NEW_PASSWORD)).userinfo.token;
    const verified = await s.api('/user/certify', { token, ...student, height: '1.72', weight: '130' });
    // Height comes in metres and weight in half-kilograms: 1.72 is stored as 172 cm and 130 as 65
    // kg.
    expect(verified).toMatchObject({ code: 1, msg: '认证成功', data: { is_real: 1, height: 172, weight: 65 } });
    expect(await s.api('/user/certify', { token, ...student })).toMatchObject({ code: 0, msg: '账号已完成身份认证' });

    const other = await s.login('20230105');
    // The entry was claimed by the account verified above. The next case differs: that student
    // number already has a school account of its own, so the user is sent there to sign in.
    expect(await s.api('/user/certify', { token: other, ...student })).toMatchObject({ code: 0, msg: '该学号已被其他账号认证' });
    const school = { type: '1', office: '计算机科学与技术', name: '张晓明', no: '20230001', gender: '男', grade: '2023级' };
    expect(await s.api('/user/certify', { token: other, ...school })).toMatchObject({ code: 0, msg: '该学号已有账号，请直接使用学号登录' });
    const own = await s.login('20230001');
    // A profile that has its measures keeps them.
    expect(await s.api('/user/certify', { token: own, ...school, height: '1.9', weight: '200' })).toMatchObject({
      code: 1,
      data: { is_real: 1, height: 175, weight: 65 },
    });
  });
});
