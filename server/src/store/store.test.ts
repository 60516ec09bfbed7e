// What callers rely on of every store, on the engine the tests run on.
import { localSeconds } from '../domain/chinaTime';
import { isConstraintViolation } from '../services/storageErrors';
import { userInfoTimes } from '../services/userInfo';
import { member, storedPost } from '../testing/feed';
import { serverForTests } from '../testing/harness';
import { runParams } from '../testing/runs';
import type { NewUser } from './types';
import { readUserInfo } from './userInfo';

/**
 * A function: the tests call it in their bodies to get the server.
 */
const server = serverForTests();

/**
 * The mobile is empty unless given, so a case can clash on the account alone.
 */
const user = (account: string, mobile = ''): NewUser => ({
  account,
  passwordHash: 'x',
  nickname: account,
  group: 'student',
  officeId: null,
  gender: 1,
  mobile,
  height: 0,
  weight: 0,
  isfinger: 0,
  avatar: '',
  createdAt: 0,
});

describe('the store', () => {
  it('refuses a second account of a name or mobile with an error callers recognise', async () => {
    const users = server().store.users;
    const id = await users.create(user('13800001111', '13800001111'));
    // The first repeats only the account, the second only the mobile, so each rule is tested by
    // itself.
    for (const again of [user('13800001111'), user('other', '13800001111')]) {
      // Turns the rejection into a value; a create that wrongly succeeds gives null.
      const error = await users.create(again).then(() => null, (e: unknown) => e);
      expect(isConstraintViolation(error)).toBe(true);
    }
    const other = await users.create(user('13800002222'));
    // Unlike create, setMobile answers with false, and the number stays with its first owner.
    expect(await users.setMobile(other, '13800001111')).toBe(false);
    expect(await users.findByMobile('13800001111')).toMatchObject({ id });
  });

  // Some database drivers return 64-bit integers as strings or bigints, which would change the
  // JSON sent to clients.
  it('gives ids, counts and times as numbers', async () => {
    const { store } = server();
    const id = await store.users.create(user('13800003333'));
    const profile = await store.users.profile(id);
    expect([typeof id, typeof profile?.score, typeof profile?.group.id, typeof (await store.users.count())]).toEqual([
      'number',
      'number',
      'number',
      'number',
    ]);
    // Months count from 0 in Date.UTC, so 11 is December. A missing term leaves null, which fails
    // the comparison.
    const term = await store.runs.termAt(Math.floor(Date.UTC(2026, 11, 23) / 1000));
    expect(term && [typeof term.id, typeof term.starttime]).toEqual(['number', 'number']);
  });

  it('reads user/info in one call as its parts read it one by one', async () => {
    const s = server();
    const [runner, viewer] = [await member(s, '20230001'), await member(s, '20230002')];
    // Runs this week, earlier in the term and a failed one; a post liked by the viewer, who follows the runner.
    for (const [day, extra] of [[23, {}], [9, { distance: '2.5' }], [22, { status: 'fail', remarks: '未完成' }]] as const) {
      const r = await s.api('/run.record/create', { token: runner.token, ...runParams(localSeconds(2026, 12, day, 7, 0), extra) });
      expect(r).toMatchObject({ code: 1 });
    }
    await storedPost(s, { userId: runner.id, content: '第一条', at: localSeconds(2026, 12, 20) });
    const latest = await storedPost(s, { userId: runner.id, content: '第二条', at: localSeconds(2026, 12, 21) });
    await s.store.dynamics.like(latest, viewer.id, localSeconds(2026, 12, 21, 9));
    await s.store.follows.add(viewer.id, runner.id, localSeconds(2026, 12, 21, 10));
    // Both ways of reading get the same times, so a difference cannot come from the clock.
    const times = userInfoTimes({ now: s.clock.now } as Parameters<typeof userInfoTimes>[0]);
    // The runner seen by a follower, the runner's own view, the follower seen by the runner, and
    // an id that no user has.
    for (const [userId, viewerId] of [[runner.id, viewer.id], [runner.id, runner.id], [viewer.id, runner.id], [999999, runner.id]]) {
      const one = await s.store.userInfo.read(userId, viewerId, times);
      expect(one).toEqual(await readUserInfo(s.store, userId, viewerId, times));
      // The failed run counts towards the total of 3, and latest must hold exactly one post, the
      // newer, as array lengths have to match.
      if (userId === runner.id) expect(one).toMatchObject({ latest: [{ id: latest }], figures: { all: { total: 3 } } });
    }
  });
});
