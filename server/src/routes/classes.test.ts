/*
 * Exercises the class routes over HTTP: listing, creating, joining, leaving, removal, closing and
 * the score export. The steps log in by account number, send the token with the call, and compare
 * the reply's code, message or data. Accounts play fixed parts: 10001 manages the demo classes,
 * 90001 is an administrator, 20230001 belongs to the first class and 20230002 starts outside it.
 * Steps inside a test build on one another, so their order matters.
 */
import ExcelJS from 'exceljs';

import { DEMO_CLASSES } from '../demo/classes';
import { dataOf, serverForTests } from '../testing/harness';

/**
 * One row of a user's class list. id numbers the membership and classes_id the class, so calls
 * about a class take classes_id.
 */
type Entry = { id: number; classes_id: number; role: string; classes: { id: number; name: string; turn_name: string } };
/**
 * The optional fields come just for the class manager and school staff; for a plain member the
 * keys are absent altogether.
 */
type Member = {
  user_id: number;
  role: string;
  role_text: string;
  user: { nickname: string };
  user_name: string;
  real_name?: string;
  student_no?: string;
  account: string;
  result: string;
  distance: number;
  nums: number;
};
type Detail = { id: number; name: string; nickname: string; turn_name: string; user: { nickname: string }; members?: Member[] };

// Four extra students with past runs: all of them in the first demo class.
const server = serverForTests({ extraStudents: 4, history: true });

async function classesOf(token: string, turn_id: number | string = '') {
  return dataOf<{ items: Entry[] }>(await server().api('/run.classes/lists', { token, turn_id, page: 1 })).items;
}

/**
 * Finds the class by name, since the list does not follow the order of DEMO_CLASSES. The token
 * must belong to someone in that class; otherwise find gives undefined and the property read
 * throws.
 */
async function firstClassId(token: string) {
  const items = await classesOf(token);
  return items.find((e) => e.classes.name === DEMO_CLASSES[0].name)!.classes_id;
}

async function members(token: string, classes_id: number) {
  return server().api('/run.classes/members', { token, classes_id });
}

describe('terms and class lists', () => {
  it('lists the terms latest first and each user\'s own classes of a term', async () => {
    const teacher = await server().login('10001');
    const terms = dataOf<{ id: number; name: string }[]>(await server().api('/turn/index', { token: teacher, page: '' }));
    expect(terms.map((t) => t.name)).toEqual(['2026-2027学年第一学期', '2025-2026学年第二学期']);

    const own = await classesOf(teacher);
    // The list runs opposite to DEMO_CLASSES, hence the reversed copy; spreading first keeps the
    // shared array unchanged. Both classes carry the name of terms[0], the latest term.
    expect(own.map((e) => [e.classes.name, e.role, e.classes.turn_name])).toEqual(
      [...DEMO_CLASSES].reverse().map((c) => [c.name, 'manager', terms[0].name]),
    );
    expect(await classesOf(teacher, terms[0].id)).toHaveLength(2);
    expect(await classesOf(teacher, terms[1].id)).toEqual([]);
    expect((await classesOf(await server().login('20230001'))).map((e) => e.classes.name)).toEqual([DEMO_CLASSES[0].name]);
    expect(await classesOf(await server().login('20230002'))).toEqual([]);
  });
});

describe('creating a class', () => {
  it('is for staff only; the creator manages the class of the current term', async () => {
    const student = await server().login('20230002');
    expect(await server().api('/run.classes/create', { token: student, name: '偷偷建班', nickname: '', remark: '' })).toMatchObject({
      code: 0,
      msg: '只有教师和管理员可以创建班级',
    });
    const admin = await server().login('90001');
    expect(await server().api('/run.classes/create', { token: admin, name: ' ', nickname: '' })).toMatchObject({ code: 0, msg: '班级名称不能为空' });

    const created = await server().api('/run.classes/create', { token: admin, name: '体育学院2023级3班', nickname: '', remark: '' });
    expect(created.code).toBe(1);
    const { id } = dataOf<{ id: number }>(created);
    const detail = dataOf<Detail>(await server().api('/run.classes/detail', { token: admin, classes_id: id }));
    expect(detail).toMatchObject({ id, name: '体育学院2023级3班', nickname: '', turn_name: '2026-2027学年第一学期', user: { nickname: '系统管理员' } });
    expect(detail.members?.map((m) => m.role_text)).toEqual(['管理员']);
    expect(await classesOf(student)).toEqual([]);
  });
});

