/*
 * Renders the account screens against a real store while navigation, alerts, toasts, sign-in,
 * storage and the server's replies are mocks. A test sets the reply a server operation gives,
 * opens a screen with route params and user info, works it by its labels, and then reads the
 * recorded calls to see what was asked, said or opened. Time is faked, so the countdowns move only
 * when a test advances them. Replies arrive through promises, which is why presses that reach the
 * server are wrapped in an awaited act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { showAlert } from '../platform/alert';
import { createAppStore } from '../state';
import { appStorage } from '../service/appStorage';
import { login } from '../service/login';
import { MySettingMobile } from './mobile/MySettingMobile';
import { Setting } from './settings/Setting';
import { MySettingPsw } from './password/MySettingPsw';
import { UpdateInfoMsg } from './profile/UpdateInfoMsg';
import { RegisterScreen } from './register/RegisterScreen';

/**
 * The "mock" prefix is required: jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. The hooks below read these variables
 * inside arrow functions, when a screen renders, by which time they have been assigned.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
// A mocked alert shows nothing and presses nothing: a button's handler runs only when a test takes
// it from the recorded call and invokes it.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../service/login', () => ({
  login: {
    refreshUserInfo: jest.fn(async () => ({ ok: false, problem: { kind: 'offline' } })),
    mobilelogin: jest.fn(),
    logout: jest.fn(async () => undefined),
    loadNotifySetting: jest.fn(async () => undefined),
    saveNotifySetting: jest.fn(async (s: object) => s),
  },
}));
jest.mock('../service/appStorage', () => ({ appStorage: { clearReplyCache: jest.fn(async () => 3) } }));
jest.mock('../kit/version', () => ({ showManualVersionResult: jest.fn(), requestVersion: jest.fn(async () => ({ ok: false, problem: { kind: 'offline' } })) }));
// The replies are given as the server sends them; the screens ask through Server, whose operations answer with them.
jest.mock('../service/api', () => {
  // Loaded inside the factory because the lifted factory cannot use the file's imports.
  const { answeredBy } = jest.requireActual('../service/testing/exchanges');
  const replies = {
    sms: { send: jest.fn() },
    captcha: { create: jest.fn() },
    user: { changemobile: jest.fn(), profile: jest.fn(), register: jest.fn(), changepwd: jest.fn(), resetpwd: jest.fn() },
    common: { upload: jest.fn(), version: jest.fn(async () => undefined) },
  };
  const via = (mock: jest.Mock) => answeredBy(() => mock);
  const { user } = replies;
  // Both halves are exported: the screens call Server, and the tests program and inspect the plain
  // mocks in replies that stand behind it.
  return {
    replies,
    Server: {
      common: { upload: via(replies.common.upload) },
      sms: { send: via(replies.sms.send) },
      captcha: { create: via(replies.captcha.create) },
      user: { changemobile: via(user.changemobile), profile: via(user.profile), register: via(user.register), changepwd: via(user.changepwd), resetpwd: via(user.resetpwd) },
    },
  };
});
type Replies = {
  sms: { send: jest.Mock };
  captcha: { create: jest.Mock };
  user: Record<'changemobile' | 'profile' | 'register' | 'changepwd' | 'resetpwd', jest.Mock>;
  common: { upload: jest.Mock; version: jest.Mock };
};
/**
 * requireMock returns the same module instance the screens import, so a reply set here is the one
 * they receive.
 */
const { replies } = jest.requireMock<{ replies: Replies }>('../service/api');

const send = jest.mocked(replies.sms.send);
const createCaptcha = jest.mocked(replies.captcha.create);
/**
 * Set back to 0 before each test, so the first picture a screen asks for has the key k1 and the
 * next one k2.
 */
let pictures = 0;
/** A new image code from the server: key k1, k2, … drawing its number. */
const nextPicture = async () => {
  pictures += 1;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg"><text>${pictures}</text></svg>`;
  return { code: 1, msg: '', data: { key: `k${pictures}`, image: `data:image/svg+xml;base64,${btoa(svg)}` } };
};
const alerts = jest.mocked(showAlert);

