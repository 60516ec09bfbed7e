/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the first script afresh */
import type * as Rtl from '@testing-library/react-native/pure';

jest.mock('../../service/login', () => ({ login: { loadlogininfo: jest.fn(), mobilelogin: jest.fn() } }));
jest.mock('../../kit/version', () => ({ ForceUpdateOverlay: () => null, runStartupVersionCheck: jest.fn() }));
// As in the browser, opened at the root address.
jest.mock('../../platform/launchPage', () => ({ openedAddress: () => '/', showAddress: jest.fn() }));
// The full app's piece: unreachable while `mockOffline.now` holds.
const mockOffline = { now: false };
jest.mock('../App', () => {
  if (mockOffline.now) throw new Error('Failed to fetch');
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => createElement(Text, null, '完整应用') };
});

let rtl: typeof Rtl;

/** A page's first script, fresh (the shell keeps what it fetched for the page's life), and what it hands over. */
function freshPage(saved: object | undefined) {
  jest.resetModules();
  // The library without its own hooks: it is loaded again with each fresh page.
  rtl = require('@testing-library/react-native/pure') as typeof Rtl;
  const { createElement } = require('react') as typeof import('react');
  const { login } = require('../../service/login') as typeof import('../../service/login');
  jest.mocked(login.loadlogininfo).mockResolvedValue(saved as never);
  const { StartShell } = require('./StartShell') as typeof import('./StartShell');
  const handover = require('../../kit/navigation/startHandover') as typeof import('../../kit/navigation/startHandover');
  rtl.render(createElement(StartShell));
  return handover;
}

async function settle(ms = 0) {
  await rtl.act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('StartShell', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockOffline.now = false;
  });
  afterEach(() => {
    rtl.cleanup();
    jest.useRealTimers();
  });

  it('draws the start-up screen, then gives way to the full app as soon as it is there', async () => {
    const handover = freshPage(undefined);
    expect(rtl.screen.getByLabelText('正在启动')).toBeTruthy();
    await settle();
    expect(rtl.screen.getByText('完整应用')).toBeTruthy();
    await settle(200);
    // The full app makes the start-up decision itself.
    expect(handover.takeStartHandover()).toBeUndefined();
    expect(rtl.screen.queryByPlaceholderText('学号/工号')).toBeNull();
  });

  it('without the full app, offers a retry, draws the form signed out, and hands a link over with what was typed', async () => {
    mockOffline.now = true;
    const handover = freshPage({ mobile: '20230001', avatar: '', password: '', autoLogin: false });
    await settle();
    expect(rtl.screen.getByRole('button', { name: '重试' })).toBeTruthy();
    await settle(200);
    const { showAddress } = require('../../platform/launchPage') as typeof import('../../platform/launchPage');
    expect(showAddress).toHaveBeenCalledWith('/login');
    rtl.fireEvent.changeText(rtl.screen.getByPlaceholderText('请输入密码'), 'typed');
    expect(rtl.screen.queryByText('完整应用')).toBeNull();

    mockOffline.now = false;
    rtl.fireEvent.press(rtl.screen.getByText('注册账号'));
    expect(rtl.screen.getByLabelText('正在加载')).toBeTruthy();
    await settle();
    expect(rtl.screen.getByText('完整应用')).toBeTruthy();
    expect(handover.takeStartHandover()).toEqual({ signedIn: false });
    expect(handover.takeLoginDraft()).toEqual({
      account: '20230001',
      password: 'typed',
      avatar: '',
      open: { name: 'RegisterScreen' },
    });
  });
});
