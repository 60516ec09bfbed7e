import { createStepDetector } from './stepDetector';
import type { StepReading } from './commonModule.types';

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/** A real pause in the events (the page hidden, the phone locked) longer than this is a gap for the detector. */
const PAUSE_MS = 1000;

const detector = createStepDetector();
let state: 'idle' | 'asking' | 'listening' | 'refused' | 'unsupported' = 'idle';
let sampleTime = 0;
let lastStamp: number | null = null;
/** Steps of the demo's simulated runner, counted on top of the sensor's. */
let simulated = 0;

export function addSimulatedSteps(steps: number): void {
  simulated += steps;
}

function onMotion(event: DeviceMotionEvent) {
  const a = event.accelerationIncludingGravity;
  if (!a || a.x === null || a.y === null || a.z === null) return;
  // The sensor's own interval is the sample clock; a long pause between events also counts.
  const pause = lastStamp === null ? 0 : event.timeStamp - lastStamp;
  lastStamp = event.timeStamp;
  sampleTime += pause > PAUSE_MS ? pause : event.interval || pause;
  detector.push(Math.hypot(a.x, a.y, a.z), sampleTime);
}

function listen() {
  window.addEventListener('devicemotion', onMotion);
  state = 'listening';
}

/**
 * Starts counting steps from the motion sensor. iOS Safari (and Chromium) ask the user first, and only from a tap:
 * "开始跑步" calls this in its press, and asks again there after a refusal.
 */
export function startMotionSteps(): void {
  if (state !== 'idle' && state !== 'refused') return;
  if (typeof window === 'undefined' || typeof DeviceMotionEvent === 'undefined') {
    state = 'unsupported';
    return;
  }
  const asking = DeviceMotionEvent as unknown as PermissionAsking;
  if (typeof asking.requestPermission !== 'function') {
    listen();
    return;
  }
  state = 'asking';
  asking.requestPermission().then(
    (answer) => {
      if (answer === 'granted') listen();
      else state = 'refused';
    },
    (e: unknown) => {
      console.warn('motion permission failed', e);
      state = 'refused';
    },
  );
}

/** The steps counted since counting started; a browser that cannot or may not count reports so. */
export function motionSteps(): StepReading {
  if (state === 'idle') startMotionSteps();
  if (simulated > 0) return { steps: detector.steps + simulated, code: 0 };
  if (state === 'unsupported') return { steps: 0, code: -1 };
  if (state === 'refused') return { steps: 0, code: 105 };
  // While the answer is awaited the count is 0, and is what it is.
  return { steps: detector.steps, code: 0 };
}
