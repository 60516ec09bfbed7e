import { dataOf, serverForTests } from '../testing/harness';

type Issued = { token: string; expires_in: number; expiretime: number };

const server = serverForTests();

describe('token', () => {
  it('renews a valid token once: the new one works, the old one is refused', async () => {
    const old = await server().login('20230001');
    server().clock.advance(60 * 60 * 1000);
    const r = await server().api('/token/refresh', { token: old, source: 'android' });
    expect(r).toMatchObject({ code: 1, data: { expires_in: 7200000, siginfo: '' } });
    const renewed = dataOf<Issued>(r);
    expect(renewed.token).not.toBe(old);
    expect(renewed.expiretime).toBe(Math.floor(server().clock.now() / 1000) + 7200);
    expect(await server().api('/user/info', { token: renewed.token })).toMatchObject({ code: 1 });
    expect(await server().api('/user/info', { token: old })).toMatchObject({ code: 401 });
    expect(await server().api('/token/refresh', { token: old })).toMatchObject({ code: 401 });
  });

  it('answers 401 once the token has expired, also to a renewal', async () => {
    const token = await server().login('20230001');
    server().clock.advance(7200000 - 1);
    expect(await server().api('/token/check', { token })).toMatchObject({ code: 1, data: { expires_in: 1 } });
    server().clock.advance(1);
    expect(await server().api('/token/check', { token })).toMatchObject({ code: 401, msg: '登录凭证过期，请重新登录' });
    expect(await server().api('/token/refresh', { token })).toMatchObject({ code: 401 });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['an overlong token', { token: 'f'.repeat(500) }],
  ])('refuses %s with 401', async (_name, params) => {
    expect(await server().api('/token/refresh', params)).toMatchObject({ code: 401, data: null });
  });
});
