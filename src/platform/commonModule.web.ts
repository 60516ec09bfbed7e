/*
 * Answers the CommonModuleApi calls in a browser: step counting and keeping the screen on are
 * handed to their own modules, while each call that would open a settings page resolves to one
 * shared failure result, so callers get an answer instead of a rejection.
 */
import type { CommonModuleApi } from './commonModule.types';
import { allowScreenOff, keepScreenOn } from './keepAwake';
import { addSimulatedSteps, motionSteps, startMotionSteps } from './motionSteps.web';

export { addSimulatedSteps };

export type { BatteryOptimization, CommonModuleApi, SettingsResult, StepCode, StepReading } from './commonModule.types';

/**
 * `as const` keeps `ok` the literal false; widened to boolean, it would not fit SettingsResult.
 */
const noSettings = { ok: false, error: 'a browser has no system settings pages' } as const;

// A browser counts steps from its motion sensor, and has no developer options and no battery optimisation to lift.
export const CommonModule: CommonModuleApi = {
  async getSportStep() {
    return motionSteps();
  },
  startStepCounting: startMotionSteps,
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
