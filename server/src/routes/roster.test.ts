import ExcelJS from 'exceljs';

import type { ApiReply } from '../http/reply';
import { dataOf, otherTeacher, serverForTests } from '../testing/harness';
import { lastCode, sendOpenCode } from '../testing/outbox';

const server = serverForTests({ extraStudents: 4, history: false });

type Who = 'student' | 'otherTeacher' | 'teacher' | 'admin';
const tokens: Record<Who, string> = { student: '', otherTeacher: '', teacher: '', admin: '' };

beforeAll(async () => {
  tokens.student = await server().login('20230001');
  tokens.otherTeacher = await otherTeacher(server());
  tokens.teacher = await server().login('10001');
  tokens.admin = await server().login('90001');
});

const HEADER = ['学号/工号', '姓名', '类型', '性别', '系别（部门）', '手机号'];

async function xlsx(rows: (string | number)[][], header = HEADER): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('学生');
  sheet.addRow(header);
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await book.xlsx.writeBuffer());
}

async function send(call: 'preview' | 'apply', file: Buffer, who: Who = 'admin', name = 'roster.xlsx'): Promise<ApiReply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)]), name);
  form.append('token', tokens[who]);
  const res = await fetch(`${server().baseUrl}/api/admin.roster/${call}`, { method: 'POST', body: form });
  return (await res.json()) as ApiReply;
}

const exportOf = (token: string) => fetch(`${server().baseUrl}/api/admin.roster/export?token=${encodeURIComponent(token)}`);

async function readBack(res: Response): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await res.arrayBuffer()) as ExcelJS.Buffer);
  const rows: string[][] = [];
  book.worksheets[0].eachRow((row) => rows.push(HEADER.map((_, i) => row.getCell(i + 1).text)));
  return rows;
}

type Row = { row: number; no: string; outcome: string; errors: string[]; changes: string[]; account_text: string };
type Preview = { total: number; counts: Record<string, number>; rows: Row[] };

describe('who may use the roster calls', () => {
  const unchanged = () => xlsx([['20239005', '孙浩宇', '学生', '男', '艺术设计', '13800009005']]);
  const calls: Record<string, (who: Who) => Promise<number>> = {
    lists: async (who) => (await server().api('/admin.roster/lists', { token: tokens[who] })).code,
    preview: async (who) => (await send('preview', await unchanged(), who)).code,
    apply: async (who) => (await send('apply', await unchanged(), who)).code,
    export: async (who) => ((await exportOf(tokens[who])).status === 200 ? 1 : 0),
  };
  // The roster holds every person's mobile: teachers, of any class, are refused like students.
  const cases = (['student', 'otherTeacher', 'teacher', 'admin'] as const).flatMap((who) =>
    Object.keys(calls).map((call) => [who, call, who === 'admin'] as const),
  );
  it.each(cases)('%s calling %s: allowed %s', async (who, call, allowed) => {
    expect(await calls[call](who)).toBe(allowed ? 1 : 0);
  });

  it('refuses with "没有权限"', async () => {
    expect(await send('preview', await unchanged(), 'teacher')).toMatchObject({ code: 0, msg: '没有权限' });
    expect((await exportOf(tokens.teacher)).status).toBe(403);
  });

  it('answers 401 without a token', async () => {
    expect((await exportOf('')).status).toBe(401);
    expect(await server().api('/admin.roster/lists', {})).toMatchObject({ code: 401 });
  });
});

describe('the roster list', () => {
  it('pages the demo roster and finds entries by number or name', async () => {
    const all = dataOf<{ total: number; items: { no: string }[] }>(await server().api('/admin.roster/lists', { token: tokens.admin }));
    expect(all.total).toBe(13);
    expect(all.items.map((i) => i.no)).toEqual([...all.items.map((i) => i.no)].sort());
    const found = await server().api('/admin.roster/lists', { token: tokens.admin, keyword: '林小' });
    expect(found).toMatchObject({
      code: 1,
      data: { total: 1, items: [{ no: '20239002', name: '林小雨', kind_text: '学生', gender: '女', mobile: '13800009002', has_account: 0 }] },
    });
    const teacher = dataOf<{ items: unknown[] }>(await server().api('/admin.roster/lists', { token: tokens.admin, keyword: '10001' }));
    expect(teacher.items).toEqual([expect.objectContaining({ kind: 'staff', has_account: 1 })]);
  });
});

