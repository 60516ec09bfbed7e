/*
 * Tests the roster section with its requests and the file picker mocked, so no real file or server
 * is involved. The cases cover replies that arrive out of order, the words shown for failed loads,
 * and an import from a failed upload through preview to the reloaded list. Replies are resolved
 * inside act so that the state has settled before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickFile } from '../platform/documentFile';
import { failed, ok, type Problem } from '../service/result';
import { RosterSection } from './RosterSection';
import type { PreviewWire, RosterEntryWire, RosterPageWire } from './rosterRequests';

const mockCalls = { list: jest.fn(), preview: jest.fn(), apply: jest.fn() };
// The proxy reads mockCalls at the time of a call, since Jest runs this before the constant is
// set. Keeping the rest of the module real means the upload failure words under test are the real
// ones.
jest.mock('./rosterRequests', () => ({
  ...jest.requireActual('./rosterRequests'),
  rosterCalls: new Proxy({}, { get: (_, name: keyof typeof mockCalls) => mockCalls[name] }),
}));
jest.mock('../platform/documentFile', () => ({ pickFile: jest.fn(), releaseFile: jest.fn(), downloadFile: jest.fn() }));

const entry = (no: string, name: string): RosterEntryWire => ({
  no, name, kind: 'student', kind_text: '学生', gender: '女', office: '艺术设计', mobile: '', has_account: 0,
});
/**
 * The total equals the number of entries given, so the count in the heading can be checked against
 * them.
 */
const pageOf = (...items: RosterEntryWire[]): RosterPageWire => ({ page: 1, limit: 20, total: items.length, items });

/** A reply that arrives when the test says so. */
function pending<T>() {
  // The promise runs its callback at once, so resolve is set before it is returned; the "!" tells
  // the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  Object.values(mockCalls).forEach((m) => m.mockReset());
  jest.mocked(pickFile).mockReset();
});

/**
 * Draws the section and waits for replies that are already resolved; a pending one stays open.
 */
async function open() {
  render(<RosterSection />);
  await act(async () => {});
}

describe('the roster section', () => {
  it('shows the search asked for last, whatever order the answers come in', async () => {
    const all = pending<ReturnType<typeof ok<RosterPageWire>>>();
    // The first load is left hanging, while the search that follows is answered straight away.
    mockCalls.list.mockReturnValueOnce(all.promise).mockResolvedValueOnce(ok(pageOf(entry('20239002', '林小雨'))));
    await open();
    fireEvent.changeText(screen.getByLabelText('按学号/工号或姓名查找'), ' 林 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查找' })));
    expect(mockCalls.list).toHaveBeenLastCalledWith('林', 1);
    // The older, unfiltered reply with two people comes last and must not replace the one match.
    await act(async () => all.resolve(ok(pageOf(entry('20239001', '陈一凡'), entry('20239002', '林小雨')))));
    expect(screen.getByText('学校名册（1人）')).toBeTruthy();
    expect(screen.queryByText('陈一凡')).toBeNull();
  });

  it.each<[string, Problem, string]>([
    ['no connection', { kind: 'offline' }, '网络连接失败，请检查网络后重试'],
    ['no reply in time', { kind: 'timeout' }, '请求超时，请重试'],
    ['a refusal', { kind: 'refused', code: 0, message: '没有权限' }, '没有权限'],
  ])('says why the list did not come for %s', async (_case, problem, words) => {
    mockCalls.list.mockResolvedValue(failed(problem));
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(words);
    // With no list to show, the loading line stays under the alert.
    expect(screen.getByText('正在加载…')).toBeTruthy();
  });

  it('reads the list again once an import is applied, and a file that got no reply says only that', async () => {
    mockCalls.list.mockResolvedValue(ok(pageOf(entry('20239001', '陈一凡'))));
    await open();
    jest.mocked(pickFile).mockResolvedValue({ uri: 'blob:x', name: '名册.xlsx', size: 10 });
    // For an upload, a timeout gets the upload's own words instead of the general timeout text
    // used for the list.
    mockCalls.preview.mockResolvedValueOnce(failed({ kind: 'timeout' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '选择Excel文件' })));
    expect(screen.getByRole('status')).toHaveTextContent('上传失败，请检查网络后重试');

    // One new row and no errors: the smallest preview that enables the import button, whose label
    // then counts 1 person.
    const preview: PreviewWire = {
      total: 1,
      counts: { new: 1, updated: 0, unchanged: 0, error: 0 },
      rows: [{ row: 2, no: '20239002', name: '林小雨', kind: '学生', gender: '女', office: '艺术设计', mobile: '', outcome: 'new', outcome_text: '新增', account_text: '', changes: [], errors: [] }],
    };
    mockCalls.preview.mockResolvedValueOnce(ok(preview));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '选择Excel文件' })));
    mockCalls.apply.mockResolvedValueOnce(ok({ data: { counts: preview.counts, accounts: [] }, msg: '导入完成' }));
    // Prepared before the press, because applying the import reloads the list at once.
    mockCalls.list.mockResolvedValue(ok(pageOf(entry('20239001', '陈一凡'), entry('20239002', '林小雨'))));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认导入（1人）' })));
    expect(mockCalls.apply).toHaveBeenCalledWith('blob:x', '名册.xlsx');
    // This query fails if several elements match, so it also shows that the preview, whose summary
    // has the same role, is gone.
    expect(screen.getByRole('status')).toHaveTextContent('导入完成');
    // One read on opening and one after the import; neither preview caused another.
    expect(mockCalls.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('学校名册（2人）')).toBeTruthy();
  });
});