/**
 * Sets the route params before rendering, since the screens read them through useRoute as they
 * render. Leaving params out resets them to undefined, so nothing carries over from an earlier
 * test. The info becomes the signed-in user's data in a fresh store.
 */
function open(ui: ReactElement, params?: object, info: object = {}) {
  mockParams = params;
  const store = createAppStore({ UserInfo: { info } });
  render(<Provider store={store}>{ui}</Provider>);
}

/**
 * Found by its accessible name, which stays the same while the visible text counts down; that is
 * how the button can still be found at "59秒".
 */
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
/**
 * The act wrapper applies the state changes the timers cause before the next line looks at the
 * screen.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so the replies given in the
  // mock factories survive, and so does a reply an earlier test set. A test that depends on a
  // reply should set its own.
  jest.clearAllMocks();
  jest.useFakeTimers();
  pictures = 0;
  createCaptcha.mockImplementation(nextPicture);
});
afterEach(() => jest.useRealTimers());

describe('RegisterScreen', () => {
  it('refuses a wrong number without sending, and counts 60 to 0 after a code went out, unusable meanwhile', async () => {
    open(<RegisterScreen />);
    fireEvent.changeText(screen.getByLabelText('请输入手机号码'), '11012345678');
    fireEvent.press(codeButton());
    expect(alerts).toHaveBeenLastCalledWith('提示', '手机号码有误，请重新填写');
    expect(send).not.toHaveBeenCalled();

    send.mockResolvedValue({ code: 1, msg: 'ok', data: null });
    // The number is now valid but the image answer is still empty, so the second check stops the
    // press before anything is sent.
    fireEvent.changeText(screen.getByLabelText('请输入手机号码'), '13812345678');
    fireEvent.press(codeButton());
    expect(alerts).toHaveBeenLastCalledWith('提示', '请输入图形验证码');
    expect(send).not.toHaveBeenCalled();
    // Lets the promise of the first picture settle; the send below needs its key, k1.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('请输入图形验证码'), 'ab3d');
    await act(async () => fireEvent.press(codeButton()));
    expect(send).toHaveBeenCalledWith('13812345678', 'register', 'k1', 'ab3d');
    const [, message, buttons] = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect(message).toBe('验证码已发送至13812345678');
    expect(screen.getByText('60秒')).toBeTruthy();

    // Presses the OK of the mocked alert by hand.
    act(() => buttons![0].onPress!());
    tick(1000);
    expect(screen.getByText('59秒')).toBeTruthy();
    expect(codeButton()).toBeDisabled();
    // One second has passed already, so this makes 60 and the text reads "0秒". The label returns
    // only one tick later, at 61 seconds in all.
    tick(59000);
    expect(screen.getByText('0秒')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(codeButton()).not.toBeDisabled();
  });

  it('words a refused code with its code, shows a new picture and leaves the button usable after OK', async () => {
    send.mockResolvedValue({ code: 4001, msg: '图形验证码错误，请重新输入', data: null });
    open(<RegisterScreen />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('请输入手机号码'), '13812345678');
    fireEvent.changeText(screen.getByLabelText('请输入图形验证码'), 'zzzz');
    await act(async () => fireEvent.press(codeButton()));
    const [, message, buttons] = alerts.mock.calls[0];
    // The reply's own message with its code, 4001, appended in brackets.
    expect(message).toBe('图形验证码错误，请重新输入(4001)');
    act(() => buttons![0].onPress!());
    expect(codeButton()).not.toBeDisabled();
    // One picture on opening and one after the refusal. The typed answer is emptied as well, since
    // it belonged to the old picture.
    expect(createCaptcha).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('请输入图形验证码').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('请输入图形验证码'), 'ab3d');
    await act(async () => fireEvent.press(codeButton()));
    // Key k2 shows that the new picture's key replaced the refused one.
    expect(send).toHaveBeenLastCalledWith('13812345678', 'register', 'k2', 'ab3d');
  });
});

describe('MySettingMobile and the owner proof', () => {
  it.each([
    ['a first number: the code alone', '', '确认', undefined],
    ['a bound number: the password too', '13800000000', '确认更换', 'my-pass-1'],
  ])('binds %s', async (_, bound, submit, password) => {
    jest.mocked(replies.user.changemobile).mockResolvedValue({ code: 1, msg: '', data: null });
    open(<MySettingMobile />, undefined, { mobile: bound });
    // The password field is absent exactly when no number is bound: for '' both sides are true,
    // for '13800000000' both are false.
    expect(screen.queryByLabelText('请输入登录密码以确认是本人操作') === null).toBe(!bound);
    fireEvent.changeText(screen.getByLabelText(bound ? '请输入新手机号' : '请输入手机号'), '13912345678');
    fireEvent.changeText(screen.getByLabelText('请输入短信验证码'), '123456');
    // With a bound number, the first press leaves the password out on purpose. The single call
    // counted below shows that this attempt never reached the server.
    if (password) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: submit })));
      expect(alerts).toHaveBeenLastCalledWith('提示', '请输入登录密码');
      fireEvent.changeText(screen.getByLabelText('请输入登录密码以确认是本人操作'), password);
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: submit })));
    expect(replies.user.changemobile).toHaveBeenCalledTimes(1);
    expect(replies.user.changemobile).toHaveBeenCalledWith('13912345678', '123456', password);
    expect(alerts).toHaveBeenLastCalledWith('提示', '绑定手机号成功');
  });
});

describe('MySettingMobile', () => {
  it('asks for the code before sending, restarts the countdown on each code, and says when there is no network', async () => {
    open(<MySettingMobile />, { title: '修改手机号' }, { mobile: '13800000000' });
    expect(screen.getByText('13800000000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('请输入新手机号'), '13912345678');
    // Code and password are both empty here, and the code is the one asked for first.
    fireEvent.press(screen.getByRole('button', { name: '确认更换' }));
    expect(alerts).toHaveBeenLastCalledWith('提示', '请输入短信验证码');
    expect(replies.user.changemobile).not.toHaveBeenCalled();

    send.mockResolvedValue({ code: 1, msg: 'ok', data: null });
    await act(async () => fireEvent.press(codeButton()));
    tick(5000);
    expect(screen.getByText('55秒')).toBeTruthy();
    // Unlike on the registration screen, the button still works during the countdown: pressed at
    // 55, it sends again and the count returns to 60 instead of running on.
    await act(async () => fireEvent.press(codeButton()));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60秒')).toBeTruthy();
    // Here the label is back after 60 seconds, without the extra second at "0秒" that the
    // registration screen shows.
    tick(60000);
    expect(screen.getByText('获取验证码')).toBeTruthy();

    // An undefined reply is how these mocks express that no answer came from the network.
    send.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(codeButton()));
    expect(alerts).toHaveBeenLastCalledWith('提示', '请检查网络');
  });
});

describe('UpdateInfoMsg', () => {
  it('closes at once with "未修改信息" when nothing was edited', () => {
    open(<UpdateInfoMsg />, { title: '个人信息' }, { nickname: '张晓明', height: 170, weight: 60 });
    expect(screen.getByText('170cm')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(alerts).toHaveBeenCalledWith('提示', '未修改信息');
    // The screen goes back although nobody pressed OK in the alert, so closing does not wait for
    // it.
    expect(mockNavigation.goBack).toHaveBeenCalled();
    expect(replies.user.profile).not.toHaveBeenCalled();
  });

  it('opens the text screen for the nickname with its limit, and shows what comes back', () => {
    open(<UpdateInfoMsg />, undefined, { nickname: '张晓明' });
    fireEvent.press(screen.getByRole('button', { name: '昵称' }));
    const [route, params] = mockNavigation.navigate.mock.calls[0];
    expect(route).toBe('InputControl');
    expect(params).toMatchObject({ title: '请输入昵称(小于20个汉字)', maxLength: 20, text: '张晓明' });
    expect(params.keyboardType).toBeUndefined();
    // The text screen itself is not rendered; the test calls the callback it was handed, as that
    // screen would with the edited text.
    act(() => params.onTextInput('小明'));
    expect(screen.getByText('小明')).toBeTruthy();
  });

  it.each([
    ['身高', '170'],
    ['体重', '60'],
  ])('opens %s on a numeric keypad, from the value shown', (row, text) => {
    open(<UpdateInfoMsg />, undefined, { nickname: '张晓明', height: 170, weight: 60 });
    fireEvent.press(screen.getByRole('button', { name: row }));
    // The stored numbers must arrive as strings without their unit: 170 is shown as "170cm" but
    // handed over as '170'.
    expect(mockNavigation.navigate.mock.calls[0][1]).toMatchObject({ keyboardType: 'numeric', text });
  });
});

describe('MySettingPsw', () => {
  const secure = (label: string) => screen.getByLabelText(label).props.secureTextEntry;

  it('shows every password of the mode in clear text at once, and "忘记旧密码" switches to the reset', () => {
    open(<MySettingPsw />, { title: '修改密码', mobile: '13800000000' });
    expect([secure('请输入旧密码'), secure('请输入新密码'), secure('请再次输入新密码')]).toEqual([true, true, true]);
    // One checkbox governs all three fields.
    fireEvent.press(screen.getByRole('checkbox', { name: '显示密码' }));
    expect([secure('请输入旧密码'), secure('请输入新密码'), secure('请再次输入新密码')]).toEqual([false, false, false]);

    // Changing a password with the old one needs no image code; the picture is requested only on
    // switching to the reset, and once.
    expect(createCaptcha).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('忘记旧密码'));
    expect(createCaptcha).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('请输入图形验证码')).toBeTruthy();
    expect(screen.queryByLabelText('请输入旧密码')).toBeNull();
    // The store holds no user info in this test, so the number can only have come from the route
    // params.
    expect(screen.getByLabelText('请输入手机号码').props.value).toBe('13800000000');
    expect(screen.queryByText('忘记旧密码')).toBeNull();
  });
});

describe('Setting', () => {
  it('titles the mobile screen by whether a number is bound, saves a switch, clears only the cache and signs out', async () => {
    open(<Setting />, undefined, { mobile: '' });
    // Lets the loading of the notification settings finish before the switches are used.
    await act(async () => undefined);
    expect(login.loadNotifySetting).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '手机号码' }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('MySettingMobile', { title: '绑定手机号' });
    fireEvent.press(screen.getByRole('button', { name: '登录密码' }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('MySettingPsw', { title: '修改密码', mobile: '' });

    fireEvent(screen.getByLabelText('振动'), 'valueChange', true);
    // Flipping one switch saves the untouched ones along with it, so their values must not get
    // lost.
    expect(login.saveNotifySetting).toHaveBeenCalledWith(expect.objectContaining({ vibrate: true, newMessage: true, sound: true }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清除缓存' })));
    expect(appStorage.clearReplyCache).toHaveBeenCalled();
    expect(alerts).toHaveBeenLastCalledWith('提示', '缓存已清除');

    // Signing out follows directly from the press, with no confirmation in between.
    fireEvent.press(screen.getByRole('button', { name: '安全退出' }));
    expect(login.logout).toHaveBeenCalledTimes(1);
  });

  it('sends a bound user to "修改手机号"', () => {
    open(<Setting />, undefined, { mobile: '13800000000' });
    fireEvent.press(screen.getByRole('button', { name: '手机号码' }));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('MySettingMobile', { title: '修改手机号' });
  });
});