describe('reading the file', () => {
  it.each([
    ['a picture', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), '请上传Excel（.xlsx）格式的名册文件'],
    ['an old .xls', Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0]), Buffer.alloc(60)]), '不支持旧版Excel（.xls）文件，请在Excel中另存为.xlsx后上传'],
    ['a broken zip', Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(60)]), '请上传Excel（.xlsx）格式的名册文件（文件已损坏或不是Excel文件）'],
    ['more than 2 MB', Buffer.alloc(2 * 1024 * 1024 + 1), '名册文件不能超过2MB'],
    ['more than 5 MB', Buffer.alloc(5 * 1024 * 1024 + 1), '名册文件不能超过2MB'],
  ])('refuses %s', async (_name, file, msg) => {
    expect(await send('preview', file)).toMatchObject({ code: 0, msg });
  });

  it('refuses a sheet without the needed headers, and one with no rows', async () => {
    expect(await send('preview', await xlsx([['1', '2']], ['编号', '名字']))).toMatchObject({
      code: 0,
      msg: '第1行缺少列：“姓名”、“类型”、“系别（部门）”，请使用导出的名册作为模板',
    });
    expect(await send('preview', await xlsx([]))).toMatchObject({ code: 0, msg: '名册文件中没有数据行' });
  });

  it('finds the columns by headers as a school may have typed them, in any order, gender and mobile optional', async () => {
    const file = await xlsx([['计算机科学与技术', '学生', '20239001', '陈一凡']], [' 院系 ', '身份', '学号', '姓 名']);
    // What the file has no column for stays as the roster has it.
    expect(await send('preview', file)).toMatchObject({
      code: 1,
      data: { rows: [{ no: '20239001', name: '陈一凡', gender: '男', mobile: '13800009001', outcome: 'unchanged' }] },
    });
  });

  it('opens at most 100 staff accounts in one import', async () => {
    const staff = Array.from({ length: 101 }, (_, i) => [String(30000 + i), '某老师', '教职工', '女', '艺术设计', '']);
    const preview = dataOf<Preview>(await send('preview', await xlsx(staff)));
    expect(preview.counts).toMatchObject({ new: 100, error: 1 });
    expect(preview.rows[100].errors).toEqual(['一次最多为100名教职工开通账号，请把其余的放到另一个文件导入']);
  });

  it('refuses more than 5000 rows', async () => {
    const rows = Array.from({ length: 5001 }, (_, i) => [String(20250000 + i), '某某', '学生', '男', '艺术设计', '']);
    expect(await send('preview', await xlsx(rows))).toMatchObject({ code: 0, msg: '名册一次最多导入5000行，请分多个文件导入' });
  });
});

