/*
 * Decides whether a run may start by passing through a fixed chain of checks, and opens the map at
 * its end. Each check but the last either calls the next callback, or shows an alert and stops;
 * some alerts have a button that calls next later. An alert closed without such a button simply
 * ends the attempt. Device access, the clock and the alerts come in through deps, so the decisions
 * can run without a phone.
 */
import type { Numeric } from '../../state';
import type { AlertButton, AlertOptions } from '../../platform/alert';
import type { FingerprintService } from '../../platform/fingerprint';
import type { StepReading } from '../../platform/commonModule';
import { isRunTime, type RunTime } from './timeWindow';

/** Which device branch the checks take: the browser has no developer mode, battery optimisation or step counter. */
export type StartDevice = 'android' | 'ios' | 'web';

export type StartChainDeps = {
  device: StartDevice;
  /**
   * Asked anew at each sign-in check, so it must answer for the moment of the call.
   */
  isLogined(): boolean;
  isfinger: Numeric | undefined;
  runTime: RunTime;
  /** The current time of day, "hh:mm" on the 24-hour clock. */
  now(): string;
  isDeveloperModeEnabled(): Promise<boolean>;
  openDeveloperSettings(): void;
  /** Where the fingerprint hints' "去设置" leads. */
  openFingerprintSettings(): void;
  fingerprint: FingerprintService;
  getBatteryOptimizations(): Promise<Numeric>;
  setBatteryOptimizations(): void;
  getSportStep(): Promise<StepReading>;
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  showToast(text: string): void;
  openMap(): void;
};

const TIP = '提示';
export const NOT_SIGNED_IN = '当前未登录，请检查网络';
export const FINGERPRINT_HINT = '请确保您的设备支持并开启应用指纹解锁，且已在设备中添加本人指纹';
export const FINGERPRINT_NEEDS_NAME =
  '当前网址是IP地址，浏览器不允许在IP地址上进行指纹验证。请用域名或localhost打开本应用（例如 http://localhost:端口）后重试。';

type Step = (deps: StartChainDeps, next: () => void) => void | Promise<void>;

const checkSignedIn: Step = (deps, next) => {
  if (!deps.isLogined()) {
    deps.showAlert(TIP, NOT_SIGNED_IN);
    return;
  }
  next();
};

const checkDeveloperMode: Step = async (deps, next) => {
  if (deps.device !== 'android') {
    next();
    return;
  }
  if (await deps.isDeveloperModeEnabled()) {
    // The method is handed over without deps, so its implementation must not rely on this.
    deps.showAlert(TIP, '请关闭开发者模式再开始跑步', [{ text: '去关闭', onPress: deps.openDeveloperSettings }]);
    return;
  }
  next();
};

const checkFingerprint: Step = (deps, next) => {
  if (!isSet(deps.isfinger)) {
    next();
    return;
  }
  deps.showAlert('开始跑步 验证指纹', FINGERPRINT_HINT, [
    { text: '去设置', onPress: deps.openFingerprintSettings },
    { text: '开始验证', onPress: () => void verifyFingerprint(deps, next) },
  ]);
};

async function verifyFingerprint(deps: StartChainDeps, next: () => void): Promise<void> {
  const support = await deps.fingerprint.isSupported();
  // Tested before the general case, which would otherwise take this result too and send the user
  // to the settings.
  if (!support.ok && support.needsName) {
    // The phone may well have a fingerprint: the browser only refuses the page's address.
    deps.showAlert(TIP, FINGERPRINT_NEEDS_NAME);
    return;
  }
  if (!support.ok) {
    deps.showAlert(
      TIP,
      `${FINGERPRINT_HINT}，如果您的手机不支持指纹验证，请联系辅导员。`,
      [
        { text: '取消', style: 'cancel' },
        { text: '去设置', onPress: deps.openFingerprintSettings },
      ],
    );
    return;
  }
  const result = await deps.fingerprint.authenticate();
  if (!result.ok) {
    deps.showAlert(TIP, result.details.includes('已取消') ? '指纹验证失败' : '指纹验证失败,请确保是本人操作后重试');
    return;
  }
  if (deps.device !== 'ios') deps.showToast('指纹验证成功');
  next();
}

const checkRunTime: Step = (deps, next) => {
  if (isRunTime(deps.now(), deps.runTime)) {
    next();
    return;
  }
  deps.showAlert(TIP, '现在不是规定的跑步时间，是否继续跑步？', [
    { text: '取消' },
    { text: '继续', onPress: next },
  ]);
};

const checkDevice: Step = async (deps, next) => {
  if (deps.device === 'android') {
    // String makes 1 and '1' equal, since the value may be a number or text.
    if (String(await deps.getBatteryOptimizations()) === '1') {
      deps.showAlert(TIP, '电池优化可能会影响运动数据正常读取，建议修改', [
        { text: '去修改', onPress: deps.setBatteryOptimizations },
        { text: '暂不修改', onPress: next },
      ]);
      return;
    }
  } else if (deps.device === 'ios') {
    const { code } = await deps.getSportStep();
    if (code === -1) {
      deps.showAlert(TIP, '当前设备不支持获取步数');
      return;
    }
    if (code === 105 || code === 111) {
      deps.showAlert(TIP, '当前无权限获取步数');
      return;
    }
  }
  next();
};

/**
 * Takes no next: the map opens from the button, and cancelable false keeps the notice from being
 * dismissed another way.
 */
const lastNotice: Step = (deps) => {
  deps.showAlert(
    TIP,
    '跑步过程中请勿长时间切换到其他APP，尽量保持在前台运行，否则运动数据可能无法正常读取',
    [{ text: '我知道了', onPress: deps.openMap }],
    { cancelable: false },
  );
};

/**
 * The sign-in check stands twice because the checks between may wait for the device or the user,
 * and the sign-in state can change meanwhile. The steps are constants, so this array must come
 * after them.
 */
const CHAIN: readonly Step[] = [
  checkSignedIn,
  checkDeveloperMode,
  checkFingerprint,
  checkSignedIn,
  checkRunTime,
  checkDevice,
  lastNotice,
];

/** The checks of "开始跑步", in order: each either stops after its message or leads on to the next. */
export function startRunChecks(deps: StartChainDeps): void {
  const run = (index: number) => {
    // Past the last index step is undefined and nothing runs.
    const step = CHAIN[index];
    if (step) void step(deps, () => run(index + 1));
  };
  run(0);
}

/**
 * Unset means undefined, null, '' or anything that converts to 0: '0' gives false, '1' gives true,
 * and text that is no number also gives true, since NaN differs from 0.
 */
function isSet(flag: Numeric | undefined): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0;
}
