/*
 * Renders the article page, the notice list and the discover screen against mocked server calls,
 * and checks what the reader sees and where a tap leads. Each test sets its replies on the `mock…`
 * functions first, then renders, then lets pending promises settle inside `act` before asserting.
 * The browser opener and `useNavigation` are mocked too, so leaving a screen shows up as a
 * recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../state';
import { Notice } from './ChannelLists';
import { ContDetail } from './ContDetail';
import { DiscoverScreen } from './DiscoverScreen';

// The server's replies, as the old calls took them: by article and by channel and page.
const mockDetail = jest.fn();
const mockArchives = jest.fn();
const mockDiscover = jest.fn();
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". They are read inside the inner functions, at call time, when they
// have been initialised.
jest.mock('../service/api', () => {
  const { asExchange } = jest.requireActual('../service/testing/exchanges');
  return {
    Server: {
      archives: {
        // Positional arguments are regrouped into one object, so tests can assert on `{ channel,
        // page }`; the first argument is dropped.
        index: async (_model: unknown, channel: unknown, page: unknown) => asExchange(await mockArchives({ channel, page })),
        detail: async (id: unknown) => asExchange(await mockDetail({ id })),
      },
      discover: { index: async () => asExchange(await mockDiscover()) },
    },
  };
});
const mockOpenInBrowser = jest.fn(async (_url: string) => true);
jest.mock('../platform/browser', () => ({ openInBrowser: (url: string) => mockOpenInBrowser(url) }));
const mockNavigate = jest.fn();
// The rest of the navigation module stays real; only the hook is replaced. It hands out the same
// `mockNavigate` as `navigation()` below, so both ways of navigating are recorded in one place.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const detail = mockDetail;
const archives = mockArchives;
const discover = mockDiscover;

/** A reply that arrives when the test says so. */
function pending<T>() {
  // The Promise executor runs synchronously, so `resolve` is set before `pending` returns; the `!`
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const navigation = () => ({ setOptions: jest.fn(), navigate: mockNavigate, goBack: jest.fn() });
const webView = () => screen.getByTestId('WebView');
const inStore = (ui: React.ReactElement) => render(<Provider store={createAppStore()}>{ui}</Provider>);

// Clears recorded calls but keeps implementations, so `mockOpenInBrowser` still resolves to true.
// Return values set by an earlier test also survive, which is why each test sets the replies it
// depends on.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('ContDetail', () => {
  const open = (data: Record<string, unknown>) =>
    render(<ContDetail navigation={navigation() as never} route={{ key: 'k', name: 'ContDetail', params: { data: data as never } }} />);

  // The reply is held back so the loading text can be checked before the answer and its absence
  // after it.
  it('shows only the loading page for a banner article until it answers, then the title, author and body', async () => {
    const reply = pending<unknown>();
    detail.mockReturnValue(reply.promise);
    open({ id: '12' });
    expect(detail).toHaveBeenCalledWith({ id: '12' });
    expect(screen.getByText('正在加载。。。')).toBeTruthy();
    await act(async () => {
      reply.resolve({ code: 1, data: { archivesInfo: { id: 12, title: '标题', author: '体育学院', updatetime: 1709600820, content: '<p>正文</p>' } } });
    });
    expect(screen.queryByText('正在加载。。。')).toBeNull();
    const html = webView().props.html as string;
    expect(html).toContain('标题</p>');
    expect(html).toContain('体育学院<span style="margin-left: 10px;">2024-03-05 09:07</span>');
    expect(html).toContain('<p>正文</p>');
  });

  // With no fetched article the page falls back to the passed `content` as it is. The title line
  // comes only from `articleHtml`, which runs on a fetched article, so the list's title must not
  // appear.
  it.each([
    ['a failure', { code: 0, msg: '文章不存在或已删除', data: null }],
    ['no reply', undefined],
  ])('after %s shows the body the list carried, without title lines, and no alert', async (_, answer) => {
    detail.mockResolvedValue(answer);
    open({ id: 3, title: '列表标题', content: '<p>列表正文</p>' });
    // An empty async `act` lets the already resolved reply and the state updates it causes finish
    // before the assertions.
    await act(async () => {});
    expect(screen.queryByText('正在加载。。。')).toBeNull();
    const html = webView().props.html as string;
    expect(html).toContain('<p>列表正文</p>');
    expect(html).not.toContain('列表标题');
    expect(screen.queryByText('提示')).toBeNull();
  });

  // The reason is told only when there is no body and the server refused. An empty `msg` falls
  // back to the fixed text, and a missing reply is not a refusal, so no alert appears.
  it.each([
    ['a withdrawn article', { code: 0, msg: '该文章已撤回，暂时无法查看', data: null }, '该文章已撤回，暂时无法查看'],
    ['a refusal without a message', { code: 0, msg: '', data: null }, '文章不存在或已删除'],
    ['no reply', undefined, null],
  ])('with no body at hand, tells the reader why after %s', async (_, answer, told) => {
    detail.mockResolvedValue(answer);
    open({ id: 7, title: '列表标题' });
    await act(async () => {});
    if (told) expect(screen.getByRole('alert')).toHaveTextContent(told);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(webView().props.html as string).not.toContain('列表标题');
  });

  // The tapped address stands at positions 0 and 2; the last match wins, so the counter reads "3 /
  // 3". The tap is simulated by passing the address to the web view's `onMessage`.
  it('opens the pictures full screen at the later of two equal ones', async () => {
    detail.mockResolvedValue({
      code: 1,
      data: { archivesInfo: { id: 1, title: 't', content: '<img src="http://a/1.png"><img src="http://a/2.png"><img src="http://a/1.png">' } },
    });
    open({ id: 1 });
    await act(async () => {});
    act(() => webView().props.onMessage({ nativeEvent: { data: 'http://a/1.png' } }));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭图片'));
    expect(screen.queryByText('3 / 3')).toBeNull();
  });
});

