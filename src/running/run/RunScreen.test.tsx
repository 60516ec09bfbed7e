/*
 * Renders the Run tab with a store and mocked navigation, server, alert and device modules, and
 * checks what it shows and where it leads. The screen starts from the stored user's figures and
 * replaces them once the fetch answers, so each test sets the answer of mockIndex before rendering
 * and flushes afterwards. The start button tests then walk through the alerts by pressing a button
 * of the most recent one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../state';
import { initialLoginState } from '../../state/login';
import type { AlertButton } from '../../platform/alert';
import { eventBus } from '../../service/eventBus';
import { RunScreen } from './RunScreen';

/**
 * Jest lifts the mock factories above these constants and lets them refer to outside variables
 * only when the name begins with mock, so keep the prefix.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
const mockIndex = jest.fn();
jest.mock('../../service/api', () => {
  const { asExchange } = jest.requireActual('../../service/testing/exchanges');
  // mockIndex is read when the request is made, not when the module is mocked, as the constant may
  // not be set by then. An answer of undefined plays a request without a reply.
  return { Server: { run: { index: async () => asExchange(await mockIndex()) } } };
});
const mockAlert = jest.fn();
jest.mock('../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/fingerprint', () => ({ fingerprint: {} }));
jest.mock('../../platform/commonModule', () => ({
  CommonModule: {
    startStepCounting: () => undefined,
    isDeveloperModeEnabled: async () => false,
    getBatteryOptimizations: async () => 0,
  },
}));

const reply = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * An empty async act lets pending promises settle and React apply the state updates they cause.
 */
const flush = () => act(async () => {});

/**
 * The stored distance of 1 shows as 1.00, which tells stored figures from fetched ones. The window
 * covers the whole day, so the start tests do not depend on the clock.
 */
function renderTab(logined = true) {
  const store = createAppStore({
    Login: { ...initialLoginState, logined },
    UserInfo: { info: { runs: { distance: 1, total: 1 }, rules: { run_time: { time1: '00:00-23:59' } } } },
  });
  render(
    <Provider store={store}>
      <RunScreen />
    </Provider>,
  );
}

/** Presses the button `text` of the last alert shown. */
function press(text: string) {
  const buttons = mockAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  mockNavigate.mockReset();
  mockIndex.mockReset();
  mockAlert.mockReset();
});

it('shows the stored figures, then the fetched ones, with the hint for a weight of 0', async () => {
  // The promise stays open until answer is called, so the stored figures can be checked before the
  // reply arrives.
  let answer: (r: unknown) => void = () => {};
  mockIndex.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderTab();
  expect(screen.getByLabelText('累计里程')).toHaveTextContent('1.00');
  expect(screen.getByText('跑步时间 00:00-23:59')).toBeOnTheScreen();
  answer(
    reply({
      runs: { distance: '12.3456', total: 9, week: { distance: 2, total: 1, finish: 1, fail: 0 }, turn: { total: 4 } },
      rules: { run_time: { time1: '07:00-08:00', time2: '17:00-18:00' } },
      weight: 0,
      height: 170,
    }),
  );
  await flush();
  expect(screen.getByLabelText('累计里程')).toHaveTextContent('12.35');
  expect(screen.getByText('跑步次数：9')).toBeOnTheScreen();
  expect(screen.getByText('跑步时间 07:00-08:00 17:00-18:00')).toBeOnTheScreen();
  expect(screen.getByLabelText('本周跑步公里 2.00')).toBeOnTheScreen();
  expect(screen.getByLabelText('本学期跑步次数 4')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('完善个人信息，开启校园阳光跑步，点我去完善'));
  expect(mockNavigate).toHaveBeenCalledWith('UpdateInfoMsg', { title: '个人信息' });
  fireEvent.press(screen.getByLabelText('排行榜'));
  expect(mockNavigate).toHaveBeenCalledWith('RankList');
});

it.each([
  { name: 'no reply', answer: undefined, message: '获取数据失败,请检查网络后重试' },
  { name: 'a refusal with its message', answer: { code: 0, msg: '未登录', data: null }, message: '未登录' },
  { name: 'a refusal without message', answer: { code: 0, msg: '', data: null }, message: '获取数据失败,请检查网络后重试' },
])('keeps the figures and says so on $name', async ({ answer, message }) => {
  mockIndex.mockResolvedValue(answer);
  renderTab();
  await flush();
  expect(mockAlert).toHaveBeenCalledWith('提示', message);
  expect(screen.getByLabelText('累计里程')).toHaveTextContent('1.00');
  // Without a good reply the height and weight are absent, not 0, so the hint to complete the
  // profile stays hidden.
  expect(screen.queryByText('完善个人信息，开启校园阳光跑步，点我去完善')).toBeNull();
});

it('fetches again on every refreshRuns event while open, and no more once closed', async () => {
  mockIndex.mockResolvedValue(reply({ runs: { distance: 1 } }));
  renderTab();
  await flush();
  mockIndex.mockResolvedValue(reply({ runs: { distance: 7 } }));
  act(() => eventBus.emit('refreshRuns'));
  await flush();
  expect(mockIndex).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('累计里程')).toHaveTextContent('7.00');
  // Unmounting must end the listening: the count stays at 2, one fetch on opening and one for the
  // event.
  screen.unmount();
  eventBus.emit('refreshRuns');
  expect(mockIndex).toHaveBeenCalledTimes(2);
});

it('opens the running screen with the fetched weight after the last notice', async () => {
  mockIndex.mockResolvedValue(reply({ weight: 62, height: 170, rules: { run_time: { time1: '00:00-23:59' } } }));
  renderTab();
  await flush();
  fireEvent.press(screen.getByLabelText('开始跑步'));
  await flush();
  expect(mockAlert).toHaveBeenLastCalledWith(
    '提示',
    '跑步过程中请勿长时间切换到其他APP，尽量保持在前台运行，否则运动数据可能无法正常读取',
    [expect.objectContaining({ text: '我知道了' })],
    { cancelable: false },
  );
  press('我知道了');
  expect(mockNavigate).toHaveBeenCalledWith('Map', { weight: 62 });
});

it('before any fetch succeeded, opens the running screen without a weight of its own', async () => {
  mockIndex.mockResolvedValue(undefined);
  renderTab();
  await flush();
  fireEvent.press(screen.getByLabelText('开始跑步'));
  await flush();
  press('我知道了');
  // Neither the failed fetch nor the stored user has a weight, so the map gets 0.
  expect(mockNavigate).toHaveBeenCalledWith('Map', { weight: 0 });
});

it('stops at once when not signed in', async () => {
  mockIndex.mockResolvedValue(undefined);
  renderTab(false);
  await flush();
  // Clears the alert of the failed fetch, so the exact list below holds only what the start button
  // raised.
  mockAlert.mockReset();
  fireEvent.press(screen.getByLabelText('开始跑步'));
  await flush();
  expect(mockAlert.mock.calls).toEqual([['提示', '当前未登录，请检查网络']]);
});
