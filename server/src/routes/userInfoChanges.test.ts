/*
 * Checks that user/info on one server shows what a second server on the same database has written.
 * The owner's record is read on the first server, by the owner or by the viewer, while most
 * changes go straight into the second server's store. The table cases compare a reading before the
 * change with one after it. The last two tests move the first server's clock across the edges of
 * the seven days and of the week, and set it back when done.
 */
import { localSeconds } from '../domain/chinaTime';
import type { NewRunRecord, Store } from '../store/types';
import { dataOf, rawSql, serverForTests, START_TIME, startTestServer, type TestServer } from '../testing/harness';
import { member, type Member, storedPost } from '../testing/feed';
import { runParams } from '../testing/runs';

type Totals = { total: number; distance: number };
type Info = {
  nickname: string;
  score: number;
  fans: number;
  dynamics: number;
  isfollow: number;
  office: { name: string };
  rules: { run_distance: number };
  runs: { total: number; week: Totals; turn: Totals };
  sevenruns: Totals;
  dynamicslist: { id: number; content: string; likes: number; comments: number; islike: number }[];
};

const server = serverForTests();
// Another server process on the same database: what it changes must show at once here.
let second: TestServer;
let elsewhere: Store;
let viewer: Member;
let owner: Member;

// The first server has to be up before the second can share its database. Both members sign in on
// the first, where their tokens are used.
beforeAll(async () => {
  second = await startTestServer({ sharing: server() });
  elsewhere = second.store;
  viewer = await member(server(), '20230001');
  owner = await member(server(), '20230002');
});
// second is still undefined if its start failed, hence the optional call.
afterAll(() => second?.close());

/** The owner's user/info as the owner sees it, or as the viewer does. */
const info = async (by: 'owner' | 'viewer') => {
  const token = (by === 'owner' ? owner : viewer).token;
  return dataOf<Info>(await server().api('/user/info', { token, user_id: owner.id }));
};
/**
 * The figures agree with each other: 2.2 in 900 s, a quarter of an hour, is a speed of 8.8, and 15
 * minutes over 2.2 is a pace of about 6.8.
 */
const storedRun = (starttime: number): NewRunRecord => ({
  userId: owner.id,
  routeId: 1,
  startLat: 30,
  startLng: 120,
  endLat: 30,
  endLng: 120,
  pathLine: '[]',
  distance: 2.2,
  duration: 900,
  starttime,
  endtime: starttime + 900,
  calorie: 130,
  speed: 8.8,
  pace: 6.8,
  steps: 2600,
  status: 'finish',
  mapshot: '',
  touchId: '',
  remarks: '',
  currentIndex: 0,
  createdAt: starttime + 900,
  simulated: false,
});
/**
 * Undefined when the owner has no post. The post case runs before the like and comment cases, so
 * they find one.
 */
const latest = (i: Info) => i.dynamicslist[0];
const HOUR_S = 3600;
const now = () => Math.floor(server().clock.now() / 1000);

