/**
 * Counts steps in a stream of acceleration magnitudes (m/s², gravity included), as a phone's step counter does: a
 * step is a rise of the smoothed magnitude well above its slow average after a fall below it, at most one every
 * MIN_STEP_MS. Pure, so that recorded streams test it.
 */
export type StepDetector = {
  readonly steps: number;
  /** One sample; `timeMs` only grows. */
  push(magnitude: number, timeMs: number): void;
};

/** Time constants of the smoothing (the step's shape) and of the slow average (gravity and the phone's hold). */
const SMOOTH_MS = 150;
const AVERAGE_MS = 1000;
/** m/s² above the slow average that a step's peak reaches at least; it re-arms below the average. */
const RISE = 1.0;
/** Four steps a second at the most: a sprinter's cadence. */
const MIN_STEP_MS = 250;
/** A gap in the samples longer than this starts the averages afresh. */
const GAP_MS = 1000;

export function createStepDetector(): StepDetector {
  let steps = 0;
  let last: number | null = null;
  let smooth = 0;
  let average = 0;
  let armed = false;
  let lastStep = -Infinity;
  return {
    get steps() {
      return steps;
    },
    push(magnitude, timeMs) {
      if (!Number.isFinite(magnitude)) return;
      if (last === null || timeMs - last > GAP_MS || timeMs < last) {
        smooth = magnitude;
        average = magnitude;
        armed = false;
        last = timeMs;
        return;
      }
      const dt = timeMs - last;
      last = timeMs;
      smooth += (magnitude - smooth) * (1 - Math.exp(-dt / SMOOTH_MS));
      average += (magnitude - average) * (1 - Math.exp(-dt / AVERAGE_MS));
      const above = smooth - average;
      if (above < 0) armed = true;
      else if (armed && above > RISE && timeMs - lastStep >= MIN_STEP_MS) {
        steps += 1;
        lastStep = timeMs;
        armed = false;
      }
    },
  };
}