describe('preview and apply', () => {
  it('lists each row with its outcome and errors, writing nothing; apply is refused while errors remain', async () => {
    const file = await xlsx([
      [20231001, '新同学甲', '学生', '女', '艺术设计', 13800007011],
      ['20239001', '陈一凡', '学生', '男', '计算机科学与技术', '13800009001'],
      ['20239002', '林小雨', '学生', '女', '机械自动化', '13800009002'],
      ['', '无学号', '学生', '男', '艺术设计', '13800007012'],
      ['20231001', '重复', '学生', '男', '艺术设计', '13800007013'],
      ['20231002', '某某', '学生', '男', '天文系', '13800007014'],
      ['20231003', '某某', '老师', '未知', '艺术设计', '1380000'],
      ['20231004', '某某', '学生', '男', '艺术设计', '13800009003'],
      ['20230001', '张晓明', '教职工', '男', '计算机科学与技术', ''],
      ['20231005', '没手机', '学生', '男', '艺术设计', ''],
      ['2023x', '名字太长名字太长名字太长名字太长名字太长名字', '学生', '男', '艺术设计', '13800007015'],
    ]);
    const preview = dataOf<Preview>(await send('preview', file));
    expect(preview.counts).toEqual({ new: 1, updated: 1, unchanged: 1, error: 8 });
    expect(preview.rows.map((r) => [r.row, r.outcome, r.errors])).toEqual([
      [2, 'new', []],
      [3, 'unchanged', []],
      [4, 'updated', []],
      [5, 'error', ['缺少学号/工号']],
      [6, 'error', ['学号/工号与第2行重复']],
      [7, 'error', ['未知的系别（部门）“天文系”']],
      [8, 'error', ['类型“老师”无效，应为“学生”或“教职工”', '性别“未知”无效，应为“男”或“女”', '手机号格式不正确']],
      [9, 'error', ['手机号已登记在名册中的20239003名下']],
      [10, 'error', ['该号码的账号是学生账号，不能导入为教职工']],
      [11, 'error', ['没有账号的学生须填写手机号，本人凭此手机号注册后认证']],
      [12, 'error', ['学号/工号只能是数字', '姓名不能超过20个字']],
    ]);
    expect(preview.rows[2].changes).toEqual(['系别（部门）：艺术设计 → 机械自动化']);
    expect(preview.rows[0].account_text).toBe('本人注册后认证');
    expect(await send('apply', file)).toMatchObject({ code: 0, msg: '名册中有8行错误，请修改后重新上传，本次未导入任何数据' });
    expect(await server().store.roster.find('20231001')).toBeNull();
    expect((await server().store.roster.find('20239002'))?.office).toBe('艺术设计');
  });

  it('applies a clean file: entries added and updated, accounts kept in step, staff given a one-time password', async () => {
    const s = server();
    const file = await xlsx([
      ['20231101', '吴新生', '学生', '男', '机械自动化', '13800007101'],
      ['10003', '郑老师', '教职工', '女', '艺术设计', ''],
      ['20230002', '李思雨', '学生', '女', '机械自动化', ''],
      ['20239004', '周可欣', '学生', '女', '计算机科学与技术', '13800009004'],
    ]);
    expect(dataOf<Preview>(await send('preview', file)).rows.map((r) => [r.outcome, r.account_text])).toEqual([
      ['new', '本人注册后认证'],
      ['new', '开通账号'],
      ['updated', '已有账号'],
      ['unchanged', '本人注册后认证'],
    ]);
    const total = async () => dataOf<{ total: number }>(await s.api('/admin.roster/lists', { token: tokens.admin })).total;
    const before = await total();
    const li = dataOf<{ userinfo: { token: string } }>(await s.api('/user/login', { account: '20230002', password: 'test-pass-1', source: 'android' }));
    const info = () => s.api('/user/info', { token: li.userinfo.token });
    // Read once before, so that a kept reply would show if the import did not reach it.
    expect(await info()).toMatchObject({ code: 1, data: { office: { name: '外国语学院' } } });
    const applied = await send('apply', file);
    expect(applied).toMatchObject({ code: 1, msg: '导入成功：新增2人，更新1人' });
    const [opened] = dataOf<{ accounts: { no: string; name: string; password: string }[] }>(applied).accounts;
    expect(opened).toEqual({ no: '10003', name: '郑老师', password: expect.stringMatching(/^[A-Za-z2-9]{12}$/) });

    const signIn = await s.api('/user/login', { account: '10003', password: opened.password, source: 'android' });
    expect(signIn).toMatchObject({ code: 1, data: { userinfo: { nickname: '郑老师', gender: 0, office: { name: '艺术设计' }, group: { diyname: 'school' } } } });
    expect(await info()).toMatchObject({ code: 1, data: { office: { name: '机械自动化' } } });
    // Nobody left out of the file leaves the roster.
    expect(await total()).toBe(before + 2);
    expect(await s.store.roster.find('10003')).toMatchObject({ kind: 'staff', gender: '女', userId: expect.any(Number) });

    // Applied again, the file changes nothing and opens no second account.
    expect(await send('apply', file)).toMatchObject({ code: 1, msg: '名册没有变化', data: { accounts: [] } });
  });

  it('lets a student the import added register with the roster mobile and verify', async () => {
    const s = server();
    const mobile = '13800007201';
    expect(await send('apply', await xlsx([['20231201', '钱多多', '学生', '女', '艺术设计', mobile]]))).toMatchObject({ code: 1 });
    expect(await sendOpenCode(s, mobile, 'register')).toMatchObject({ code: 1 });
    s.clock.advance(61000);
    const password = 'newpass2026';
    expect(await s.api('/user/register', { mobile, password, captcha: lastCode(s, mobile), source: 'android' })).toMatchObject({ code: 1 });
    const token = dataOf<{ userinfo: { token: string } }>(await s.api('/user/login', { account: mobile, password, source: 'android' })).userinfo.token;
    const form = { type: '1', office: '艺术设计', name: '钱多多', no: '20231201', gender: '女', grade: '2023级' };
    expect(await s.api('/user/certify', { token, ...form })).toMatchObject({ code: 1, data: { is_real: 1, nickname: '钱多多' } });
    expect(await s.api('/user/login', { account: '20231201', password, source: 'android' })).toMatchObject({ code: 1 });
  });

  it('exports the roster as a file that imports again unchanged', async () => {
    const res = await exportOf(tokens.admin);
    expect(res.headers.get('content-type')).toContain('spreadsheetml');
    const rows = await readBack(res.clone());
    expect(rows[0]).toEqual(HEADER);
    expect(rows).toContainEqual(['20231101', '吴新生', '学生', '男', '机械自动化', '13800007101']);
    const preview = dataOf<Preview>(await send('preview', Buffer.from(await res.arrayBuffer())));
    expect(preview.counts).toEqual({ new: 0, updated: 0, unchanged: rows.length - 1, error: 0 });
  });
});
