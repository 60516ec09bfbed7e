import type { NetworkState } from '../platform/network';
import type { AppStorage } from './appStorage';
import type { eventBus as appEventBus } from './eventBus';
import {
  LOGIN_INFO_KEY,
  parseLoginInfo,
  signedOutLoginInfo,
  type LoginInfo,
  type SignInData,
} from './loginInfo';
import type { NotifySettings, UserRecord } from './replies';
import { failed, isRefusal, ok, problemText, type Problem, type Result } from './result';
import type { Credentials } from './token';

/** What a renewal of the token brings. */
export interface RenewedToken {
  token?: unknown;
  siginfo?: unknown;
  expiretime?: unknown;
  expires_in?: unknown;
}

/** The server operations the sign-in lifecycle sends. */
export interface SignInApi {
  mobilelogin(account: string, password: string, source: string): Promise<Result<SignInData>>;
  thirdlogin(code: string, platform: string): Promise<Result<SignInData>>;
  userinfo(): Promise<Result<UserRecord & Record<string, unknown>>>;
  refresh(): Promise<Result<RenewedToken>>;
  sign(): Promise<Result<unknown>>;
  /** Ends the token in use on the server. */
  logout(): Promise<Result<unknown>>;
}

/**
 * What the lifecycle tells the rest of the app: the store's sign-in state and the switch between the sign-in
 * screens and the main tabs. The shell connects it at start-up.
 */
export interface SignInPort {
  isSignedIn(): boolean;
  /** What came of a sign-in attempt, whatever its outcome. */
  signInAnswered(result: LoginResult): void;
  userInfo(record: UserRecord): void;
  signedOut(): void;
  forcedOffline(): void;
  notifySetting(setting: NotifySettings): void;
  switchTo(route: 'App' | 'Auth'): unknown;
}

export interface LoginLifecycleDeps {
  api: SignInApi;
  token: Credentials;
  /** Completes a server-relative picture path with the server address. */
  completeImageUri(uri: string): string;
  storage: Pick<AppStorage, 'save' | 'load'>;
  secureStore: {
    hasProtectedStorage: boolean;
    readSecureItem(key: string): Promise<string | null>;
    writeSecureItem(key: string, value: string): Promise<boolean>;
  };
  events: Pick<typeof appEventBus, 'on' | 'emit'>;
  network: {
    fetchNetworkState(): Promise<NetworkState | undefined>;
    subscribeNetworkState(listener: (state: NetworkState) => void): () => void;
  };
  /** Reports each return of the app to the foreground. */
  subscribeForeground(listener: () => void): () => void;
  showAlert(title: string, message?: string): void;
  showToast(text: string, options?: { duration?: 'short' | 'long' }): void;
  isIOS: boolean;
  /** What the server is told as `source` of a password sign-in. */
  platformName: string;
  /** Other instances of the app on this device sharing the saved sign-in (a browser's tabs); none on a phone. */
  shared?: {
    subscribeSavedElsewhere(key: string, listener: (saved: string | null) => void): () => void;
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  };
  now?: () => number;
}

/** A sign-in's data, or why there is none. */
export type LoginResult = Result<SignInData>;

export const RELOGIN_INTERVAL_MS = 60000;
/** How long before the token runs out it is renewed. */
export const RENEW_AHEAD_MS = 60000;
export const LAST_LOGIN_UID_KEY = 'lastloginuid';
export const notifySettingKey = (uid: Credentials['uid']) => `notifysetting-${uid}`;

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * When the token of a fresh sign-in reply runs out, on this device's clock. `expires_in` counts from the reply
 * and so does not depend on the device's clock agreeing with the server's; `expiretime` is the fallback.
 */
export function tokenExpiry(userinfo: UserRecord, receivedAt: number): number | undefined {
  const lifetime = Number(userinfo.expires_in);
  if (Number.isFinite(lifetime) && lifetime > 0) return receivedAt + lifetime;
  const expiretime = Number(userinfo.expiretime);
  return Number.isFinite(expiretime) && expiretime > 0 ? expiretime * 1000 : undefined;
}

const alone: NonNullable<LoginLifecycleDeps['shared']> = {
  subscribeSavedElsewhere: () => () => undefined,
  exclusive: (_name, work) => work(),
};
const RENEWAL_LOCK = 'lopeka-renewal';

const savedToken = (data: SignInData | undefined) => textOr(data?.userinfo?.token, '');

const unconnected: SignInPort = {
  isSignedIn: () => false,
  signInAnswered: () => undefined,
  userInfo: () => undefined,
  signedOut: () => undefined,
  forcedOffline: () => undefined,
  notifySetting: () => undefined,
  switchTo: () => undefined,
};

