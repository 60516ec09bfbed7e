/*
 * Tests the account endpoints through the API: texted codes, registration, passwords, the bound
 * mobile and identity checks. Codes are read back from the outbox, and the server's clock is moved
 * by hand, so limits of a minute, five minutes or a quarter of an hour pass without waiting. The
 * helpers run the usual steps and return the last reply unchecked, for the test to judge. Tests
 * that lock an account or change its password use different accounts, so that one does not upset
 * another.
 */
import { createHash } from 'node:crypto';

import { dataOf, PASSWORD, serverForTests, TestServer } from '../testing/harness';
import { lastCode, sendOpenCode, solvedCaptcha, textsTo } from '../testing/outbox';

/**
 * The server's log output is collected here, so that a test can search it for codes.
 */
const logLines: string[] = [];
// The hourly limits per address are tried on a server of their own: here every request comes from one address.
const server = serverForTests({ logLines, extraStudents: 9, env: { LOPEKA_SMS_ADDRESS_PER_HOUR: '100000' } });

/**
 * Differs from the given code in every case and keeps six digits: 000041 gives 000042, and 999999
 * wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');
const NEW_PASSWORD = 'newpass2026';

/**
 * The 61 seconds take the clock past the limit of one text a minute, so the caller can send to
 * this mobile again, while the code, good for five minutes, still works.
 */
async function register(s: TestServer, mobile: string, password = NEW_PASSWORD) {
  expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 1 });
  s.clock.advance(61000);
  return s.api('/user/register', { mobile, password, captcha: lastCode(s, mobile), source: 'android' });
}

async function signIn(s: TestServer, account: string, password: string) {
  return s.api('/user/login', { account, password, source: 'android' });
}

/**
 * Sending for a signed-in account takes the token in place of an image code. No password is given,
 * so this works only for an account that has no mobile yet.
 */
async function bindMobile(s: TestServer, token: string, mobile: string) {
  expect(await s.api('/sms/send', { token, mobile, event: 'changemobile' })).toMatchObject({ code: 1 });
  s.clock.advance(61000);
  return s.api('/user/changemobile', { token, mobile, captcha: lastCode(s, mobile) });
}

