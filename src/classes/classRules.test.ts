/*
 * Checks the class rules and the scan steps as plain functions, with no screen, server or camera.
 * Most cases are tables of input and expected output, and they concentrate on the edges: ids given
 * as text or number, empty strings against missing fields, and the "取消" option. The member tests
 * share one roster, and the scan test feeds the state from one step into the next.
 */
import { formatKm } from '../kit/theme';
import {
  addClassOptions,
  ALL_TERMS,
  avatarUri,
  chooseTerm,
  classIdOfLink,
  classJoinLink,
  classNameOf,
  exportLink,
  managerId,
  mayExport,
  memberIdentity,
  memberSheetOptions,
  rankRows,
  resultTone,
} from './classRules';
import { onDecoded, onLookedUp } from './scanHandling';

describe('the add-class sheet', () => {
  // The group id may come as a number or as text; both 3 and "3" allow creating a class, and a
  // missing group does not.
  it.each([
    [3, ['扫码加入班级', '新增班级', '取消']],
    ['3', ['扫码加入班级', '新增班级', '取消']],
    [1, ['扫码加入班级', '取消']],
    [undefined, ['扫码加入班级', '取消']],
  ])('group %p gets %p', (groupId, options) => {
    expect(addClassOptions(groupId)).toEqual(options);
  });
});

describe('choosing a term', () => {
  const terms = [
    { id: 2, name: '2026-2027学年第一学期' },
    { id: 1, name: '2025-2026学年第二学期' },
  ];
  // There are two terms, so index 2 is "取消" and stands for all terms. Ids are compared as text:
  // "2" against 2 is no change, so nothing reloads, although the returned choice carries the id as
  // the term list has it.
  it.each([
    ['a term from all', ALL_TERMS, 0, { id: 2, name: '2026-2027学年第一学期' }, true],
    ['the selected term again', { id: '2', name: '2026-2027学年第一学期' }, 0, { id: 2, name: '2026-2027学年第一学期' }, false],
    ['"取消" while a term is shown', { id: 1, name: 'x' }, 2, ALL_TERMS, true],
    ['"取消" while all are shown', ALL_TERMS, 2, ALL_TERMS, false],
  ])('%s', (_case, current, index, choice, reload) => {
    expect(chooseTerm(current, terms, index)).toEqual({ choice, reload });
  });
});

describe('members', () => {
  // An empty roster name falls back to the nickname just as a missing one does. The nickname
  // appears in the note only where it differs from the name shown, so it is not printed twice.
  it.each([
    ['the roster name, number and a chosen nickname', { real_name: '王子涵', student_no: '20230105', user: { nickname: '晨跑少年' } }, { name: '王子涵', note: '20230105 · 昵称 晨跑少年' }],
    ['a nickname that is the real name', { real_name: '周晨曦', student_no: '20230107', user: { nickname: '周晨曦' } }, { name: '周晨曦', note: '20230107' }],
    ['a member without a roster entry', { real_name: '', student_no: '', user: { nickname: '跑者' } }, { name: '跑者', note: '' }],
    ['a reader without the roster', { user: { nickname: '周晨曦' } }, { name: '周晨曦', note: '' }],
  ])('names %s', (_, member, identity) => {
    expect(memberIdentity({ user_id: 1, ...member })).toEqual(identity);
  });

  // The two role fields disagree on purpose: members 7 and 8 are both marked "管理员" in role_text
  // but differ in role. The manager is found by role_text, the ranking by role.
  const members = [
    { user_id: 5, role: 'student', role_text: '学生', distance: 3 },
    { user_id: 7, role: 'manager', role_text: '管理员' },
    { user_id: 8, role: 'teacher', role_text: '管理员' },
    { user_id: 9, role: 'student', role_text: '学生', result: '满分' },
    { user_id: 4, role: 'teacher', role_text: '教师' },
    { user_id: 6, role: 'student', role_text: '学生' },
  ];

  // Both 7 and 8 qualify and 7 comes first. With those two filtered out the answer is an empty
  // string, not undefined.
  it('takes the first "管理员" as the manager, and none when nobody is', () => {
    expect(managerId(members)).toBe(7);
    expect(managerId(members.filter((m) => m.role_text !== '管理员'))).toBe('');
  });

  it('offers the manager removal of others only', () => {
    expect(memberSheetOptions(5, 7)).toEqual(['Ta的主页', '踢出', '取消']);
    expect(memberSheetOptions('7', 7)).toEqual(['Ta的主页', '取消']);
    // With no manager known, nobody matches, so the option to remove is offered for this member
    // too.
    expect(memberSheetOptions(5, '')).toEqual(['Ta的主页', '踢出', '取消']);
  });

  // Students 5, 9 and 6 stand first, fourth and last in the roster and get ranks 1, 2 and 3.
  // Filtering comes before numbering; the other way round they would be 1, 4 and 6. The distance
  // plays no part.
  it('ranks the students alone in reply order, numbered without gaps, a missing result empty', () => {
    expect(rankRows(members).map((m) => [m.user_id, m.rank, m.result])).toEqual([
      [5, 1, ''],
      [9, 2, '满分'],
      [6, 3, ''],
    ]);
  });

  // "不满分" contains both marks and counts as full, so the check for "满分" has to stay ahead of the
  // one for "不".
  it.each([
    ['满分', 'full'],
    ['不满分', 'full'],
    ['不及格', 'failed'],
    ['及格', 'other'],
    ['', 'other'],
  ])('result %p is %p', (result, tone) => {
    expect(resultTone(result)).toBe(tone);
  });

  // Numbers and numeric text both get two decimals, while zero and a missing distance read as a
  // bare "0".
  it.each([
    [12.5, '12.50'],
    ['3.456', '3.46'],
    [0, '0'],
    [undefined, '0'],
  ])('distance %p reads %p', (distance, text) => {
    expect(formatKm(distance)).toBe(text);
  });

  // The path is appended without adding a slash, so it has to bring its own; an empty path gives
  // null and not the bare base address.
  it.each([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/uploads/a.png', 'http://campus/uploads/a.png'],
    ['', null],
    [undefined, null],
  ])('avatar %p is %p', (avatar, uri) => {
    expect(avatarUri(avatar, 'http://campus')).toBe(uri);
  });
});

