import type { AppContext } from '../context';
import { isSelfRegistered, newAccountName } from '../domain/accountName';
import { isChineseMobile } from '../domain/mobile';
import { newPasswordProblem } from '../domain/passwordRule';
import { Api, tokenOf } from '../http/api';
import { choiceField, Field, numberField, readParams, textField } from '../http/params';
import { ApiReply, CODE_WRONG_CAPTCHA, fail, ok, signedOut } from '../http/reply';
import type { Captchas } from '../services/captchas';
import { checkPassword, refusalText } from '../services/loginGuard';
import { failure, success } from '../result';
import { authenticate, AuthUser } from '../services/session';
import { isConstraintViolation } from '../services/storageErrors';
import type { SmsCodes } from '../services/smsCodes';
import type { SmsEvent } from '../store/sms';
import { SMS_EVENTS } from '../services/smsCodes';
import { ownUserInfo } from '../services/userInfo';
import type { ProfilePatch, UserProfile } from '../store/types';

const WRONG_MOBILE = '手机号码有误，请重新填写';

/**
 * The text check runs first and its failure is returned as it stands, so the wrong-number message
 * appears only for input that passed as text.
 */
const mobileField: Field<string> = (raw) => {
  const read = textField('手机号', { maxLength: 11, required: true })(raw);
  if (!read.ok) return read;
  return isChineseMobile(read.value) ? read : failure(WRONG_MOBILE);
};
/**
 * Kept as text rather than a number, so a code such as 012345 does not lose its leading zero.
 */
const codeField = textField('验证码', { maxLength: 6, required: true, pattern: /^\d{6}$/ });
/** Passwords are taken as typed: spaces are part of them. */
const passwordField = (label: string): Field<string> => (raw) => {
  // A missing or non-string value gets the same answer as an empty one.
  if (typeof raw !== 'string' || raw === '') return failure(`${label}不能为空`);
  // Spreading counts code points, so an emoji made of two UTF-16 units counts once. 64 characters
  // pass and 65 are refused.
  return [...raw].length > 64 ? failure(`${label}不能超过64个字符`) : success(raw);
};

const sendParams = {
  mobile: mobileField,
  event: choiceField('事件', SMS_EVENTS),
  captcha_key: textField('图形验证码', { maxLength: 64 }),
  captcha_code: textField('图形验证码', { maxLength: 8 }),
};
const registerParams = {
  mobile: mobileField,
  password: passwordField('密码'),
  captcha: codeField,
  source: textField('来源', { maxLength: 16 }),
};
const resetParams = { mobile: mobileField, newpassword: passwordField('新密码'), captcha: codeField };
const changePasswordParams = {
  oldpassword: passwordField('旧密码'),
  newpassword: passwordField('新密码'),
  renewpassword: passwordField('确认密码'),
};
const changeMobileParams = { mobile: mobileField, captcha: codeField, password: textField('密码', { maxLength: 64, verbatim: true }) };

/**
 * The text fields are not required here because the prompts depend on the type; certifyProblem
 * decides what is missing afterwards. Type 1 is a student, and 2 is handled as staff.
 */
const certifyParams = {
  type: choiceField('身份', ['1', '2'] as const, '1'),
  office: textField('系别', { maxLength: 50 }),
  name: textField('姓名', { maxLength: 20 }),
  no: textField('学号', { maxLength: 20 }),
  gender: textField('性别', { maxLength: 2 }),
  grade: textField('入学年份', { maxLength: 10 }),
  height: numberField('身高', { min: 0, max: 3 }, 0),
  weight: numberField('体重', { min: 0, max: 600 }, 0),
};

/** The form's height in metres and weight in jin, as the profile keeps them (cm, kg), where they are plausible. */
function measuresOf(form: { height: number; weight: number }): ProfilePatch {
  const patch: ProfilePatch = {};
  // Rounding absorbs floating-point error: 1.15 * 100 gives 114.99999999999999 and is stored as
  // 115. A height of 0 falls outside the range and leaves the field out of the patch.
  if (form.height >= 0.5 && form.height <= 2.5) patch.height = Math.round(form.height * 100);
  // A jin is half a kilogram, and the result keeps one decimal: 131 jin gives 655 / 10 = 65.5 kg.
  if (form.weight >= 40 && form.weight <= 600) patch.weight = Math.round(form.weight * 5) / 10;
  return patch;
}