describe('sms/send', () => {
  // The first three numbers fail by length or by their leading digits, the fourth row by an
  // unknown event, and the last because that event needs a token.
  it.each([
    ['1381234567', 'register', '手机号码有误，请重新填写'],
    ['12012345678', 'register', '手机号码有误，请重新填写'],
    ['23812345678', 'register', '手机号码有误，请重新填写'],
    ['13812345678', 'login', '事件不正确'],
    ['13812345678', 'changemobile', '请先登录'],
  ])('refuses %p for %p with %p', async (mobile, event, msg) => {
    // A solved image code goes along, so that a refusal cannot come from the picture. Only the
    // message is fixed per row; the code may be any number.
    expect(await server().api('/sms/send', { mobile, event, ...(await solvedCaptcha(server())) })).toMatchObject({
      code: expect.any(Number),
      msg,
    });
  });

  it('sends before sign-in only with the answer of a fresh image code, each picture good for one try', async () => {
    const s = server();
    const mobile = '13900000011';
    const wrong = { code: 4001, msg: '图形验证码错误，请重新输入' };
    expect(await s.api('/sms/send', { mobile, event: 'register' })).toMatchObject(wrong);
    const solved = await solvedCaptcha(s);
    // A wrong answer uses the picture up, which is why the right answer to the same picture fails
    // on the next line.
    expect(await s.api('/sms/send', { mobile, event: 'resetpwd', ...solved, captcha_code: 'zzzz' })).toMatchObject(wrong);
    expect(await s.api('/sms/send', { mobile, event: 'register', ...solved })).toMatchObject(wrong);
    const upper = await solvedCaptcha(s);
    // The answer is accepted in capitals too: letter case does not count.
    expect(await s.api('/sms/send', { mobile, event: 'register', ...upper, captcha_code: upper.captcha_code.toUpperCase() })).toMatchObject({
      code: 1,
    });
    const late = await solvedCaptcha(s);
    // One millisecond past five minutes, the life of a picture. The number used next has had no
    // text before, so an empty outbox proves that nothing was sent.
    s.clock.advance(5 * 60000 + 1);
    expect(await s.api('/sms/send', { mobile: '13900000012', event: 'register', ...late })).toMatchObject(wrong);
    expect(textsTo(s, '13900000012')).toEqual([]);
  });

  it('gives a picture whose answer is kept only as a keyed hash, never in the reply', async () => {
    const s = server();
    const res = await fetch(`${s.baseUrl}/api/captcha/create`);
    const reply = (await res.json()) as { code: number; data: { key: string; image: string } };
    expect(reply).toMatchObject({ code: 1, data: { key: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    // The picture arrives as a data URL: without its prefix, the rest is base64 of the SVG text.
    const svg = Buffer.from(reply.data.image.replace('data:image/svg+xml;base64,', ''), 'base64').toString();
    // The characters are drawn as paths, not written as text. The s flag lets the dot match line
    // breaks as well.
    expect(svg).toMatch(/^<svg[^>]*>.*<path/s);
    const { captcha_code: answer } = await solvedCaptcha(s);
    expect(JSON.stringify(reply)).not.toContain(answer);
    expect(svg).not.toContain(answer);
  });

  it('writes a six-digit code to the outbox once a minute, at most ten times a day, and keeps only its keyed hash', async () => {
    const s = server();
    const mobile = '13900000001';
    expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 1, msg: '验证码已发送' });
    const code = lastCode(s, mobile);
    expect(code).toMatch(/^\d{6}$/);
    // The clock has not moved since the first text, so the limit of one a minute refuses this one.
    expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' });
    // Nine more texts after the first make ten, the most for one day.
    for (let sent = 1; sent < 10; sent += 1) {
      s.clock.advance(61000);
      expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 1 });
    }
    // With the minute over, only the daily limit is left to refuse the eleventh text.
    s.clock.advance(61000);
    expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试' });

    const last = lastCode(s, mobile);
    const kept = await s.store.sms.current(mobile, 'register', s.clock.now());
    expect(kept?.codeHash).toMatch(/^[0-9a-f]{64}$/);
    // Six digits allow just a million codes, so a plain SHA-256 could be undone by trying them
    // all; the stored hash must depend on a key too.
    expect(kept?.codeHash).not.toBe(createHash('sha256').update(last).digest('hex'));
    expect(logLines.join('')).not.toContain(last);
    // Without this, the line above would also pass if no log had been collected at all.
    expect(logLines.length).toBeGreaterThan(0);
  });

  it('answers a stranger alike for numbers with and without an account; only the text tells the owner', async () => {
    const s = server();
    const token = await s.login('20230106');
    const bound = '13900000013';
    expect(await bindMobile(s, token, bound)).toMatchObject({ code: 1 });
    const free = '13900000014';
    const replies = [];
    for (const mobile of [bound, free]) {
      for (const event of ['register', 'resetpwd'] as const) {
        // Moves past the minute limit before each send, as both events go to the same number; a
        // refusal for haste would make the replies differ.
        s.clock.advance(61000);
        const r = await sendOpenCode(s, mobile, event);
        replies.push({ code: r.code, msg: r.msg });
      }
    }
    // A set of the four replies as text has one member only if all of them are equal.
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({ code: 1, msg: '验证码已发送' })]));
    // The first text to this number is the code that bound it, so it is skipped.
    const [, registerToBound, resetToBound] = textsTo(s, bound);
    expect(registerToBound).toContain('您的手机号已注册洛佩卡账号');
    expect(resetToBound).toMatch(/验证码是\d{6}/);
    const [registerToFree, resetToFree] = textsTo(s, free);
    expect(registerToFree).toMatch(/验证码是\d{6}/);
    expect(resetToFree).toContain('您的手机号未绑定洛佩卡账号');
    // Registering the bound number, or resetting by the free one, fails as a wrong code does.
    const notCode = { code: 0, msg: '验证码错误，还可尝试4次' };
    // No code was texted for either of these two pairs of number and event, yet the reply counts
    // down as for a real one: five tries less this one leaves 4.
    expect(await s.api('/user/resetpwd', { mobile: free, newpassword: NEW_PASSWORD, captcha: '123456' })).toMatchObject(notCode);
    expect(await s.api('/user/register', { mobile: bound, password: NEW_PASSWORD, captcha: '123456' })).toMatchObject(notCode);
  });
});

