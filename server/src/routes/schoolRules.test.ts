/*
 * Drives two server processes over one database to check who may read and change the school's
 * rules and terms, and how a change takes effect. Writes go through the second process unless a
 * test says otherwise and are read back through the first, so a stale copy in the first would
 * show. The tests build on one another in order: the rules saved, the log entries they leave and
 * the runs submitted in one case are counted on by later ones. Both clocks are moved together, and
 * each move signs the four users in again.
 */
import { localSeconds } from '../domain/chinaTime';
import type { EditableRules } from '../domain/schoolRules';
import { dataOf, otherTeacher, rawSql, startTestServer, type TestServer } from '../testing/harness';
import { runParams } from '../testing/runs';

type TermWire = { id: number; name: string; first_day: string; last_day: string; current: number };
type ChangeWire = { subject: string; staff_name: string; createtime_text: string; changes: { field: string; from: string; to: string }[] };
type Index = { can_edit: number; rules: EditableRules; terms: TermWire[]; current_term: TermWire | null; changes: ChangeWire[] };

let server: TestServer;
// Another server process on the same database: what the console changes through it must reach the first at once.
let second: TestServer;
/**
 * The keys must stand here from the start: the table of rights cases takes the role names from
 * them while the tests are being collected, before beforeAll has run. The values are filled in by
 * setClock.
 */
const tokens: Record<'student' | 'otherTeacher' | 'teacher' | 'admin', string> = {
  student: '', otherTeacher: '', teacher: '', admin: '',
};
/**
 * A local time in December 2026 as milliseconds, the unit of the test clocks. localSeconds counts
 * in seconds, hence the factor of 1000.
 */
const at = (day: number, hour: number, minute = 0) => localSeconds(2026, 12, day, hour, minute) * 1000;

/** Both processes' clocks at the moment, everyone signed in afresh (a sign-in lasts only so long). */
async function setClock(ms: number) {
  // Both clocks move before the first sign-in, so the new sessions begin at the new time and not
  // at the one being left.
  server.clock.set(ms);
  second.clock.set(ms);
  tokens.student = await server.login('20230001');
  tokens.teacher = await server.login('10001');
  tokens.otherTeacher = await server.login('10009');
  tokens.admin = await server.login('90001');
}

beforeAll(async () => {
  // The start clock is set explicitly because later expectations name exact dates, such as the
  // demo school's change of 16 December, a week before this moment.
  server = await startTestServer({ startAt: at(23, 10) });
  second = await startTestServer({ sharing: server });
  await otherTeacher(server);
  await setClock(at(23, 10));
});
afterAll(async () => {
  // The sharing process is closed before the one whose database it uses.
  await second.close();
  await server.close();
});

const index = async (via: TestServer = server, who: keyof typeof tokens = 'admin') =>
  dataOf<Index>(await via.api('/admin.rules/index', { token: tokens[who] }));
/**
 * Lays the fields under test over the rules that stand, so a case names just what it changes and
 * the save still carries a full set. The standing rules are read through the first process while
 * the save goes to the second; a field changed by an earlier test therefore stays changed here.
 */
async function saveRules(rules: Partial<EditableRules>, via: TestServer = second) {
  const { rules: standing } = await index();
  return via.api('/admin.rules/save', { ...standing, ...rules, token: tokens.admin });
}
/**
 * With no id in the term the route falls back to 0 and adds a new one; with an id it edits that
 * term.
 */
const saveTerm = (term: Partial<TermWire>, via: TestServer = second) =>
  via.api('/admin.term/save', { ...term, token: tokens.admin } as Record<string, string | number>);

/** Submits the demo route's 2.2 km run started at the moment, the server's clock past its end: the judged record. */
async function submitRunAt(startMs: number) {
  // One hour after the start the 2.2 km run is over, so it is not handed in from the future. The
  // clocks stay there afterwards, which fixes the time of whatever a test saves next.
  await setClock(startMs + 3600_000);
  const created = await server.api('/run.record/create', { ...runParams(startMs / 1000), token: tokens.student });
  // Creation answers 1 even for a run that is judged a failure. The judgement has to be read from
  // the detail call below.
  expect(created).toMatchObject({ code: 1 });
  const id = dataOf<{ id: number }>(created).id;
  return dataOf<{ status: string; remarks: string }>(await server.api('/run.record/detail', { id, token: tokens.student }));
}

