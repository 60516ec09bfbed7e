// Requests that race one another: every store must come out as if they had come one after the other.
import { localSeconds } from '../domain/chinaTime';
import { INTERACT_RULE, POST_RULE } from '../domain/pointsRules';
import { dataOf, serverForTests } from '../testing/harness';
import { member, Member, publish } from '../testing/feed';
import { runParams } from '../testing/runs';

/**
 * One server and its data serve all the tests below, so those that check points take students no
 * earlier test has used; otherwise points already earned that day could fill the caps.
 */
const server = serverForTests({ extraStudents: 40 });

/**
 * Signs in `n` students with consecutive numbers: `students(20, 5)` gives 20230121 to 20230125.
 */
const students = (from: number, n: number) =>
  Promise.all(Array.from({ length: n }, (_, i) => member(server(), String(20230101 + from + i))));
/**
 * Calls `make` for each index before waiting for any result, so all the requests are under way
 * together. The results keep the order of the indexes, not of arrival.
 */
const at = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)));
const count = (msgs: string[], msg: string) => msgs.filter((m) => m === msg).length;

/**
 * Adds up the user's log entries with this memo, so an award given twice shows as a larger sum
 * even where the reply looked right. It reads at most 1000 entries.
 */
async function pointsOf(who: Member, memo: string) {
  const logs = await server().store.scores.logs(who.id, 0, 1000);
  return logs.filter((l) => l.memo === memo).reduce((sum, l) => sum + l.score, 0);
}

const profile = async (who: Member) =>
  dataOf<{ follows: number; fans: number; score: number }>(await server().api('/user/info', { token: who.token }));

