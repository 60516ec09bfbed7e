/*
 * Drives the class screens from the outside: a screen is drawn for a teacher or a student, the
 * mocked server answers, and the assertions read the text shown, the requests sent, the alerts
 * raised and the navigation asked for. Screens reach the server through `mockApi`, put action
 * sheets in `sheets`, and raise alerts on a mock whose buttons `answer` presses. The mocks, the
 * sheet list and the event bus are shared by the tests, so `beforeEach` clears the first two
 * groups, while tests that subscribe to the bus unsubscribe themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { showAlert } from '../platform/alert';
import { openInBrowser } from '../platform/links';
import { eventBus } from '../service/eventBus';
import { Token } from '../service/token';
import { ClassMemberList } from './ClassMemberList';
import { ClassMemberRankList } from './ClassMemberRankList';
import { MyClassDetail } from './MyClassDetail';
import { MyClasses } from './MyClasses';
import { pickInSheet, renderScreen, sheets } from './testing';

// Jest lifts these `jest.mock` calls above the imports, so the screens already load the replaced
// modules.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Opening the browser succeeds by default; the export test overrides a single call to reach the
// other outcome.
jest.mock('../platform/links', () => ({ copyText: jest.fn(async () => {}), openInBrowser: jest.fn(async () => true) }));
// Opening a sheet draws nothing: its options and callback are stored, and `pickInSheet` later
// calls that callback with the chosen index.
jest.mock('../platform/actionSheet', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  useSheet: () => (options: string[], onPick: (index: number) => void) => require('./testing').sheets.push({ options, onPick }),
}));
// The server's replies, each mock called as the class requests are.
const mockApi = { terms: jest.fn(), list: jest.fn(), detail: jest.fn(), members: jest.fn(), leave: jest.fn(), kick: jest.fn(), setClosed: jest.fn() };
// The factory runs before `mockApi` has been initialised, so the mocks are handed over as
// functions and looked up only later. The second function turns positional arguments into the one
// object the assertions see: `kick(11, 5)` is recorded as `{ classesId: 11, userId: 5 }`.
jest.mock('../service/api', () => {
  const { answeredBy } = jest.requireActual('../service/testing/exchanges');
  const byClass = (classesId: unknown) => [{ classesId }];
  return {
    Server: {
      turn: { lists: answeredBy(() => mockApi.terms, () => []) },
      classes: {
        lists: answeredBy(() => mockApi.list, (turnId: unknown, page: unknown) => [{ turnId, page }]),
        detail: answeredBy(() => mockApi.detail, byClass),
        members: answeredBy(() => mockApi.members, byClass),
        quick: answeredBy(() => mockApi.leave, byClass),
        kick: answeredBy(() => mockApi.kick, (classesId: unknown, userId: unknown) => [{ classesId, userId }]),
        setclosed: answeredBy(() => mockApi.setClosed, (classesId: unknown, closed: unknown) => [{ classesId, closed }]),
      },
    },
  };
});

/**
 * The same object under a looser type, which lets the tests give a mock replies of whatever shape
 * they need.
 */
const api: Record<string, jest.Mock> = mockApi;
const alert = showAlert as jest.Mock;
/**
 * Code 1 marks an accepted reply. The refusals below are written out with code 0 and a `msg`,
 * which is the text the user is expected to see.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * The ids tie in with the fixtures: 7 is the user named as the class's manager and 5 is an
 * ordinary member, so the choice of user decides which rights a screen grants.
 */
const TEACHER = { id: 7, group_id: 3, group: { diyname: 'school' } };
const STUDENT = { id: 5, group_id: 1, group: { diyname: 'student' } };

/** Presses the button of the last alert that carries it. */
async function answer(text: string) {
  // The calls are copied first because `reverse` works in place and would reorder the mock's own
  // record. Alerts without buttons have no third argument, hence the `?.`.
  const call = [...alert.mock.calls].reverse().find((c) => c[2]?.some((b: { text: string }) => b.text === text));
  // Awaiting the async `act` lets the request started by the button, and the state updates after
  // it, settle before the test goes on.
  await act(async () => call[2].find((b: { text: string }) => b.text === text).onPress());
}

// `mockReset` drops queued replies as well as recorded calls, so an unused `mockResolvedValueOnce`
// can't leak into the next test.
beforeEach(() => {
  // Emptied in place because the sheet mock and the tests hold the same array; `sheets[0]` is then
  // the first sheet of the current test.
  sheets.length = 0;
  for (const mock of Object.values(api)) mock.mockReset();
  alert.mockReset();
});