describe('who may read and change the rules and terms', () => {
  const calls = ['/admin.rules/index', '/admin.rules/save', '/admin.term/save'];
  const allowed: Record<keyof typeof tokens, string[]> = {
    student: [],
    otherTeacher: ['/admin.rules/index'],
    teacher: ['/admin.rules/index'],
    admin: calls,
  };
  // Built while tests are collected, so each tuple holds the role's name and not its token, which
  // is still empty then. Four roles times three calls give twelve cases.
  const cases = (Object.keys(tokens) as (keyof typeof tokens)[]).flatMap((who) =>
    calls.map((call) => [who, call, allowed[who].includes(call)] as const),
  );
  it.each(cases)('%s calling %s: allowed %s', async (who, call, allowedHere) => {
    // Each asks for what already stands, so an allowed call changes nothing.
    const { rules, terms } = await index();
    // The term case sends the last term back with its own id and days, which makes it an edit
    // without a difference and not a new term.
    const params: Record<string, Record<string, string | number>> = {
      '/admin.rules/index': {},
      '/admin.rules/save': { ...rules },
      '/admin.term/save': { ...terms[terms.length - 1] },
    };
    const reply = await server.api(call, { ...params[call], token: tokens[who] });
    expect(reply).toMatchObject(allowedHere ? { code: 1 } : { code: 0, msg: '没有权限' });
    // Both kinds of teacher may read, but they are told they can't edit; the administrator gets 1.
    if (call === '/admin.rules/index' && allowedHere) expect(dataOf<Index>(reply).can_edit).toBe(who === 'admin' ? 1 : 0);
  });

  it('keeps no change when an administrator saves what stands: the demo school\'s own one stays alone', async () => {
    // The array must match in full, so one extra log entry fails the test. It relies on the
    // administrator's saves in the cases above having already run.
    expect((await index()).changes).toEqual([
      expect.objectContaining({
        subject: '跑步规则',
        staff_name: '系统管理员',
        createtime_text: '2026-12-16 10:00',
        changes: [
          { field: '规定里程', from: '1.5公里', to: '2公里' },
          { field: '跑步时间二', from: '16:00-21:00', to: '16:00-22:00' },
        ],
      }),
    ]);
  });
});

describe('checking the rules', () => {
  // Each case changes one or two fields of the standing set, 2 km with 06:00-08:30 and
  // 16:00-22:00. Windows that merely touch count as overlapping: 06:00-16:00 meets the second at
  // 16:00, and 08:30-09:00 meets the first at 08:30. A split of 2500 m is refused because it is
  // longer than the 2000 m required.
  it.each([
    [{ run_distance: 0 }, '规定里程须在0.1到50公里之间'],
    [{ run_distance: 2.0005 }, '规定里程最多保留三位小数'],
    [{ time1: '08:30-06:00' }, '跑步时间一须写成“06:00-08:30”的形式，开始早于结束且在同一天内'],
    [{ time2: '22:00-24:00' }, '跑步时间二须写成“06:00-08:30”的形式，开始早于结束且在同一天内'],
    [{ time1: '7:00-8:00' }, '跑步时间一须写成“06:00-08:30”的形式，开始早于结束且在同一天内'],
    [{ time1: '06:00-16:00' }, '两个跑步时间不能重叠'],
    [{ time2: '08:30-09:00' }, '两个跑步时间不能重叠'],
    [{ sign_radius: 2 }, '打卡半径须在5到100米之间'],
    [{ sign_radius: 60, start_distance: 50 }, '起点距离须不小于打卡半径且不超过500米'],
    [{ pace_split: 200, pace_average: 180 }, '分段配速上限不能慢于全程配速上限'],
    [{ pace_split: 30 }, '配速上限须在1′00″到20′00″之间'],
    [{ pace_split_m: 2500 }, '分段长度须不小于100米且不超过规定里程'],
    [{ steps_required: 2 }, '须记录步数不正确'],
  ] as [Partial<EditableRules>, string][])('refuses %j: %s', async (rules, msg) => {
    expect(await saveRules(rules)).toMatchObject({ code: 0, msg });
  });

  it('stores none of a refused save', async () => {
    expect((await index()).rules).toMatchObject({ run_distance: 2, time1: '06:00-08:30', time2: '16:00-22:00' });
    // Still the single entry of the demo school: neither the refused saves nor the unchanged ones
    // left a trace in the log.
    expect((await index()).changes).toHaveLength(1);
  });
});

