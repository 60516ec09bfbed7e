/*
 * Follows one abnormal run through the staff console: who may see and judge it, and what a verdict
 * does to its status, the ranking and the audit. The run is created once, and its state carries
 * over from test to test. The rights cases already confirm it, and the later tests expect that
 * verdict to stand, so the order matters.
 */
import { localSeconds } from '../domain/chinaTime';
import { dataOf, otherTeacher, startTestServer, type TestServer } from '../testing/harness';
import { rideParams, runParams } from '../testing/runs';

type Item = { id: number; status: string; remarks: string; verdict: { decision: string; reason: string; staff_name: string } | null };
type Listed = { items: Item[] };

let server: TestServer;
/**
 * The role names are needed while the case tables are built; the tokens arrive in beforeAll.
 */
const tokens: Record<'student' | 'otherTeacher' | 'teacher' | 'admin', string> = {
  student: '', otherTeacher: '', teacher: '', admin: '',
};
let classId: number;
let abnormal: number;
const DAY = '2026-12-23';

beforeAll(async () => {
  server = await startTestServer();
  tokens.student = await server.login('20230001');
  tokens.otherTeacher = await otherTeacher(server);
  tokens.teacher = await server.login('10001');
  tokens.admin = await server.login('90001');
  // A run at 10 m/s, no runner's pace: the server marks it abnormal.
  const created = await server.api('/run.record/create', {
    ...rideParams(localSeconds(2026, 12, 23, 7, 0)),
    token: tokens.student,
  });
  abnormal = dataOf<{ id: number }>(created).id;
  const info = await server.api('/admin.console/index', { token: tokens.teacher });
  // The teacher's first class as the console reports it. The class cases use it, so that the id
  // always belongs to this teacher.
  classId = dataOf<{ classes: { id: number; name: string }[] }>(info).classes[0].id;
});
afterAll(() => server.close());

/**
 * Lists the day of the abnormal run as the given user. Extra parameters come after the range and
 * date and may replace them, while the token comes last.
 */
const list = (who: keyof typeof tokens, extra: Record<string, string | number> = {}) =>
  server.api('/admin.verdict/lists', { range: 'day', date: DAY, ...extra, token: tokens[who] });

describe('who may use the staff calls', () => {
  // The parameters are functions because the table is built before beforeAll has set the run and
  // the class; plain objects would hold undefined. The words after the path tell two uses of one
  // call apart.
  const calls: [string, () => Record<string, string | number>][] = [
    ['/admin.console/index', () => ({})],
    ['/admin.verdict/lists', () => ({ range: 'week', date: DAY })],
    ['/admin.verdict/lists of a class', () => ({ range: 'week', date: DAY, classes_id: classId })],
    ['/admin.verdict/save', () => ({ id: abnormal, decision: 'confirm', reason: '' })],
    ['/admin.verdict/audit', () => ({})],
  ];
  // The teacher of another class signs in to the console and sees the lists of their own classes (none here).
  const allowed: Record<keyof typeof tokens, string[]> = {
    student: [],
    otherTeacher: ['/admin.console/index', '/admin.verdict/lists', '/admin.verdict/audit'],
    teacher: calls.map(([c]) => c),
    admin: calls.map(([c]) => c),
  };
  // Four roles times five calls give twenty cases. The confirmations among them leave the run with
  // a verdict, which the next group of tests counts on.
  const cases = (Object.keys(tokens) as (keyof typeof tokens)[]).flatMap((who) =>
    calls.map(([call, params]) => [who, call, params, allowed[who].includes(call)] as const),
  );
  it.each(cases)('%s calling %s: allowed %s', async (who, call, params, allowedHere) => {
    // Cuts the label down to the path: '/admin.verdict/lists of a class' becomes
    // '/admin.verdict/lists'.
    const reply = await server.api(call.split(' ')[0], { ...params(), token: tokens[who] });
    expect(reply).toMatchObject(allowedHere ? { code: 1 } : { code: 0, msg: '没有权限' });
  });

  it('shows a teacher of another class none of the runs of the teacher\'s students', async () => {
    // An empty list and not a refusal: without a class the call is allowed, and the teacher's own
    // scope filters the runs.
    expect(dataOf<Listed>(await list('otherTeacher')).items).toEqual([]);
    expect(dataOf<Listed>(await list('teacher')).items.map((i) => i.id)).toContain(abnormal);
  });
});

