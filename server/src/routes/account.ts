import type { AppContext } from '../context';
import { isChineseMobile } from '../domain/mobile';
import { hashPassword, verifyPassword } from '../domain/password';
import { newPasswordProblem } from '../domain/passwordRule';
import { Api, tokenOf } from '../http/api';
import { choiceField, Field, numberField, readParams, textField } from '../http/params';
import { ApiReply, fail, ok, signedOut } from '../http/reply';
import { failure, success } from '../result';
import { authenticate, AuthUser } from '../services/session';
import { isConstraintViolation } from '../services/storageErrors';
import type { SmsCodes } from '../services/smsCodes';
import { SMS_EVENTS } from '../services/smsCodes';
import { ownUserInfo } from '../services/userInfo';
import type { ProfilePatch } from '../store/types';

const WRONG_MOBILE = '手机号码有误，请重新填写';

const mobileField: Field<string> = (raw) => {
  const read = textField('手机号', { maxLength: 11, required: true })(raw);
  if (!read.ok) return read;
  return isChineseMobile(read.value) ? read : failure(WRONG_MOBILE);
};
const codeField = textField('验证码', { maxLength: 6, required: true, pattern: /^\d{6}$/ });
/** Passwords are taken as typed: spaces are part of them. */
const passwordField = (label: string): Field<string> => (raw) => {
  if (typeof raw !== 'string' || raw === '') return failure(`${label}不能为空`);
  return [...raw].length > 64 ? failure(`${label}不能超过64个字符`) : success(raw);
};

const sendParams = { mobile: mobileField, event: choiceField('事件', SMS_EVENTS) };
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
const changeMobileParams = { mobile: mobileField, captcha: codeField };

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
  if (form.height >= 0.5 && form.height <= 2.5) patch.height = Math.round(form.height * 100);
  if (form.weight >= 40 && form.weight <= 600) patch.weight = Math.round(form.weight * 5) / 10;
  return patch;
}

async function hashed(ctx: AppContext, password: string) {
  const h = await hashPassword(password, ctx.settings.scryptCost);
  if (!h.ok) throw new Error(h.error);
  return h.value;
}

async function own(ctx: AppContext, id: number, msg: string): Promise<ApiReply> {
  const profile = await ctx.store.users.profile(id);
  return profile ? ok(await ownUserInfo(ctx, profile), msg) : fail('用户不存在');
}