describe('a class and its members', () => {
  it('shows a stranger the class but not its members; members and staff see them, the manager first, then students by distance', async () => {
    const teacher = await server().login('10001');
    const id = await firstClassId(teacher);
    const stranger = await server().login('20230002');

    // The stranger's token is valid, so the class itself is shown; what is withheld is the member
    // list, by leaving out the key here and by a refusal on the members route.
    const seen = dataOf<Detail>(await server().api('/run.classes/detail', { token: stranger, classes_id: id }));
    expect(seen).toMatchObject({ name: DEMO_CLASSES[0].name, nickname: DEMO_CLASSES[0].nickname, user: { nickname: '王老师' } });
    expect(seen.members).toBeUndefined();
    expect(await members(stranger, id)).toMatchObject({ code: 0, msg: '你不是该班级成员，无法查看成员' });
    expect(await server().api('/run.classes/detail', { token: stranger, classes_id: 99999 })).toMatchObject({ code: 0, msg: '班级不存在' });
    // Unlike 99999, which is well formed but unknown, 'x' fails while the parameters are read,
    // before the class is looked up.
    expect(await server().api('/run.classes/detail', { token: stranger, classes_id: 'x' })).toMatchObject({ code: 0, msg: '班级编号格式不正确' });

    const list = dataOf<Member[]>(await members(await server().login('20230001'), id));
    expect(list.map((m) => m.account)).toEqual(expect.arrayContaining(['10001', '20230001', '20230101', '20230104']));
    expect(list[0]).toMatchObject({ account: '10001', role: 'manager', role_text: '管理员', result: '' });
    const students = list.slice(1);
    expect(students.every((m) => m.role === 'student' && m.role_text === '学生')).toBe(true);
    const distances = students.map((m) => m.distance);
    // sort works in place, so it gets a copy; sorting the original would compare the array with
    // itself and pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(students[0].distance).toBeGreaterThan(0);
    expect(students[0].nums).toBeGreaterThan(0);
    const own = students.find((m) => m.account === '20230001');
    // The > comparisons bind tighter than ===, so this asks that runs and distance are both
    // positive or neither is: 3 runs with 4.2 km pass, 3 runs with 0 km fail. A missing student
    // gives undefined, which is not true and fails too.
    expect(own && own.nums > 0 === own.distance > 0).toBe(true);
    for (const m of students) expect(['满分', '及格', '不及格']).toContain(m.result);
    expect(dataOf<Detail>(await server().api('/run.classes/detail', { token: teacher, classes_id: id })).members).toHaveLength(list.length);
  });

  it('tells the manager and staff who each member is by the roster: real name and number, the nickname beside; members see nicknames only', async () => {
    const teacher = await server().login('10001');
    const id = await firstClassId(teacher);
    const chooser = await server().login('20230101');
    // Taken before the nickname changes, so that the later reads can show the real name stayed as
    // it was.
    const before = dataOf<Member[]>(await members(teacher, id)).find((m) => m.account === '20230101')!;
    expect(await server().api('/user/profile', { token: chooser, nickname: '张晓明' })).toMatchObject({ code: 1 });

    // After the change two students share one nickname; real name and number still tell them
    // apart, for the class manager and an administrator alike.
    for (const reader of [teacher, await server().login('90001')]) {
      const list = dataOf<Member[]>(await members(reader, id));
      expect(list.find((m) => m.account === '20230101')).toMatchObject({ real_name: before.real_name, student_no: '20230101', user_name: '张晓明' });
      expect(list.find((m) => m.account === '20230001')).toMatchObject({ real_name: '张晓明', student_no: '20230001', user_name: '张晓明' });
      expect(list.every((m) => m.real_name !== '' && m.student_no === m.account)).toBe(true);
    }
    // Needed for the check above to mean something: if the roster name equalled the chosen
    // nickname, a route that returned the nickname as the real name would pass.
    expect(before.real_name).not.toBe('张晓明');
    const asMember = dataOf<Member[]>(await members(await server().login('20230001'), id));
    expect(asMember.some((m) => 'real_name' in m || 'student_no' in m)).toBe(false);
  });

  it('joins once, lets only the manager remove others, and keeps the manager in the class', async () => {
    const teacher = await server().login('10001');
    const id = await firstClassId(teacher);
    const student = await server().login('20230002');
    const studentId = dataOf<{ id: number }>(await server().api('/user/info', { token: student })).id;

    expect(await server().api('/run.classes/join', { token: student, classes_id: id })).toMatchObject({ code: 1, msg: '加入班级成功' });
    expect(await server().api('/run.classes/join', { token: student, classes_id: id })).toMatchObject({ code: 0, msg: '你已经加入该班级了' });
    expect(await server().api('/run.classes/join', { token: student, classes_id: 99999 })).toMatchObject({ code: 0, msg: '班级不存在' });
    expect((await classesOf(student)).map((e) => e.classes_id)).toEqual([id]);

    const classmate = await server().login('20230001');
    const teacherId = dataOf<{ id: number }>(await server().api('/user/info', { token: teacher })).id;
    expect(await server().api('/run.classes/kick', { token: classmate, classes_id: id, user_id: studentId })).toMatchObject({
      code: 0,
      msg: '只有班级管理员可以踢出成员',
    });
    // The manager is held in the class on both paths: kicking oneself here and leaving below are
    // refused, each with its own message.
    expect(await server().api('/run.classes/kick', { token: teacher, classes_id: id, user_id: teacherId })).toMatchObject({
      code: 0,
      msg: '不能将自己踢出班级',
    });
    expect(await server().api('/run.classes/quick', { token: teacher, classes_id: id })).toMatchObject({ code: 0, msg: '班级管理员不能退出班级' });
    expect(dataOf<Member[]>(await members(teacher, id)).some((m) => m.user_id === studentId)).toBe(true);

    expect(await server().api('/run.classes/kick', { token: teacher, classes_id: id, user_id: studentId })).toMatchObject({ code: 1, msg: '该成员已被踢出' });
    expect(await server().api('/run.classes/kick', { token: teacher, classes_id: id, user_id: studentId })).toMatchObject({ code: 0, msg: '该用户不在本班级中' });
    expect(dataOf<Member[]>(await members(teacher, id)).some((m) => m.user_id === studentId)).toBe(false);
    expect(await classesOf(student)).toEqual([]);

    // Removed is removed: joining again waits for the manager.
    const join = (token: string) => server().api('/run.classes/join', { token, classes_id: id });
    expect(await join(student)).toMatchObject({ code: 0, msg: '你已被移出该班级，请联系班级管理员' });
    const readmit = (token: string) => server().api('/run.classes/readmit', { token, classes_id: id, user_id: studentId });
    expect(await readmit(classmate)).toMatchObject({ code: 0, msg: '只有班级管理员可以操作' });
    // Readmitting lifts the bar but does not restore the membership, so the student still has to
    // join.
    expect(await readmit(teacher)).toMatchObject({ code: 1 });
    expect(await join(student)).toMatchObject({ code: 1, msg: '加入班级成功' });
    expect(await server().api('/run.classes/quick', { token: student, classes_id: id })).toMatchObject({ code: 1, msg: '成功退出该班级' });
    expect(await server().api('/run.classes/quick', { token: student, classes_id: id })).toMatchObject({ code: 0, msg: '你不在该班级中' });
    // Leaving by oneself is no removal.
    expect(await join(student)).toMatchObject({ code: 1 });
    await server().api('/run.classes/quick', { token: student, classes_id: id });
  });

  it('takes no new members while its manager has it closed; members stay', async () => {
    const teacher = await server().login('10001');
    const id = await firstClassId(teacher);
    const student = await server().login('20230002');
    // closed goes out as the text '0' or '1' and comes back as a number.
    const setClosed = (token: string, closed: string) => server().api('/run.classes/setclosed', { token, classes_id: id, closed });
    expect(await setClosed(student, '1')).toMatchObject({ code: 0, msg: '只有班级管理员可以操作' });
    expect(await setClosed(teacher, '1')).toMatchObject({ code: 1, data: { closed: 1 }, msg: '班级已关闭加入' });
    expect(dataOf<{ closed: number }>(await server().api('/run.classes/detail', { token: student, classes_id: id })).closed).toBe(1);
    expect(await server().api('/run.classes/join', { token: student, classes_id: id })).toMatchObject({ code: 0, msg: '该班级已关闭加入' });
    expect(dataOf<Member[]>(await members(teacher, id)).length).toBeGreaterThan(1);
    expect(await setClosed(teacher, '0')).toMatchObject({ code: 1, data: { closed: 0 } });
    expect(await server().api('/run.classes/join', { token: student, classes_id: id })).toMatchObject({ code: 1 });
    await server().api('/run.classes/quick', { token: student, classes_id: id });
  });
});

