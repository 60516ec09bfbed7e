/**
 * The step counter's answer. `code` 0: `steps` is valid; -1: the device cannot count steps; 105 or 111: no
 * permission. Callers count 0 steps for any other code than 0.
 */
export type StepCode = 0 | -1 | 105 | 111;
export type StepReading = { steps: number; code: StepCode };

/** Whether a system settings page could be opened. */
export type SettingsResult = { ok: true } | { ok: false; error: string };

/** 1: the system still restricts the app's background battery use. */
export type BatteryOptimization = 0 | 1;

export type CommonModuleApi = {
  /**
   * A cumulative step count: only differences between two readings mean something. Counting starts with the
   * first reading of the app's life.
   */
  getSportStep(): Promise<StepReading>;
  /**
   * Called from the tap on "开始跑步": a counter that needs the user's leave (the browser's motion sensor on iOS)
   * asks for it there. Does nothing where the counter asks by itself.
   */
  startStepCounting(): void;
  /** The screen stays on until `clearScreenOn`. */
  setScreenOn(): Promise<void>;
  clearScreenOn(): Promise<void>;
  isDeveloperModeEnabled(): Promise<boolean>;
  openDeveloperSettings(): Promise<SettingsResult>;
  /** The settings page the fingerprint hints send the user to. */
  openNetworkSettings(): Promise<SettingsResult>;
  getBatteryOptimizations(): Promise<BatteryOptimization>;
  /** Opens the system's dialog (or page) for exempting the app from battery optimisation. */
  setBatteryOptimizations(): Promise<SettingsResult>;
};
