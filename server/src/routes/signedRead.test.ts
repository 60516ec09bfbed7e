/*
 * Compares how three reading calls treat valid, unknown and expired tokens, with good and with bad
 * parameters. A refused token must be reported before a parameter error. On PostgreSQL a second
 * group asks the store directly, to see that the joined statement hands out data for a valid token
 * and nothing otherwise.
 */
import { hashAccessToken } from '../domain/accessToken';
import { weekRange } from '../domain/chinaTime';
import { serverForTests, testEngine } from '../testing/harness';

// Reads that PostgreSQL makes in the statement of the sign-in check answer every refusal as the sign-in check
// alone does; they read nothing for a token that is refused.

const server = serverForTests();

/**
 * In each row the bad value replaces one good parameter, and the message is the one a valid token
 * gets for it.
 */
const READS: [path: string, params: Record<string, string | number>, bad: Record<string, string | number>, msg: string][] = [
  ['/run/ranklist', { way: 'week', limit: 50 }, { way: 'year' }, '排行方式不正确'],
  ['/run.record/lists', { year: 2026, status: '', user_id: '', page: 1 }, { year: 1999 }, '年份超出范围'],
  ['/user/info', { user_id: '' }, { user_id: 'x' }, '用户格式不正确'],
];

describe.each(READS)('%s', (path, params, bad, msg) => {
  it('refuses an expired token as expired, an unknown one as unknown, before any parameter error', async () => {
    const token = await server().login('20230002');
    expect(await server().api(path, { ...params, token })).toMatchObject({ code: 1 });
    expect(await server().api(path, { ...params, ...bad, token })).toMatchObject({ code: 0, msg });
    // The parameters are bad here too, yet the reply must be about the token.
    expect(await server().api(path, { ...params, ...bad, token: 'f'.repeat(64) })).toMatchObject({
      code: 401,
      msg: '登录凭证无效，请重新登录',
    });
    // The token's full lifetime in milliseconds. At exactly this moment it already counts as
    // expired.
    server().clock.advance(7200000);
    for (const p of [params, { ...params, ...bad }]) {
      expect(await server().api(path, { ...p, token })).toMatchObject({ code: 401, msg: '登录凭证过期，请重新登录', data: null });
    }
  });
});

(testEngine === 'postgres' ? describe : describe.skip)('the joined read', () => {
  it('runs for a valid token only', async () => {
    const token = await server().login('20230002');
    // The assertion holds because this group is skipped on other engines.
    const reads = server().store.signedReads!;
    const by = (now: number) => ({ tokenHash: hashAccessToken(token), now });
    const week = { kind: 'week' as const, from: weekRange(server().clock.now()).from };
    expect((await reads.ranking(by(server().clock.now()), week, 5)).read?.toString()).toMatch(/^\[/);
    // The time is passed in, so expiry is tested without moving the server's clock. An expired
    // token still finds its session, an unknown one finds null; that difference lets the caller
    // choose between the two refusals. In both cases the read is undefined.
    const late = await reads.ranking(by(server().clock.now() + 7200000), week, 5);
    expect(late).toEqual({ found: expect.objectContaining({ user: expect.anything() }), read: undefined });
    expect(await reads.ranking({ tokenHash: hashAccessToken('f'.repeat(64)), now: server().clock.now() }, week, 5)).toEqual({
      found: null,
      read: undefined,
    });
  });
});