describe('the score export', () => {
  // The export is a plain GET, so its parameters, token included, go in the query string; numbers
  // are turned into text for URLSearchParams.
  const exportUrl = (query: Record<string, string | number>) =>
    `${server().baseUrl}/api/run.classes/export?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

  it('gives staff a spreadsheet of the class\'s students in ranking order', async () => {
    const teacher = await server().login('10001');
    const id = await firstClassId(teacher);
    const res = await fetch(exportUrl({ classes_id: id, token: teacher }));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('spreadsheetml');
    expect(res.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent(DEMO_CLASSES[0].name)}`);

    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so this slice drops the gap
    // in the sheet and the slices below drop it in the rows.
    const rows = book.getWorksheet('成绩统计')!.getSheetValues().slice(1) as unknown[][];
    expect(rows[0].slice(1)).toEqual(['排名', '学号', '姓名', '昵称', '院系', '考核', '里程（公里）', '跑步次数']);
    const students = dataOf<Member[]>(await members(teacher, id)).filter((m) => m.role === 'student');
    // In a row, cells 1 to 4 are rank, number, name and nickname, 5 is the department, and 6 to 8
    // are result, distance and runs. slice(1, 5) and slice(6, 9) join these without the
    // department, which Member does not carry. With 5 students the outer slice takes rows 1 to 5,
    // leaving out the header and the closing class line.
    expect(rows.slice(1, students.length + 1).map((r) => r.slice(1, 5).concat(r.slice(6, 9)))).toEqual(
      students.map((m, i) => [i + 1, m.student_no, m.real_name, m.user_name, m.result, m.distance, m.nums]),
    );
  });

  // The credentials are functions because the table is built before the tests run, when no login
  // can be made yet; each is called inside its own test.
  it.each([
    ['a student', async () => ({ token: await server().login('20230001') }), 403, '只有教师和管理员可以导出班级成绩'],
    ['a bad token', async () => ({ token: 'not-a-token' }), 401, '登录已失效'],
    ['no token', async () => ({}), 401, '登录已失效'],
  ])('refuses %s with a readable page', async (_who, auth, status, message) => {
    const teacher = await server().login('10001');
    const id = await firstClassId(teacher);
    const res = await fetch(exportUrl({ classes_id: id, ...(await auth()) }));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(message);
  });

  it('refuses an expired token and a class that does not exist', async () => {
    const teacher = await server().login('10001');
    // Comes before the clock moves: the token is checked ahead of the class, so an expired one
    // would give 401 instead of 404.
    expect((await fetch(exportUrl({ classes_id: 99999, token: teacher }))).status).toBe(404);
    const id = await firstClassId(teacher);
    // Three hours, 10,800,000 ms, outlast the token. The class id is fetched before the jump,
    // since that call needs a valid token too.
    server().clock.advance(3 * 3600 * 1000);
    expect((await fetch(exportUrl({ classes_id: id, token: teacher }))).status).toBe(401);
  });
});

