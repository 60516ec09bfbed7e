import { hashAccessToken, newAccessToken } from '../domain/accessToken';
import type { AppContext } from '../context';
import { ApiReply, CODE_SIGNED_OUT, fail } from '../http/reply';
import { failure, Result, success } from '../result';
import type { GroupName, Session } from '../store/types';

export type AuthUser = { id: number; group: GroupName; groupId: number; tokenHash: string };

/** School staff and administrators look after check points and may read any runner's records. */
export const isStaff = (user: AuthUser) => user.group === 'school' || user.group === 'admin';

export type IssuedToken = { token: string; expires_in: number; expiretime: number };

const MAX_TOKEN_LENGTH = 128;

function issued(token: string, s: Session): IssuedToken {
  return { token, expires_in: s.expiresAt - s.createdAt, expiretime: Math.floor(s.expiresAt / 1000) };
}

export async function issueToken(ctx: AppContext, userId: number): Promise<IssuedToken> {
  const now = ctx.now();
  const token = newAccessToken();
  const session = { userId, createdAt: now, expiresAt: now + ctx.settings.tokenTtlMs };
  await ctx.store.users.deleteExpiredSessions(userId, now);
  await ctx.store.users.saveSession(hashAccessToken(token), session);
  return issued(token, session);
}

/** A new token for the holder of a valid one; the old one stops working. */
export async function renewToken(ctx: AppContext, user: AuthUser): Promise<Result<IssuedToken, ApiReply>> {
  const now = ctx.now();
  const token = newAccessToken();
  const session = { userId: user.id, createdAt: now, expiresAt: now + ctx.settings.tokenTtlMs };
  const swapped = await ctx.store.users.replaceSession(user.tokenHash, hashAccessToken(token), session);
  return swapped ? success(issued(token, session)) : failure(fail('登录凭证已失效，请重新登录', CODE_SIGNED_OUT));
}

export async function authenticate(ctx: AppContext, token: unknown): Promise<Result<AuthUser, ApiReply>> {
  if (typeof token !== 'string' || token === '') return failure(fail('请先登录', CODE_SIGNED_OUT));
  if (token.length > MAX_TOKEN_LENGTH) return failure(fail('登录凭证无效，请重新登录', CODE_SIGNED_OUT));
  const tokenHash = hashAccessToken(token);
  const session = await ctx.store.users.findSession(tokenHash);
  if (!session) return failure(fail('登录凭证无效，请重新登录', CODE_SIGNED_OUT));
  if (session.expiresAt <= ctx.now()) return failure(fail('登录凭证过期，请重新登录', CODE_SIGNED_OUT));
  const profile = await ctx.store.users.profile(session.userId);
  if (!profile) return failure(fail('账号不存在', CODE_SIGNED_OUT));
  return success({ id: profile.id, group: profile.group.diyname, groupId: profile.group.id, tokenHash });
}

export const remainingMs = (ctx: AppContext, s: Session) => Math.max(0, s.expiresAt - ctx.now());