describe('links', () => {
  it('writes the class link and reads back the id after the first "="', () => {
    expect(classJoinLink(25)).toBe('lopeka://joinclass?id=25');
    expect(classIdOfLink('lopeka://joinclass?id=37')).toBe('37');
    // The link may stand anywhere in the text, and the first "=" decides, not the name "id":
    // everything after "x=" is returned, "1&id=2".
    expect(classIdOfLink('see lopeka://joinclass?x=1&id=2')).toBe('1&id=2');
    expect(classIdOfLink('https://example.com/?id=3')).toBeNull();
  });

  // The base address is given without a closing slash, since the function adds one itself.
  it('builds the export link from the token of the moment', () => {
    expect(exportLink('http://campus/api', 12, 'tok')).toBe('http://campus/api/run.classes/export?classes_id=12&token=tok');
  });

  // A missing group needs its own check: undefined is not equal to "student", so the comparison
  // alone would allow the export.
  it.each([
    [{ diyname: 'student' }, false],
    [{ diyname: 'school' }, true],
    [{ diyname: 'admin' }, true],
    [undefined, false],
  ])('group %p may export: %p', (group, may) => {
    expect(mayExport(group)).toBe(may);
  });

  // An empty name is passed over like a missing one, and the stars appear when neither name is
  // there.
  it.each([
    [{ name: '一班', nickname: '1班' }, '一班'],
    [{ name: '', nickname: '1班' }, '1班'],
    [{}, '***'],
    [null, '***'],
  ])('class %p is called %p', (data, name) => {
    expect(classNameOf(data)).toBe(name);
  });
});

describe('scan handling', () => {
  it('looks a class link up, ignores other texts and anything while one is handled', () => {
    const first = onDecoded({ handling: '' }, 'lopeka://joinclass?id=37');
    expect(first).toEqual({ state: { handling: 'lopeka://joinclass?id=37' }, effects: [{ kind: 'lookup', classesId: '37' }] });
    // The state from the first step is passed in here, which shows that the second link neither
    // replaces the first nor starts a lookup.
    expect(onDecoded(first.state, 'lopeka://joinclass?id=38')).toEqual({ state: first.state, effects: [] });
    expect(onDecoded({ handling: '' }, 'https://example.com')).toEqual({ state: { handling: '' }, effects: [] });
  });

  // Success and both kinds of failure must end with nothing being handled, or the scanner would
  // ignore later codes. The offline problem carries no message, so the app's own text is used. The
  // const assertion keeps the kinds as literal types, which the parameter of onLookedUp needs.
  it.each([
    [{ ok: true, value: { name: '', nickname: '外语2班' } }, { kind: 'confirm', message: '你扫描了 【外语2班】班级二维码，是否现在加入该班级' }],
    [{ ok: false, problem: { kind: 'refused', code: 0, message: '班级不存在' } }, { kind: 'alert', message: '班级不存在' }],
    [{ ok: false, problem: { kind: 'offline' } }, { kind: 'alert', message: '请检查网络后重试' }],
  ] as const)('a lookup %p frees the scanner and leads to %p', (reply, effect) => {
    expect(onLookedUp(reply)).toEqual({ state: { handling: '' }, effects: [effect] });
  });
});
