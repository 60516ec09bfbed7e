/*
 * Drives the sign-in screen through its labels and buttons, with the login service, alerts and
 * toasts replaced by mocks. The open helper decides what loadlogininfo returns, renders the screen
 * and lets that load settle before a test acts. Tests then check the shown fields, the calls to
 * mobilelogin and the exits the screen was given. The last group covers the start shell: waiting
 * for the app before sending, and handing a half-filled form to the next screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handOverStart, type LoginLink } from '../../kit/navigation/startHandover';
import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { login, type LoginInfo, type LoginResult } from '../../service/login';
import { readSignInData } from '../../service/loginInfo';
import { asResult } from '../../service/testing/exchanges';
import { LoginScreen, type LoginExits } from './LoginScreen';
import { PASSWORD_HINT } from './loginRules';

// Jest hoists these calls above the imports, so the screen gets the mocks too. The mocked login
// has just these two functions; another member used by the form would be undefined here.
jest.mock('../../service/login', () => ({ login: { loadlogininfo: jest.fn(), mobilelogin: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const loadlogininfo = jest.mocked(login.loadlogininfo);
const mobilelogin = jest.mocked(login.mobilelogin);

/**
 * The stored password is empty by default, so tests that sign in from this account must type one
 * first.
 */
const saved = (overrides: Partial<LoginInfo> = {}): LoginInfo => ({
  mobile: '20230001',
  avatar: 'http://campus.example/uploads/me.jpg',
  password: '',
  autoLogin: false,
  ...overrides,
});

/**
 * Using satisfies checks the shape but keeps the mock types, so mockClear and mock.calls stay
 * available. Without beforeSignIn, the sign-in is sent with nothing to wait for.
 */
const exits = { signedIn: jest.fn(), open: jest.fn() } satisfies LoginExits;

async function open(info: LoginInfo | undefined = undefined, shownBy: LoginExits = exits) {
  loadlogininfo.mockResolvedValue(info);
  // The provider holds back its children until it knows the insets. No native side measures them
  // in a test, so fixed metrics let the form render at once.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <LoginScreen exits={shownBy} />
    </SafeAreaProvider>,
  );
  // Lets the resolved loadlogininfo promise reach the form inside act, so the saved account is in
  // place before the first check.
  await act(async () => undefined);
}

const avatarUri = () => screen.getByLabelText('头像').props.source?.uri;