describe('MyClasses', () => {
  it('reloads from the first page only when the term changes, and offers creation to group 3 alone', async () => {
    api.terms.mockResolvedValue(ok([{ id: 2, name: '2026秋' }, { id: 1, name: '2026春' }]));
    api.list.mockResolvedValue(ok({ items: [{ id: 1, classes: { id: 11, name: '计科1班' } }] }));
    const { view, navigation, header } = renderScreen(MyClasses, undefined, TEACHER);
    await screen.findByText('计科1班');
    const calls = () => api.list.mock.calls.map((c) => c[0]);
    await waitFor(() => expect(calls()).toContainEqual({ turnId: '', page: 1 }));
    // Later checks count from here, so they don't depend on how many requests the opening itself
    // made.
    const before = calls().length;

    fireEvent.press(screen.getByRole('button', { name: '选择学期 学期' }));
    expect(sheets[0].options).toEqual(['2026秋', '2026春', '取消']);
    await act(async () => pickInSheet('2026春'));
    // The sheet's second option is the term with id 1, so the request carries `turnId: 1` and
    // starts again at page 1.
    expect(calls().slice(before)).toEqual([{ turnId: 1, page: 1 }]);
    await screen.findByText('2026春');

    // Picking the term already chosen sends nothing and leaves the label as it was. "取消" then
    // clears the term, which is the second request, with `turnId: ''`.
    fireEvent.press(screen.getByRole('button', { name: '选择学期 2026春' }));
    await act(async () => pickInSheet('2026春'));
    fireEvent.press(screen.getByRole('button', { name: '选择学期 2026春' }));
    await act(async () => pickInSheet('取消'));
    expect(calls().slice(before)).toEqual([{ turnId: 1, page: 1 }, { turnId: '', page: 1 }]);

    // Two requests came from the term changes, and the event adds exactly one: `before + 3`.
    await act(async () => eventBus.emit('ClassesRefresh'));
    expect(calls().length).toBe(before + 3);

    // The row has id 1 and the class inside it id 11; the detail screen must be opened with the
    // class's id.
    fireEvent.press(view.getByText('计科1班'));
    expect(navigation.navigate).toHaveBeenCalledWith('MyClassDetail', { classes_id: 11 });

    // Drawn last: a second render replaces the screen's tree.
    const headerView = render(header()!.headerRight!());
    fireEvent.press(headerView.getByRole('button', { name: '添加班级' }));
    // This test has opened several sheets by now, so the newest is taken from the end.
    expect(sheets[sheets.length - 1].options).toEqual(['扫码加入班级', '新增班级', '取消']);
    pickInSheet('新增班级');
    expect(navigation.navigate).toHaveBeenCalledWith('AddClass');
  });

  it('says "暂无班级" once an empty list has loaded', async () => {
    // The terms request gets no reply at all, and the list must still reach its empty text.
    api.terms.mockResolvedValue(undefined);
    api.list.mockResolvedValue(ok({ items: [] }));
    renderScreen(MyClasses, undefined, STUDENT);
    await screen.findByText('暂无班级');
  });
});