describe('channel lists', () => {
  // The route carries another title, "别的", to show that it does not reach the header.
  it('titles the notices "通知公告" whatever it is given, and shows the spinner text, then "暂无数据"', async () => {
    const page = pending<unknown>();
    archives.mockReturnValue(page.promise);
    const nav = navigation();
    inStore(<Notice navigation={nav as never} route={{ key: 'k', name: 'Notice', params: { divname: 'tzgg', title: '别的' } }} />);
    expect(nav.setOptions.mock.calls[0][0].headerTitle().props.title).toBe('通知公告');
    expect(archives).toHaveBeenCalledWith({ channel: 'tzgg', page: 1 });
    expect(screen.getByText('正在加载，请稍候')).toBeTruthy();
    await act(async () => page.resolve({ code: 1, data: { archivesList: [] } }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('DiscoverScreen', () => {
  // The three banners cover the three outcomes of `bannerAction`: browser, article and none. The
  // tests find them by position, so their order matters.
  beforeEach(() => {
    jest.useFakeTimers();
    archives.mockResolvedValue({ code: 1, data: { archivesList: [{ id: 5, title: '一篇文章', image: 'https://p/1.png', updatetime: 1709600820 }] } });
    discover.mockResolvedValue({
      code: 1,
      data: {
        bannerList: [
          { image: '/uploads/b1.png', url: 'https://school.edu.cn', title: '外链' },
          { image: '/uploads/b2.png', url: 'vemto://archives/detail?id=12', title: '文章' },
          { image: '/uploads/b3.png', url: '', title: '空' },
        ],
      },
    });
  });
  afterEach(() => jest.useRealTimers());

  it('opens web banners in the browser, article banners in the app, and nothing for the rest', async () => {
    inStore(<DiscoverScreen />);
    // Advancing the fake clock inside `act` also applies the loaded banners before the first
    // press.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    fireEvent.press(screen.getByLabelText('第1张图片'));
    expect(mockOpenInBrowser).toHaveBeenCalledWith('https://school.edu.cn');
    expect(mockNavigate).not.toHaveBeenCalled();
    // The empty link is pressed before the article banner because `mockNavigate` keeps its calls
    // within a test; the other order would break the "not called" check.
    fireEvent.press(screen.getByLabelText('第3张图片'));
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('第2张图片'));
    expect(mockNavigate).toHaveBeenCalledWith('ContDetail', { data: { id: '12' } });
  });

  it('lists the articles under the tiles, whose last one does nothing', async () => {
    inStore(<DiscoverScreen />);
    await act(async () => {});
    expect(archives).toHaveBeenCalledWith({ channel: '', page: 1 });
    fireEvent.press(screen.getByLabelText('更多功能'));
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('跑步规则'));
    expect(mockNavigate).toHaveBeenLastCalledWith('HeadlineNews', { divname: 'pbgz', title: '跑步规则' });
    fireEvent.press(screen.getByLabelText('一篇文章'));
    // A list row passes on its whole record, unlike a banner, which can give only the id.
    expect(mockNavigate).toHaveBeenLastCalledWith('ContDetail', { data: expect.objectContaining({ id: 5 }) });
    expect(screen.getByText('2024-03-05 09:07')).toBeTruthy();
  });
});
