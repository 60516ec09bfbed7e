import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import type { IntentLauncherParams } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { isDeveloperModeEnabledAsync } from '../../modules/lopeka-developer-mode';
import type { CommonModuleApi, SettingsResult, StepReading } from './commonModule.types';
import { allowScreenOff, keepScreenOn } from './keepAwake';
import { isAndroid } from './os';

export type { BatteryOptimization, CommonModuleApi, SettingsResult, StepCode, StepReading } from './commonModule.types';

// Loaded on first use: both look their native side up at import time, which would break every importer in a
// build or test without it.
function loadPedometer(): typeof import('expo-sensors').Pedometer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return (require('expo-sensors') as typeof import('expo-sensors')).Pedometer;
}
function loadIntentLauncher(): typeof import('expo-intent-launcher') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('expo-intent-launcher') as typeof import('expo-intent-launcher');
}

type Pedometer = typeof import('expo-sensors').Pedometer;
type SettingsPage = { action: string; params?: IntentLauncherParams };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let androidSubscription: { remove(): void } | undefined;
let androidSteps = 0;
let iosCountingSince: Date | undefined;

/** Android reports steps through a watch only; it stays subscribed so that the count keeps growing. */
function readAndroidSteps(Pedometer: Pedometer): StepReading {
  androidSubscription ??= Pedometer.watchStepCount(({ steps }) => {
    androidSteps = steps;
  });
  return { steps: androidSteps, code: 0 };
}

let iosLastSteps = 0;

async function readIOSSteps(Pedometer: Pedometer): Promise<StepReading> {
  iosCountingSince ??= new Date();
  const { steps } = await Pedometer.getStepCountAsync(iosCountingSince, new Date());
  iosLastSteps = steps;
  return { steps, code: 0 };
}

/**
 * Asks only while the system has no answer yet: a reading follows every fix, and asking again after a refusal
 * would put the prompt up each time.
 */
async function stepPermission(Pedometer: Pedometer): Promise<boolean> {
  const current = await Pedometer.getPermissionsAsync();
  if (current?.granted) return true;
  if (current && current.status !== 'undetermined') return false;
  return (await Pedometer.requestPermissionsAsync()).granted;
}

async function getSportStep(): Promise<StepReading> {
  let Pedometer: Pedometer;
  try {
    Pedometer = loadPedometer();
    if (!(await Pedometer.isAvailableAsync())) return { steps: 0, code: -1 };
  } catch (e) {
    console.warn('step counter unavailable', e);
    return { steps: 0, code: -1 };
  }
  try {
    if (!(await stepPermission(Pedometer))) return { steps: 0, code: 105 };
    return isAndroid ? readAndroidSteps(Pedometer) : await readIOSSteps(Pedometer);
  } catch (e) {
    // The device has a counter: a failed reading is no reason to call it missing. The count stands where it was.
    console.warn('step counter failed', e);
    return { steps: isAndroid ? androidSteps : iosLastSteps, code: 0 };
  }
}

/** Tries each settings page in turn; older or customised systems lack some of them. */
async function openAndroidSettings(pages: SettingsPage[]): Promise<SettingsResult> {
  let error = 'no settings page';
  for (const { action, params } of pages) {
    try {
      const { startActivityAsync } = loadIntentLauncher();
      await startActivityAsync(action, params);
      return { ok: true };
    } catch (e) {
      error = errorText(e);
    }
  }
  console.warn('opening settings failed', error);
  return { ok: false, error };
}

async function openAppSettings(): Promise<SettingsResult> {
  try {
    await Linking.openSettings();
    return { ok: true };
  } catch (e) {
    console.warn('opening settings failed', e);
    return { ok: false, error: errorText(e) };
  }
}

/** The demo's route simulator runs in the browser only; a phone counts its own steps. */
export function addSimulatedSteps(_steps: number): void {}

export const CommonModule: CommonModuleApi = {
  getSportStep,

  // The pedometer asks for its permission at the first reading.
  startStepCounting() {},

  setScreenOn: keepScreenOn,

  clearScreenOn: allowScreenOff,

  async isDeveloperModeEnabled() {
    const result = await isDeveloperModeEnabledAsync();
    if (!result.ok) {
      console.warn('developer mode unknown', result.error);
      return false;
    }
    return result.enabled;
  },

  openDeveloperSettings() {
    if (!isAndroid) {
      return openAppSettings();
    }
    return openAndroidSettings([
      { action: 'android.settings.APPLICATION_DEVELOPMENT_SETTINGS' },
      { action: 'android.settings.DEVICE_INFO_SETTINGS' },
    ]);
  },

  openNetworkSettings() {
    if (!isAndroid) {
      return openAppSettings();
    }
    // The fingerprint hints send the user here: fingerprints are enrolled under the security settings.
    return openAndroidSettings([{ action: 'android.settings.SECURITY_SETTINGS' }, { action: 'android.settings.SETTINGS' }]);
  },

  async getBatteryOptimizations() {
    if (!isAndroid) {
      return 0;
    }
    try {
      return (await Battery.isBatteryOptimizationEnabledAsync()) ? 1 : 0;
    } catch (e) {
      console.warn('battery optimisation unknown', e);
      return 0;
    }
  },

  async setBatteryOptimizations() {
    if (!isAndroid) {
      return { ok: false, error: 'battery optimisation exists on Android only' };
    }
    const pages: SettingsPage[] = [{ action: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS' }];
    if (Application.applicationId) {
      pages.unshift({
        action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        params: { data: `package:${Application.applicationId}` },
      });
    }
    return openAndroidSettings(pages);
  },
};
