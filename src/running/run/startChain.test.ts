/*
 * Runs the start checks against scripted dependencies and compares the messages shown and the side
 * effects caused, each in order. A scenario states only what differs from the all-clear case; the
 * helper fills in the rest, plays the button presses and records the outcome. Because alerts
 * answer themselves from the list of presses, a whole path through the chain fits in one row of
 * the table. Most expected texts are written out again here, so a changed wording fails the test.
 */
import type { AlertButton } from '../../platform/alert';
import type { FingerprintResult, FingerprintSupport } from '../../platform/fingerprint';
import type { StepCode } from '../../platform/commonModule';
import { FINGERPRINT_NEEDS_NAME, startRunChecks, type StartChainDeps, type StartDevice } from './startChain';

// startChain.ts and this test import only types from these two modules, so empty ones will do.
jest.mock('../../platform/fingerprint', () => ({}));
jest.mock('../../platform/commonModule', () => ({}));

const INSIDE = { time1: '07:00-08:00' };
const NOT_SIGNED_IN = '当前未登录，请检查网络';
const DEVELOPER = '请关闭开发者模式再开始跑步';
const FINGER_HINT = '请确保您的设备支持并开启应用指纹解锁，且已在设备中添加本人指纹';
const NO_FINGER =
  '请确保您的设备支持并开启应用指纹解锁，且已在设备中添加本人指纹，如果您的手机不支持指纹验证，请联系辅导员。';
const OUTSIDE = '现在不是规定的跑步时间，是否继续跑步？';
const BATTERY = '电池优化可能会影响运动数据正常读取，建议修改';
const LAST = '跑步过程中请勿长时间切换到其他APP，尽量保持在前台运行，否则运动数据可能无法正常读取';

/**
 * Omitted fields take the values of a run that passes: Android, signed in, no fingerprint asked,
 * 07:30 inside 07:00-08:00, developer mode off, battery 0.
 */
type Scenario = {
  device?: StartDevice;
  /** Answers of the two sign-in checks, in order. */
  logined?: boolean[];
  isfinger?: number | string;
  now?: string;
  runTime?: { time1?: string; time2?: string };
  developer?: boolean;
  battery?: number | string;
  stepCode?: StepCode;
  support?: FingerprintSupport;
  auth?: FingerprintResult;
  /** The button pressed on each alert in turn; an alert with no press left stays open. */
  presses?: string[];
};

/**
 * Plays one scenario through the chain. Each alert takes the next press and calls that button's
 * handler at once; when the presses run out, the alert stays open and the chain goes no further.
 */
async function run(s: Scenario) {
  const alerts: string[] = [];
  const effects: string[] = [];
  // Copied because shift empties the array, and the scenario should stay as written.
  const presses = [...(s.presses ?? [])];
  const logined = [...(s.logined ?? [true, true])];
  const deps: StartChainDeps = {
    device: s.device ?? 'android',
    // One answer is used up per sign-in check, so [true, false] passes the first and fails the
    // second. Once the list is empty the answer is true.
    isLogined: () => logined.shift() ?? true,
    isfinger: s.isfinger,
    runTime: s.runTime ?? INSIDE,
    now: () => s.now ?? '07:30',
    isDeveloperModeEnabled: async () => s.developer ?? false,
    openDeveloperSettings: () => effects.push('developer settings'),
    openFingerprintSettings: () => effects.push('fingerprint settings'),
    fingerprint: {
      isSupported: async () => s.support ?? { ok: true },
      authenticate: async () => s.auth ?? { ok: true },
    },
    getBatteryOptimizations: async () => s.battery ?? 0,
    setBatteryOptimizations: () => effects.push('battery settings'),
    // Codes -1, 105 and 111 stop an iOS run; the default 0 lets it go on.
    getSportStep: async () => ({ steps: 0, code: s.stepCode ?? 0 }),
    showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }) => {
      // Joined as title|message|buttons, with |fixed added only when cancelable is exactly false.
      // The texts themselves must not contain the bar, or the split below would cut them.
      alerts.push(`${title}|${message}|${(buttons ?? []).map((b) => b.text).join(',')}${options?.cancelable === false ? '|fixed' : ''}`);
      const press = presses.shift();
      if (press === undefined) return;
      const button = (buttons ?? []).find((b) => b.text === press);
      // A press that names a button the alert lacks is a mistake in the scenario, so it throws
      // rather than passing for an alert left open.
      if (!button) throw new Error(`no button "${press}" on "${message}"`);
      button.onPress?.();
    },
    showToast: (text) => effects.push(`toast ${text}`),
    openMap: () => effects.push('Map'),
  };
  startRunChecks(deps);
  // startRunChecks returns no promise to wait for. Each timer turn lets the promise callbacks
  // queued so far finish, and ten turns leave room for the awaits along the path.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // Index 1 of the split is the message: '提示|text|我知道了|fixed' gives 'text'.
  return { messages: alerts.map((a) => a.split('|')[1]), alerts, effects };
}