// Clears recorded calls but keeps mock implementations, so a test whose submission reaches
// mobilelogin sets its own answer.
beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  it('shows the last account and its picture, with an empty password', async () => {
    await open(saved());
    expect(screen.getByLabelText('学号/工号').props.value).toBe('20230001');
    expect(screen.getByLabelText('请输入密码').props.value).toBe('');
    expect(avatarUri()).toBe('http://campus.example/uploads/me.jpg');
  });

  it.each([
    ['a "data:" picture', saved({ avatar: 'data:image/png;base64,AAAA' })],
    ['no picture', saved({ avatar: '' })],
    ['nothing saved', undefined],
  ])('with %s shows the default picture', async (_case, info) => {
    await open(info);
    expect(avatarUri()).toBeUndefined();
  });

  // Fields of spaces count as empty. The second row has a valid account, so its message shows that
  // the password is checked as well.
  it.each([
    ['   ', 'secret', '请输入学号/工号'],
    ['20230001', '  ', '请输入密码'],
  ])('account %j and password %j give "%s" and send nothing', async (account, password, message) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('学号/工号'), account);
    fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(showAlert).toHaveBeenCalledWith('提示', message);
    expect(mobilelogin).not.toHaveBeenCalled();
  });

  it('sends the fields as typed, covers the screen meanwhile, and shows the main tabs on success', async () => {
    // Keeps the resolve function so the request stays pending until the test answers it, which
    // leaves time to see the mask and press again. The empty function is a starting value until
    // mobilelogin is called.
    let answer: (reply: LoginResult) => void = () => undefined;
    mobilelogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    // The leading space here and the trailing one in the password must reach mobilelogin
    // unchanged: blanks are looked for, but not trimmed from what is sent.
    fireEvent.changeText(screen.getByLabelText('学号/工号'), ' 20230001');
    fireEvent.changeText(screen.getByLabelText('请输入密码'), 'lopeka2023 ');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));

    expect(mobilelogin).toHaveBeenCalledWith(' 20230001', 'lopeka2023 ', 'android');
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    // A second press during the pending request must not send another one, so the count stays at
    // 1.
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(mobilelogin).toHaveBeenCalledTimes(1);

    await act(async () => answer({ ok: true, value: {} }));
    expect(exits.signedIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('正在加载')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Raw replies go through asResult, as real ones would be read by readSignInData. An empty
  // message and a missing reply both end in the same network text.
  it.each([
    ['a refusal', { code: 0, msg: '密码错误', data: undefined }, '密码错误'],
    ['a refusal without a message', { code: 0, msg: '', data: undefined }, '请检查网络后重试'],
    ['no reply', undefined, '请检查网络后重试'],
  ])('after %s it stays and says "%s"', async (_case, reply, message) => {
    mobilelogin.mockResolvedValue(asResult(reply, readSignInData));
    await open(saved());
    fireEvent.changeText(screen.getByLabelText('请输入密码'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('提示', message));
    expect(exits.signedIn).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });

  // The saved account fills one field and leaves the password empty, so a single form shows both
  // cases; clearing the account then removes its own button.
  it('offers a clear button only while a field has text', async () => {
    await open(saved());
    expect(screen.queryByRole('button', { name: '清除密码' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '清除学号/工号' }));
    expect(screen.getByLabelText('学号/工号').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除学号/工号' })).toBeNull();
  });

  it('shows the password rule at the top each time the password field gains the focus', async () => {
    await open();
    fireEvent(screen.getByLabelText('请输入密码'), 'focus');
    fireEvent(screen.getByLabelText('请输入密码'), 'focus');
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith(PASSWORD_HINT, { duration: 'long', position: 'top' });
  });

  describe('shown by the start shell before the navigators', () => {
    it('sends the sign-in only once the full app has come, and counts a failed fetch as no reply', async () => {
      let arrive: () => void = () => undefined;
      let fail: () => void = () => undefined;
      // A promise runs its executor at once, so each call to beforeSignIn replaces both arrive and
      // fail. After the second press, fail rejects that press's wait, not the first one's.
      const waiting = { ...exits, beforeSignIn: jest.fn(() => new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = reject)))) };
      mobilelogin.mockResolvedValue({ ok: true, value: {} });
      await open(saved(), waiting);
      fireEvent.changeText(screen.getByLabelText('请输入密码'), 'lopeka2023');
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      expect(screen.getByLabelText('正在加载')).toBeTruthy();
      expect(mobilelogin).not.toHaveBeenCalled();
      await act(async () => arrive());
      expect(mobilelogin).toHaveBeenCalledWith('20230001', 'lopeka2023', 'android');
      expect(exits.signedIn).toHaveBeenCalledTimes(1);

      // The mocked signedIn leaves the form on screen, so it can be submitted again. This time the
      // wait is rejected: mobilelogin stays at the one call from the first press, and the user
      // gets the network message.
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await act(async () => fail());
      expect(mobilelogin).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith('提示', '请检查网络后重试');
      expect(screen.queryByLabelText('正在加载')).toBeNull();
    });

    it.each<[string, LoginLink]>([
      ['注册账号', { name: 'RegisterScreen' }],
      ['忘记密码', { name: 'MySettingPsw', params: { title: '找回密码', reset: true } }],
    ])('"%s" hands on what was typed; the next form starts from it once and opens the screen over itself', async (link, target) => {
      await open(saved());
      fireEvent.changeText(screen.getByLabelText('学号/工号'), '20230002');
      fireEvent.changeText(screen.getByLabelText('请输入密码'), 'typed');
      fireEvent.press(screen.getByText(link));
      // The avatar was never typed: it comes from the saved account and travels with the draft, so
      // the next form can show the same picture.
      const form = { account: '20230002', password: 'typed', avatar: 'http://campus.example/uploads/me.jpg' };
      expect(exits.open).toHaveBeenCalledWith(target, form);
      screen.unmount();
      // Forgets the first form's call, so the counts below belong to the forms that follow.
      exits.open.mockClear();

      // The handed-over draft must win over the saved account: loadlogininfo still answers
      // 20230001, yet the form has to show 20230002.
      handOverStart({ signedIn: false }, { ...form, open: target });
      await open(saved());
      expect(screen.getByLabelText('学号/工号').props.value).toBe('20230002');
      expect(screen.getByLabelText('请输入密码').props.value).toBe('typed');
      expect(exits.open).toHaveBeenCalledTimes(1);
      expect(exits.open.mock.calls[0]?.[0]).toEqual(target);
      screen.unmount();
      // A later form (after a sign-out) starts from the saved account again and opens nothing.
      await open(saved());
      expect(screen.getByLabelText('学号/工号').props.value).toBe('20230001');
      expect(screen.getByLabelText('请输入密码').props.value).toBe('');
      // Still 1 from the second form, as the mock wasn't cleared in between; a repeated opening
      // would make it 2.
      expect(exits.open).toHaveBeenCalledTimes(1);
    });
  });
});