export function createLoginLifecycle(deps: LoginLifecycleDeps) {
  const { api, token, events } = deps;
  const now = deps.now ?? Date.now;
  const shared = deps.shared ?? alone;
  let port = unconnected;

  let reLoginTimerId: ReturnType<typeof setInterval> | undefined;
  let renewAt: number | undefined;
  let lastNetworkType: string | undefined;
  /**
   * Advanced by every sign-out and by every sign-in the user starts: a reply to an attempt begun under an older
   * generation belongs to a sign-in that no longer exists and is dropped.
   */
  let generation = 0;
  let renewal: Promise<LoginResult | undefined> | undefined;
  /**
   * The connection came back, or a renewal got no reply, and signing in again has not succeeded yet: every tick,
   * return to the foreground and network change retries.
   */
  let reloginPending = false;
  /** The renewal is asking for the user record with its fresh token: requests need not wait for it. */
  let checkingUser = false;
  /** The server's words when it last refused a renewal. */
  let refusal = '';
  let lastSave: Promise<unknown> = Promise.resolve();

  const isOffline = () => lastNetworkType === 'none';

  async function loadlogininfo(): Promise<LoginInfo | undefined> {
    return parseLoginInfo(await deps.secureStore.readSecureItem(LOGIN_INFO_KEY));
  }

  function savelogininfo(info: LoginInfo): Promise<boolean> {
    // Outside protected storage a password would sit in clear text; the saved token renews the sign-in anyway.
    const kept = deps.secureStore.hasProtectedStorage ? info : { ...info, password: '' };
    return deps.secureStore.writeSecureItem(LOGIN_INFO_KEY, JSON.stringify(kept));
  }

  function stopReLoginTimer() {
    if (reLoginTimerId !== undefined) clearInterval(reLoginTimerId);
    reLoginTimerId = undefined;
    renewAt = undefined;
  }

  /** Runs on every tick and on each return to the foreground; time is read from the clock, not counted. */
  function checkRenewal() {
    if (reloginPending || (renewAt !== undefined && now() >= renewAt)) void autologin();
  }

  function startReLoginTimer(userinfo: UserRecord) {
    stopReLoginTimer();
    const expiry = tokenExpiry(userinfo, now());
    renewAt = expiry === undefined ? undefined : expiry - RENEW_AHEAD_MS;
    reLoginTimerId = setInterval(checkRenewal, RELOGIN_INTERVAL_MS);
  }

  /** A renewal got no reply: it is tried again until it gets one. */
  function keepRetrying() {
    reloginPending = true;
    reLoginTimerId ??= setInterval(checkRenewal, RELOGIN_INTERVAL_MS);
  }

  /** Takes over a sign-in: its token for the requests, its timer, its user for the screens. */
  function adopt(data: SignInData) {
    const userinfo = data.userinfo ?? {};
    reloginPending = false;
    startReLoginTimer(userinfo);
    token.uid = userinfo.id ?? '';
    token.token = textOr(userinfo.token, '');
    token.siginfo = textOr(data.siginfo, '');
    port.userInfo(userinfo);
  }

  function claimDailyPoints(started: number) {
    void api.sign().then((signed) => {
      if (started !== generation || !signed.ok) return;
      if (deps.isIOS) deps.showAlert('提示', '自动签到成功');
      else deps.showToast('自动签到成功，积分增加', { duration: 'short' });
    });
  }

  function failureText(problem: Problem): string {
    if (isOffline()) return '登录失败，未连接网络';
    const reason = problemText(problem, '');
    return reason === '' ? '登录失败' : `登录失败，${reason}`;
  }

  function _handleLoginResult(result: LoginResult, account = '', password = ''): LoginResult {
    if (!result.ok) {
      deps.showAlert('提示', failureText(result.problem));
    } else {
      const data = result.value;
      const userinfo = data.userinfo ?? {};
      lastSave = savelogininfo({
        mobile: account,
        avatar: deps.completeImageUri(textOr(userinfo.avatar, '')),
        password,
        autoLogin: true,
        lastLoginResult: data,
      });
      events.emit('onLogin');
      adopt(data);
      void deps.storage.save({ key: LAST_LOGIN_UID_KEY, data: token.uid });
      claimDailyPoints(generation);
    }
    port.signInAnswered(result);
    return result;
  }

  async function passwordSignIn(started: number, reply: Promise<LoginResult>, account: string, password: string) {
    const answer = await reply;
    return started === generation ? _handleLoginResult(answer, account, password) : undefined;
  }

  /** A sign-in the user asked for replaces whatever sign-in was under way. */
  function mobilelogin(account: string, password: string, source: string) {
    generation++;
    return passwordSignIn(generation, api.mobilelogin(account, password, source), account, password);
  }

  function thirdlogin(code: string, platform: string) {
    generation++;
    return passwordSignIn(generation, api.thirdlogin(code, platform), '', '');
  }

  async function renew(
    started: number,
    saved: SignInData,
    account: string,
    password: string,
  ): Promise<LoginResult | undefined> {
    const before = { ...token };
    const userinfo = saved.userinfo ?? {};
    token.uid = userinfo.id ?? '';
    token.token = textOr(userinfo.token, '');
    token.siginfo = textOr(saved.siginfo, '');
    const sent = token.token;
    const renewal = await api.refresh();
    const current = started === generation;
    if (!current || !renewal.ok) {
      const refused = !renewal.ok && isRefusal(renewal.problem) ? renewal.problem : undefined;
      // The saved record may be older than the credentials in use; unless another sign-in replaced them meanwhile,
      // a failed or outdated renewal leaves them as they were. A renewal without a reply at start, with none in
      // use, keeps the saved ones: they may well still hold.
      const keepSaved = current && !renewal.ok && !refused && before.token === '';
      if (token.token === sent && !keepSaved) Object.assign(token, before);
      if (!current) return undefined;
      if (!refused) {
        keepRetrying();
        return undefined;
      }
      refusal = refused.message;
      return refused.kind === 'signedOut'
        ? failed({ kind: 'signedOut', message: '登录凭证过期，请重新登录' })
        : failed({ kind: 'refused', code: refused.code, message: '登录失败，请重新登录' });
    }
    const fresh = renewal.value;
    token.token = textOr(fresh.token, token.token);
    token.siginfo = textOr(fresh.siginfo, token.siginfo);
    const renewed: SignInData = {
      ...saved,
      siginfo: token.siginfo,
      userinfo: { ...userinfo, token: token.token, expiretime: fresh.expiretime, expires_in: fresh.expires_in } as
        SignInData['userinfo'],
    };
    checkingUser = true;
    const info = await api.userinfo().finally(() => {
      checkingUser = false;
    });
    if (started !== generation) return undefined;
    if (info.ok) {
      renewed.ismerchants = info.value.ismerchants;
      renewed.userinfo = { ...renewed.userinfo, ...info.value };
    }
    return _handleLoginResult(ok(renewed), account, password);
  }

  /** Renews a saved sign-in with its token; a refused renewal shows nothing and leaves everything as it was. */
  function tokenlogin(saved: SignInData, account: string, password: string): Promise<LoginResult | undefined> {
    return renew(generation, saved, account, password);
  }

  /**
   * The saved sign-in was refused for good: the user signs in again on the sign-in screen, told why when the app
   * had been in use with it (not at start, where the sign-in screen simply follows).
   */
  async function refusedForGood(started: number, message: string | undefined) {
    if (started !== generation) return;
    endSignIn();
    port.signedOut();
    port.userInfo({});
    port.switchTo('Auth');
    if (message) deps.showAlert('提示', message);
    await forgetSignIn();
  }

  async function signInAgain(): Promise<LoginResult | undefined> {
    const started = generation;
    const inUse = port.isSignedIn() || reloginPending;
    const before = savedToken((await loadlogininfo())?.lastLoginResult);
    // One renewal at a time across the app's instances: a token another one renewed while this one waited is
    // taken rather than renewed again.
    return shared.exclusive(RENEWAL_LOCK, async () => {
      const info = await loadlogininfo();
      if (started !== generation || !info || info.autoLogin !== true) return undefined;
      const saved = info.lastLoginResult;
      if (saved && before !== '' && savedToken(saved) !== before) {
        adopt(saved);
        const taken = ok(saved);
        port.signInAnswered(taken);
        return taken;
      }
      const result = await signInWith(started, info);
      if (result && !result.ok && result.problem.kind === 'signedOut') {
        await refusedForGood(started, inUse ? refusal || result.problem.message : undefined);
      }
      await lastSave;
      return result;
    });
  }

  async function signInWith(started: number, info: LoginInfo): Promise<LoginResult | undefined> {
    let result: LoginResult | undefined;
    if (info.lastLoginResult) {
      // The tabs show the saved user at once; without a connection they keep it until the renewal gets through.
      const { userinfo } = info.lastLoginResult;
      if (userinfo) port.userInfo(userinfo);
      result = await renew(started, info.lastLoginResult, info.mobile, info.password);
    } else if (info.mobile && info.password) {
      result = await passwordSignIn(
        started,
        api.mobilelogin(info.mobile, info.password, deps.platformName),
        info.mobile,
        info.password,
      );
    }
    return result;
  }

  /** Signs in again with what was saved. Calls made while one runs share it, so one renewal is ever in flight. */
  function autologin(): Promise<LoginResult | undefined> {
    if (!renewal) {
      renewal = signInAgain().finally(() => {
        renewal = undefined;
      });
    }
    return renewal;
  }

  /** Settles once no renewal is under way, so that a request goes out with the token it brings. */
  async function ready(): Promise<void> {
    if (checkingUser) return;
    if (!renewal && reloginPending) void autologin();
    await renewal?.catch(() => undefined);
  }

  /**
   * A request sent with `sentToken` was answered 401. Answers whether to send it again: at once when a newer token
   * is in use, else after one renewal (shared with any under way) that brought a new one. A refused renewal signs
   * out (see signInAgain).
   */
  async function refused(sentToken: string): Promise<boolean> {
    if (token.token !== sentToken && token.token !== '') return true;
    if (checkingUser) return false;
    const result = await autologin();
    return result?.ok === true && token.token !== sentToken;
  }

  /** Another instance of the app saved the sign-in: it renewed (the token is taken over) or signed out (so does this). */
  function savedElsewhere(text: string | null) {
    const info = parseLoginInfo(text);
    const data = info?.autoLogin === true ? info.lastLoginResult : undefined;
    if (data) {
      if (savedToken(data) === token.token) return;
      const wasSignedIn = port.isSignedIn();
      generation++;
      adopt(data);
      port.signInAnswered(ok(data));
      if (!wasSignedIn) port.switchTo('App');
      return;
    }
    if (reLoginTimerId === undefined && !port.isSignedIn()) return;
    endSignIn();
    port.signedOut();
    port.userInfo({});
    port.switchTo('Auth');
  }

  async function refreshUserInfo() {
    const info = await api.userinfo();
    if (info.ok) port.userInfo(info.value);
    return info;
  }

  async function saveNotifySetting(setting: NotifySettings): Promise<NotifySettings> {
    await deps.storage.save({ key: notifySettingKey(token.uid), data: setting });
    port.notifySetting(setting);
    return setting;
  }

  async function loadNotifySetting(): Promise<NotifySettings | undefined> {
    const saved = await deps.storage.load<NotifySettings>({ key: notifySettingKey(token.uid) });
    if (!saved.ok) return undefined;
    port.notifySetting(saved.data);
    return saved.data;
  }

  async function forgetSignIn() {
    const info = await loadlogininfo();
    if (info) await savelogininfo(signedOutLoginInfo(info));
  }

  /** Ends whatever sign-in exists or is under way: replies still in flight are dropped when they arrive. */
  function endSignIn() {
    generation++;
    stopReLoginTimer();
    reloginPending = false;
  }

  function forceOffline() {
    endSignIn();
    port.forcedOffline();
    port.userInfo({});
    void forgetSignIn();
    deps.showAlert('提示', '账号在其他终端登录，如果不是您本人操作，请尽快修改密码。');
    port.switchTo('Auth');
  }

  /**
   * The user signs out: the server stops accepting the token at once, the signed-in state is cleared and the
   * sign-in screens are shown; the account name and picture stay for the next sign-in.
   */
  async function logout(): Promise<void> {
    endSignIn();
    const revoked = api.logout();
    port.signedOut();
    port.userInfo({});
    port.switchTo('Auth');
    await Promise.all([forgetSignIn(), revoked]);
  }

  function onLogoutEvent(forget: boolean | undefined) {
    if (forget === true) {
      void logout();
      return;
    }
    endSignIn();
    port.switchTo('Auth');
  }

  function onNetworkState(state: NetworkState) {
    const cameBack = lastNetworkType === 'none' && state.type !== 'none';
    lastNetworkType = state.type;
    if (state.type === 'none') return;
    if (cameBack && port.isSignedIn()) {
      // Screens bound to the sign-in state see the user signed out until the new sign-in lands.
      port.signedOut();
      reloginPending = true;
    }
    if (reloginPending) void autologin();
  }

  /** Subscribes to the network, the foreground and the app's sign-in events; returns the function that ends it all. */
  function install(): () => void {
    const relogin = () => void autologin();
    const unsubscribe = [
      deps.network.subscribeNetworkState(onNetworkState),
      deps.subscribeForeground(checkRenewal),
      events.on('onUserSigExpired', relogin),
      events.on('onNeedsLogin', relogin),
      events.on('onForceOffline', forceOffline),
      events.on('onLogout', onLogoutEvent),
      shared.subscribeSavedElsewhere(LOGIN_INFO_KEY, savedElsewhere),
    ];
    void deps.network.fetchNetworkState().then((state) => state && onNetworkState(state));
    return () => {
      unsubscribe.forEach((stop) => stop());
      stopReLoginTimer();
    };
  }

  /** The shell hands over the store and the navigation here once, at start-up. */
  function connect(connected: SignInPort) {
    port = connected;
  }

  return {
    mobilelogin,
    thirdlogin,
    autologin,
    tokenlogin,
    _handleLoginResult,
    loadlogininfo,
    savelogininfo,
    saveNotifySetting,
    loadNotifySetting,
    refreshUserInfo,
    logout,
    install,
    connect,
    gate: { ready, refused },
  };
}

export type LoginLifecycle = ReturnType<typeof createLoginLifecycle>;
