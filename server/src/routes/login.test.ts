/*
 * Checks how repeated wrong passwords lock an account or an address, and how a lock ends. The
 * tests share one server and move its clock by hand instead of waiting, so time passed in one test
 * has also passed for the next.
 */
import { dataOf, PASSWORD, serverForTests } from '../testing/harness';

const MINUTE = 60000;
const server = serverForTests({ env: { LOPEKA_LOGIN_ADDRESS_FAILURES: '12' } });
const login = (account: string, password: string) => server().api('/user/login', { account, password, source: 'android' });

describe('sign-in guessing', () => {
  it('locks an account after five wrong passwords, even for the right one, until the lock runs out', async () => {
    // The fifth failure still gets the plain wrong-password reply; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) expect(await login('20230001', `guess-${i}`)).toMatchObject({ msg: '账号或密码错误' });
    const locked = { code: 0, msg: '登录失败次数过多，请15分钟后再试' };
    expect(await login('20230001', PASSWORD)).toMatchObject(locked);
    expect(await login('20230002', PASSWORD)).toMatchObject({ code: 1 });

    server().clock.advance(10 * MINUTE);
    // Ten of the fifteen minutes are over, so five remain. The refused attempt above has not
    // started the lock afresh.
    expect(await login('20230001', PASSWORD)).toMatchObject({ msg: '登录失败次数过多，请5分钟后再试' });
    server().clock.advance(5 * MINUTE);
    expect(await login('20230001', PASSWORD)).toMatchObject({ code: 1 });
  });

  it('forgets the failures of an account once it signs in', async () => {
    // Two rounds make eight failures, more than the five that lock an account, so the second round
    // passes only if the sign-in between them cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await login('10001', 'wrong');
      expect(await login('10001', PASSWORD)).toMatchObject({ code: 1 });
    }
  });

  it('locks an address that guesses across many accounts, known or not', async () => {
    server().clock.advance(60 * MINUTE); // a fresh window
    // Twelve names with one failure apiece keep each account far from its own limit, while the
    // address reaches the 12 set for this server.
    for (let i = 0; i < 12; i++) await login(`nobody${i}`, 'wrong');
    const r = await login('90001', PASSWORD);
    expect(r).toMatchObject({ code: 0, msg: expect.stringMatching(/^登录失败次数过多，请\d+分钟后再试$/) });
    expect(dataOf(r)).toBeNull();
  });
});
