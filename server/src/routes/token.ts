import type { AppContext } from '../context';
import { tokenOf, type Api } from '../http/api';
import { ok, signedOut } from '../http/reply';
import { remainingMs, renewToken } from '../services/session';

export function registerTokenRoutes(api: Api, ctx: AppContext): void {
  // The session was read by the sign-in check of this very request.
  api.signedIn('/token/check', async ({ user: { session } }) =>
    ok({ expires_in: remainingMs(ctx, session), expiretime: Math.floor(session.expiresAt / 1000) }),
  );

  // Open: an expired token may still be renewed within the renewal window.
  api.open('/token/refresh', async ({ params, request }) => {
    const renewed = await renewToken(ctx, tokenOf(request, params));
    return renewed.ok ? ok({ ...renewed.value, siginfo: '' }, '刷新成功') : signedOut(renewed.error);
  });
}