describe('user/register', () => {
  it('creates an account named apart from its mobile, which signs in with the mobile, once per mobile', async () => {
    const s = server();
    const mobile = '13900000002';
    const r = await register(s, mobile);
    // The account name is u_ and ten hex digits, so it gives away nothing of the mobile.
    expect(r).toMatchObject({ code: 1, data: { account: expect.stringMatching(/^u_[0-9a-f]{10}$/) } });
    const login = await signIn(s, mobile, NEW_PASSWORD);
    // The first nickname ends in the last four digits of the mobile, here 0002.
    expect(login).toMatchObject({ code: 1, data: { userinfo: { mobile, is_real: 0, nickname: '用户0002' } } });
    expect(await signIn(s, dataOf<{ account: string }>(r).account, NEW_PASSWORD)).toMatchObject({ code: 1 });
    // What another user reads of the account carries its name, never its number.
    const id = dataOf<{ id: number }>(r).id;
    const seen = await s.api('/user/info', { token: await s.login('20230101'), user_id: id });
    expect(seen).toMatchObject({ code: 1, data: { id, username: dataOf<{ account: string }>(r).account } });
    expect(JSON.stringify(seen)).not.toContain(mobile);
    s.clock.advance(61000);
    // The reply is the same as for a new number; that the number is taken shows only in the text
    // checked next.
    expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 1, msg: '验证码已发送' });
    expect(textsTo(s, mobile).at(-1)).toContain('您的手机号已注册洛佩卡账号');
  });

  it('counts wrong passwords against the account whether it is named by its mobile or its account name', async () => {
    const s = server();
    const mobile = '13900000031';
    const account = dataOf<{ account: string }>(await register(s, mobile)).account;
    // Three failures by mobile and two by account name make five. Counted per name, neither would
    // reach the limit, and the right password below would still be accepted.
    for (const name of [mobile, account, mobile, account, mobile]) {
      expect(await signIn(s, name, 'wrong-pass-1')).toMatchObject({ msg: '账号或密码错误' });
    }
    expect(await signIn(s, account, NEW_PASSWORD)).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' });
  });

  it('allows five tries of a code, then wants a new one; a code lives five minutes', async () => {
    const s = server();
    const mobile = '13900000003';
    await sendOpenCode(s, mobile, 'register');
    const code = lastCode(s, mobile);
    const tryCode = (captcha: string) => s.api('/user/register', { mobile, password: NEW_PASSWORD, captcha });
    // The first of five tries, so 4 are left; the three in the loop bring that down to 1.
    expect(await tryCode(wrongCode(code))).toMatchObject({ code: 0, msg: '验证码错误，还可尝试4次' });
    for (let i = 0; i < 3; i += 1) await tryCode(wrongCode(code));
    expect(await tryCode(wrongCode(code))).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
    // Even the right code is refused now: after the fifth wrong try only a new text helps.
    expect(await tryCode(code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });

    s.clock.advance(61000);
    await sendOpenCode(s, mobile, 'register');
    // The code is right but one millisecond too old, so the reply speaks of expiry and not of a
    // wrong code.
    s.clock.advance(5 * 60000 + 1);
    expect(await tryCode(lastCode(s, mobile))).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  // The first password has seven characters, one too few; the second is long enough but holds
  // letters only; an empty one gets a message of its own.
  it.each([
    ['short1!', '密码须为8-16位，且包含字母、数字和符号中的至少两种'],
    ['onlyletters', '密码须为8-16位，且包含字母、数字和符号中的至少两种'],
    ['', '密码不能为空'],
  ])('refuses the password %p', async (password, msg) => {
    // No code was sent to this number, yet the reply is about the password: that is checked before
    // the code.
    expect(await server().api('/user/register', { mobile: '13900000004', password, captcha: '123456' })).toMatchObject({ code: 0, msg });
  });
});

