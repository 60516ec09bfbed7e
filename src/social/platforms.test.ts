/*
 * Checks the wrappers built by createSocialWrappers against fake native modules whose methods
 * answer at once through the callback in last place. Two helpers cover the two callback styles,
 * error first and single result, and `wrappers` puts just the modules a test names behind `find`.
 * The tests then compare the resolved results, including the app's own codes for a missing module,
 * a missing WeChat and an unreadable order.
 */
import type { NativeError, SocialModules } from '../platform/social/types';
import { BAD_ORDER, createSocialWrappers, NOT_AVAILABLE, WECHAT_MISSING } from './platforms';

type Bridge = (...args: unknown[]) => void;
/**
 * The callback is the last argument, so `pop` finds it however many arguments come before it. With
 * `result` left out the callback gets undefined, as for a failed call.
 */
const answersWith = (error: NativeError | null, result?: unknown): Bridge => (...args) => (args.pop() as Bridge)(error, result);
const answers = (result: unknown): Bridge => (...args) => (args.pop() as Bridge)(result);

/**
 * A module not named in `modules` comes back as undefined, which the wrappers take as absent from
 * the device. The cast to `never` satisfies the per-name return type of `find`.
 */
function wrappers(modules: Partial<Record<keyof SocialModules, Record<string, Bridge>>>) {
  return createSocialWrappers({ find: (name) => modules[name] as never });
}

describe('social platform wrappers without their native modules', () => {
  it('each fail with "not available on this device"', async () => {
    const { Wechat, Tencent, Weibo, Alipay } = wrappers({});
    const results = await Promise.all([
      Wechat.login(),
      Wechat.share(1, 2, 3, 4, 5),
      Wechat.pay('{}'),
      Tencent.login(),
      Tencent.share(1, 2, 3, 4, 5),
      Weibo.login(),
      Weibo.share(1, 2, 3, 4),
      Alipay.pay('order'),
    ]);
    // Promise.all keeps the order of the calls, so each line matches the call at the same position
    // above. An unexpected success would show up as "ok" in the comparison.
    expect(results.map((r) => (r.ok ? 'ok' : `${r.errCode} ${r.errStr}`))).toEqual([
      `${NOT_AVAILABLE} 此设备不支持微信`,
      `${NOT_AVAILABLE} 此设备不支持微信`,
      `${NOT_AVAILABLE} 此设备不支持微信`,
      `${NOT_AVAILABLE} 此设备不支持QQ`,
      `${NOT_AVAILABLE} 此设备不支持QQ`,
      `${NOT_AVAILABLE} 此设备不支持微博`,
      `${NOT_AVAILABLE} 此设备不支持微博`,
      `${NOT_AVAILABLE} 此设备不支持支付宝`,
    ]);
  });
});

describe('Wechat', () => {
  it('signs in with the user-info scope once WeChat is installed', async () => {
    const sendAuthRequest = jest.fn(answersWith(null, { errCode: 0, code: 'auth-code' }));
    const { Wechat } = wrappers({ RNWeChat: { isWXAppInstalled: answersWith(null, true), sendAuthRequest } });
    expect(await Wechat.login()).toEqual({ ok: true, data: { errCode: 0, code: 'auth-code' } });
    // The mock also records the callback as a third argument; `slice` leaves it out of the
    // comparison.
    expect(sendAuthRequest.mock.calls[0].slice(0, 2)).toEqual(['snsapi_userinfo', '']);
  });

  // The rows reach the three ways to fail: not installed (-101 from the wrapper), an error in the
  // first argument (-4), and an answer without an error whose own errCode is not 0 (-2).
  it.each([
    ['WeChat is missing', answersWith(null, false), answersWith(null, {}), { errCode: WECHAT_MISSING, errStr: '未安装微信' }],
    ['the request fails', answersWith(null, true), answersWith({ code: -4 }), { errCode: -4, errStr: '微信登录授权失败(code=-4)' }],
    ['the user refuses', answersWith(null, true), answersWith(null, { errCode: -2 }), { errCode: -2, errStr: '微信登录授权失败(code=-2)' }],
  ])('fails sign-in when %s', async (_, isWXAppInstalled, sendAuthRequest, failure) => {
    const { Wechat } = wrappers({ RNWeChat: { isWXAppInstalled, sendAuthRequest } });
    expect(await Wechat.login()).toMatchObject({ ok: false, ...failure });
  });

  it('pays with the parsed order and reports failures with their code', async () => {
    const pay = jest.fn(answersWith(null, { errCode: 0 }));
    const { Wechat } = wrappers({ RNWeChat: { isWXAppInstalled: answersWith(null, true), pay } });
    expect(await Wechat.pay('{"prepayid":"p1"}')).toEqual({ ok: true, data: { errCode: 0 } });
    expect(pay.mock.calls[0][0]).toEqual({ prepayid: 'p1' });
    // The text fails to parse, so the result is BAD_ORDER and `pay` is not called a second time.
    expect(await Wechat.pay('not json')).toMatchObject({ ok: false, errCode: BAD_ORDER });

    const failing = wrappers({ RNWeChat: { isWXAppInstalled: answersWith(null, true), pay: answersWith({ code: -1, message: 'x' }) } });
    // The error's own `code` and `message` stay in the result next to the added errCode and
    // errStr.
    expect(await failing.Wechat.pay('{}')).toEqual({ ok: false, code: -1, message: 'x', errCode: -1, errStr: '微信支付失败(code=-1)' });
    const missing = wrappers({ RNWeChat: { isWXAppInstalled: answersWith(null, false), pay } });
    expect(await missing.Wechat.pay('{}')).toMatchObject({ ok: false, errCode: -101, errStr: '未安装微信' });
  });

  it('shares through its share module with the module\'s own answer', async () => {
    const share = jest.fn(answers({ code: 0 }));
    // RNWeChat is left out on purpose here: sharing goes through WechatModule and needs no
    // installation check.
    const { Wechat, Weibo } = wrappers({ WechatModule: { share }, WeiboModule: { share, login: answers({ uid: 'w' }) } });
    expect(await Wechat.share('t', 'd', 'u', 'i', 0)).toEqual({ ok: true, data: { code: 0 } });
    expect(share.mock.calls[0].slice(0, 5)).toEqual(['t', 'd', 'u', 'i', 0]);
    expect(await Weibo.login()).toEqual({ ok: true, data: { uid: 'w' } });
  });
});

describe('Alipay', () => {
  // The status '9000' appears twice on success, as the module's `resultStatus` and as the added
  // errCode. On failure '6001' is copied from `code` in the same way and stays text.
  it('gives the result with its status as errCode, or the failure with its code', async () => {
    const ok = wrappers({ RNAlipay: { pay: answersWith(null, { resultStatus: '9000', memo: '' }) } });
    expect(await ok.Alipay.pay('order')).toEqual({ ok: true, data: { resultStatus: '9000', memo: '', errCode: '9000', errStr: '' } });
    const bad = wrappers({ RNAlipay: { pay: answersWith({ code: '6001' }) } });
    expect(await bad.Alipay.pay('order')).toEqual({ ok: false, code: '6001', errCode: '6001', errStr: '支付宝支付失败(code=6001)' });
  });
});
