/*
 * Checks the daily sign-in and the ledger of points it writes. The test clock is moved by whole
 * days to make new sign-ins possible. Each test uses its own account, so points booked in one do
 * not change the totals of another.
 */
import { dataOf, serverForTests } from '../testing/harness';

type Log = { id: number; memo: string; score: number; createtime: number };

const server = serverForTests();

describe('score', () => {
  it('books 100 points once a day and lists them newest first', async () => {
    const token = await server().login('20230001');
    expect(await server().api('/user.score/sign', { token })).toMatchObject({ code: 1, data: { score: 100 } });
    const again = await server().api('/user.score/sign', { token });
    expect(again).toMatchObject({ code: 0, msg: '今天已经签到过了，明天再来吧' });

    // A whole day also outlives the token, so a new login is needed before the second sign-in.
    server().clock.advance(24 * 3600 * 1000);
    const tomorrow = await server().login('20230001');
    expect(await server().api('/user.score/sign', { token: tomorrow })).toMatchObject({ code: 1, data: { score: 200 } });

    const logs = dataOf<{ items: Log[] }>(await server().api('/user.score/logs', { token: tomorrow, page: 0 })).items;
    expect(logs.map((l) => [l.memo, l.score])).toEqual([
      ['每日签到', 100],
      ['每日签到', 100],
    ]);
    // Both entries have the same memo and score, so the time is what proves that the newest comes
    // first.
    expect(logs[0].createtime).toBe(Math.floor(server().clock.now() / 1000));
    expect(dataOf<{ score: number }>(await server().api('/user/info', { token: tomorrow })).score).toBe(200);
  });

  it('counts the ledger pages from 0: page 0 and page 1 are different pages', async () => {
    let token = '';
    // 25 sign-ins fill one page of 20 and leave 5 for the next, so page 2 is empty but still a
    // valid request.
    for (let day = 0; day < 25; day++) {
      server().clock.advance(24 * 3600 * 1000);
      token = await server().login('10001');
      expect(await server().api('/user.score/sign', { token })).toMatchObject({ code: 1 });
    }
    const page = async (n: number | undefined) =>
      dataOf<{ items: Log[] }>(await server().api('/user.score/logs', n === undefined ? { token } : { token, page: n })).items.map((l) => l.id);
    const [first, second, third, unset] = [await page(0), await page(1), await page(2), await page(undefined)];
    expect([first.length, second.length, third.length]).toEqual([20, 5, 0]);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
    // A request without a page number must give page 0.
    expect(unset).toEqual(first);
  });

  it('keeps one sign-in a day when two arrive at once', async () => {
    const token = await server().login('20230002');
    const replies = await Promise.all([1, 2, 3].map(() => server().api('/user.score/sign', { token })));
    // Which of the three requests wins is open, so the codes are sorted before comparing. The
    // total of 100 shows that the losers booked nothing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
    expect(dataOf<{ score: number }>(await server().api('/user/info', { token })).score).toBe(100);
  });
});
