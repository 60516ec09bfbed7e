/*
 * Runs the follow and unfollow calls against a test server and checks both the replies and the
 * counts shown to users. Two members are signed in once and shared by the tests. The refusal cases
 * expect member a to follow nobody, so the first test has to undo its follow before it ends.
 */
import { serverForTests } from '../testing/harness';
import { member, Member, userCounts } from '../testing/feed';

const server = serverForTests();
let a: Member;
let b: Member;

beforeAll(async () => {
  a = await member(server(), '20230001');
  b = await member(server(), '20230002');
});

const follow = (who: Member, to: number | string) => server().api('/run.follow/add', { token: who.token, to_user_id: to });

describe('follow', () => {
  it('follows once, even when the requests arrive at once, and the counts of both users follow', async () => {
    // The three requests are sent without waiting for one another, so a look-up followed by a
    // separate insert could let two of them through.
    const replies = await Promise.all([1, 2, 3].map(() => follow(a, b.id)));
    // Replies may come in either order of success and refusal, so the codes are sorted: two
    // refusals and one success.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
    expect(replies.find((r) => r.code === 0)?.msg).toBe('已经关注过了');
    expect(await userCounts(server(), a)).toMatchObject({ follows: 1, fans: 0 });
    expect(await userCounts(server(), b)).toMatchObject({ follows: 0, fans: 1 });

    expect(await server().api('/run.follow/delete', { token: a.token, to_user_id: b.id })).toMatchObject({ code: 1 });
    // A second delete finds nothing to remove and must fail without taking the counts below zero.
    expect(await server().api('/run.follow/delete', { token: a.token, to_user_id: b.id })).toMatchObject({ code: 0 });
    expect(await userCounts(server(), a)).toMatchObject({ follows: 0 });
    expect(await userCounts(server(), b)).toMatchObject({ fans: 0 });
  });

  // The targets are functions because this table is built before beforeAll has given a its value.
  it.each([
    ['oneself', () => a.id, '不能关注自己'],
    ['a user that does not exist', () => 999999, '用户不存在'],
    ['no one', () => '', '关注的用户不能为空'],
  ])('refuses to follow %s', async (_, to, msg) => {
    expect(await follow(a, to())).toMatchObject({ code: 0, msg });
    expect(await userCounts(server(), a)).toMatchObject({ follows: 0 });
  });
});