describe('the checks of 开始跑步', () => {
  // Effects alone cannot show where a run stopped, as several checks stop without one, so each row
  // lists the messages too. A path that reaches the map ends with the last notice and Map.
  it.each<{ name: string; scenario: Scenario; messages: string[]; effects: string[] }>([
    {
      name: 'all clear inside the window: the last notice, then the map',
      scenario: { presses: ['我知道了'] },
      messages: [LAST],
      effects: ['Map'],
    },
    { name: 'not signed in', scenario: { logined: [false] }, messages: [NOT_SIGNED_IN], effects: [] },
    {
      name: 'developer mode on: 去关闭 opens the developer settings and ends the chain',
      scenario: { developer: true, presses: ['去关闭'] },
      messages: [DEVELOPER],
      effects: ['developer settings'],
    },
    {
      name: 'developer mode is not asked in the browser',
      scenario: { device: 'web', developer: true, presses: ['我知道了'] },
      messages: [LAST],
      effects: ['Map'],
    },
    {
      name: 'fingerprint: 去设置 leaves the chain',
      scenario: { isfinger: 1, presses: ['去设置'] },
      messages: [FINGER_HINT],
      effects: ['fingerprint settings'],
    },
    {
      name: 'fingerprint recognised on Android: a toast, then on',
      scenario: { isfinger: '1', presses: ['开始验证', '我知道了'] },
      messages: [FINGER_HINT, LAST],
      effects: ['toast 指纹验证成功', 'Map'],
    },
    {
      name: 'fingerprint recognised on iOS: no toast',
      scenario: { device: 'ios', isfinger: 1, presses: ['开始验证', '我知道了'] },
      messages: [FINGER_HINT, LAST],
      effects: ['Map'],
    },
    {
      name: 'fingerprint recognised in the browser: the Android toast',
      scenario: { device: 'web', isfinger: 1, presses: ['开始验证', '我知道了'] },
      messages: [FINGER_HINT, LAST],
      effects: ['toast 指纹验证成功', 'Map'],
    },
    {
      name: 'fingerprint not supported: the longer hint with its own 去设置',
      scenario: { isfinger: 1, support: { ok: false, error: 'none' }, presses: ['开始验证', '去设置'] },
      messages: [FINGER_HINT, NO_FINGER],
      effects: ['fingerprint settings'],
    },
    {
      name: 'fingerprint refused for a page opened by IP address: says so, not that the phone has none',
      scenario: { device: 'web', isfinger: 1, support: { ok: false, error: 'ip', needsName: true }, presses: ['开始验证'] },
      messages: [FINGER_HINT, FINGERPRINT_NEEDS_NAME],
      effects: [],
    },
    {
      name: 'fingerprint cancelled',
      scenario: { isfinger: 1, auth: { ok: false, cancelled: true, details: '用户已取消指纹验证' }, presses: ['开始验证'] },
      messages: [FINGER_HINT, '指纹验证失败'],
      effects: [],
    },
    {
      name: 'fingerprint not recognised',
      scenario: { isfinger: 1, auth: { ok: false, cancelled: false, details: 'not recognised' }, presses: ['开始验证'] },
      messages: [FINGER_HINT, '指纹验证失败,请确保是本人操作后重试'],
      effects: [],
    },
    {
      name: 'isfinger 0 asks no fingerprint',
      scenario: { isfinger: 0, presses: ['我知道了'] },
      messages: [LAST],
      effects: ['Map'],
    },
    {
      name: 'signed out during the fingerprint check: the second sign-in check stops',
      scenario: { isfinger: 1, logined: [true, false], presses: ['开始验证'] },
      messages: [FINGER_HINT, NOT_SIGNED_IN],
      effects: ['toast 指纹验证成功'],
    },
    {
      name: 'at 08:01 outside 07:00-08:00: 继续 leads on',
      scenario: { now: '08:01', presses: ['继续', '我知道了'] },
      messages: [OUTSIDE, LAST],
      effects: ['Map'],
    },
    {
      name: 'at 08:00 inside 07:00-08:00: no prompt',
      scenario: { now: '08:00', presses: ['我知道了'] },
      messages: [LAST],
      effects: ['Map'],
    },
    {
      name: 'no window at all: the prompt, 取消 ends the chain',
      scenario: { runTime: {}, presses: ['取消'] },
      messages: [OUTSIDE],
      effects: [],
    },
    {
      name: 'battery optimised ("1" as text): 去修改 opens its page and ends the chain',
      scenario: { battery: '1', presses: ['去修改'] },
      messages: [BATTERY],
      effects: ['battery settings'],
    },
    {
      name: 'battery optimised: 暂不修改 leads on',
      scenario: { battery: 1, presses: ['暂不修改', '我知道了'] },
      messages: [BATTERY, LAST],
      effects: ['Map'],
    },
    {
      name: 'battery is not asked in the browser',
      scenario: { device: 'web', battery: 1, presses: ['我知道了'] },
      messages: [LAST],
      effects: ['Map'],
    },
    { name: 'iOS without a step counter', scenario: { device: 'ios', stepCode: -1 }, messages: ['当前设备不支持获取步数'], effects: [] },
    { name: 'iOS without step permission (105)', scenario: { device: 'ios', stepCode: 105 }, messages: ['当前无权限获取步数'], effects: [] },
    { name: 'iOS without step permission (111)', scenario: { device: 'ios', stepCode: 111 }, messages: ['当前无权限获取步数'], effects: [] },
    {
      name: 'iOS with steps, battery never asked',
      scenario: { device: 'ios', battery: 1, developer: true, presses: ['我知道了'] },
      messages: [LAST],
      effects: ['Map'],
    },
  ])('$name', async ({ scenario, messages, effects }) => {
    const result = await run(scenario);
    // Exact equality also shows that no further alert came, for example none about the battery in
    // the browser.
    expect(result.messages).toEqual(messages);
    expect(result.effects).toEqual(effects);
  });

  it('titles the alerts, and the last notice closes only by its one button', async () => {
    // Three alerts meet only two presses: the last one stays open, which is enough to see its
    // title, button and fixed mark. 09:00 lies after 08:00, so the time question comes in between.
    const { alerts } = await run({ isfinger: 1, now: '09:00', presses: ['开始验证', '继续'] });
    expect(alerts).toEqual([
      `开始跑步 验证指纹|${FINGER_HINT}|去设置,开始验证`,
      `提示|${OUTSIDE}|取消,继续`,
      `提示|${LAST}|我知道了|fixed`,
    ]);
  });
});
