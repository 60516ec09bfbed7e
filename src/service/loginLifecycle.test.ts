/*
 * Drives a sign-in lifecycle through password sign-in, renewal, sign-out, network changes and
 * another tab's saves, with mocked server replies and in-memory stores. Each setup builds a fresh
 * lifecycle around a port that records what the store and the navigation are told. The tests then
 * compare the credentials, the saved record, the signed-in flag and the number of pending timers.
 * The event bus is shared between tests, so the listeners of one lifecycle have to be removed
 * before the next test. Background work has to be flushed, by settle or by advancing the fake
 * clock, before its effects are checked.
 */
import type { NetworkState } from '../platform/network';
import { createAppStorage, type KeyValueBackend } from './appStorage';
import { eventBus } from './eventBus';
import { createLoginLifecycle, RELOGIN_INTERVAL_MS, type LoginResult, type SignInPort } from './loginLifecycle';
import { LOGIN_INFO_KEY, type LoginInfo, type SignInData } from './loginInfo';
import type { NotifySettings, UserRecord } from './replies';
import { signInRequests } from './signInRequests';
import { asExchange } from './testing/exchanges';
import type { ApiResult } from './types';

const CDN = 'https://campus.example';
const MINUTE = 60000;

function memoryBackend(): KeyValueBackend {
  const items = new Map<string, string>();
  return {
    // An absent key has to read as null: readRecord in appStorage reports notFound only for null,
    // and undefined would reach JSON.parse and come back as a read failure instead.
    getItem: async (key) => items.get(key) ?? null,
    multiSet: async (pairs) => pairs.forEach(([key, value]) => items.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    getAllKeys: async () => [...items.keys()],
  };
}

/**
 * The default token lives 2 * 60 * 60000 = 7,200,000 ms, so its renewal falls due after 119
 * minutes. Overrides reach only the user record; siginfo stays "sig-1" for every account built
 * here.
 */
const signInData = (overrides: Partial<NonNullable<SignInData['userinfo']>> = {}): SignInData => ({
  userinfo: { id: 7, token: 'tok-1', expires_in: 2 * 60 * MINUTE, avatar: '/uploads/a.jpg', cdnurl: CDN, ...overrides },
  siginfo: 'sig-1',
});
type Reply = Promise<ApiResult | undefined>;
const ok = <T>(data: T): ApiResult<T> => ({ code: 1, msg: 'ok', time: 100, data });
/**
 * Code 1 is the only success in these tests. In a renewal, 401 means refused for good, while 0 is
 * a refusal that leaves the saved sign-in in place for another attempt.
 */
const refused = (code: number, msg: string): ApiResult<null> => ({ code, msg, time: 100, data: null });

/** The store and navigation as the lifecycle sees them; `marks` records every change of the signed-in flag. */
function fakeApp() {
  const app = {
    logined: false,
    result: undefined as LoginResult | undefined,
    info: {} as UserRecord,
    setting: undefined as NotifySettings | undefined,
    marks: [] as boolean[],
  };
  // A call is recorded even when the flag keeps its value, so marks shows the order of the calls
  // and not just the differences.
  const mark = (logined: boolean) => {
    app.logined = logined;
    app.marks.push(logined);
  };
  const port: SignInPort & { switchTo: jest.Mock } = {
    isSignedIn: () => app.logined,
    // A failed answer marks the user signed out as well, because the flag follows result.ok. An
    // undefined app.result therefore proves that no answer was reported at all.
    signInAnswered: (result) => {
      app.result = result;
      mark(result.ok);
    },
    userInfo: (record) => (app.info = record),
    signedOut: () => mark(false),
    forcedOffline: () => mark(false),
    notifySetting: (setting) => (app.setting = setting),
    switchTo: jest.fn(),
  };
  return { app, port };
}

/**
 * Each setup replaces this with the listener of its own lifecycle. Tests have to read it at the
 * moment they call it, as the table of wake-ups does with its arrow function; a copy taken while
 * the tables are built would be the no-op.
 */
let foreground: () => void = () => undefined;

/**
 * Builds a lifecycle that is connected and installed, by default on Android with protected storage
 * and nothing saved. A saved record is put in the secure store before the lifecycle exists, as if
 * an earlier run of the app had left it there.
 */
function setup(options: { isIOS?: boolean; protectedStorage?: boolean; saved?: LoginInfo } = {}) {
  const secure = new Map<string, string>();
  if (options.saved) secure.set(LOGIN_INFO_KEY, JSON.stringify(options.saved));
  let reportNetwork: (state: NetworkState) => void = () => undefined;
  let savedElsewhere: (text: string | null) => void = () => undefined;
  // The server's replies, as the sign-in's request module reads them.
  const api = {
    mobilelogin: jest.fn<Reply, [string, string, string]>(async () => ok(signInData())),
    thirdlogin: jest.fn<Reply, [string, string]>(async () => ok(signInData())),
    userinfo: jest.fn<Reply, []>(async () => ok({ nickname: 'Runner' })),
    refresh: jest.fn<Reply, []>(async () => ok({ token: 'tok-2', siginfo: 'sig-2', expiretime: 999, expires_in: 2 * 60 * MINUTE })),
    sign: jest.fn<Reply, []>(async () => ok(null)),
    logout: jest.fn<Reply, []>(async () => ok(null)),
  };
  // Wraps the mock itself rather than its present implementation, so replies queued with
  // mockResolvedValueOnce after setup still take effect. Tests can then queue plain results, and
  // asExchange converts each one at the moment of the call.
  const via =
    <A extends unknown[]>(mock: jest.Mock<Reply, A>) =>
    async (...args: A) =>
      asExchange(await mock(...args));
  const { app, port } = fakeApp();
  const storage = createAppStorage(memoryBackend());
  // The lifecycle and the test share this one object. Tests read it to see which credentials are
  // in use and write to it to change the user or to plant newer credentials, so it must be changed
  // in place and never replaced.
  const token = { uid: '' as string | number, token: '', siginfo: '' };
  const deps = {
    api: signInRequests({
      login: via(api.mobilelogin),
      third: via(api.thirdlogin),
      userinfo: via(api.userinfo),
      refresh: via(api.refresh),
      sign: via(api.sign),
      logout: via(api.logout),
    }),
    token,
    completeImageUri: (uri: string) => (uri && !uri.startsWith('http') ? CDN + uri : uri),
    storage,
    secureStore: {
      hasProtectedStorage: options.protectedStorage ?? true,
      readSecureItem: async (key: string) => secure.get(key) ?? null,
      writeSecureItem: async (key: string, value: string) => {
        secure.set(key, value);
        return true;
      },
    },
    events: eventBus,
    network: {
      // No network type is known until a test reports one, which the case "no reply before any
      // network report" depends on.
      fetchNetworkState: async () => undefined,
      subscribeNetworkState: (listener: (state: NetworkState) => void) => {
        reportNetwork = listener;
        return () => undefined;
      },
    },
    subscribeForeground: (listener: () => void) => {
      foreground = listener;
      return () => undefined;
    },
    showAlert: jest.fn(),
    showToast: jest.fn(),
    isIOS: options.isIOS ?? false,
    platformName: options.isIOS ? 'ios' : 'android',
    shared: {
      subscribeSavedElsewhere: (_key: string, listener: (text: string | null) => void) => {
        savedElsewhere = listener;
        return () => undefined;
      },
      // Runs the work at once and takes no lock. When a test finds that several callers share one
      // renewal, the sharing is therefore done by the lifecycle and not by this function.
      exclusive: <T>(_name: string, work: () => Promise<T>) => work(),
    },
  };
  const lifecycle = createLoginLifecycle(deps);
  // The port is connected before install adds the listeners, so an event that arrives right after
  // setup already has a store and a navigation to act on.
  lifecycle.connect(port);
  uninstall = lifecycle.install();
  const savedInfo = (): LoginInfo | undefined => {
    const text = secure.get(LOGIN_INFO_KEY);
    return text ? JSON.parse(text) : undefined;
  };
  /** Another tab of the browser saves the sign-in. */
  const saveElsewhere = (info: LoginInfo) => {
    // The store is written before the listener runs, so the record reads the same whether the
    // lifecycle uses the text it is handed or reads the store again.
    secure.set(LOGIN_INFO_KEY, JSON.stringify(info));
    savedElsewhere(JSON.stringify(info));
  };
  return {
    lifecycle,
    api,
    app,
    port,
    storage,
    token,
    deps,
    savedInfo,
    saveElsewhere,
    network: (type: string) => reportNetwork({ type }),
  };
}

/**
 * Setup assigns this although it is declared further down; that works because setup runs only
 * inside tests, after the whole module has been evaluated.
 */
let uninstall: () => void = () => undefined;
// Listeners left on the shared event bus would let the lifecycle of a finished test answer the
// events of the next one. Real timers come back here because several groups never ask for fake
// ones.
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

// Lets pending replies and the background writes they start run to their end.
const settle = async () => {
  // Each turn lets the promise callbacks that are already due run, and these may queue further
  // ones. Ten turns cover the chains in these tests; a longer chain would need more, and work that
  // waits for a timer is not reached this way.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The default record holds both a saved sign-in with "tok-1" and a password, so a test removes one
 * of them to force the other path. Its avatar is already a full address, while the one inside
 * lastLoginResult is still relative.
 */
const savedSignIn = (overrides: Partial<LoginInfo> = {}): LoginInfo => ({
  mobile: '20230001',
  avatar: `${CDN}/uploads/a.jpg`,
  password: 'secret',
  autoLogin: true,
  lastLoginResult: signInData(),
  ...overrides,
});

describe('password sign-in', () => {
  it('saves the sign-in, fills the credentials and the store, and claims the daily points', async () => {
    const { lifecycle, api, app, storage, token, deps, savedInfo } = setup();
    const onLogin = jest.fn();
    const stop = eventBus.on('onLogin', onLogin);

    // The spaces around the password are deliberate test data: they must reach both the server and
    // the saved record untouched, so trimming anywhere on the way fails this test.
    const result = await lifecycle.mobilelogin('20230001', ' secret ', 'android');
    await settle();
    stop();

    expect(result).toEqual({ ok: true, value: signInData() });
    expect(api.mobilelogin).toHaveBeenCalledWith('20230001', ' secret ', 'android');
    // Only the avatar at the top is completed to a full address. The user record inside
    // lastLoginResult keeps "/uploads/a.jpg" exactly as the reply had it.
    expect(savedInfo()).toEqual({
      mobile: '20230001',
      avatar: `${CDN}/uploads/a.jpg`,
      password: ' secret ',
      autoLogin: true,
      lastLoginResult: signInData(),
    });
    expect(token).toEqual({ uid: 7, token: 'tok-1', siginfo: 'sig-1' });
    expect(await storage.load({ key: 'lastloginuid' })).toEqual({ ok: true, data: 7 });
    expect(app.logined).toBe(true);
    // The check of ok narrows the type before value is read. For a failed or absent result the
    // expression is false or undefined, which cannot match the object, so the expectation fails
    // instead of passing by accident.
    expect(app.result?.ok && app.result.value.userinfo).toMatchObject({ id: 7, cdnurl: CDN });
    expect(app.info).toMatchObject({ id: 7, token: 'tok-1' });
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(deps.showToast).toHaveBeenCalledWith('自动签到成功，积分增加', { duration: 'short' });
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', 'toast', false],
    ['iOS', 'alert', true],
  ])('the daily sign-in on %s is confirmed by a %s, and a refused one by nothing', async (_os, _how, isIOS) => {
    const { lifecycle, api, deps } = setup({ isIOS });
    await lifecycle.mobilelogin('20230001', 'secret', 'x');
    await settle();
    if (isIOS) expect(deps.showAlert).toHaveBeenCalledWith('提示', '自动签到成功');
    else expect(deps.showToast).toHaveBeenCalledWith('自动签到成功，积分增加', { duration: 'short' });

    // Drops the calls of the first sign-in, so the two expectations at the end speak only of the
    // second one, whose daily claim is refused.
    jest.mocked(deps.showAlert).mockClear();
    jest.mocked(deps.showToast).mockClear();
    api.sign.mockResolvedValueOnce(refused(0, '今日已签到'));
    await lifecycle.mobilelogin('20230001', 'secret', 'x');
    await settle();
    expect(deps.showAlert).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  // The last column is the network type reported before the attempt, undefined for no report.
  // Being offline outranks the server's words: the same refusal reads "登录失败，密码错误" without a report
  // and "登录失败，未连接网络" after "none". A success without a record shows the bare "登录失败" and does not
  // append its "ok".
  it.each([
    ['a refusal', '登录失败，密码错误', refused(0, '密码错误'), undefined],
    ['a refusal while offline', '登录失败，未连接网络', refused(0, '密码错误'), 'none'],
    ['no reply before any network report', '登录失败', undefined, undefined],
    ['no reply while online', '登录失败', undefined, 'wifi'],
    ['no reply while offline', '登录失败，未连接网络', undefined, 'none'],
    // Without its record a success holds no token to sign in with.
    ['a success without its record', '登录失败', ok(null), undefined],
  ])('%s shows "%s" and leaves the user signed out', async (_case, message, reply, networkType) => {
    const { lifecycle, api, app, deps, savedInfo, token, network } = setup();
    api.mobilelogin.mockResolvedValueOnce(reply);
    if (networkType) network(networkType);

    const result = await lifecycle.mobilelogin('20230001', 'wrong', 'android');
    await settle();

    expect(result?.ok).toBe(false);
    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    expect(deps.showAlert).toHaveBeenCalledWith('提示', message);
    expect(app.logined).toBe(false);
    expect(savedInfo()).toBeUndefined();
    expect(token.token).toBe('');
    expect(api.sign).not.toHaveBeenCalled();
  });

  it('keeps the password out of storage that is not protected', async () => {
    const { lifecycle, savedInfo } = setup({ protectedStorage: false });
    await lifecycle.mobilelogin('20230001', 'secret', 'android');
    await settle();
    // autoLogin stays true although the password is blank: the next start can still renew from
    // lastLoginResult, so only the fallback to a password sign-in is lost.
    expect(savedInfo()).toMatchObject({ mobile: '20230001', password: '', autoLogin: true });
  });
});

describe('automatic sign-in', () => {
  // Automatic sign-in needs a saved record, autoLogin set, and either a saved sign-in or a
  // password. Each row takes away one of these conditions, and none of them may lead to a request.
  it.each([
    ['nothing saved', undefined],
    ['automatic sign-in switched off', savedSignIn({ autoLogin: false })],
    ['neither a saved sign-in nor a password', savedSignIn({ lastLoginResult: undefined, password: '' })],
  ])('with %s yields nothing and sends nothing', async (_case, saved) => {
    const { lifecycle, api } = setup({ saved });
    expect(await lifecycle.autologin()).toBeUndefined();
    expect(api.refresh).not.toHaveBeenCalled();
    expect(api.mobilelogin).not.toHaveBeenCalled();
  });

  it('signs in with the saved password when there is no saved sign-in', async () => {
    const { lifecycle, api } = setup({ saved: savedSignIn({ lastLoginResult: undefined }) });
    expect((await lifecycle.autologin())?.ok).toBe(true);
    // With no saved sign-in there is no token to renew, so the saved account and password are sent
    // instead. The third argument is the platform name, which is "android" because setup defaults
    // to it.
    expect(api.mobilelogin).toHaveBeenCalledWith('20230001', 'secret', 'android');
  });

  it('renews the saved token, then signs in with the fresh token and the fresh user record', async () => {
    const { lifecycle, api, token, app, savedInfo } = setup({ saved: savedSignIn() });
    let sentWith = '';
    // The token is noted while the request is being made, because the shared object holds "tok-2"
    // by the end. Seeing "tok-1" here proves that the saved credentials were put in place before
    // the renewal was sent.
    api.refresh.mockImplementationOnce(async () => {
      sentWith = token.token;
      return ok({ token: 'tok-2', siginfo: 'sig-2', expiretime: 999, expires_in: 7200000 });
    });
    api.userinfo.mockResolvedValueOnce({ code: 1, msg: '', time: 555, data: { nickname: 'Fresh', ismerchants: 0 } });

    const result = await lifecycle.autologin();
    await settle();

    expect(sentWith).toBe('tok-1');
    expect(result?.ok).toBe(true);
    expect(token).toEqual({ uid: 7, token: 'tok-2', siginfo: 'sig-2' });
    // The rebuilt record combines three sources: id, avatar and cdnurl stay from the saved user,
    // token and expiry come from the renewal, and nickname comes from the fresh user record.
    // ismerchants ends up both in the user record and beside it.
    expect(savedInfo()?.lastLoginResult).toEqual({
      siginfo: 'sig-2',
      ismerchants: 0,
      userinfo: { ...signInData().userinfo, token: 'tok-2', expiretime: 999, expires_in: 7200000, nickname: 'Fresh', ismerchants: 0 },
    });
    expect(savedInfo()?.password).toBe('secret');
    expect(app.info.nickname).toBe('Fresh');
    expect(app.logined).toBe(true);
  });

  // An expected value of undefined means that autologin yields nothing, as it does without a
  // reply. For the two refusals the result carries fixed wording, not the server's "token expired"
  // or "nope". The last column tells whether the saved sign-in is given up.
  it.each([
    ['a renewal the server refuses as expired', refused(401, 'token expired'), { kind: 'signedOut', message: '登录凭证过期，请重新登录' }, true],
    ['any other refusal', refused(0, 'nope'), { kind: 'refused', code: 0, message: '登录失败，请重新登录' }, false],
    ['no reply', undefined, undefined, false],
  ])('%s shows nothing and leaves the credentials alone', async (_case, reply, expected, forGood) => {
    const saved = savedSignIn();
    const { lifecycle, api, app, deps, port, savedInfo, token } = setup({ saved });
    // The credentials in use are newer than the saved record.
    Object.assign(token, { uid: 7, token: 'tok-newer', siginfo: 'sig-newer' });
    api.refresh.mockResolvedValueOnce(reply);

    const result = await lifecycle.autologin();
    await settle();

    if (expected) expect(result).toEqual({ ok: false, problem: expected });
    else expect(result).toBeUndefined();
    expect(deps.showAlert).not.toHaveBeenCalled();
    expect(app.logined).toBe(false);
    // A failed renewal never goes through signInAnswered, so the store receives no failed result
    // it could show to a user who did not ask to sign in.
    expect(app.result).toBeUndefined();
    expect(token).toEqual({ uid: 7, token: 'tok-newer', siginfo: 'sig-newer' });
    expect(api.userinfo).not.toHaveBeenCalled();
    // Until refused for good, the tabs show the saved user.
    expect(app.info).toEqual(forGood ? {} : saved.lastLoginResult?.userinfo);
    if (forGood) {
      // Refused for good: the sign-in screen, which keeps the account and picture.
      expect(port.switchTo).toHaveBeenCalledWith('Auth');
      // toEqual treats an absent field and an undefined one alike, so the lastLoginResult that
      // JSON leaves out of the saved text needs no mention here.
      expect(savedInfo()).toEqual({ mobile: saved.mobile, avatar: saved.avatar, password: '', autoLogin: false });
    } else {
      // Maybe the server is only away: everything stays for the next attempt.
      expect(port.switchTo).not.toHaveBeenCalled();
      expect(savedInfo()).toEqual(saved);
    }
  });

  it('a failed renewal keeps the credentials of a sign-in that succeeded while it ran', async () => {
    const { lifecycle, api, token } = setup({ saved: savedSignIn() });
    let answer: (reply: ApiResult | undefined) => void = () => undefined;
    api.refresh.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const renewal = lifecycle.autologin();
    // Autologin has to reach the refresh call before the test goes on. Until then answer is still
    // the no-op, and the 401 below would be lost, leaving the renewal pending for ever.
    await settle();
    api.mobilelogin.mockResolvedValueOnce(ok(signInData({ token: 'tok-typed' })));
    await lifecycle.mobilelogin('20230001', 'secret', 'android');
    answer(refused(401, 'expired'));
    await renewal;
    expect(token.token).toBe('tok-typed');
  });
});

describe('re-login timer', () => {
  beforeEach(() => jest.useFakeTimers());

  it('renews 60 s before the token runs out and retries every minute while renewals get no reply', async () => {
    const { lifecycle, api } = setup({ saved: savedSignIn() });
    await lifecycle.mobilelogin('20230001', 'secret', 'android');
    api.refresh.mockResolvedValue(undefined);

    // The 120-minute token is due at minute 119. Nothing is sent by minute 118, the first renewal
    // goes out at 119, and the retries at 120 and 121 bring the count to three.
    await jest.advanceTimersByTimeAsync(118 * MINUTE);
    expect(api.refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(api.refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    expect(api.refresh).toHaveBeenCalledTimes(3);
  });

  it('two renewals in a row leave exactly one timer', async () => {
    const { lifecycle, api } = setup({ saved: savedSignIn() });
    const threeMinutes = ok({ token: 't', siginfo: 's', expiretime: 1, expires_in: 3 * MINUTE });
    api.refresh.mockResolvedValue(threeMinutes);
    api.mobilelogin.mockResolvedValue(ok(signInData({ expires_in: 3 * MINUTE })));
    await lifecycle.mobilelogin('20230001', 'secret', 'android');

    // A 3-minute token is renewed every 2 minutes.
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    expect(api.refresh).toHaveBeenCalledTimes(2);
    // Renewals run at minutes 2 and 4, and each one restarts the timer. If a restart left the
    // previous timer running, two would be pending here.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    expect(api.refresh).toHaveBeenCalledTimes(3);
  });
});

describe('network changes', () => {
  beforeEach(() => jest.useFakeTimers());

  it('a connection regained while signed in signs in again exactly once, through a signed-out store', async () => {
    const { lifecycle, api, app, network, port } = setup({ saved: savedSignIn() });
    // The first report only tells the lifecycle that there is a connection. The later "none" then
    // counts as a loss, and the first type after it as the return.
    network('wifi');
    await lifecycle.mobilelogin('20230001', 'secret', 'android');
    // Forgets the mark left by the password sign-in, so marks[0] below is the first thing the
    // reconnection does to the store.
    app.marks.length = 0;

    // The repeated "none" is still one loss, and the step from cellular to wifi is no second
    // return, so these four reports may cause just one renewal.
    network('none');
    network('none');
    network('cellular');
    network('wifi');
    await jest.advanceTimersByTimeAsync(0);

    expect(api.refresh).toHaveBeenCalledTimes(1);
    expect(app.marks[0]).toBe(false);
    expect(app.logined).toBe(true);
    expect(port.switchTo).not.toHaveBeenCalled();
    // The renewal restarted the timer: still one.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a connection lost and regained while signed out changes nothing', async () => {
    // A usable sign-in is saved here, so only the signed-out store can explain why the returning
    // connection sends nothing.
    const { api, app, network } = setup({ saved: savedSignIn() });
    network('wifi');
    network('none');
    network('wifi');
    await jest.advanceTimersByTimeAsync(0);
    expect(api.refresh).not.toHaveBeenCalled();
    expect(api.mobilelogin).not.toHaveBeenCalled();
    expect(app.logined).toBe(false);
  });
});

describe('signing out', () => {
  beforeEach(() => jest.useFakeTimers());

  async function signedIn() {
    const context = setup({ saved: savedSignIn() });
    await context.lifecycle.mobilelogin('20230001', 'secret', 'android');
    await jest.advanceTimersByTimeAsync(0);
    return context;
  }

  it('onLogout with false only stops the timer and shows the sign-in screens', async () => {
    const { api, app, port, savedInfo } = await signedIn();
    eventBus.emit('onLogout', false);
    // Three hours is well past the renewal due at minute 119, so the absence of a refresh shows
    // that the timer was really stopped and not merely waiting.
    await jest.advanceTimersByTimeAsync(180 * MINUTE);

    expect(port.switchTo).toHaveBeenCalledWith('Auth');
    expect(api.refresh).not.toHaveBeenCalled();
    expect(app.logined).toBe(true);
    expect(savedInfo()).toMatchObject({ autoLogin: true, password: 'secret' });
  });

  it('onLogout with true also signs the store out and forgets the password and the saved sign-in', async () => {
    const { app, port, savedInfo } = await signedIn();
    eventBus.emit('onLogout', true);
    await jest.advanceTimersByTimeAsync(0);

    expect(port.switchTo).toHaveBeenCalledWith('Auth');
    expect(app.logined).toBe(false);
    expect(savedInfo()).toEqual({ mobile: '20230001', avatar: `${CDN}/uploads/a.jpg`, password: '', autoLogin: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a forced sign-out keeps the account and picture with an empty password, and says why', async () => {
    const { app, deps, port, savedInfo } = await signedIn();
    eventBus.emit('onForceOffline');
    await jest.advanceTimersByTimeAsync(0);

    expect(deps.showAlert).toHaveBeenCalledWith('提示', '账号在其他终端登录，如果不是您本人操作，请尽快修改密码。');
    expect(port.switchTo).toHaveBeenCalledWith('Auth');
    expect(app.logined).toBe(false);
    expect(savedInfo()).toEqual({ mobile: '20230001', avatar: `${CDN}/uploads/a.jpg`, password: '', autoLogin: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['onUserSigExpired', 'onNeedsLogin'] as const)('%s from the native side signs in again', async (event) => {
    const { api } = setup({ saved: savedSignIn() });
    eventBus.emit(event);
    // settle works under fake timers too, because it waits on promises and not on the clock.
    await settle();
    expect(api.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('user record and notification settings', () => {
  it('refreshUserInfo replaces the user record only on success', async () => {
    const { lifecycle, api, app } = setup();
    api.userinfo.mockResolvedValueOnce(ok({ id: 7, nickname: 'A' }));
    await lifecycle.refreshUserInfo();
    expect(app.info).toEqual({ id: 7, nickname: 'A' });
    // A refusal carries null as its data; taking that over would wipe the user record already in
    // the store.
    api.userinfo.mockResolvedValueOnce(refused(0, 'no'));
    await lifecycle.refreshUserInfo();
    expect(app.info).toEqual({ id: 7, nickname: 'A' });
  });

  it('keeps the settings per user and loads nothing for a user without any', async () => {
    const { lifecycle, app, token, storage } = setup();
    const setting = { newMessage: false, sound: true, vibrate: true, comment: false, like: true, newPublish: false };
    token.uid = 7;
    expect(await lifecycle.saveNotifySetting(setting)).toBe(setting);
    // The user id is joined with a hyphen because appStorage refuses keys that contain "_". Keys
    // that begin with "notifysetting-" are also exempt from its eviction.
    expect(await storage.load({ key: 'notifysetting-7' })).toEqual({ ok: true, data: setting });

    token.uid = 8;
    const before = app.setting;
    expect(await lifecycle.loadNotifySetting()).toBeUndefined();
    expect(app.setting).toBe(before);

    token.uid = 7;
    expect(await lifecycle.loadNotifySetting()).toEqual(setting);
    expect(app.setting).toEqual(setting);
  });
});

/** A reply the test hands out when it chooses. */
function held() {
  // The promise runs its executor at once, so answer is already the real resolve function when
  // held returns. The no-op only gives the variable a value the type checker accepts.
  let answer: (reply: ApiResult | undefined) => void = () => undefined;
  const reply = new Promise<ApiResult | undefined>((resolve) => (answer = resolve));
  return { reply, answer: (r: ApiResult | undefined) => answer(r) };
}

describe('sign-out and account switches win over replies still in flight', () => {
  beforeEach(() => jest.useFakeTimers());

  // Each row does something while a renewal is still unanswered and names the state that must
  // remain afterwards. logined is false after "onLogout with false" because nobody had signed in
  // yet; that event alone does not sign the store out. The one timer in the last row belongs to
  // the other account.
  it.each<[string, (context: ReturnType<typeof setup>) => unknown, { logined: boolean; timers: number; token: string }]>([
    ['a sign-out', ({ lifecycle }) => lifecycle.logout(), { logined: false, timers: 0, token: '' }],
    ['a forced sign-out', () => eventBus.emit('onForceOffline'), { logined: false, timers: 0, token: '' }],
    ['onLogout with false', () => eventBus.emit('onLogout', false), { logined: false, timers: 0, token: '' }],
    [
      'another account signing in',
      ({ lifecycle, api }) => {
        api.mobilelogin.mockResolvedValueOnce(ok(signInData({ id: 9, token: 'tok-other' })));
        return lifecycle.mobilelogin('20230009', 'other', 'android');
      },
      { logined: true, timers: 1, token: 'tok-other' },
    ],
  ])('a renewal answered after %s is dropped', async (_case, meanwhile, expected) => {
    const context = setup({ saved: savedSignIn() });
    const { lifecycle, api, app, token, savedInfo } = context;
    const renewal = held();
    api.refresh.mockReturnValueOnce(renewal.reply);
    const result = lifecycle.autologin();
    await jest.advanceTimersByTimeAsync(0);
    await meanwhile(context);
    await jest.advanceTimersByTimeAsync(0);
    // The other account claims its own daily points when it signs in, so the count is compared
    // with this moment and not with zero.
    const signsBefore = api.sign.mock.calls.length;

    renewal.answer(ok({ token: 'tok-2', siginfo: 'sig-2', expiretime: 999, expires_in: 7200000 }));
    expect(await result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);

    expect(api.userinfo).not.toHaveBeenCalled();
    expect(api.sign).toHaveBeenCalledTimes(signsBefore);
    expect(app.logined).toBe(expected.logined);
    expect(jest.getTimerCount()).toBe(expected.timers);
    expect(token.token).toBe(expected.token);
    // The renewed token must not reach the saved record either, or the next start would bring back
    // the account that was left. The check also holds when no saved sign-in remains.
    expect(savedInfo()?.lastLoginResult?.userinfo?.token).not.toBe('tok-2');
  });

  it('a password sign-in answered after a sign-out neither signs in nor claims the points', async () => {
    const { lifecycle, api, app, savedInfo } = setup();
    const reply = held();
    api.mobilelogin.mockReturnValueOnce(reply.reply);
    const result = lifecycle.mobilelogin('20230001', 'secret', 'android');
    await lifecycle.logout();
    // The server accepts the password only after the sign-out has finished. The success is dropped
    // and the caller gets undefined, neither a result nor a problem.
    reply.answer(ok(signInData()));

    expect(await result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    expect(app.logined).toBe(false);
    expect(savedInfo()).toBeUndefined();
    expect(api.sign).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sign-out ends the token on the server, clears the user and shows the sign-in screens', async () => {
    const { lifecycle, api, app, port, token, savedInfo } = setup({ saved: savedSignIn() });
    await lifecycle.mobilelogin('20230001', 'secret', 'android');
    await jest.advanceTimersByTimeAsync(0);
    let revoked = '';
    // Notes the token at the moment of the request: the server has to be told before the
    // credentials are cleared, or this would be empty. Answering undefined also shows that the
    // sign-out completes on the device when the server does not reply.
    api.logout.mockImplementationOnce(async () => {
      revoked = token.token;
      return undefined;
    });

    await lifecycle.logout();

    expect(revoked).toBe('tok-1');
    expect(app.logined).toBe(false);
    expect(app.info).toEqual({});
    expect(port.switchTo).toHaveBeenCalledWith('Auth');
    expect(savedInfo()).toEqual({ mobile: '20230001', avatar: `${CDN}/uploads/a.jpg`, password: '', autoLogin: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('renewal', () => {
  beforeEach(() => jest.useFakeTimers());

  it('sends one renewal however many ask for it at once', async () => {
    const { lifecycle, api } = setup({ saved: savedSignIn() });
    const results = await Promise.all([lifecycle.autologin(), lifecycle.autologin(), lifecycle.autologin()]);
    expect(api.refresh).toHaveBeenCalledTimes(1);
    expect(results.map((r) => r?.ok)).toEqual([true, true, true]);
    // Sharing lasts only as long as the renewal itself. Once it has finished, the next caller
    // starts a new one, which makes two in all.
    await lifecycle.autologin();
    expect(api.refresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (context: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['on its return to the foreground', async () => foreground()],
    ['at the next tick', () => jest.advanceTimersByTimeAsync(MINUTE)],
  ])('an app that slept past the renewal time renews %s', async (_case, wake) => {
    const context = setup({ saved: savedSignIn() });
    await context.lifecycle.mobilelogin('20230001', 'secret', 'android');
    // Asleep for three hours: the clock moved on, the timers did not run.
    jest.setSystemTime(Date.now() + 3 * 60 * MINUTE);
    expect(context.api.refresh).not.toHaveBeenCalled();
    // Moving the system time does not run the timers, so a single timeout set for minute 119 would
    // still have most of its wait ahead. Renewing after one more minute requires a short tick that
    // compares the due time with the clock.
    await wake(context);
    await jest.advanceTimersByTimeAsync(0);
    expect(context.api.refresh).toHaveBeenCalledTimes(1);
  });

  it('returning to the foreground before the renewal time sends nothing', async () => {
    const { lifecycle, api } = setup({ saved: savedSignIn() });
    await lifecycle.mobilelogin('20230001', 'secret', 'android');
    // One hour is short of the 119 minutes at which the token is due, so coming back to the
    // foreground finds nothing to renew.
    jest.setSystemTime(Date.now() + 60 * MINUTE);
    foreground();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.refresh).not.toHaveBeenCalled();
  });
});

describe('the connection coming back', () => {
  beforeEach(() => jest.useFakeTimers());

  // The given reply is queued after the password sign-in and used up by the renewal that the
  // returning connection starts. Later renewals fall back to the default success, which is what
  // lets the retries succeed.
  async function reconnectedWith(reply: ApiResult | undefined) {
    const context = setup({ saved: savedSignIn() });
    context.network('wifi');
    await context.lifecycle.mobilelogin('20230001', 'secret', 'android');
    context.api.refresh.mockResolvedValueOnce(reply);
    context.network('none');
    context.network('wifi');
    await jest.advanceTimersByTimeAsync(0);
    return context;
  }

  it.each<[string, (context: ReturnType<typeof setup>) => unknown]>([
    ['the next tick', () => undefined],
    ['the next network change', ({ network }) => network('cellular')],
  ])('a failed sign-in again is retried at %s until it succeeds', async (_case, nudge) => {
    const context = await reconnectedWith(undefined);
    expect(context.app.logined).toBe(false);
    await nudge(context);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(context.app.logined).toBe(true);
    // The two cases may need different numbers of attempts, so the count is taken once the sign-in
    // has succeeded. Three more minutes must add none, since the new token is good for two hours.
    const tries = context.api.refresh.mock.calls.length;
    expect(tries).toBeGreaterThanOrEqual(2);
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(context.api.refresh).toHaveBeenCalledTimes(tries);
  });

  it('a sign-in refused for good shows the sign-in screens', async () => {
    const { app, port, savedInfo } = await reconnectedWith(refused(401, 'revoked'));
    expect(app.logined).toBe(false);
    expect(port.switchTo).toHaveBeenCalledWith('Auth');
    expect(savedInfo()).toMatchObject({ autoLogin: false, password: '' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a token the server no longer takes', () => {
  beforeEach(() => jest.useFakeTimers());

  // Signs in by renewal, so the token in use is "tok-2" and the saved "tok-1" is already out of
  // date. mockClear resets the call count but keeps the default reply, so each test counts from
  // zero.
  async function signedIn(saved = savedSignIn()) {
    const context = setup({ saved });
    await context.lifecycle.autologin();
    await jest.advanceTimersByTimeAsync(0);
    context.api.refresh.mockClear();
    return context;
  }

  it('a 401 renews once for all the requests that met it, and they go again with the new token', async () => {
    const { lifecycle, api, token } = await signedIn();
    api.refresh.mockResolvedValueOnce(ok({ token: 'tok-3', siginfo: 'sig-3', expires_in: 2 * 60 * MINUTE }));
    // The argument is the token the refused request was sent with. It matches the one in use, so a
    // renewal is needed; true tells the request to go again.
    const answers = await Promise.all([lifecycle.gate.refused('tok-2'), lifecycle.gate.refused('tok-2')]);
    expect(answers).toEqual([true, true]);
    expect(api.refresh).toHaveBeenCalledTimes(1);
    expect(token.token).toBe('tok-3');
    // A request that went out with a token older than the one in use just goes again.
    expect(await lifecycle.gate.refused('tok-1')).toBe(true);
    expect(api.refresh).toHaveBeenCalledTimes(1);
  });

  it('a renewal refused too signs out with the server\'s words, the account name kept', async () => {
    const saved = savedSignIn();
    const { lifecycle, api, app, port, deps, savedInfo } = await signedIn(saved);
    api.refresh.mockResolvedValueOnce(refused(401, '登录凭证无效，请重新登录'));
    // False tells the request not to go again. Unlike a renewal refused at the start of the app,
    // this one interrupts a signed-in user, so the reason is shown in an alert.
    expect(await lifecycle.gate.refused('tok-2')).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(app.logined).toBe(false);
    expect(port.switchTo).toHaveBeenLastCalledWith('Auth');
    expect(deps.showAlert).toHaveBeenCalledWith('提示', '登录凭证无效，请重新登录');
    expect(savedInfo()).toEqual({ mobile: saved.mobile, avatar: saved.avatar, password: '', autoLogin: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a renewal at start without a reply keeps the saved token, is retried at each tick and requests wait for it', async () => {
    const { lifecycle, api, app, token } = setup({ saved: savedSignIn() });
    api.refresh.mockResolvedValueOnce(undefined);
    expect(await lifecycle.autologin()).toBeUndefined();
    expect(token.token).toBe('tok-1');
    let answer: (reply: ApiResult) => void = () => undefined;
    api.refresh.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await jest.advanceTimersByTimeAsync(RELOGIN_INTERVAL_MS);
    expect(api.refresh).toHaveBeenCalledTimes(2);
    let waited = false;
    // ready() must not resolve while a renewal is under way, or the request would leave with the
    // old token. The reply is held back so that the waiting can be seen before it is answered.
    const request = lifecycle.gate.ready().then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(waited).toBe(false);
    answer(ok({ token: 'tok-2', siginfo: 'sig-2', expires_in: 2 * 60 * MINUTE }));
    await request;
    expect(token.token).toBe('tok-2');
    expect(app.logined).toBe(true);
    // Five more ticks bring no further request: the retry at each tick ends with the first
    // success.
    await jest.advanceTimersByTimeAsync(5 * RELOGIN_INTERVAL_MS);
    expect(api.refresh).toHaveBeenCalledTimes(2);
  });

  it('takes over the renewal another tab saved, and signs out when another tab does', async () => {
    const saved = savedSignIn();
    const { api, app, token, port, saveElsewhere } = await signedIn(saved);
    const renewed = signInData({ token: 'tok-9', expires_in: 2 * 60 * MINUTE });
    saveElsewhere({ ...saved, lastLoginResult: renewed });
    // Checked without advancing the clock, because the other tab's record has to be taken over
    // within the listener call itself. The token comes from that record, so this tab sends no
    // renewal of its own.
    expect(token.token).toBe('tok-9');
    expect(app.logined).toBe(true);
    expect(api.refresh).not.toHaveBeenCalled();
    // A record with autoLogin off and no saved sign-in is what a sign-out leaves behind, so this
    // tab follows it and stops its timer too.
    saveElsewhere({ mobile: saved.mobile, avatar: saved.avatar, password: '', autoLogin: false });
    expect(app.logined).toBe(false);
    expect(port.switchTo).toHaveBeenLastCalledWith('Auth');
    expect(jest.getTimerCount()).toBe(0);
  });
});