describe('a change of the rules', () => {
  it('reaches the judgement of the next run, the app and the rules article at once, through another process', async () => {
    // The baseline: a start at 21:00 lies within 16:00-22:00, and 2.2 km is more than the 2 km
    // asked for.
    expect(await submitRunAt(at(23, 21))).toMatchObject({ status: 'finish' });
    // Warm what the first process keeps of the rules and of the student's record.
    await server.api('/user/info', { token: tokens.student });

    expect(await saveRules({ run_distance: 3, time2: '16:00-20:00' })).toMatchObject({ code: 1, msg: '已保存' });

    // The same run a day later now breaks both changed rules: 21:00 is past 20:00, and 2.2 km
    // falls short of 3 km. The remarks must name both reasons, not stop at the first.
    const late = await submitRunAt(at(24, 21));
    expect(late.status).toBe('fail');
    expect(late.remarks).toContain('开始时间21:00不在规定的跑步时间（06:00-08:30、16:00-20:00）内');
    expect(late.remarks).toContain('未达到规定的3.00公里');

    const info = dataOf<{ rules: unknown }>(await server.api('/user/info', { token: tokens.student }));
    const run = dataOf<{ rules: unknown }>(await server.api('/run/index', { token: tokens.student }));
    for (const rules of [info.rules, run.rules]) {
      expect(rules).toMatchObject({ run_distance: 3, run_time: { time1: '06:00-08:30', time2: '16:00-20:00' } });
    }

    const list = await server.api('/discover.archives/index', { channel: 'pbgz', token: tokens.student });
    const article = dataOf<{ archivesList: { id: number; title: string }[] }>(list).archivesList.find((a) => a.title === '校园跑步规则')!;
    const detail = await server.api('/discover.archives/detail', { id: article.id, token: tokens.student });
    const content = dataOf<{ archivesInfo: { content: string } }>(detail).archivesInfo.content;
    expect(content).toContain('每次跑步距离不少于3公里');
    expect(content).toContain('每天06:00-08:30、16:00-20:00为校园跑开放时间');
    // A leftover pair of braces would mean that a placeholder of the article had not been filled
    // from the rules.
    expect(content).not.toContain('{{');
  });

  it('is kept with who made it, when, and each setting from → to', async () => {
    const { changes } = await index(server, 'teacher');
    // The newest change comes first. Its time is 22:00 because submitRunAt had moved the clocks to
    // an hour past the 21:00 start before the rules were saved. Settings that stayed the same are
    // not listed.
    expect(changes[0]).toMatchObject({
      subject: '跑步规则',
      staff_name: '系统管理员',
      createtime_text: '2026-12-23 22:00',
      changes: [
        { field: '规定里程', from: '2公里', to: '3公里' },
        { field: '跑步时间二', from: '16:00-22:00', to: '16:00-20:00' },
      ],
    });
  });

  it('keeps the windows earlier first, and a window left empty lets a run start at any time of it', async () => {
    expect(await saveRules({ time1: '17:00-21:30', time2: '' })).toMatchObject({ code: 1 });
    expect((await index()).rules).toMatchObject({ time1: '17:00-21:30', time2: '' });
    // The later window is sent first on purpose. The rules come back with 06:30-07:30 as the first
    // window, and the log compares the windows in that sorted order, so the empty second one
    // appears as 未设置.
    expect(await saveRules({ time1: '18:00-19:00', time2: '06:30-07:30' })).toMatchObject({ code: 1 });
    expect((await index()).rules).toMatchObject({ time1: '06:30-07:30', time2: '18:00-19:00' });
    expect((await index()).changes[0].changes).toEqual([
      { field: '跑步时间一', from: '17:00-21:30', to: '06:30-07:30' },
      { field: '跑步时间二', from: '未设置', to: '18:00-19:00' },
    ]);
    // Just the remark about the time is checked: 3 km still stands from the earlier test, so this
    // 2.2 km run remains too short whatever its start.
    expect((await submitRunAt(at(25, 18, 10))).remarks).not.toContain('不在规定的跑步时间');
  });
});

