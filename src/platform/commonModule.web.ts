/*
 * Answers CommonModuleApi in a browser with fixed values; only the two screen calls do real work,
 * through keepAwake.
 */
import type { CommonModuleApi } from './commonModule.types';
import { allowScreenOff, keepScreenOn } from './keepAwake';

export type { BatteryOptimization, CommonModuleApi, SettingsResult, StepCode, StepReading } from './commonModule.types';

const noSettings = { ok: false, error: 'a browser has no system settings pages' } as const;

// A browser counts no steps, has no developer options and no battery optimisation to lift.
export const CommonModule: CommonModuleApi = {
  async getSportStep() {
    // Code 0 rather than -1: callers see a valid count that stays at zero, not a device without a
    // counter.
    return { steps: 0, code: 0 };
  },
  setScreenOn: keepScreenOn,
  clearScreenOn: allowScreenOff,
  async isDeveloperModeEnabled() {
    return false;
  },
  async openDeveloperSettings() {
    return noSettings;
  },
  async openNetworkSettings() {
    return noSettings;
  },
  async getBatteryOptimizations() {
    return 0;
  },
  async setBatteryOptimizations() {
    return noSettings;
  },
};