describe('MyClassDetail', () => {
  it('offers the QR code only once the class has come, and its manager no "退出该班级"', async () => {
    // The promise is resolved by hand, which holds the screen in its loading state for as long as
    // the test needs. The empty function only stands in until the executor assigns the real
    // resolver.
    let answerDetail: (reply: unknown) => void = () => {};
    api.detail.mockReturnValue(new Promise((resolve) => (answerDetail = resolve)));
    const { navigation } = renderScreen(MyClassDetail, { classes_id: 11 }, TEACHER);
    // Until the record arrives it isn't known who manages the class, so neither the code nor the
    // way out may be offered.
    expect(screen.queryByRole('button', { name: '二维码' })).toBeNull();
    expect(screen.queryByText('退出该班级')).toBeNull();
    await act(async () => answerDetail(ok({ id: 11, name: '计科1班', user: { id: 7, nickname: '王老师' } })));
    fireEvent.press(screen.getByRole('button', { name: '二维码' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ClassQRCode', { data: expect.objectContaining({ id: 11 }) });
    expect(screen.queryByText('退出该班级')).toBeNull();
  });

  it('lets only its manager close the class to new members, and shows what the server then says', async () => {
    api.detail.mockResolvedValue(ok({ id: 11, name: '计科1班', closed: 0, user: { id: 7, nickname: '王老师' } }));
    renderScreen(MyClassDetail, { classes_id: 11 }, TEACHER);
    await screen.findByLabelText('允许新成员加入');
    const toggle = () => screen.UNSAFE_getByType(Switch);
    // The switch is the inverse of the field: `closed: 0` shows as on, and turning it off sends
    // `closed: 1`.
    expect(toggle().props.value).toBe(true);
    api.setClosed.mockResolvedValueOnce(ok({ closed: 1 }));
    // Set before the toggle, so that a fresh read of the class also reports it closed.
    api.detail.mockResolvedValue(ok({ id: 11, name: '计科1班', closed: 1, user: { id: 7, nickname: '王老师' } }));
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(api.setClosed).toHaveBeenCalledWith({ classesId: 11, closed: 1 });
    expect(toggle().props.value).toBe(false);

    api.setClosed.mockResolvedValueOnce({ code: 0, msg: '只有班级管理员可以操作', data: null });
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(alert).toHaveBeenLastCalledWith('提示', '只有班级管理员可以操作');
  });

  it('shows no such switch to a member', async () => {
    api.detail.mockResolvedValue(ok({ id: 11, name: '计科1班', user: { id: 7, nickname: '王老师' } }));
    renderScreen(MyClassDetail, { classes_id: 11 }, STUDENT);
    await screen.findByText('计科1班');
    // The query form returns null when nothing matches, where `UNSAFE_getByType` would throw.
    expect(screen.UNSAFE_queryByType(Switch)).toBeNull();
  });

  it('shows "--" for empty fields and no count without a member list; leaving asks first, then announces it', async () => {
    api.detail.mockResolvedValue(ok({ id: 11, name: '计科1班', nickname: '', user: { nickname: '王老师' } }));
    const { navigation } = renderScreen(MyClassDetail, { classes_id: 11 }, STUDENT);
    await screen.findByText('计科1班');
    expect(screen.getAllByText('--')).toHaveLength(2);
    // A record without `members` shows no count, while the empty list further down shows "0人":
    // missing and empty are different cases.
    expect(screen.queryByText(/人$/)).toBeNull();

    api.detail.mockResolvedValue(ok({ id: 11, name: '计科1班', members: [] }));
    await act(async () => eventBus.emit('ClassesDetailRefresh'));
    expect(screen.getByText('0人')).toBeTruthy();

    const refreshed = jest.fn();
    const off = eventBus.on('ClassesRefresh', refreshed);
    // The first attempt is refused. The server's message is shown and the screen stays open.
    api.leave.mockResolvedValueOnce({ code: 0, msg: '班级管理员不能退出班级', data: null });
    fireEvent.press(screen.getByText('退出该班级'));
    expect(alert).toHaveBeenLastCalledWith('提示', '是否确定退出班级？', expect.any(Array));
    await answer('是');
    expect(alert).toHaveBeenLastCalledWith('提示', '班级管理员不能退出班级');
    expect(navigation.goBack).not.toHaveBeenCalled();

    api.leave.mockResolvedValueOnce(ok(null));
    fireEvent.press(screen.getByText('退出该班级'));
    await answer('是');
    expect(api.leave).toHaveBeenLastCalledWith({ classesId: 11 });
    expect(alert).toHaveBeenCalledWith('提示', '成功退出该班级');
    // Counted over both attempts, so this also proves that the refused one announced nothing.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    off();
  });
});

/**
 * The manager comes first, with the teacher's id. The last member has no `user`, only a
 * `user_name`, and zeros for distance and runs, which covers the fallback name and the zero
 * formats.
 */
const MEMBERS = [
  { user_id: 7, role: 'manager', role_text: '管理员', user: { nickname: '王老师' } },
  { user_id: 5, role: 'student', role_text: '学生', user: { nickname: '李思雨' }, result: '不及格', distance: 12.5, nums: 3 },
  { user_id: 6, role: 'student', role_text: '学生', user_name: '张晓明', distance: 0, nums: 0 },
];

describe('the teacher tells two students of one nickname apart', () => {
  const twins = [
    { user_id: 8, role: 'student', role_text: '学生', user: { nickname: '周晨曦' }, real_name: '周晨曦', student_no: '20230107', distance: 3, nums: 1 },
    { user_id: 9, role: 'student', role_text: '学生', user: { nickname: '周晨曦' }, real_name: '郭子涵', student_no: '20230131', distance: 2, nums: 1 },
  ];

  // Both lists are held to the same naming rule. The prefix, "成员 " or "第1名 ", is cut off so that
  // one expectation fits the two screens; the nickname is added only for the student whose roster
  // name differs from it.
  it.each([
    [ClassMemberList, /^成员 /],
    [ClassMemberRankList, /^第\d名 /],
  ] as const)('%p shows the roster name with the number, and the nickname where it differs', async (Screen, prefix) => {
    api.members.mockResolvedValue(ok(twins));
    renderScreen(Screen, { classes_id: 11 }, TEACHER);
    const labels = (await screen.findAllByLabelText(prefix)).map((e) => String(e.props.accessibilityLabel).replace(prefix, ''));
    expect(labels).toEqual(['周晨曦 20230107', '郭子涵 20230131 · 昵称 周晨曦']);
  });
});

describe('ClassMemberList', () => {
  it('lets the manager remove another member and announces it to the list, the classes and the detail in order', async () => {
    api.members.mockResolvedValue(ok(MEMBERS));
    api.kick.mockResolvedValue(ok(null));
    // One array collects the three events, which checks their order and not just that they were
    // sent.
    const order: string[] = [];
    const offs = (['ClassesMemberRefresh', 'ClassesRefresh', 'ClassesDetailRefresh'] as const).map((name) =>
      eventBus.on(name, () => order.push(name)),
    );
    renderScreen(ClassMemberList, { classes_id: 11 }, TEACHER);
    await screen.findByText('李思雨');

    fireEvent.press(screen.getByRole('button', { name: '成员 王老师' }));
    // The manager's own row offers no "踢出"; the next row, another member, does.
    expect(sheets[0].options).toEqual(['Ta的主页', '取消']);
    fireEvent.press(screen.getByRole('button', { name: '成员 李思雨' }));
    expect(sheets[1].options).toEqual(['Ta的主页', '踢出', '取消']);
    pickInSheet('踢出');
    expect(alert).toHaveBeenLastCalledWith('提示', '是否要将该成员从本班踢出？', expect.any(Array));
    // The shorter list must be in place before the confirmation, because the reload that follows
    // the removal reads it.
    api.members.mockResolvedValue(ok(MEMBERS.filter((m) => m.user_id !== 5)));
    await answer('是');
    expect(api.kick).toHaveBeenCalledWith({ classesId: 11, userId: 5 });
    expect(alert).toHaveBeenCalledWith('提示', '该成员已被踢出');
    expect(order).toEqual(['ClassesMemberRefresh', 'ClassesRefresh', 'ClassesDetailRefresh']);
    await waitFor(() => expect(screen.queryByText('李思雨')).toBeNull());
    offs.forEach((off) => off());
  });

  it('opens the home page for anyone who is not the manager, and shows a failed load', async () => {
    api.members.mockResolvedValueOnce(ok(MEMBERS));
    const { navigation } = renderScreen(ClassMemberList, { classes_id: 11 }, STUDENT);
    await screen.findByText('李思雨');
    fireEvent.press(screen.getByRole('button', { name: '成员 李思雨' }));
    // Without manager rights there is nothing to choose from, so the tap skips the sheet and
    // navigates at once.
    expect(sheets).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith('OtherHomePage', { uesr_id: 5 });

    // The event triggers a reload that is refused: the message appears and the rows already loaded
    // stay.
    api.members.mockResolvedValueOnce({ code: 0, msg: '你不是该班级成员，无法查看成员', data: null });
    await act(async () => eventBus.emit('ClassesMemberRefresh'));
    expect(alert).toHaveBeenCalledWith('提示', '你不是该班级成员，无法查看成员');
    expect(screen.getByText('李思雨')).toBeTruthy();
  });
});

describe('ClassMemberRankList', () => {
  it('ranks the students with their results; staff export with the token of the moment', async () => {
    api.members.mockResolvedValue(ok(MEMBERS));
    const { header } = renderScreen(ClassMemberRankList, { classes_id: 11 }, TEACHER);
    await screen.findByText('李思雨');
    // The manager isn't ranked. The two students therefore hold places 1 and 2, although the
    // second is third in the reply.
    expect(screen.queryByText('王老师')).toBeNull();
    // A distance of 12.5 is shown with two decimals, but zero as a bare "0".
    expect(screen.getByText('12.50公里')).toBeTruthy();
    expect(screen.getByText('0公里')).toBeTruthy();
    expect(screen.getByText('张晓明')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('运动0次')).toBeTruthy();

    // Changed after the screen was drawn, so a token captured during that render would fail the
    // match below.
    Token.token = 'renewed';
    const exportButton = render(header()!.headerRight!());
    await act(async () => fireEvent.press(exportButton.getByText('导出')));
    expect(openInBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/run\.classes\/export\?classes_id=11&token=renewed$/));

    // When the browser doesn't open, the user is told that the address is on the clipboard.
    (openInBrowser as jest.Mock).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(exportButton.getByText('导出')));
    expect(alert).toHaveBeenLastCalledWith('提示', '下载地址已复制到剪贴板，请在浏览器中粘贴下载');
  });

  it('gives a student no export', async () => {
    api.members.mockResolvedValue(ok([]));
    const { header } = renderScreen(ClassMemberRankList, { classes_id: 11 }, STUDENT);
    await screen.findByText('暂无数据');
    // The header function exists for a student too; what it draws just lacks the button.
    expect(render(header()!.headerRight!()).queryByText('导出')).toBeNull();
  });
});