describe('terms', () => {
  it('lists the terms with the one of the date marked current', async () => {
    await setClock(at(26, 10));
    const { terms, current_term } = await index(server, 'teacher');
    expect(terms.map((t) => [t.name, t.first_day, t.last_day, t.current])).toEqual([
      ['2025-2026学年第二学期', '2026-02-15', '2026-08-14', 0],
      ['2026-2027学年第一学期', '2026-08-15', '2027-02-14', 1],
    ]);
    expect(current_term?.name).toBe('2026-2027学年第一学期');
  });

  // The first case overlaps because the standing term runs to 14 February. 2027-02-30 has the
  // right shape but names no day of the calendar, and gets the same message as a badly written
  // date.
  it.each([
    [{ name: '寒假', first_day: '2027-02-01', last_day: '2027-02-28' }, '与学期“2026-2027学年第一学期”（2026-08-15至2027-02-14）重叠'],
    [{ name: '寒假', first_day: '2027-03-01', last_day: '2027-02-28' }, '学期的第一天不能晚于最后一天'],
    [{ name: '寒假', first_day: '2027-02-30', last_day: '2027-03-01' }, '日期须写成“2027-02-20”的形式'],
    [{ name: '', first_day: '2027-03-01', last_day: '2027-07-01' }, '学期名称不能为空'],
    [{ id: 999, name: '寒假', first_day: '2027-03-01', last_day: '2027-07-01' }, '学期不存在'],
  ])('refuses %j: %s', async (term, msg) => {
    expect(await saveTerm(term)).toMatchObject({ code: 0, msg });
  });

  it('adds a term that follows the last one and edits its days; the current term follows the date', async () => {
    const added = await saveTerm({ name: '2026-2027学年第二学期', first_day: '2027-02-15', last_day: '2027-07-10' });
    expect(added).toMatchObject({ code: 1 });
    const id = dataOf<{ id: number }>(added).id;
    // Saving again with the id moves the first day from the 15th to the 20th, which opens a gap
    // after the autumn term's end on the 14th.
    expect(await saveTerm({ id, name: '2026-2027学年第二学期', first_day: '2027-02-20', last_day: '2027-07-10' })).toMatchObject({
      code: 1,
    });
    const { changes } = await index();
    // Newest first: the edit lists the one day that moved, while the addition lists each field as
    // coming from 无.
    expect(changes.slice(0, 2).map((c) => [c.subject, c.changes])).toEqual([
      ['学期：2026-2027学年第二学期', [{ field: '第一天', from: '2027-02-15', to: '2027-02-20' }]],
      [
        '学期：2026-2027学年第二学期',
        [
          { field: '名称', from: '无', to: '2026-2027学年第二学期' },
          { field: '第一天', from: '无', to: '2027-02-15' },
          { field: '最后一天', from: '无', to: '2027-07-10' },
        ],
      ],
    ]);
    // The 19th lies in the gap between the two terms, so no term is current. Midnight at the start
    // of the 20th already belongs to the new one.
    await setClock(localSeconds(2027, 2, 19, 10) * 1000);
    expect((await index()).current_term).toBeNull();
    await setClock(localSeconds(2027, 2, 20, 0) * 1000);
    expect((await index()).current_term).toMatchObject({ id, current: 1 });
    expect(dataOf<{ turn: { id: number } | null }>(await server.api('/admin.console/index', { token: tokens.admin })).turn?.id).toBe(id);
  });

  it('counts in a moved term exactly the runs that now lie in it', async () => {
    await setClock(at(26, 10));
    const { terms } = await index();
    const autumn = terms.find((t) => t.current)!;
    // Asks for the student's figures before the term moves, so that a count kept from this call
    // would be noticed in the later answer.
    await server.api('/user/info', { token: tokens.student });
    // The new first day leaves out the run of the 23rd, which had counted in this term until now.
    expect(await saveTerm({ ...autumn, first_day: '2026-12-24' })).toMatchObject({ code: 1 });
    const sql = await rawSql(server);
    // Counts straight from the table, independently of the route. The upper bound is 15 February
    // and exclusive, so the term's last day, the 14th, is included whole.
    const [{ n }] = await sql.rows<{ n: number }>(
      `SELECT COUNT(*) AS n FROM records r JOIN users u ON u.id = r.user_id
       WHERE u.account = '20230001' AND r.starttime >= ${localSeconds(2026, 12, 24)} AND r.starttime < ${localSeconds(2027, 2, 15)}`,
    );
    await sql.close();
    const info = dataOf<{ runs: { turn: { total: number } } }>(await server.api('/user/info', { token: tokens.student }));
    // The runs of the 24th and the 25th above, and nothing from before.
    expect(Number(n)).toBe(2);
    // The run of the 24th was judged a failure and is still among the two, so this total counts
    // runs whatever their judgement.
    expect(info.runs.turn.total).toBe(2);
  });
});
