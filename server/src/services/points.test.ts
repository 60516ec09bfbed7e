/*
 * Drives the points rules through the API of a test server. A case first moves the clock, which
 * signs both members in again, then prepares its posts, and wraps just the actions of interest in
 * scoreDelta. Scores carry over from one case to the next, so the expectations are differences,
 * not totals. The table at the end tests runPoints by itself, without a server call.
 */
import { localSeconds } from '../domain/chinaTime';
import { runPoints } from '../domain/pointsRules';
import { dataOf, serverForTests } from '../testing/harness';
import { member, Member, publish, userCounts } from '../testing/feed';
import { runParams } from '../testing/runs';

type Log = { memo: string; score: number };

const server = serverForTests();
/**
 * Both are set by setClock, so a case has to call it or nextDay before using either member.
 */
let a: Member;
let b: Member;


/** Moves the clock and signs in again (tokens last two hours). */
async function setClock(seconds: number) {
  server().clock.set(seconds * 1000);
  a = await member(server(), '20230001');
  b = await member(server(), '20230002');
}

// Each case starts on a day of its own (China time), so earlier cases leave no points in its caps.
let day = 0;
function nextDay() {
  day += 1;
  return setClock(localSeconds(2027, 1, day, 10, 0));
}

/**
 * Reads the score from the server on both sides of `act`, so calls can be nested to watch two
 * members over the same actions.
 */
async function scoreDelta(who: Member, act: () => Promise<void>) {
  const before = (await userCounts(server(), who)).score;
  await act();
  return (await userCounts(server(), who)).score - before;
}

const like = (who: Member, id: number) => server().api('/run.dynamic/like', { token: who.token, id });
const unlike = (who: Member, id: number) => server().api('/run.dynamic/removelike', { token: who.token, id });
const comment = (who: Member, id: number) =>
  server().api('/run.comment/create', { token: who.token, dynamic_id: id, pid: '', content: '加油' });
/**
 * Publishing earns the author points, so cases that measure something else call this before
 * scoreDelta.
 */
const posts = async (who: Member, n: number) => {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) ids.push(await publish(server(), who));
  return ids;
};

