import type { AlertButton } from '../../platform/dialogs/types';
import { createVersionCheck, IGNORE_VERSION_KEY } from './versionCheck';
import { asResult } from '../../service/testing/exchanges';
import type { ApiResult } from '../../service/types';
import { versionRelease } from './versionNotice';

/**
 * One recorded alert, with its buttons kept so that `press` can call their handlers.
 */
type Shown = { title: string; message?: string; buttons?: AlertButton[]; cancelable?: boolean };

function harness(platform: 'android' | 'ios' = 'android') {
  const saved = new Map<string, unknown>();
  const shown: Shown[] = [];
  const opened: [string, string][] = [];
  const forced: { url: string; version: string }[] = [];
  // Read when a request is made, not when the harness is built, so `serve` can change the reply
  // between two checks.
  let reply: ApiResult | undefined;
  let failRead = false;
  const check = createVersionCheck({
    // The reply goes through versionRelease, the same reader the app's own request uses, so the
    // tests serve raw server fields.
    requestVersion: async () => asResult(reply, versionRelease),
    storage: {
      load: async <T,>({ key }: { key: string }) => {
        // Thrown in an async function, this reaches the check as a rejected promise, unlike a
        // missing key, which resolves with ok false.
        if (failRead) throw new Error('disk');
        return saved.has(key) ? { ok: true as const, data: saved.get(key) as T } : { ok: false as const };
      },
      save: async ({ key, data }) => {
        saved.set(key, data);
        return true;
      },
    },
    showAlert: (title, message, buttons, options) => shown.push({ title, message, buttons, cancelable: options?.cancelable }),
    openUpdate: async (url, version) => opened.push([url, version]),
    setForcedUpdate: (v) => forced.push(v),
    platform,
  });
  // Works on the latest alert. A button that is absent or has no handler is passed over silently,
  // so a test has to check the effect of the press.
  const press = (text: string) => shown[shown.length - 1].buttons?.find((b) => b.text === text)?.onPress?.();
  return {
    check,
    saved,
    shown,
    opened,
    forced,
    press,
    // Fields given by the test override the defaults, so `enforce: 1` replaces 0. A null stays
    // null, which together with code 0 gives a failed request.
    serve: (data: Record<string, unknown> | null, code = 1) => {
      reply = { code, msg: '', data: data && { hasnew: true, content: '说明', downloadurl: 'https://dl.cn', enforce: 0, ...data } };
    },
    failReads: () => {
      failRead = true;
    },
  };
}

/** A new app start over the same saved data. */
function restart(h: ReturnType<typeof harness>) {
  // The new harness starts with empty records, so what a test reads after a restart comes from
  // that start alone. Its platform is the default, android.
  const next = harness();
  h.saved.forEach((v, k) => next.saved.set(k, v));
  return next;
}

/**
 * A press does not wait for the saving it sets off; one timer turn lets the pending promises
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start-up version check', () => {
  it('stops announcing a version the user no longer wants to hear of until it is forced, and announces the next one', async () => {
    let h = harness();
    h.serve({ newversion: '2.0.1' });
    await h.check.runStartupVersionCheck();
    expect(h.shown.map((s) => s.title)).toEqual(['发现新版本2.0.1']);
    h.press('不再提醒');
    await settle();
    expect(h.saved.get(IGNORE_VERSION_KEY)).toBe('2.0.1');

    h = restart(h);
    h.serve({ newversion: '2.0.1' });
    await h.check.runStartupVersionCheck();
    expect(h.shown).toEqual([]);

    // The version ignored becomes unusable: that is announced, with the overlay.
    h = restart(h);
    // The saved value is still 2.0.1, the version served here, so enforce is what brings the
    // dialog back.
    h.serve({ newversion: '2.0.1', enforce: 1 });
    await h.check.runStartupVersionCheck();
    expect(h.shown.map((s) => s.title)).toEqual(['发现新版本2.0.1']);
    expect(h.forced).toEqual([{ url: 'https://dl.cn', version: '2.0.1' }]);

    h = restart(h);
    h.serve({ newversion: '2.0.2' });
    await h.check.runStartupVersionCheck();
    expect(h.shown.map((s) => s.title)).toEqual(['发现新版本2.0.2']);
  });

  it('raises the overlay before a forced dialog, and its download keeps the overlay', async () => {
    const h = harness();
    // Here enforce is the text '1' and not the number: both have to count as forced.
    h.serve({ newversion: '3.0.0', enforce: '1', downloadurl: 'https://dl.cn/new' });
    await h.check.runStartupVersionCheck();
    expect(h.forced).toEqual([{ url: 'https://dl.cn/new', version: '3.0.0' }]);
    // toMatchObject compares array lengths too, so the download must be the one and only button;
    // there is no way to postpone.
    expect(h.shown[0]).toMatchObject({ cancelable: false, buttons: [{ text: '前往下载' }] });
    h.press('前往下载');
    expect(h.opened).toEqual([['https://dl.cn/new', '3.0.0']]);
    expect(h.forced).toHaveLength(1);
  });

  it('runs once a newer version was found, but asks again after a failure', async () => {
    const h = harness();
    // The failed request shows no alert and must not use up the run. The next check announces
    // 2.0.0, and the third adds nothing, which leaves one alert.
    h.serve(null, 0);
    await h.check.runStartupVersionCheck();
    h.serve({ newversion: '2.0.0' });
    await h.check.runStartupVersionCheck();
    await h.check.runStartupVersionCheck();
    expect(h.shown).toHaveLength(1);
  });

  it('counts a failed read of the ignored version as nothing ignored', async () => {
    const h = harness();
    h.failReads();
    h.serve({ newversion: '2.0.0' });
    await h.check.runStartupVersionCheck();
    expect(h.shown).toHaveLength(1);
  });

  it('"稍后提醒" only closes', async () => {
    const h = harness();
    h.serve({ newversion: '2.0.0' });
    await h.check.runStartupVersionCheck();
    h.press('稍后提醒');
    await settle();
    // Nothing saved means the same version can be announced again at the next start.
    expect([h.saved.size, h.opened.length, h.forced.length]).toEqual([0, 0, 0]);
  });
});

describe('checking by hand', () => {
  it('answers every press, never touches the ignored version and never raises the overlay', async () => {
    const h = harness();
    // The ignored version equals the one served, so a manual check that respected it would stay
    // silent and fail the test.
    h.saved.set(IGNORE_VERSION_KEY, '2.0.0');
    h.serve({ newversion: '2.0.0', enforce: 1 });
    await h.check.checkVersionByHand();
    await h.check.checkVersionByHand();
    expect(h.shown.map((s) => s.title)).toEqual(['发现新版本2.0.0', '发现新版本2.0.0']);
    h.press('前往下载');
    expect(h.opened).toHaveLength(1);
    expect(h.forced).toEqual([]);
    expect(h.saved.get(IGNORE_VERSION_KEY)).toBe('2.0.0');

    h.serve({ hasnew: false });
    await h.check.checkVersionByHand();
    h.serve(null, 0);
    await h.check.checkVersionByHand();
    // The first two alerts are the announcements checked above; slice(2) leaves the answers for
    // "no newer version" and for a failed request.
    expect(h.shown.slice(2).map((s) => [s.title, s.message])).toEqual([
      ['提示', '当前已经是最新版本'],
      ['提示', '检查版本更新失败'],
    ]);
  });
});