describe('user/changepwd', () => {
  it('checks the old password, signs every other session out and keeps this one', async () => {
    const s = server();
    const here = await s.login('20230101');
    const there = await s.login('20230101');
    // The repeated password defaults to the new one, so that only the test of a mismatch has to
    // name it.
    const change = (oldpassword: string, newpassword: string, renewpassword = newpassword) =>
      s.api('/user/changepwd', { token: here, oldpassword, newpassword, renewpassword });
    expect(await change('wrong-pass-1', NEW_PASSWORD)).toMatchObject({ code: 0, msg: '旧密码错误' });
    expect(await change(PASSWORD, NEW_PASSWORD, 'other2026')).toMatchObject({ code: 0, msg: '两次输入的新密码不一致' });
    expect(await change(PASSWORD, NEW_PASSWORD)).toMatchObject({ code: 1 });

    // The two tokens belong to the same account: the change ends the one that did not make it and
    // leaves the other.
    expect(await s.api('/user/info', { token: there })).toMatchObject({ code: 401 });
    expect(await s.api('/user/info', { token: here })).toMatchObject({ code: 1 });
    expect(await signIn(s, '20230101', PASSWORD)).toMatchObject({ code: 0 });
    expect(await signIn(s, '20230101', NEW_PASSWORD)).toMatchObject({ code: 1 });
  });

  it('counts wrong old passwords with the failed sign-ins: the account locks for both, even for the right one', async () => {
    const s = server();
    const token = await s.login('20230107');
    const change = (oldpassword: string) =>
      s.api('/user/changepwd', { token, oldpassword, newpassword: NEW_PASSWORD, renewpassword: NEW_PASSWORD });
    for (let i = 0; i < 3; i += 1) expect(await change(`wrong-pass-${i}`)).toMatchObject({ msg: '旧密码错误' });
    // The fourth failure comes through sign-in, between three and one through the password change.
    // The account locks only because both add to one count: 3 + 1 + 1 = 5.
    expect(await signIn(s, '20230107', 'wrong-pass-9')).toMatchObject({ code: 0, msg: '账号或密码错误' });
    expect(await change('wrong-pass-4')).toMatchObject({ msg: '旧密码错误' });
    const locked = { code: 0, msg: '密码验证失败次数过多，请15分钟后再试' };
    // The right password is refused during the lock, here and at sign-in, each with its own
    // wording.
    expect(await change(PASSWORD)).toMatchObject(locked);
    expect(await signIn(s, '20230107', PASSWORD)).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' });
    s.clock.advance(15 * 60000 + 1);
    expect(await change(PASSWORD)).toMatchObject({ code: 1 });
  });
});

describe('guesses sent side by side', () => {
  it('are checked one after another: no more pass than the limit', async () => {
    const s = server();
    const token = await s.login('20230109');
    // All 20 requests are under way at once. If each read the count of failures before the others
    // had raised it, more than five passwords would be tried.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.api('/user/changepwd', { token, oldpassword: `guess-${i}`, newpassword: NEW_PASSWORD, renewpassword: NEW_PASSWORD }),
      ),
    );
    // Exactly five guesses are compared with the password; the other 15 meet the lock, as the set
    // on the next line confirms.
    expect(guesses.filter((r) => r.msg === '旧密码错误')).toHaveLength(5);
    expect(new Set(guesses.map((r) => r.msg))).toEqual(new Set(['旧密码错误', '密码验证失败次数过多，请15分钟后再试']));
  });
});