describe('verdicts', () => {
  const detail = async (token: string) =>
    dataOf<{ status: string; verdict: Item['verdict'] }>(await server.api('/run.record/detail', { id: abnormal, token }));

  it('lists the abnormal run of the day with the server\'s reason, for the teacher and the admin', async () => {
    for (const who of ['teacher', 'admin'] as const) {
      // A class of 0 means no class filter, which is how the administrator asks for the whole
      // school.
      const found = dataOf<Listed>(await list(who, { classes_id: who === 'teacher' ? classId : 0 })).items.find(
        (i) => i.id === abnormal,
      );
      // Confirmed already by the rights' cases above: the server's judgement stands.
      expect(found).toMatchObject({ status: 'cheat', verdict: { decision: 'confirm' } });
      expect(found?.remarks).not.toBe('');
    }
    // Another day has not got it.
    const other = await server.api('/admin.verdict/lists', { range: 'day', date: '2026-12-20', token: tokens.admin });
    expect(dataOf<Listed>(other).items.map((i) => i.id)).not.toContain(abnormal);
  });

  // The confirmation may go without a reason, but one that is given must keep to the limit: 201
  // characters is one too many.
  it.each([
    [{ decision: 'overturn', reason: '' }, '改判须填写理由'],
    [{ decision: 'maybe', reason: 'x' }, '判定不正确'],
    [{ decision: 'confirm', reason: 'x'.repeat(201) }, '理由不能超过200个字符'],
  ])('refuses %j', async (params, msg) => {
    expect(await server.api('/admin.verdict/save', { id: abnormal, ...params, token: tokens.teacher })).toMatchObject({
      code: 0,
      msg,
    });
    expect((await detail(tokens.student)).status).toBe('cheat');
  });

  it('an overturn makes the run count at once, shows the runner why, and is in the audit; a confirmation restores the judgement', async () => {
    const rankBefore = await server.api('/run/ranklist', { way: 'today', limit: 100, token: tokens.student });
    // Finds the student's line in the ranking. The student may have no line at all, which the
    // callers turn into a distance of 0.
    const mine = (r: unknown) => (dataOf<{ username: string; total_distance: number }[]>(r as never) ?? []).find((e) => e.username === '20230001');
    const before = mine(rankBefore)?.total_distance ?? 0;

    const saved = await server.api('/admin.verdict/save', {
      id: abnormal, decision: 'overturn', reason: 'GPS漂移，已核实本人跑完', token: tokens.teacher,
    });
    expect(saved).toMatchObject({ code: 1, data: { decision: 'overturn', to_status: 'finish', staff_name: '王老师' } });
    expect(await detail(tokens.student)).toMatchObject({
      status: 'finish',
      verdict: { decision: 'overturn', reason: 'GPS漂移，已核实本人跑完', staff_name: '王老师' },
    });
    const afterReply = await server.api('/run/ranklist', { way: 'today', limit: 100, token: tokens.student });
    const after = mine(afterReply);
    const stored = dataOf<{ distance: number }>(await server.api('/run.record/detail', { id: abnormal, token: tokens.student }));
    // The ranking must grow by exactly this run's distance. The sums are floating-point numbers,
    // so they are compared to five decimals.
    expect(after?.total_distance).toBeCloseTo(before + Number(stored.distance), 5);
    // Still listed, with its verdict, though no longer abnormal.
    expect(dataOf<Listed>(await list('admin')).items.find((i) => i.id === abnormal)).toMatchObject({
      status: 'finish',
      verdict: { decision: 'overturn' },
    });
    const audit = dataOf<{ items: { record_id: number; staff_name: string; reason: string }[] }>(
      await server.api('/admin.verdict/audit', { token: tokens.admin }),
    );
    // The newest overturn is expected first.
    expect(audit.items[0]).toMatchObject({ record_id: abnormal, staff_name: '王老师', reason: 'GPS漂移，已核实本人跑完' });
    expect(
      dataOf<{ items: unknown[] }>(await server.api('/admin.verdict/audit', { token: tokens.otherTeacher })).items,
    ).toEqual([]);

    // The admin takes it back: the server's judgement stands again, and the run leaves the ranking.
    await server.api('/admin.verdict/save', { id: abnormal, decision: 'confirm', reason: '', token: tokens.admin });
    // The status returns to cheat although the run stood as finish a moment ago: a confirmation
    // goes back to what the server judged and does not freeze the status it finds.
    expect(await detail(tokens.student)).toMatchObject({ status: 'cheat', verdict: { decision: 'confirm' } });
    expect(mine(await server.api('/run/ranklist', { way: 'today', limit: 100, token: tokens.student }))?.total_distance ?? 0).toBeCloseTo(before, 5);
  });

  it('refuses a verdict on a finished run nobody judged, and on a run that does not exist', async () => {
    // An ordinary run that passes the judgement and has never had a verdict, unlike the run above,
    // which may be judged again even while it stands as finish.
    const fine = dataOf<{ id: number }>(
      await server.api('/run.record/create', { ...runParams(localSeconds(2026, 12, 23, 8, 0)), token: tokens.student }),
    ).id;
    expect(await server.api('/admin.verdict/save', { id: fine, decision: 'confirm', reason: '', token: tokens.admin }))
      .toMatchObject({ code: 0, msg: '该记录无需判定' });
    expect(await server.api('/admin.verdict/save', { id: 999999, decision: 'confirm', reason: '', token: tokens.admin }))
      .toMatchObject({ code: 0, msg: '记录不存在' });
  });
});