describe('points rules', () => {
  it.each([
    ['1 post', 1, 100],
    ['2 posts reach the cap', 2, 200],
    ['3 posts stay at the cap', 3, 200],
  ])('publishing: %s', async (_, n, points) => {
    await nextDay();
    expect(await scoreDelta(a, async () => void (await posts(a, n)))).toBe(points);
  });

  it.each([
    ['9 likes', 9, 0, 90, 9],
    ['10 likes reach the cap', 10, 0, 100, 10],
    ['11 likes stay at the cap', 11, 0, 100, 11],
    ['likes and comments share the cap', 6, 6, 100, 12],
  ])('liking and commenting on others\' posts: %s', async (_, likes, comments, liker, author) => {
    await nextDay();
    // Likes and comments go to the same posts, so six of each need only six posts.
    const ids = await posts(b, Math.max(likes, comments));
    const gotAuthor = await scoreDelta(b, async () => {
      const gotLiker = await scoreDelta(a, async () => {
        for (const id of ids.slice(0, likes)) expect(await like(a, id)).toMatchObject({ code: 1 });
        for (const id of ids.slice(0, comments)) expect(await comment(a, id)).toMatchObject({ code: 1 });
      });
      // Six likes and six comments would be 12 × 10 = 120 points, but one cap of 100 covers both
      // kinds. The author's single points stay below their own cap and add up to 12.
      expect(gotLiker).toBe(liker);
    });
    expect(gotAuthor).toBe(author);
  });

  it('gives the author 1 point per like or comment up to 100 a day', async () => {
    await nextDay();
    const [id] = await posts(b, 1);
    const got = await scoreDelta(b, async () => {
      expect(await like(a, id)).toMatchObject({ code: 1 });
      // With the like this makes 101 actions, one more than the author's cap. The commenter's cap
      // is spent after ten of them, which must not stop the author's points.
      for (let i = 0; i < 100; i++) await comment(a, id);
    });
    expect(got).toBe(100);
  });

  it('gives nothing for one\'s own post, nor for liking again after an unlike', async () => {
    await nextDay();
    const [own] = await posts(a, 1);
    expect(await scoreDelta(a, async () => {
      await like(a, own);
      await comment(a, own);
    })).toBe(0);
    const [theirs] = await posts(b, 1);
    expect(await scoreDelta(a, async () => {
      await like(a, theirs);
      await unlike(a, theirs);
      // Books under the same ref as the first like, so the result stays at 10 instead of 20.
      await like(a, theirs);
    })).toBe(10);
  });

  it('starts the caps afresh at midnight China time', async () => {
    await setClock(localSeconds(2027, 2, 1, 23, 59));
    expect(await scoreDelta(a, async () => void (await posts(a, 3)))).toBe(200);
    // Two minutes later, but another China day: the cap spent above no longer counts and a post
    // earns its full 100.
    await setClock(localSeconds(2027, 2, 2, 0, 1));
    expect(await scoreDelta(a, async () => void (await posts(a, 1)))).toBe(100);
  });

  it('books runs at 100 a kilometre up to 200 a day, abnormal runs not at all', async () => {
    await nextDay();
    // The clock stands at 10:00, so the runs below start in the past.
    const morning = localSeconds(2027, 1, day, 7, 0);
    const run = (start: number, overrides: Record<string, string | number> = {}) =>
      server().api('/run.record/create', { token: a.token, ...runParams(start, overrides) });
    expect(await scoreDelta(a, async () => void (await run(morning, { distance: '1.5', status: 'fail' })))).toBe(150);
    // A repeated submission of the same run earns nothing more.
    expect(await scoreDelta(a, async () => void (await run(morning, { distance: '1.5', status: 'fail' })))).toBe(0);
    // 150 of the day's 200 points are gone, so this run gets only the remaining 50.
    expect(await scoreDelta(a, async () => void (await run(morning + 3600)))).toBe(50);
    // The cap is used up by now and would hide whether an abnormal run earns anything, hence a new
    // day.
    await nextDay();
    const fast = JSON.parse(runParams(0).path_line as string) as { lat: number }[];
    // From the sixth point on, the track is shifted by 0.001 degrees of latitude, about 111
    // metres, which puts a sudden jump between two neighbouring points.
    fast.forEach((p, i) => {
      if (i >= 5) p.lat += 0.001;
    });
    const cheat = await scoreDelta(a, async () => {
      // The start is worked out again because `morning` still belongs to the day before. The run
      // is accepted with code 1; it just earns nothing.
      const r = await run(localSeconds(2027, 1, day, 7, 0), { path_line: JSON.stringify(fast) });
      expect(r.code).toBe(1);
    });
    expect(cheat).toBe(0);
  });

  it('writes each award to the ledger the score screen reads', async () => {
    await nextDay();
    const [theirs] = await posts(b, 1);
    await like(a, theirs);
    const logs = dataOf<{ items: Log[] }>(await server().api('/user.score/logs', { token: a.token, page: 0 })).items;
    expect(logs[0]).toEqual(expect.objectContaining({ memo: '点赞动态', score: 10 }));
    const theirLogs = dataOf<{ items: Log[] }>(await server().api('/user.score/logs', { token: b.token, page: 0 })).items;
    // The newest entry comes first, so the like precedes the post it was given to. Entries of
    // earlier cases may follow, so only two are compared.
    expect(theirLogs.slice(0, 2).map((l) => [l.memo, l.score])).toEqual([
      ['动态被点赞', 1],
      ['发表动态', 100],
    ]);
  });
});

describe('runPoints', () => {
  it.each([
    [0, 0],
    [0.999, 99],
    [1, 100],
    [1.5, 150],
    [2.2, 220],
    [Number.NaN, 0],
    [-1, 0],
  ])('%p km earn %p before the cap', (km, points) => {
    // Fractions of a point are dropped (0.999 km gives 99), and 2.2 km gives 220 because the daily
    // cap of 200 is applied later, at booking.
    expect(runPoints(km)).toBe(points);
  });
});
