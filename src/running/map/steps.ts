import type { StepReading } from '../../platform/commonModule';
import { isIOS } from '../../platform/os';

/** The counter's answer as the screen counts it: 0 whenever the counter could not count. */
export function stepCount(reading: StepReading): number {
  return reading.code === 0 ? reading.steps : 0;
}

/** The one time the runner is told that steps cannot be counted: an iOS refusal of the motion permission. */
export const lacksStepPermission = (reading: StepReading): boolean =>
  isIOS && (reading.code === 105 || reading.code === 111);