const HASH_BUSY = '请求过多，请稍后重试';
/** What a stranger is told whatever the number: whether it has an account only its owner learns, from the message. */
const SENT = '验证码已发送';
const WRONG_CAPTCHA = '图形验证码错误，请重新输入';
const SMS_BUSY = '验证码请求过多，请稍后再试';
/** Events that anyone may ask for, before signing in: they need the image code. */
const OPEN_EVENTS: readonly SmsEvent[] = ['register', 'resetpwd'];
/** Pictures an address may ask for per text it may be sent: wrong answers and reloads need a few more. */
const CAPTCHAS_PER_TEXT = 10;


/** Counts one text message against the address's and the school's hourly limits; false when one is used up. */
async function withinSmsLimits(ctx: AppContext, address: string): Promise<boolean> {
  const keys = [`sms-address:${address}`, 'sms-total'];
  const now = ctx.now();
  if ((await ctx.store.attempts.lockedUntil(keys, now)) > now) return false;
  await ctx.store.attempts.failed(keys[0], ctx.settings.smsLimits.address, now);
  await ctx.store.attempts.failed(keys[1], ctx.settings.smsLimits.total, now);
  return true;
}

/**
 * Reads the profile afresh, so calling it after a write makes the reply show the stored state. The
 * changemobile and certify handlers both end with it.
 */
async function own(ctx: AppContext, id: number, msg: string): Promise<ApiReply> {
  const profile = await ctx.store.users.profile(id);
  return profile ? ok(await ownUserInfo(ctx, profile), msg) : fail('用户不存在');
}

