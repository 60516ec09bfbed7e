import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { fail, ok } from '../http/reply';
import { remainingMs, renewToken } from '../services/session';

export function registerTokenRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/token/check', async ({ user }) => {
    const session = await ctx.store.users.findSession(user.tokenHash);
    if (!session) return fail('登录凭证无效，请重新登录', 401);
    return ok({ expires_in: remainingMs(ctx, session), expiretime: Math.floor(session.expiresAt / 1000) });
  });

  api.signedIn('/token/refresh', async ({ user }) => {
    const renewed = await renewToken(ctx, user);
    return renewed.ok ? ok({ ...renewed.value, siginfo: '' }, '刷新成功') : renewed.error;
  });
}