describe('a class of a term gone by', () => {
  // A separate server, so moving this clock by 200 days does not touch the one used above.
  const later = serverForTests({ extraStudents: 0, history: false });

  it('takes nobody in once its term has ended, and says which term it was', async () => {
    const teacher = await later().login('10001');
    const created = dataOf<{ id: number }>(await later().api('/run.classes/create', { token: teacher, name: '上学期的班', nickname: '', remark: '' }));
    const { turn_name } = dataOf<{ turn_name: string }>(await later().api('/run.classes/detail', { token: teacher, classes_id: created.id }));
    // Past the end of the term the class belongs to.
    later().clock.advance(200 * 24 * 3600 * 1000);
    // Logs in after the jump, for a fresh token; the export test shows that three hours are enough
    // to end one.
    const student = await later().login('20230002');
    expect(await later().api('/run.classes/join', { token: student, classes_id: created.id })).toMatchObject({
      code: 0,
      msg: `该班级属于${turn_name}，不是当前学期的班级，无法加入`,
    });
    expect(await classesOfOn(later, student)).toEqual([]);
  });
});

/**
 * The same read as classesOf with the server as a parameter, as classesOf is tied to the first
 * one.
 */
async function classesOfOn(s: typeof server, token: string) {
  return dataOf<{ items: Entry[] }>(await s().api('/run.classes/lists', { token, turn_id: '', page: 1 })).items;
}
