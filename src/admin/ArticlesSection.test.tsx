/*
 * Renders the articles section with the server calls and the HTML page view replaced, and drives
 * it through its labels and buttons. `mockCalls` is shared by the tests and reset before each one,
 * with a one-article list as the default answer. Fake timers let the preview test step exactly to
 * the end of the typing pause, and the async `act` calls let promised answers reach the screen
 * before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failed, ok } from '../service/result';
import { ArticlesSection } from './ArticlesSection';
import type { ArticleFull, ArticleWire } from './articleRequests';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
const mockCalls = { lists: jest.fn(), detail: jest.fn(), preview: jest.fn(), save: jest.fn(), setStatus: jest.fn() };
// The factory runs while the imports load, before `mockCalls` has its value. The proxy puts off
// the lookup until a call is actually read; listing the mocks here directly would fail. The spread
// of the real module keeps constants such as the channel list.
jest.mock('./articleRequests', () => ({
  ...jest.requireActual('./articleRequests'),
  articleCalls: new Proxy({}, { get: (_, name: keyof typeof mockCalls) => mockCalls[name] }),
  uploadPicture: jest.fn(),
}));
// Shows the page's HTML as plain text so that it can be read back. The factory fetches `Text`
// itself because it may not use this module's imports.
jest.mock('../platform/staticPage', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StaticPage: ({ html }: { html: string }) => <Shown testID="preview">{html}</Shown> };
});

/** A load's answer. */
const answer = <T,>(value: T) => ok(value);
/** A save's answer, with the server's words. */
const saved = <T,>(data: T, msg: string) => ok({ data, msg });
const refused = (message: string) => failed({ kind: 'refused', code: 0, message });

/** A reply that arrives when the test says so. */
function pending<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const NOTICE: ArticleWire = {
  id: 7, channel: 'tzgg', channel_text: '通知公告', title: '冬季夜跑安全提示', author: '保卫处', image: '', image_url: '',
  status: 'published', status_text: '已发布', updatetime: 1766000000, updatetime_text: '2025-12-18 03:33',
};
/**
 * Gives the source and the readers' HTML the same text, which is enough here because no test
 * compares the two on a saved article.
 */
const full = (a: ArticleWire, content: string): ArticleFull => ({ ...a, content, content_html: content });
const previewText = () => String(screen.getByTestId('preview').props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` drops leftover one-time answers and default answers too, so the list's default has
  // to be set again after it.
  Object.values(mockCalls).forEach((m) => m.mockReset());
  mockCalls.lists.mockResolvedValue(answer([NOTICE]));
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the editor on a blank draft. The empty `act` lets the first list load finish before the
 * button is pressed.
 */
async function writeNew() {
  render(<ArticlesSection />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: '写文章' }));
}

describe('the articles section', () => {
  it('previews only what the server answers for the latest text, once the typing pauses', async () => {
    await writeNew();
    // The first request stays open while the second is answered, which creates the out-of-order
    // arrival the test is about.
    const older = pending<ReturnType<typeof answer<{ content: string; content_html: string }>>>();
    mockCalls.preview.mockReturnValueOnce(older.promise).mockResolvedValueOnce(answer({ content: '<p>第二</p>', content_html: '<p>第二</p>' }));
    fireEvent.changeText(screen.getByLabelText('正文（HTML）'), '<p onclick="x()">第一</p>');
    // One millisecond short of the 400 ms pause: nothing may be asked yet. The next single
    // millisecond must trigger the request.
    await act(async () => jest.advanceTimersByTime(399));
    expect(mockCalls.preview).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockCalls.preview).toHaveBeenLastCalledWith('<p onclick="x()">第一</p>');

    fireEvent.changeText(screen.getByLabelText('正文（HTML）'), '<p>第二</p><script>x</script>');
    await act(async () => jest.advanceTimersByTime(400));
    // The answer for the first text arrives last and must not replace the second one.
    await act(async () => older.resolve(answer({ content: '<p>第一</p>', content_html: '<p>第一</p>' })));
    // The closing body tag directly after the paragraph shows that the typed script is missing:
    // the page is built from the server's answer, not from the text in the field.
    expect(previewText()).toContain('<p>第二</p></body>');
    expect(previewText()).not.toContain('第一');
    expect(previewText()).not.toContain('script');
  });

  it('asks for a title and a body before saving, shows a refusal, and turns a saved article into an edit of it', async () => {
    await writeNew();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入标题');
    fireEvent.changeText(screen.getByLabelText('标题'), '新通知');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入正文');
    expect(mockCalls.save).not.toHaveBeenCalled();

    // A body holding just a script is not blank, so it passes the editor's own check and the
    // refusal has to come from the server.
    fireEvent.changeText(screen.getByLabelText('正文（HTML）'), '<script>x</script>');
    mockCalls.save.mockResolvedValueOnce(refused('内容不能为空'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发布' })));
    expect(screen.getByRole('alert')).toHaveTextContent('内容不能为空');

    fireEvent.changeText(screen.getByLabelText('正文（HTML）'), '<p>正文</p>');
    const made = full({ ...NOTICE, id: 8, title: '新通知' }, '<p>正文</p>');
    mockCalls.save.mockResolvedValueOnce(saved(made, '发布成功'));
    // Saving reads the list again, so its standing answer must contain the new article before the
    // button is pressed.
    mockCalls.lists.mockResolvedValue(answer([made, NOTICE]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发布' })));
    // Id 0 marks an article not saved yet, and with no channel filter chosen the draft falls back
    // to `xytt`.
    expect(mockCalls.save).toHaveBeenLastCalledWith({ id: 0, channel: 'xytt', title: '新通知', author: '', image: '', content: '<p>正文</p>' });
    expect(screen.getByRole('status')).toHaveTextContent('发布成功');
    expect(screen.getByText('编辑文章')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存修改' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '编辑 新通知' })).toBeTruthy();
  });

  it('withdraws an article from its row and publishes it again, the list read afresh each time', async () => {
    render(<ArticlesSection />);
    await act(async () => {});
    mockCalls.setStatus.mockResolvedValueOnce(saved({ id: 7, status: 'withdrawn', status_text: '已撤回' }, '已撤回'));
    // The status reply does not change the row by itself; the new button label comes from this
    // second reading of the list.
    mockCalls.lists.mockResolvedValue(answer([{ ...NOTICE, status: 'withdrawn', status_text: '已撤回' }]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '撤回' })));
    expect(mockCalls.setStatus).toHaveBeenLastCalledWith(7, 'withdrawn');
    expect(mockCalls.lists).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '重新发布' })).toBeTruthy();

    mockCalls.setStatus.mockResolvedValueOnce(refused('文章不存在或已删除'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新发布' })));
    expect(screen.getByRole('status')).toHaveTextContent('文章不存在或已删除');
    // Still two readings, the first load and the one after the withdrawal: a refused change
    // returns before the reload.
    expect(mockCalls.lists).toHaveBeenCalledTimes(2);
  });
});
