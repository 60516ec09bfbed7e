/*
 * Turns the callback-style native modules for WeChat, QQ, Weibo and Alipay into promises of a
 * SocialResult, so a missing module or a native call that throws becomes a failure value and not a
 * rejection. Modules are looked up through `deps.find` at the time of each call. Those that answer
 * with one value go through `answer`, which passes that value on as success. The error-first ones
 * go through `settle`, which leaves the wrapper to judge error and result.
 */
import type { AlipayBridge, NativeError, ShareNative, SocialModules, WeChatBridge } from '../platform/social/types';

/**
 * Also the code for a native call that throws; errStr then holds the thrown message.
 */
export const NOT_AVAILABLE = -9001;
export const WECHAT_MISSING = -101;
export const BAD_ORDER = -102;

/** What a social platform operation gives: the module's answer, or why there is none. */
export type SocialResult<T = unknown> =
  | { ok: true; data: T }
  | { ok: false; errCode: number | string; errStr: string; [field: string]: unknown };

export type SocialDeps = { find<K extends keyof SocialModules>(name: K): SocialModules[K] | undefined };

/**
 * Typed with `never` as data, so this failure fits a SocialResult of whatever type the caller
 * returns.
 */
const notAvailable = (what: string): SocialResult<never> => ({ ok: false, errCode: NOT_AVAILABLE, errStr: `此设备不支持${what}` });

/** A native call answered through one callback. */
function answer<T>(run: (callback: (result: T) => void) => void): Promise<SocialResult<T>> {
  return new Promise((resolve) => {
    try {
      // `ok: true` means just that the module answered. A code inside the answer is not looked at,
      // so callers read it from `data`.
      run((result) => resolve({ ok: true, data: result }));
    } catch (error) {
      resolve({ ok: false, errCode: NOT_AVAILABLE, errStr: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** A bridge call answered error first. */
function settle<T>(run: (callback: (error: NativeError | null, result?: T) => void) => void) {
  // Resolves in either case and hands back both values. The promise stays pending until the module
  // calls back or the call throws.
  return new Promise<{ error: NativeError | null; result?: T }>((resolve) => {
    try {
      run((error, result) => resolve({ error, result }));
    } catch (error) {
      // A throw takes the place of a reported error, so callers have one error path: WeChat `pay`
      // throwing at once ends with errCode -9001.
      resolve({ error: { code: NOT_AVAILABLE, message: error instanceof Error ? error.message : String(error) } });
    }
  });
}

function shareModule(deps: SocialDeps, name: 'WechatModule' | 'TencentModule' | 'WeiboModule', what: string) {
  const find = (): ShareNative | undefined => deps.find(name);
  return {
    login(): Promise<SocialResult> {
      const native = find();
      const login = native?.login;
      // `login` was taken off the module for the check, so `call` is needed to keep the module as
      // its `this`.
      return login ? answer((cb) => login.call(native, cb)) : Promise.resolve(notAvailable(what));
    },
    share(...args: unknown[]): Promise<SocialResult> {
      const native = find();
      return native?.share ? answer((cb) => native.share(...args, cb)) : Promise.resolve(notAvailable(what));
    },
  };
}

async function wechatInstalled(bridge: WeChatBridge): Promise<boolean> {
  const { error, result } = await settle<boolean>((cb) => bridge.isWXAppInstalled(cb));
  // An error while asking counts as not installed, and so does an answer other than exactly
  // `true`.
  return !error && result === true;
}

export function createSocialWrappers(deps: SocialDeps) {
  const wechatShare = shareModule(deps, 'WechatModule', '微信');
  const bridge = (): WeChatBridge | undefined => deps.find('RNWeChat');

  const Wechat = {
    async login(): Promise<SocialResult<{ errCode?: number | string; code?: string }>> {
      const wx = bridge();
      if (!wx) return notAvailable('微信');
      if (!(await wechatInstalled(wx))) return { ok: false, errCode: WECHAT_MISSING, errStr: '未安装微信' };
      const { error, result } = await settle<{ errCode?: number | string; code?: string }>((cb) =>
        wx.sendAuthRequest('snsapi_userinfo', '', cb),
      );
      // The code comes from the error if there is one, otherwise from the answer: an answer of {
      // errCode: -2 } gives -2 and fails below.
      const code = error ? (error.code ?? '') : result?.errCode;
      // An answer without an errCode passes as success, and so does '0' as text. Text that is not
      // a number becomes NaN and counts as failure.
      if (error || !result || (code !== undefined && Number(code) !== 0)) {
        // errCode and errStr come after the spread, so they win over fields of the same name in
        // the error.
        return { ok: false, ...(error ?? {}), errCode: code ?? '', errStr: `微信登录授权失败(code=${code ?? ''})` };
      }
      return { ok: true, data: result };
    },
    share: (a: unknown, b: unknown, c: unknown, d: unknown, e: unknown) => wechatShare.share(a, b, c, d, e),
    /** `order`: the payment order as JSON text. */
    async pay(order: string): Promise<SocialResult<Record<string, unknown>>> {
      const wx = bridge();
      if (!wx) return notAvailable('微信');
      let parsed: unknown;
      try {
        parsed = JSON.parse(order);
      } catch {
        // The order is parsed before the installation check, so unreadable text gives -102 even
        // where WeChat is not installed.
        return { ok: false, errCode: BAD_ORDER, errStr: '支付订单格式不正确' };
      }
      if (!(await wechatInstalled(wx))) return { ok: false, errCode: WECHAT_MISSING, errStr: '未安装微信' };
      const { error, result } = await settle<Record<string, unknown>>((cb) => wx.pay(parsed, cb));
      if (error) {
        const code = error.code ?? '';
        return { ...error, ok: false, errCode: code, errStr: `微信支付失败(code=${code})` };
      }
      // A success without a result still gives an object, so callers can read fields from `data`
      // without a null check.
      return { ok: true, data: result ?? {} };
    },
  };

  const Tencent = shareModule(deps, 'TencentModule', 'QQ');
  const Weibo = shareModule(deps, 'WeiboModule', '微博');

  const Alipay = {
    async pay(order: string): Promise<SocialResult<Record<string, unknown>>> {
      const alipay: AlipayBridge | undefined = deps.find('RNAlipay');
      if (!alipay) return notAvailable('支付宝');
      const { error, result } = await settle<{ resultStatus?: number | string }>((cb) => alipay.pay(order, cb));
      if (error) {
        const code = error.code ?? '';
        return { ...error, ok: false, errCode: code, errStr: `支付宝支付失败(code=${code})` };
      }
      // The status is copied to errCode after the spread, so callers can read it under the same
      // name as in failures; without a status it is empty text.
      return { ok: true, data: { ...result, errCode: result?.resultStatus ?? '', errStr: '' } };
    },
  };

  // The share functions fix the number of arguments, because the native callback must sit right
  // behind them. Weibo.share('t', 'd') still sends four values, the last two undefined, and then
  // the callback; extra arguments are dropped.
  return {
    Wechat,
    Tencent: { login: Tencent.login, share: (a: unknown, b: unknown, c: unknown, d: unknown, e: unknown) => Tencent.share(a, b, c, d, e) },
    Weibo: { login: Weibo.login, share: (a: unknown, b: unknown, c: unknown, d: unknown) => Weibo.share(a, b, c, d) },
    Alipay,
  };
}
