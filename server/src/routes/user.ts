import type { AppContext } from '../context';
import { isChineseMobile } from '../domain/mobile';
import { tokenOf, type Api } from '../http/api';
import { Field, intField, numberField, picturePathField, readParams, textField, UPLOADED_PICTURE } from '../http/params';
import { fail, keptJson, ok, RawJson, signedOut } from '../http/reply';
import { failure } from '../result';
import { checkLogin } from '../services/loginGuard';
import { issueToken, revokeToken } from '../services/session';
import { ownUserInfo, userInfoTimes, userInfoView } from '../services/userInfo';
import type { ProfilePatch } from '../store/types';
import type { UserInfoReads } from '../store/userInfo';

const ACCOUNT = /^[A-Za-z0-9_]+$/;
const WRONG_LOGIN = '账号或密码错误';

const loginParams = {
  account: textField('账号', { maxLength: 32, required: true }),
  password: textField('密码', { maxLength: 64, required: true, verbatim: true }),
  source: textField('来源', { maxLength: 16 }),
};

/** Empty or 0 is a measure not given: the profile form sends back the 0 of an account that has none yet. */
function measureField(label: string, min: number, max: number): Field<number> {
  const read = numberField(label, { min: 0, max }, 0);
  return (raw) => {
    const r = read(raw);
    return r.ok && r.value !== 0 && r.value < min ? failure(`${label}超出范围`) : r;
  };
}

const profileParams = {
  avatar: picturePathField('头像'),
  nickname: textField('昵称', { maxLength: 20 }),
  bio: textField('简介', { maxLength: 200 }),
  height: measureField('身高', 50, 250),
  weight: measureField('体重', 20, 300),
};

/**
 * Everyone who opens a ranking loads its avatars: an address elsewhere would tell its owner who looked.
 * Only pictures uploaded here are taken, an absolute address of this server kept as its path.
 */
function ownPicture(address: string, publicUrl: string): string | null {
  const relative = address.startsWith(`${publicUrl}/`) ? address.slice(publicUrl.length) : address;
  return UPLOADED_PICTURE.test(relative) ? relative : null;
}

/**
 * user/info as JSON (UTF-8), null when there is no such user. The store reads per user and viewer, and hands out the
 * same reads again while they are unchanged: their JSON is made once.
 */
function userInfoJson(
  ctx: AppContext,
): (viewerId: number, userId: number, read?: UserInfoReads | null) => Promise<Buffer | null> {
  // The store keeps reads per user and viewer, so whether they are the user's own follows from them.
  const text = keptJson((r: UserInfoReads, own: boolean) => JSON.stringify(userInfoView(ctx, r, own)));
  // `read`: the reads already made with the sign-in check, where the store does both in one statement.
  return async (viewerId, userId, read) => {
    const r = read === undefined ? await ctx.store.userInfo.read(userId, viewerId, userInfoTimes(ctx)) : read;
    return r ? text(r, userId === viewerId) : null;
  };
}

export function registerUserRoutes(api: Api, ctx: AppContext): void {
  const userInfo = userInfoJson(ctx);
  api.open('/user/login', async ({ params, request }) => {
    const p = readParams(params, loginParams);
    if (!p.ok) return fail(p.error);
    const { account, password } = p.value;
    // A registered account signs in with its mobile until verification gives it its roster number.
    const found = ACCOUNT.test(account)
      ? ((await ctx.store.users.findAccount(account)) ?? (isChineseMobile(account) ? await ctx.store.users.findByMobile(account) : null))
      : null;
    // Failures count against the account found, whether it was named by its number or by its mobile.
    const refused = await checkLogin(ctx, { account: found?.account ?? account, password, address: request.ip, found });
    if (refused) return fail(refused === 'wrong' ? WRONG_LOGIN : refused);
    if (!found) return fail(WRONG_LOGIN);
    const profile = await ctx.store.users.profile(found.id);
    if (!profile) return fail(WRONG_LOGIN);
    const token = await issueToken(ctx, found.id);
    const userinfo = { ...(await ownUserInfo(ctx, profile)), ...token, cdnurl: ctx.publicUrl() };
    return ok({ userinfo, siginfo: '' }, '登录成功');
  });

  api.signedRead(
    '/user/info',
    { user_id: intField('用户', { min: 1 }, 0) },
    (p, tokenHash) => ctx.store.signedReads?.userInfo({ tokenHash, now: ctx.now() }, p.user_id || null, userInfoTimes(ctx)) ?? null,
    async ({ user }, p, reads) => {
      const info = await userInfo(user.id, p.user_id || user.id, reads);
      return info === null ? fail('用户不存在') : ok(new RawJson(info));
    },
  );

  // Open: a sign-out must also end a token that has expired but could still be renewed.
  api.open('/user/logout', async ({ params, request }) => {
    const revoked = await revokeToken(ctx, tokenOf(request, params));
    return revoked.ok ? ok(null, '已退出登录') : signedOut(revoked.error);
  });

  api.signedIn('/user/profile', async ({ params, user }) => {
    const p = readParams(params, profileParams);
    if (!p.ok) return fail(p.error);
    // An empty value leaves the field as it is: the app always sends every field.
    const patch: ProfilePatch = {};
    if (p.value.avatar) {
      const own = ownPicture(p.value.avatar, ctx.publicUrl());
      if (!own) return fail('头像只能使用上传到本服务器的图片');
      // Another user's picture, or one nobody uploaded, is not this user's face.
      if (!(await ctx.store.uploads.ownedBy(user.id, [own])).has(own)) return fail('头像只能使用自己上传的图片');
      patch.avatar = own;
    }
    if (p.value.nickname) patch.nickname = p.value.nickname;
    if (p.value.bio) patch.bio = p.value.bio;
    if (p.value.height) patch.height = p.value.height;
    if (p.value.weight) patch.weight = p.value.weight;
    await ctx.store.users.updateProfile(user.id, patch);
    const profile = await ctx.store.users.profile(user.id);
    return profile ? ok(await ownUserInfo(ctx, profile), '修改成功') : fail('用户不存在');
  });
}