/** SMS codes, registration, passwords, the mobile binding and identity verification. */
export function registerAccountRoutes(api: Api, ctx: AppContext, sms: SmsCodes, captchas: Captchas): void {
  // Open: registration and the password reset ask for codes before anyone is signed in.
  api.openGet('/captcha/create', async ({ request }) => {
    // Each picture is a row until it runs out: one address may not fill the table.
    const key = `captcha-address:${request.ip}`;
    const now = ctx.now();
    if ((await ctx.store.attempts.lockedUntil([key], now)) > now) return fail(SMS_BUSY);
    const { address } = ctx.settings.smsLimits;
    await ctx.store.attempts.failed(key, { ...address, max: address.max * CAPTCHAS_PER_TEXT }, now);
    return ok(await captchas.create());
  });

  // Open: registration and the password reset ask for codes before anyone is signed in.
  api.open('/sms/send', async ({ params, request }) => {
    const p = readParams(params, sendParams);
    if (!p.ok) return fail(p.error);
    const { mobile, event } = p.value;
    let notice: string | undefined;
    const holder = await ctx.store.users.findByMobile(mobile);
    if (OPEN_EVENTS.includes(event)) {
      if (!(await captchas.check(p.value.captcha_key, p.value.captcha_code))) return fail(WRONG_CAPTCHA, CODE_WRONG_CAPTCHA);
      if (event === 'register' && holder) notice = '您的手机号已注册洛佩卡账号，可直接登录，忘记密码可在登录页找回。';
      if (event === 'resetpwd' && !holder) notice = '您的手机号未绑定洛佩卡账号，无法通过它找回密码，请联系学校管理员。';
    } else {
      const auth = await authenticate(ctx, tokenOf(request, params));
      if (!auth.ok) return signedOut(auth.error);
      if (holder?.id === auth.value.id) return fail('新手机号与当前绑定手机号相同');
      if (holder) notice = '您的手机号已绑定其他洛佩卡账号，不能再绑定到另一个账号。';
    }
    if (!(await withinSmsLimits(ctx, request.ip))) return fail(SMS_BUSY);
    const sent = await sms.send(mobile, event, notice);
    return sent.ok ? ok(null, SENT) : fail(sent.error);
  });

  api.open('/user/register', async ({ params }) => {
    const p = readParams(params, registerParams);
    if (!p.ok) return fail(p.error);
    const { mobile, password, captcha } = p.value;
    const problem = newPasswordProblem(password);
    if (problem) return fail(problem);
    // A registered number never got a code: the code's check answers for it as for any wrong code.
    const checked = await sms.check(mobile, 'register', captcha);
    if (!checked.ok) return fail(checked.error);
    const passwordHash = await ctx.passwords.hash(password);
    if (passwordHash === null) return fail(HASH_BUSY);
    let id: number;
    const account = newAccountName();
    try {
      id = await ctx.store.users.create({
        account,
        passwordHash,
        nickname: `用户${mobile.slice(-4)}`,
        group: 'student',
        officeId: null,
        gender: 1,
        mobile,
        height: 0,
        weight: 0,
        isfinger: 0,
        avatar: '',
        createdAt: Math.floor(ctx.now() / 1000),
      });
    } catch (e) {
      if (isConstraintViolation(e)) return fail('该手机号已注册');
      throw e;
    }
    return ok({ id, account }, '注册成功');
  });

  api.open('/user/resetpwd', async ({ params }) => {
    const p = readParams(params, resetParams);
    if (!p.ok) return fail(p.error);
    const { mobile, newpassword, captcha } = p.value;
    const problem = newPasswordProblem(newpassword);
    if (problem) return fail(problem);
    // A number without an account never got a code: the check answers for it.
    const checked = await sms.check(mobile, 'resetpwd', captcha);
    if (!checked.ok) return fail(checked.error);
    const holder = await ctx.store.users.findByMobile(mobile);
    if (!holder) return fail('验证码已失效，请重新获取');
    const passwordHash = await ctx.passwords.hash(newpassword);
    if (passwordHash === null) return fail(HASH_BUSY);
    await ctx.store.users.setPassword(holder.id, passwordHash);
    await ctx.store.sessions.revokeAll(holder.id, null);
    return ok(null, '密码已重置，请重新登录');
  });

  api.signedIn('/user/changepwd', async ({ params, request, user }) => {
    const p = readParams(params, changePasswordParams);
    if (!p.ok) return fail(p.error);
    const { oldpassword, newpassword, renewpassword } = p.value;
    if (newpassword !== renewpassword) return fail('两次输入的新密码不一致');
    const problem = newPasswordProblem(newpassword);
    if (problem) return fail(problem);
    const refused = await ownerProof(ctx, user, oldpassword, request.ip);
    if (refused) return fail(refused === 'wrong' ? '旧密码错误' : refused);
    const passwordHash = await ctx.passwords.hash(newpassword);
    if (passwordHash === null) return fail(HASH_BUSY);
    await ctx.store.users.setPassword(user.id, passwordHash);
    // Every other device is signed out; this one signs out by itself.
    await ctx.store.sessions.revokeAll(user.id, user.tokenHash);
    return ok(null, '密码修改成功');
  });

  api.signedIn('/user/changemobile', async ({ params, request, user }) => {
    const p = readParams(params, changeMobileParams);
    if (!p.ok) return fail(p.error);
    const { mobile, captcha, password } = p.value;
    const profile = await ctx.store.users.profile(user.id);
    if (!profile) return fail('用户不存在');
    // A bound number is replaced only by its owner: whoever holds a signed-in phone for a moment must not take the
    // account over by binding their own number and resetting the password by it.
    if (profile.mobile !== '') {
      if (password === '') return fail('请输入登录密码');
      const refused = await ownerProof(ctx, user, password, request.ip);
      if (refused) return fail(refused === 'wrong' ? '登录密码错误' : refused);
    }
    const holder = await ctx.store.users.findByMobile(mobile);
    if (holder?.id === user.id) return fail('新手机号与当前绑定手机号相同');
    const checked = await sms.check(mobile, 'changemobile', captcha);
    if (!checked.ok) return fail(checked.error);
    if (holder || !(await ctx.store.users.setMobile(user.id, mobile))) return fail('验证码已失效，请重新获取');
    return own(ctx, user.id, '绑定成功');
  });

  api.signedIn('/user/certify', async ({ params, user }) => {
    const p = readParams(params, certifyParams);
    if (!p.ok) return fail(p.error);
    const form = p.value;
    const student = form.type === '1';
    const missing = certifyProblem(form, student);
    if (missing) return fail(missing);
    const profile = await ctx.store.users.profile(user.id);
    if (!profile) return fail('用户不存在');
    if (Number(profile.is_real) === 1) return fail('账号已完成身份认证');
    const { attempts } = ctx.store;
    const attemptKey = `certify:${user.id}`;
    const now = ctx.now();
    const until = await attempts.lockedUntil([attemptKey], now);
    if (until > now) return fail(`认证失败次数过多，请${Math.ceil((until - now) / 60000)}分钟后再试`);
    const refused = await certifyRefusal(ctx, profile, form, student);
    if (refused) {
      await attempts.failed(attemptKey, ctx.settings.loginLimits.account, now);
      return fail(refused);
    }
    const entry = (await ctx.store.roster.find(form.no))!;
    if (!(await ctx.store.roster.claim(form.no, user.id))) return fail(`该${student ? '学号' : '工号'}已被其他账号认证`);
    await attempts.clear(attemptKey);
    await ctx.store.users.markVerified(user.id, { account: entry.no, nickname: entry.name, office: entry.office });
    // A student's measures fill a profile that has none yet; the profile form changes them later.
    const measures = student ? measuresOf(form) : {};
    const unset: ProfilePatch = {};
    if (measures.height && !profile.height) unset.height = measures.height;
    if (measures.weight && !profile.weight) unset.weight = measures.weight;
    if (unset.height || unset.weight) await ctx.store.users.updateProfile(user.id, unset);
    return own(ctx, user.id, '认证成功');
  });
}