describe('requests at the same moment', () => {
  it('counts a like once however many times and by however many it comes at once', async () => {
    const author = await member(server(), '20230002');
    const likers = await students(0, 12);
    const post = await publish(server(), author);
    // 36 requests from 12 users: `i % 12` gives each of them three. One of each three may succeed,
    // hence 12 likes and 24 refusals.
    const replies = await at(likers.length * 3, (i) =>
      server().api('/run.dynamic/like', { token: likers[i % likers.length].token, id: post }),
    );
    const msgs = replies.map((r) => r.msg);
    expect([count(msgs, '点赞成功'), count(msgs, '已经点过赞了')]).toEqual([12, 24]);
    expect((await server().store.dynamics.find(post, author.id))?.likes).toBe(12);
    // The author earns one point per like, so 12 shows that the repeated requests paid nothing.
    expect(await pointsOf(author, '动态被点赞')).toBe(12);
    for (const liker of likers) expect(await pointsOf(liker, '点赞动态')).toBe(INTERACT_RULE.points);

    // Taking the likes back at once leaves none, and each is taken back once.
    const back = await at(likers.length * 2, (i) =>
      server().api('/run.dynamic/removelike', { token: likers[i % likers.length].token, id: post }),
    );
    expect(count(back.map((r) => r.msg), '已取消点赞')).toBe(12);
    expect((await server().store.dynamics.find(post, author.id))?.likes).toBe(0);
  });

  it('stores a run sent many times at once once, and of overlapping runs sent at once only one as normal', async () => {
    const runner = await member(server(), '20230115');
    const start = localSeconds(2026, 12, 22, 7, 0);
    const same = await at(8, () => server().api('/run.record/create', { token: runner.token, ...runParams(start) }));
    const ids = new Set(same.map((r) => dataOf<{ id: number }>(r).id));
    expect(ids.size).toBe(1);
    // The repeats are not errors: each reply carries the id of the one stored run, and only the
    // message tells the first from the other seven. The reward of 200 is likewise paid once.
    expect([count(same.map((r) => r.msg), '提交成功'), count(same.map((r) => r.msg), '该记录已提交')]).toEqual([1, 7]);
    expect(await pointsOf(runner, '跑步奖励')).toBe(200);

    const later = localSeconds(2026, 12, 22, 19, 0);
    // Starts one minute apart, from 19:00 to 19:04, make the five runs overlap. Unlike exact
    // repeats all are stored, but only one counts as `finish`. Which one wins is open, so the
    // statuses are sorted.
    const overlapping = await at(5, (i) => server().api('/run.record/create', { token: runner.token, ...runParams(later + i * 60) }));
    const stored = await Promise.all(overlapping.map((r) => server().store.records.find(dataOf<{ id: number }>(r).id)));
    expect(stored.map((r) => r?.status).sort()).toEqual(['cheat', 'cheat', 'cheat', 'cheat', 'finish']);
    const totals = await server().store.records.totals(runner.id, null);
    // One run from the morning and five from the evening make 6, of which the morning run and one
    // evening run are finished.
    expect([totals.total, totals.finish]).toEqual([6, 2]);
  });

  it('keeps the daily points caps when the awards come at once', async () => {
    // Splits five fresh students into one poster, one liker and three authors.
    const [poster, liker, ...authors] = await students(20, 5);
    // Five posts at once: the posting cap allows two of them their points.
    await at(5, () => publish(server(), poster));
    expect(await pointsOf(poster, '发表动态')).toBe(POST_RULE.dailyCap);

    // Three authors with five posts each give 15 posts for a single user to like. The likes
    // themselves are not capped, so all 15 succeed, while the points stop at the daily limit.
    const posts = (await Promise.all(authors.map((a) => at(5, () => publish(server(), a))))).flat();
    const likes = await at(posts.length, (i) => server().api('/run.dynamic/like', { token: liker.token, id: posts[i] }));
    expect(count(likes.map((r) => r.msg), '点赞成功')).toBe(15);
    expect(await pointsOf(liker, '点赞动态')).toBe(INTERACT_RULE.dailyCap);
  });

  it('keeps a post’s comment count equal to its comments when they come and go at once', async () => {
    const author = await member(server(), '20230002');
    const commenters = await students(0, 8);
    const post = await publish(server(), author);
    const comment = (who: Member, pid = 0) =>
      server().api('/run.comment/create', { token: who.token, dynamic_id: post, pid, content: '加油' });
    // Results keep the order of the requests, so `ids[i]` was written by `commenters[i]`. The
    // deletions below rely on this, as only the writer may delete a comment.
    const ids = (await at(commenters.length, (i) => comment(commenters[i]))).map((r) => dataOf<{ id: number }>(r).id);
    // Replies beneath the first four comments while those go, each asked to go twice.
    await at(12, (i) =>
      i < 4
        ? comment(commenters[7 - i], ids[i])
        : server().api('/run.comment/delete', { token: commenters[i % 4].token, id: ids[i % 4] }),
    );
    // Requests 0 to 3 reply to the first four comments; 4 to 11 delete those same four, each
    // twice. A reply may arrive before its parent goes or be refused after, so single outcomes are
    // not checked. What must hold is that the last four comments remain and that the post's
    // counter matches the rows left.
    const left = await server().store.comments.page(post, author.id, 0, 100);
    expect(left.filter((c) => c.pid === 0).map((c) => c.id).sort()).toEqual(ids.slice(4).sort());
    expect((await server().store.dynamics.find(post, author.id))?.comments).toBe(left.length);
  });

  it('counts follows both ways made and unmade at once', async () => {
    const [a, b] = await students(30, 2);
    const follow = (from: Member, to: Member) => server().api('/run.follow/add', { token: from.token, to_user_id: to.id });
    // Odd indexes let `a` follow `b`, even ones the reverse: five requests each way at once. Each
    // direction may count only once, so both end with one follow and one fan.
    await at(10, (i) => (i % 2 ? follow(a, b) : follow(b, a)));
    expect([await profile(a), await profile(b)].map((p) => [p.follows, p.fans])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    const unfollow = (from: Member, to: Member) => server().api('/run.follow/delete', { token: from.token, to_user_id: to.id });
    // Five removals each way must take off one only, bringing the counters back to 0 and not
    // below.
    await at(10, (i) => (i % 2 ? unfollow(a, b) : unfollow(b, a)));
    expect([await profile(a), await profile(b)].map((p) => [p.follows, p.fans])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});