/** SMS codes, registration, passwords, the mobile binding and identity verification. */
export function registerAccountRoutes(api: Api, ctx: AppContext, sms: SmsCodes): void {
  // Open: registration and the password reset ask for codes before anyone is signed in.
  api.open('/sms/send', async ({ params, request }) => {
    const p = readParams(params, sendParams);
    if (!p.ok) return fail(p.error);
    const { mobile, event } = p.value;
    const holder = await ctx.store.users.findByMobile(mobile);
    if (event === 'register' && (holder || (await ctx.store.users.findAccount(mobile)))) return fail('该手机号已注册');
    if (event === 'resetpwd' && !holder) return fail('该手机号未绑定账号');
    if (event === 'changemobile') {
      const auth = await authenticate(ctx, tokenOf(request, params));
      if (!auth.ok) return signedOut(auth.error);
      if (holder) return fail(holder.id === auth.value.id ? '新手机号与当前绑定手机号相同' : '该手机号已被其他账号绑定');
    }
    const sent = await sms.send(mobile, event);
    return sent.ok ? ok(null, '验证码已发送') : fail(sent.error);
  });

  api.open('/user/register', async ({ params }) => {
    const p = readParams(params, registerParams);
    if (!p.ok) return fail(p.error);
    const { mobile, password, captcha } = p.value;
    const problem = newPasswordProblem(password);
    if (problem) return fail(problem);
    if ((await ctx.store.users.findByMobile(mobile)) || (await ctx.store.users.findAccount(mobile))) {
      return fail('该手机号已注册');
    }
    const checked = await sms.check(mobile, 'register', captcha);
    if (!checked.ok) return fail(checked.error);
    let id: number;
    try {
      // The account signs in with its mobile number until it is tied to the roster by identity verification.
      id = await ctx.store.users.create({
        account: mobile,
        passwordHash: await hashed(ctx, password),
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
    return ok({ id, account: mobile }, '注册成功');
  });

  api.open('/user/resetpwd', async ({ params }) => {
    const p = readParams(params, resetParams);
    if (!p.ok) return fail(p.error);
    const { mobile, newpassword, captcha } = p.value;
    const problem = newPasswordProblem(newpassword);
    if (problem) return fail(problem);
    const holder = await ctx.store.users.findByMobile(mobile);
    if (!holder) return fail('该手机号未绑定账号');
    const checked = await sms.check(mobile, 'resetpwd', captcha);
    if (!checked.ok) return fail(checked.error);
    await ctx.store.users.setPassword(holder.id, await hashed(ctx, newpassword));
    await ctx.store.sessions.revokeAll(holder.id, null);
    return ok(null, '密码已重置，请重新登录');
  });

  api.signedIn('/user/changepwd', async ({ params, user }) => {
    const p = readParams(params, changePasswordParams);
    if (!p.ok) return fail(p.error);
    const { oldpassword, newpassword, renewpassword } = p.value;
    if (newpassword !== renewpassword) return fail('两次输入的新密码不一致');
    const problem = newPasswordProblem(newpassword);
    if (problem) return fail(problem);
    const account = await accountOf(ctx, user);
    if (!account || !(await verifyPassword(oldpassword, account.passwordHash))) return fail('旧密码错误');
    await ctx.store.users.setPassword(user.id, await hashed(ctx, newpassword));
    // Every other device is signed out; this one signs out by itself.
    await ctx.store.sessions.revokeAll(user.id, user.tokenHash);
    return ok(null, '密码修改成功');
  });

  api.signedIn('/user/changemobile', async ({ params, user }) => {
    const p = readParams(params, changeMobileParams);
    if (!p.ok) return fail(p.error);
    const { mobile, captcha } = p.value;
    const holder = await ctx.store.users.findByMobile(mobile);
    if (holder) return fail(holder.id === user.id ? '新手机号与当前绑定手机号相同' : '该手机号已被其他账号绑定');
    const checked = await sms.check(mobile, 'changemobile', captcha);
    if (!checked.ok) return fail(checked.error);
    if (!(await ctx.store.users.setMobile(user.id, mobile))) return fail('该手机号已被其他账号绑定');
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
    const numberName = student ? '学号' : '工号';
    const entry = await ctx.store.roster.find(form.no);
    const matches =
      entry !== null && entry.kind === (student ? 'student' : 'staff') && entry.name === form.name && entry.office === form.office;
    if (!matches) return fail(`认证信息与学校名册不符，请核对系别、姓名和${numberName}`);
    if (entry.userId !== null && entry.userId !== user.id) return fail(`该${numberName}已被其他账号认证`);
    const school = await ctx.store.users.findAccount(form.no);
    if (school && school.id !== user.id) return fail(`该${numberName}已有账号，请直接使用${numberName}登录`);
    if (!(await ctx.store.roster.claim(form.no, user.id))) return fail(`该${numberName}已被其他账号认证`);
    await ctx.store.users.markVerified(user.id);
    // A student's measures fill a profile that has none yet; the profile form changes them later.
    const measures = student ? measuresOf(form) : {};
    const unset: ProfilePatch = {};
    if (measures.height && !profile.height) unset.height = measures.height;
    if (measures.weight && !profile.weight) unset.weight = measures.weight;
    if (unset.height || unset.weight) await ctx.store.users.updateProfile(user.id, unset);
    return own(ctx, user.id, '认证成功');
  });
}

type CertifyForm = { office: string; name: string; no: string; gender: string; grade: string };

/** The rows the form must fill, in its order, with the prompts the form shows. */
function certifyProblem(form: CertifyForm, student: boolean): string | null {
  if (!form.office) return student ? '请选择系别' : '请选择系别（部门）';
  if (!form.name) return '请输入姓名';
  if (!form.no) return student ? '请输入学号' : '请输入工号';
  if (!/^\d+$/.test(form.no)) return student ? '学号格式不正确' : '工号格式不正确';
  if (form.gender !== '男' && form.gender !== '女') return '请选择性别';
  if (student && !form.grade) return '请选择入学年份';
  return null;
}

async function accountOf(ctx: AppContext, user: AuthUser) {
  const profile = await ctx.store.users.profile(user.id);
  return profile ? ctx.store.users.findAccount(profile.account) : null;
}
