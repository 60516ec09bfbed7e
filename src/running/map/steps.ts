import type { StepReading } from '../../platform/commonModule';
import { isIOS, isWeb } from '../../platform/os';

/** The counter's answer as the screen counts it: 0 whenever the counter could not count. */
export function stepCount(reading: StepReading): number {
  return reading.code === 0 ? reading.steps : 0;
}

/**
 * The one time the runner is told that steps cannot be counted: a refusal of the motion permission, on iOS or in
 * a browser.
 */
export const lacksStepPermission = (reading: StepReading): boolean =>
  (isIOS || isWeb) && (reading.code === 105 || reading.code === 111);
