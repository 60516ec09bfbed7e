import { hashAccessToken, newAccessToken } from '../domain/accessToken';
import type { AppContext } from '../context';
import { failure, Result, success } from '../result';
import type { Session, SignedSession } from '../store/sessions';
import type { GroupName } from '../store/types';

export type AuthUser = { id: number; group: GroupName; groupId: number; tokenHash: string; session: Session };

/** School staff and administrators look after check points and may read any runner's records. */
export const isStaff = (user: AuthUser) => user.group === 'school' || user.group === 'admin';

/** Why a token signs no one in: the message the client is signed out with. */
export type SignedOut = string;

export type IssuedToken = { token: string; expires_in: number; expiretime: number };

const MAX_TOKEN_LENGTH = 128;
const INVALID = '登录凭证无效，请重新登录';
const EXPIRED = '登录凭证过期，请重新登录';
const NO_ACCOUNT = '账号不存在';

function issued(token: string, s: Session): IssuedToken {
  return { token, expires_in: s.expiresAt - s.createdAt, expiretime: Math.floor(s.expiresAt / 1000) };
}

async function newSession(ctx: AppContext, userId: number, parentHash: string | null): Promise<IssuedToken> {
  const now = ctx.now();
  const token = newAccessToken();
  const session: Session = {
    userId,
    createdAt: now,
    expiresAt: now + ctx.settings.tokenTtlMs,
    renewUntil: now + ctx.settings.renewWindowMs,
    parentHash,
  };
  await ctx.store.sessions.save(hashAccessToken(token), session);
  return issued(token, session);
}

export async function issueToken(ctx: AppContext, userId: number): Promise<IssuedToken> {
  await ctx.store.sessions.deleteExpired(userId, ctx.now());
  return newSession(ctx, userId, null);
}

type Found = { tokenHash: string; session: Session };

export function tokenHashOf(token: unknown): Result<string, SignedOut> {
  if (typeof token !== 'string' || token === '') return failure('请先登录');
  if (token.length > MAX_TOKEN_LENGTH) return failure(INVALID);
  return success(hashAccessToken(token));
}

async function findSession(ctx: AppContext, token: unknown): Promise<Result<Found, SignedOut>> {
  const tokenHash = tokenHashOf(token);
  if (!tokenHash.ok) return tokenHash;
  const session = await ctx.store.sessions.find(tokenHash.value);
  return session ? success({ tokenHash: tokenHash.value, session }) : failure(INVALID);
}

/** The token is in the client's hands: the one it was renewed from has served its purpose. */
async function confirmed(ctx: AppContext, { tokenHash, session }: Found): Promise<void> {
  if (session.parentHash !== null) await ctx.store.sessions.confirm(tokenHash);
}

/**
 * A new token for a sign-in that is still renewable, even when its token has expired. The token sent keeps
 * working until the new one is first used: a client that never got the reply renews again with it.
 */
export async function renewToken(ctx: AppContext, token: unknown): Promise<Result<IssuedToken, SignedOut>> {
  const found = await findSession(ctx, token);
  if (!found.ok) return found;
  const { tokenHash, session } = found.value;
  if (session.renewUntil <= ctx.now()) return failure(EXPIRED);
  if (!(await ctx.store.users.profile(session.userId))) return failure(NO_ACCOUNT);
  await confirmed(ctx, found.value);
  return success(await newSession(ctx, session.userId, tokenHash));
}

/** Ends the token sent, expired or not, with the renewals made from it. */
export async function revokeToken(ctx: AppContext, token: unknown): Promise<Result<null, SignedOut>> {
  const found = await findSession(ctx, token);
  if (!found.ok) return found;
  await ctx.store.sessions.revoke(found.value.tokenHash);
  return success(null);
}

export async function authenticate(ctx: AppContext, token: unknown): Promise<Result<AuthUser, SignedOut>> {
  const tokenHash = tokenHashOf(token);
  if (!tokenHash.ok) return tokenHash;
  return admit(ctx, tokenHash.value, await ctx.store.sessions.findSigned(tokenHash.value));
}

/** The signed-in user of a token whose session was looked up (`findSigned`), or why there is none. */
export async function admit(ctx: AppContext, tokenHash: string, found: SignedSession | null): Promise<Result<AuthUser, SignedOut>> {
  if (!found) return failure(INVALID);
  const { session, user } = found;
  if (session.expiresAt <= ctx.now()) return failure(EXPIRED);
  if (!user) return failure(NO_ACCOUNT);
  const { group, groupId } = user;
  await confirmed(ctx, { tokenHash, session });
  return success({ id: session.userId, group, groupId, tokenHash, session });
}

export const remainingMs = (ctx: AppContext, s: Session) => Math.max(0, s.expiresAt - ctx.now());
