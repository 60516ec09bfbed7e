import { hasCode } from '../state/ids';
import { onForceOffline, onLogin, onLogout, OnNotifySetting, OnUserInfoRefresh } from '../state/actions';
import type { LoginReply, NotifySettings, UserRecord } from '../state/types';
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
import type { Credentials } from './token';
import type { ApiResult } from './types';

type Reply = Promise<ApiResult | undefined>;

/** The server operations the sign-in lifecycle sends. */
export interface SignInApi {
  mobilelogin(account: string, password: string, source: string): Reply;
  thirdlogin(code: string, platform: string): Reply;
  userinfo(): Reply;
  refresh(): Reply;
  sign(): Reply;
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
  store: {
    dispatch(action: { type: string }): unknown;
    getState(): { Login: { logined: boolean } };
  };
  events: Pick<typeof appEventBus, 'on' | 'emit'>;
  network: {
    fetchNetworkState(): Promise<NetworkState | undefined>;
    subscribeNetworkState(listener: (state: NetworkState) => void): () => void;
  };
  switchTo(route: 'App' | 'Auth'): unknown;
  showAlert(title: string, message?: string): void;
  showToast(text: string, options?: { duration?: 'short' | 'long' }): void;
  isIOS: boolean;
  /** What the server is told as `source` of a password sign-in. */
  platformName: string;
}

export type LoginResult = ApiResult<SignInData | undefined>;