describe('user/changemobile and user/resetpwd', () => {
  it('binds a first mobile with its code, one account per mobile, and resets the password by it', async () => {
    const s = server();
    const token = await s.login('20230102');
    const other = await s.login('20230103');
    const mobile = '13900000005';
    // Nothing has been sent to this number yet, and that reads the same as a code that has
    // expired.
    expect(await s.api('/user/changemobile', { token, mobile, captcha: '123456' })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    expect(await bindMobile(s, token, mobile)).toMatchObject({ code: 1, data: { mobile } });
    // The other account is told nothing of whose number it is; its owner gets a text.
    expect(await s.api('/sms/send', { token: other, mobile, event: 'changemobile' })).toMatchObject({ code: 1, msg: '验证码已发送' });
    expect(textsTo(s, mobile).at(-1)).toContain('您的手机号已绑定其他洛佩卡账号');
    // For the account's own number the reply may be open, since it tells the account nothing new.
    expect(await s.api('/sms/send', { token, mobile, event: 'changemobile' })).toMatchObject({ code: 0, msg: '新手机号与当前绑定手机号相同' });

    s.clock.advance(61000);
    expect(await sendOpenCode(s, mobile, 'resetpwd')).toMatchObject({ code: 1 });
    const code = lastCode(s, mobile);
    // A code is good only for what it was sent for.
    expect(await s.api('/user/changemobile', { token: other, mobile, captcha: code })).toMatchObject({ code: 0 });
    // The same code still works here: the refused try for another purpose did not use it up.
    expect(await s.api('/user/resetpwd', { mobile, newpassword: NEW_PASSWORD, captcha: code })).toMatchObject({ code: 1 });
    // A reset signs out the account's existing token, unlike a password change, which keeps the
    // session that made it.
    expect(await s.api('/user/info', { token })).toMatchObject({ code: 401 });
    // The code was used up by the reset that succeeded.
    expect(await s.api('/user/resetpwd', { mobile, newpassword: NEW_PASSWORD, captcha: code })).toMatchObject({ code: 0 });
    expect(await signIn(s, '20230102', NEW_PASSWORD)).toMatchObject({ code: 1 });
  });

  it('replaces a bound mobile only with the account password, checked as a sign-in is', async () => {
    const s = server();
    const token = await s.login('20230108');
    expect(await bindMobile(s, token, '13900000021')).toMatchObject({ code: 1 });
    const taker = '13900000022';
    s.clock.advance(61000);
    // The code goes to the new number, so holding that number is not enough on its own: the
    // account password must come with it.
    expect(await s.api('/sms/send', { token, mobile: taker, event: 'changemobile' })).toMatchObject({ code: 1 });
    // Without an argument the password field is left out of the request, not sent empty. The code
    // is read from the outbox at each call, so a later text is picked up by itself.
    const change = (password?: string) =>
      s.api('/user/changemobile', { token, mobile: taker, captcha: lastCode(s, taker), ...(password === undefined ? {} : { password }) });
    // A missing password is not counted as a failure: five wrong ones follow, and all five are
    // still answered as wrong.
    expect(await change()).toMatchObject({ code: 0, msg: '请输入登录密码' });
    for (let i = 0; i < 4; i += 1) expect(await change(`wrong-pass-${i}`)).toMatchObject({ code: 0, msg: '登录密码错误' });
    expect(await change(`wrong-pass-5`)).toMatchObject({ code: 0, msg: '登录密码错误' });
    expect(await change(PASSWORD)).toMatchObject({ code: 0, msg: '密码验证失败次数过多，请15分钟后再试' });
    s.clock.advance(15 * 60000 + 1);
    // A new code is needed, because the lock lasts 15 minutes and a code only five.
    expect(await s.api('/sms/send', { token, mobile: taker, event: 'changemobile' })).toMatchObject({ code: 1 });
    expect(await change(PASSWORD)).toMatchObject({ code: 1, data: { mobile: taker } });
  });
});

describe('user/certify', () => {
  // Counts up so that each row of the table registers a mobile of its own: the first gets
  // 13800000001, the second 13800000002.
  let registrations = 0;
  const student = { type: '1', office: '计算机科学与技术', name: '陈一凡', no: '20239001', gender: '男', grade: '2023级' };
  // Registers the mobile and signs in with it; the token is part of the user data in the sign-in
  // reply.
  const registeredToken = async (s: TestServer, mobile: string) => {
    expect(await register(s, mobile)).toMatchObject({ code: 1 });
    return dataOf<{ userinfo: { token: string } }>(await signIn(s, mobile, NEW_PASSWORD)).userinfo.token;
  };

  // Each row is laid over a complete set of student details, so the named fields are what differs.
  // The missing fields come first, then details that do not match the roster, worded for a
  // student's or a staff number. Staff details are turned away even where the roster has them, and
  // the last message also asks for the mobile the school has on record.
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
    [{ type: '2', office: '机械自动化', name: '王老师', no: '10001' }, '教职工身份请联系学校管理员认证'],
    [{ office: '艺术设计', name: '林小雨', no: '20239002' }, '认证信息与学校名册不符，请核对系别、姓名和学号，并使用学校登记的手机号注册'],
  ])('refuses a registered account %p with %p', async (change, msg) => {
    const s = server();
    const token = await registeredToken(s, `138000${String((registrations += 1)).padStart(5, '0')}`);
    expect(await s.api('/user/certify', { token, ...student, ...change })).toMatchObject({ code: 0, msg });
  });

  it('verifies a registered account from the roster mobile: it takes the roster name, department and number', async () => {
    const s = server();
    const token = await registeredToken(s, '13800009001');
    // Joining a class serves as the probe: the same call fails before the identity check and
    // succeeds after it.
    const join = () => s.api('/run.classes/join', { token, classes_id: 1 });
    expect(await join()).toMatchObject({ code: 0, msg: '加入班级前请先完成身份认证' });
    // Height and weight are converted on the way in: 1.72 comes back as 172, and 130 is halved to
    // 65.
    const verified = await s.api('/user/certify', { token, ...student, height: '1.72', weight: '130' });
    expect(verified).toMatchObject({
      code: 1,
      msg: '认证成功',
      data: { is_real: 1, height: 172, weight: 65, nickname: '陈一凡', office: { name: '计算机科学与技术' }, group: { diyname: 'student' } },
    });
    expect(await s.api('/user/certify', { token, ...student })).toMatchObject({ code: 0, msg: '账号已完成身份认证' });
    expect(await join()).toMatchObject({ code: 1, msg: '加入班级成功' });
    // The roster number has become a name to sign in with, next to the mobile, and the password
    // stays the one chosen at registration.
    expect(await signIn(s, '20239001', NEW_PASSWORD)).toMatchObject({ code: 1 });
    expect(await signIn(s, '13800009001', NEW_PASSWORD)).toMatchObject({ code: 1 });
  });

  it('lets an account of the school verify only as itself, and a roster entry belong to one account', async () => {
    const s = server();
    const other = await s.login('20230105');
    const school = { type: '1', office: '计算机科学与技术', name: '张晓明', no: '20230001', gender: '男', grade: '2023级' };
    // These details fit the roster, as their owner's own request below shows, but this account
    // carries another number and may verify as that one only.
    expect(await s.api('/user/certify', { token: other, ...school })).toMatchObject({ code: 0, msg: '本账号只能认证为20230105本人' });
    const someoneElse = { ...school, office: '艺术设计', name: '李思雨', no: '20230002' };
    expect(await s.api('/user/certify', { token: other, ...someoneElse })).toMatchObject({ code: 0, msg: '本账号只能认证为20230105本人' });
    const own = await s.login('20230001');
    // A profile that has its measures keeps them.
    expect(await s.api('/user/certify', { token: own, ...school, height: '1.9', weight: '200' })).toMatchObject({
      code: 1,
      data: { is_real: 1, height: 175, weight: 65 },
    });
    const staff = await s.login('10001');
    // Staff details go without a year of entry, which a student must give.
    const teacher = { type: '2', office: '机械自动化', name: '王老师', no: '10001', gender: '男' };
    expect(await s.api('/user/certify', { token: staff, ...teacher })).toMatchObject({ code: 1, data: { group: { diyname: 'school' } } });
  });

  it('allows five failed tries, then waits', async () => {
    const s = server();
    const token = await registeredToken(s, '13800009003');
    // Only the name is wrong: its last character is missing. The roster match is on the whole
    // name.
    const wrong = { ...student, office: '机械自动化', name: '赵子', no: '20239003' };
    for (let i = 0; i < 5; i += 1) expect(await s.api('/user/certify', { token, ...wrong })).toMatchObject({ code: 0 });
    const right = { ...wrong, name: '赵子轩' };
    // The details are right now, but five failures have closed the check, so they are not accepted
    // until the wait is over.
    expect(await s.api('/user/certify', { token, ...right })).toMatchObject({ code: 0, msg: '认证失败次数过多，请15分钟后再试' });
    // One millisecond past the 15 minutes, the same details go through.
    s.clock.advance(15 * 60000 + 1);
    expect(await s.api('/user/certify', { token, ...right })).toMatchObject({ code: 1 });
  });
});