describe('user/info after a change made by another server process', () => {
  // Each row gives the name, who reads, the change, the part of the record to look at, and what
  // that part should be, worked out from the earlier reading. Changes are not undone between rows,
  // so counts are expected as the old value plus one and not as fixed numbers. The score row reads
  // as the owner because other users are not shown a score.
  it.each<[string, 'owner' | 'viewer', () => Promise<unknown>, (i: Info) => unknown, (before: Info) => unknown]>([
    [
      // Stored as it is, with no award: the runner's records alone change.
      'a run',
      'owner',
      () => elsewhere.records.create(storedRun(now() - HOUR_S), () => ({ status: 'finish', remarks: '' })),
      (i) => [i.runs.total, i.runs.week.total, i.sevenruns.total],
      (b) => [b.runs.total + 1, b.runs.week.total + 1, b.sevenruns.total + 1],
    ],
    ['a new nickname', 'viewer', () => elsewhere.users.updateProfile(owner.id, { nickname: '思雨跑步' }), (i) => i.nickname, () => '思雨跑步'],
    ['an award', 'owner', () => elsewhere.scores.signIn(owner.id, '2026-12-23', 5, '签到', now()), (i) => i.score, (b) => b.score + 5],
    [
      'a follow of the viewer',
      'viewer',
      () => elsewhere.follows.add(viewer.id, owner.id, now()),
      (i) => [i.isfollow, i.fans],
      (b) => [1, b.fans + 1],
    ],
    [
      'a post',
      'viewer',
      () => storedPost(second, { userId: owner.id, content: '傍晚跑了五公里', at: now() }),
      (i) => [latest(i).content, i.dynamics],
      (b) => ['傍晚跑了五公里', b.dynamics + 1],
    ],
    [
      'a like of the viewer on the latest post',
      'viewer',
      async () => elsewhere.dynamics.like((await info('viewer')).dynamicslist[0].id, viewer.id, now()),
      (i) => [latest(i).islike, latest(i).likes],
      (b) => [1, latest(b).likes + 1],
    ],
    [
      'a comment on the latest post',
      'viewer',
      async () =>
        elsewhere.comments.create({ dynamicId: latest(await info('viewer')).id, userId: viewer.id, pid: 0, content: '加油', at: now() }),
      (i) => latest(i).comments,
      (b) => latest(b).comments + 1,
    ],
    [
      'a renamed office',
      'viewer',
      async () => {
        const sql = await rawSql(second);
        await sql.exec(`UPDATE offices SET name = '视觉传达设计' WHERE id = (SELECT office_id FROM users WHERE id = ${owner.id})`);
        await sql.close();
      },
      (i) => i.office.name,
      () => '视觉传达设计',
    ],
    [
      'new running rules',
      'owner',
      async () => elsewhere.runs.setRules({ ...(await elsewhere.runs.rules()), run_distance: 3.5 }),
      (i) => i.rules.run_distance,
      () => 3.5,
    ],
  ])('shows %s at once', async (_, by, change, shown, expected) => {
    const before = await info(by);
    // Reading twice puts any remembered answer in place before the change, and shows that reading
    // alone alters nothing.
    expect(await info(by)).toEqual(before);
    await change();
    expect(shown(await info(by))).toEqual(expected(before));
  });

  it('counts a run in the last seven days until it is seven days old, within the same week', async () => {
    // Wednesday 10:00 in China: a run of last Wednesday 11:00 leaves the seven days at 11:00 today.
    expect(now()).toBe(localSeconds(2026, 12, 23, 10, 0));
    const start = localSeconds(2026, 12, 16, 11, 0);
    expect(await second.api('/run.record/create', { token: owner.token, ...runParams(start) })).toMatchObject({ code: 1 });
    const before = await info('owner');
    // The clock goes to 10:59:59 and then to 11:00:01, one second either side of the moment the
    // run drops out.
    server().clock.advance(HOUR_S * 1000 - 1000);
    expect(await info('owner')).toEqual(before);
    server().clock.advance(2000);
    const after = await info('owner');
    expect(after.sevenruns.total).toBe(before.sevenruns.total - 1);
    // The run began in the week before, so it was never in the week's count, and the overall total
    // does not depend on age.
    expect(after.runs).toEqual(before.runs);
    server().clock.set(START_TIME);
  });

  it('counts the runs of a new week from its first second, while the seven days still hold them', async () => {
    await elsewhere.records.create(storedRun(localSeconds(2026, 12, 21, 0, 30)), () => ({ status: 'finish', remarks: '' }));
    // Two minutes on from Sunday 23:59 it is Monday 00:01. The seven days then reach back to
    // Monday the 21st at 00:01, so the run of 00:30 that day is still inside them, although its
    // week is over.
    server().clock.set(localSeconds(2026, 12, 27, 23, 59) * 1000);
    // Signed in again: the first token has expired by then.
    const token = await server().login('20230002');
    // The info helper would send the owner's expired token, so this reads with the new one.
    const own = async () => dataOf<Info>(await server().api('/user/info', { token }));
    const sunday = await own();
    expect(sunday.runs.week.total).toBeGreaterThan(0);
    server().clock.advance(2 * 60000);
    const monday = await own();
    expect(monday.runs.week.total).toBe(0);
    expect(monday.sevenruns).toEqual(sunday.sevenruns);
    server().clock.set(START_TIME);
  });
});
