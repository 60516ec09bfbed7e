/*
 * Follows access tokens through renewal, expiry and logout. A token serves requests for two hours
 * and can be renewed for longer than that, up to a limit counted anew from each renewal. Renewing
 * does not end the old token at once; the first use of the new one does. The order of calls in
 * these tests therefore matters, since a mere check that a token works can change what the old one
 * may still do.
 */
import { dataOf, serverForTests } from '../testing/harness';

type Issued = { token: string; expires_in: number; expiretime: number };

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const server = serverForTests();
const refresh = (token: string) => server().api('/token/refresh', { token, source: 'android' });
const renewed = async (token: string) => {
  const r = await refresh(token);
  expect(r).toMatchObject({ code: 1 });
  return dataOf<Issued>(r).token;
};
/**
 * Gives the reply code, 1 or 401. The call counts as a use of the token, so it also settles a
 * renewal that was still open.
 */
const works = async (token: string) => (await server().api('/user/info', { token })).code;

describe('token', () => {
  it('renews a valid token once: the new one works, the old one is refused', async () => {
    const old = await server().login('20230001');
    server().clock.advance(60 * 60 * 1000);
    const r = await server().api('/token/refresh', { token: old, source: 'android' });
    expect(r).toMatchObject({ code: 1, data: { expires_in: 7200000, siginfo: '' } });
    const renewed = dataOf<Issued>(r);
    expect(renewed.token).not.toBe(old);
    // expiretime is in seconds since 1970 while expires_in is in milliseconds, hence 7200 here and
    // 7200000 above.
    expect(renewed.expiretime).toBe(Math.floor(server().clock.now() / 1000) + 7200);
    // This request has to come before the next two, because using the new token is what ends the
    // old one.
    expect(await server().api('/user/info', { token: renewed.token })).toMatchObject({ code: 1 });
    expect(await server().api('/user/info', { token: old })).toMatchObject({ code: 401 });
    expect(await server().api('/token/refresh', { token: old })).toMatchObject({ code: 401 });
  });

  it('an expired token is refused for requests but renewed within the window, which each renewal resets', async () => {
    const token = await server().login('20230001');
    // One millisecond before the end the token is still valid with expires_in 1. The next
    // millisecond makes it expired.
    server().clock.advance(7200000 - 1);
    expect(await server().api('/token/check', { token })).toMatchObject({ code: 1, data: { expires_in: 1 } });
    server().clock.advance(1);
    expect(await server().api('/token/check', { token })).toMatchObject({ code: 401, msg: '登录凭证过期，请重新登录' });

    // Opened again three days later, then after 29 days twice: each renewal gives another 30 days.
    server().clock.advance(3 * DAY);
    let current = await renewed(token);
    expect(await works(current)).toBe(1);
    // The two steps add up to 58 days, more than one window, so they pass only if the window
    // starts again with each renewal.
    for (const days of [29, 29]) {
      server().clock.advance(days * DAY);
      current = await renewed(current);
    }
    expect(await works(current)).toBe(1);

    // Exactly 30 days after the last renewal is already too late.
    server().clock.advance(30 * DAY);
    expect(await refresh(current)).toMatchObject({ code: 401, msg: '登录凭证过期，请重新登录' });
  });

  it('a renewal whose reply was lost can be made again with the old token until the new one is used', async () => {
    const first = await server().login('20230001');
    server().clock.advance(3 * HOUR);
    const lost = await renewed(first);
    // The token in lost has not been used, so the old one may be renewed a second time. Once again
    // has served a request, the old token is refused.
    const again = await renewed(first);
    expect(again).not.toBe(lost);
    expect(await works(again)).toBe(1);
    expect(await refresh(first)).toMatchObject({ code: 401 });
  });

  it('two renewals in flight with one token both give working tokens', async () => {
    const token = await server().login('20230002');
    const replies = await Promise.all([refresh(token), refresh(token)]);
    const tokens = replies.map((r) => dataOf<Issued>(r).token);
    expect(replies.map((r) => r.code)).toEqual([1, 1]);
    expect(new Set(tokens).size).toBe(2);
    // Both tokens are used in turn, so the first use of one must not end the other.
    for (const t of tokens) expect(await works(t)).toBe(1);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['an overlong token', { token: 'f'.repeat(500) }],
  ])('refuses %s with 401', async (_name, params) => {
    expect(await server().api('/token/refresh', params)).toMatchObject({ code: 401, data: null });
  });
});

describe('user/logout', () => {
  it('ends an expired token that could still be renewed, and the renewals made from it', async () => {
    const token = await server().login('20230001');
    // Renewed but not used, which leaves both tokens open for a further renewal. Three hours later
    // both have expired, and logging out with the old one must end the pair.
    const unused = await renewed(token);
    server().clock.advance(3 * HOUR);
    expect(await server().api('/user/logout', { token })).toMatchObject({ code: 1 });
    expect(await refresh(token)).toMatchObject({ code: 401 });
    expect(await refresh(unused)).toMatchObject({ code: 401 });
    // A second logout finds nothing left to end and is refused like an unknown token.
    expect(await server().api('/user/logout', { token })).toMatchObject({ code: 401 });
  });
});