/**
 * Why the account may not become the roster's person, or null. An account the school made is its own roster entry
 * and verifies only as itself; a registered one claims a student's entry only from the mobile the school has for
 * them, and never a staff entry: staff rights come from the school.
 */
async function certifyRefusal(ctx: AppContext, profile: UserProfile, form: CertifyForm & { type: '1' | '2' }, student: boolean) {
  const numberName = student ? '学号' : '工号';
  const mismatch = `认证信息与学校名册不符，请核对系别、姓名和${numberName}`;
  const registered = isSelfRegistered(profile.account);
  if (!registered && form.no !== profile.account) return `本账号只能认证为${profile.account}本人`;
  const entry = await ctx.store.roster.find(form.no);
  const matches =
    entry !== null && entry.kind === (student ? 'student' : 'staff') && entry.name === form.name && entry.office === form.office;
  if (!matches) return mismatch;
  if (registered && !student) return '教职工身份请联系学校管理员认证';
  if (registered && (entry.mobile === '' || entry.mobile !== profile.mobile)) {
    return `${mismatch}，并使用学校登记的手机号注册`;
  }
  if (entry.userId !== null && entry.userId !== profile.id) return `该${numberName}已被其他账号认证`;
  const school = await ctx.store.users.findAccount(form.no);
  if (school && school.id !== profile.id) return `该${numberName}已有账号，请直接使用${numberName}登录`;
  return null;
}

/**
 * Leaves out height and weight because they are optional; implausible values are dropped by
 * measuresOf instead of being refused.
 */
type CertifyForm = { office: string; name: string; no: string; gender: string; grade: string };

/** The rows the form must fill, in its order, with the prompts the form shows. */
function certifyProblem(form: CertifyForm, student: boolean): string | null {
  // The first problem found is returned, so the order of these checks is the order in which the
  // user sees the prompts. Null means the form is complete.
  if (!form.office) return student ? '请选择系别' : '请选择系别（部门）';
  if (!form.name) return '请输入姓名';
  if (!form.no) return student ? '请输入学号' : '请输入工号';
  if (!/^\d+$/.test(form.no)) return student ? '学号格式不正确' : '工号格式不正确';
  if (form.gender !== '男' && form.gender !== '女') return '请选择性别';
  // Staff may leave the entry year empty.
  if (student && !form.grade) return '请选择入学年份';
  return null;
}

/**
 * Goes from the user id to the profile's account name and then to the account row, which carries
 * the password hash that changepwd verifies. Gives null when the profile is gone.
 */
async function accountOf(ctx: AppContext, user: AuthUser) {
  const profile = await ctx.store.users.profile(user.id);
  return profile ? ctx.store.users.findAccount(profile.account) : null;
}

/** The signed-in user's password, checked as a sign-in is: null when right, 'wrong', or the message to answer. */
async function ownerProof(ctx: AppContext, user: AuthUser, password: string, address: string): Promise<string | 'wrong' | null> {
  const found = await accountOf(ctx, user);
  const refused = await checkPassword(ctx, { account: found?.account ?? '', password, address, found });
  return refused === null || refused === 'wrong' ? refused : refusalText(refused, '密码验证');
}