export const RELOGIN_INTERVAL_MS = 60000;
export const LAST_LOGIN_UID_KEY = 'lastloginuid';
export const notifySettingKey = (uid: Credentials['uid']) => `notifysetting-${uid}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asSignInReply = (reply: ApiResult): LoginResult => ({
  ...reply,
  data: isRecord(reply.data) ? (reply.data as SignInData) : undefined,
});

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

export function createLoginLifecycle(deps: LoginLifecycleDeps) {
  const { api, token, store, events } = deps;

  let reLoginTimerId: ReturnType<typeof setInterval> | undefined;
  let expiresIn = 0;
  let lastNetworkType: string | undefined;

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
  }

  function startReLoginTimer(userinfo: UserRecord) {
    stopReLoginTimer();
    expiresIn = Number(userinfo.expires_in) - RELOGIN_INTERVAL_MS;
    reLoginTimerId = setInterval(() => {
      expiresIn -= RELOGIN_INTERVAL_MS;
      if (expiresIn < RELOGIN_INTERVAL_MS) void autologin();
    }, RELOGIN_INTERVAL_MS);
  }

  function claimDailyPoints() {
    void api.sign().then((reply) => {
      if (!reply || !hasCode(reply.code, 1)) return;
      if (deps.isIOS) deps.showAlert('提示', '自动签到成功');
      else deps.showToast('自动签到成功，积分增加', { duration: 'short' });
    });
  }

  function _handleLoginResult(reply: ApiResult | undefined, account = '', password = ''): LoginResult | undefined {
    const result = reply ? asSignInReply(reply) : undefined;
    if (!result) {
      deps.showAlert('提示', isOffline() ? '登录失败，未连接网络' : '登录失败');
    } else if (!hasCode(result.code, 1)) {
      deps.showAlert('提示', isOffline() ? '登录失败，未连接网络' : `登录失败，${textOr(result.msg, '')}`);
    } else {
      const data = result.data ?? {};
      const userinfo = data.userinfo ?? {};
      void savelogininfo({
        mobile: account,
        avatar: deps.completeImageUri(textOr(userinfo.avatar, '')),
        password,
        autoLogin: true,
        lastLoginResult: data,
      });
      startReLoginTimer(userinfo);
      events.emit('onLogin');
      token.uid = userinfo.id ?? '';
      token.token = textOr(userinfo.token, '');
      token.siginfo = textOr(data.siginfo, '');
      void deps.storage.save({ key: LAST_LOGIN_UID_KEY, data: token.uid });
      store.dispatch(OnUserInfoRefresh(userinfo));
      claimDailyPoints();
    }
    store.dispatch(onLogin({ loginInfo: result as LoginReply | undefined }));
    return result;
  }

  async function mobilelogin(account: string, password: string, source: string) {
    return _handleLoginResult(await api.mobilelogin(account, password, source), account, password);
  }

  async function thirdlogin(code: string, platform: string) {
    return _handleLoginResult(await api.thirdlogin(code, platform), '', '');
  }

  /** Renews a saved sign-in with its token; a refused renewal shows nothing and leaves everything as it was. */
  async function tokenlogin(saved: SignInData, account: string, password: string): Promise<LoginResult | undefined> {
    const before = { ...token };
    const userinfo = saved.userinfo ?? {};
    token.uid = userinfo.id ?? '';
    token.token = textOr(userinfo.token, '');
    token.siginfo = textOr(saved.siginfo, '');
    const sent = token.token;
    const reply = await api.refresh();
    if (!reply || !hasCode(reply.code, 1)) {
      // The saved record may be older than the credentials in use; unless another sign-in replaced them meanwhile,
      // a failed renewal leaves them as they were.
      if (token.token === sent) Object.assign(token, before);
      if (!reply) return undefined;
      const msg = hasCode(reply.code, 401) ? '登录凭证过期，请重新登录' : '登录失败，请重新登录';
      return { code: reply.code, msg, time: reply.time, data: undefined };
    }
    const fresh = isRecord(reply.data) ? reply.data : {};
    token.token = textOr(fresh.token, token.token);
    token.siginfo = textOr(fresh.siginfo, token.siginfo);
    const renewed: SignInData = {
      ...saved,
      siginfo: token.siginfo,
      userinfo: { ...userinfo, token: token.token, expiretime: fresh.expiretime, expires_in: fresh.expires_in } as
        SignInData['userinfo'],
    };
    const info = await api.userinfo();
    if (info && hasCode(info.code, 1) && isRecord(info.data)) {
      renewed.ismerchants = info.data.ismerchants;
      renewed.userinfo = { ...renewed.userinfo, ...info.data };
    }
    return _handleLoginResult({ code: 1, msg: 'ok', time: info?.time, data: renewed }, account, password);
  }

  async function autologin(): Promise<LoginResult | undefined> {
    const info = await loadlogininfo();
    if (!info || info.autoLogin !== true) return undefined;
    if (info.lastLoginResult) return tokenlogin(info.lastLoginResult, info.mobile, info.password);
    if (info.mobile && info.password) return mobilelogin(info.mobile, info.password, deps.platformName);
    return undefined;
  }

  async function refreshUserInfo() {
    const reply = await api.userinfo();
    if (reply && hasCode(reply.code, 1) && isRecord(reply.data)) {
      store.dispatch(OnUserInfoRefresh(reply.data as UserRecord));
    }
    return reply;
  }

  async function saveNotifySetting(setting: NotifySettings): Promise<NotifySettings> {
    await deps.storage.save({ key: notifySettingKey(token.uid), data: setting });
    store.dispatch(OnNotifySetting(setting));
    return setting;
  }

  async function loadNotifySetting(): Promise<NotifySettings | undefined> {
    const saved = await deps.storage.load<NotifySettings>({ key: notifySettingKey(token.uid) });
    if (!saved.ok) return undefined;
    store.dispatch(OnNotifySetting(saved.data));
    return saved.data;
  }

  async function forgetSignIn() {
    const info = await loadlogininfo();
    if (info) await savelogininfo(signedOutLoginInfo(info));
  }

  function forceOffline() {
    stopReLoginTimer();
    store.dispatch(onForceOffline());
    void forgetSignIn();
    deps.showAlert('提示', '账号在其他终端登录，如果不是您本人操作，请尽快修改密码。');
    deps.switchTo('Auth');
  }

  function logout(forget: boolean | undefined) {
    stopReLoginTimer();
    if (forget === true) {
      store.dispatch(onLogout());
      void forgetSignIn();
    }
    deps.switchTo('Auth');
  }

  function onNetworkState(state: NetworkState) {
    const cameBack = lastNetworkType === 'none' && state.type !== 'none';
    lastNetworkType = state.type;
    if (!cameBack || !store.getState().Login.logined) return;
    // Screens bound to the sign-in state see the user signed out until the new sign-in lands.
    store.dispatch(onLogout());
    void autologin();
  }

  /** Subscribes to the network and the app's sign-in events; returns the function that ends it all. */
  function install(): () => void {
    const relogin = () => void autologin();
    const unsubscribe = [
      deps.network.subscribeNetworkState(onNetworkState),
      events.on('onUserSigExpired', relogin),
      events.on('onNeedsLogin', relogin),
      events.on('onForceOffline', forceOffline),
      events.on('onLogout', logout),
    ];
    void deps.network.fetchNetworkState().then((state) => state && onNetworkState(state));
    return () => {
      unsubscribe.forEach((stop) => stop());
      stopReLoginTimer();
    };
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
    install,
  };
}

export type LoginLifecycle = ReturnType<typeof createLoginLifecycle>;
