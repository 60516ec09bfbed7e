import type { Position } from '../../platform/coords';
import type { RawFix } from '../../platform/locationTypes';

import { startWalk, walkUntil, type WalkState } from './walk';

/** Speed-ups of the simulated time offered in a demo. */
export const SPEED_UPS = [1, 10, 30] as const;
/**
 * How often the walk hands over the fixes that have come due; each is still one simulated second apart. Each
 * handover re-renders the running screen and moves and redraws its map: at ×30, ten a second kept the main thread
 * of a browser without a GPU busy nearly all the time.
 */
export const DRIVE_MS = 250;

export type SimulatorSettings = { pace: number; speedUp: number; addMetres: boolean };

/** What the walk needs to know of the run, asked afresh at every step. */
export type RunView = { route: Position[]; currentIndex: number; moving: boolean };

export type SimulatorDeps = {
  run(): RunView;
  /** Hands the simulator's positions to the location watch, or gives it back the device's. */
  simulate(active: boolean): void;
  push(fix: RawFix): void;
  /** Counts steps the simulated runner took on the step counter. */
  addSteps(steps: number): void;
  clock: { now(): number; setRate(rate: number): void };
  random?: () => number;
};

/**
 * Drives the walk in time: the run's clock runs at the chosen speed-up while the simulator walks, and every
 * simulated second due by that clock becomes one fix on the location watch, so the run times its track by the
 * same clock its fixes came by, however late a timer fires.
 */
export function createRouteSimulator(deps: SimulatorDeps, initial: SimulatorSettings) {
  let settings = initial;
  let walk: WalkState | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  const random = deps.random ?? Math.random;

  const drive = () => {
    if (!walk) return;
    const run = deps.run();
    // The run pauses itself at the last check point a moment after the fix that signs it: the runner waits there
    // for the resume (which must be where the pause is) before the laps begin.
    const lastSigned = run.route.length > 0 && run.currentIndex === run.route.length - 1;
    const due = walkUntil(run.route, walk, deps.clock.now(), {
      pace: settings.pace,
      moving: run.moving,
      addMetres: settings.addMetres && lastSigned,
      random,
    });
    walk = due.walk;
    // The steps of a second are counted before its fix arrives: the run reads the counter after each fix.
    due.fixes.forEach((fix, i) => {
      if (due.steps[i]) deps.addSteps(due.steps[i]);
      deps.push(fix);
    });
  };

  return {
    /** Stands the runner at the last check point signed (check point 1 before the start) and sets off. */
    start(): void {
      const run = deps.run();
      if (walk || run.route.length === 0) return;
      deps.simulate(true);
      deps.clock.setRate(settings.speedUp);
      walk = startWalk(run.route, run.currentIndex, deps.clock.now() - 1000);
      drive();
      timer = setInterval(drive, DRIVE_MS);
    },
    stop(): void {
      if (!walk) return;
      drive();
      clearInterval(timer);
      timer = undefined;
      walk = undefined;
      deps.clock.setRate(1);
      deps.simulate(false);
    },
    change(next: Partial<SimulatorSettings>): void {
      drive();
      settings = { ...settings, ...next };
      if (walk && next.speedUp !== undefined) deps.clock.setRate(next.speedUp);
    },
    walking: () => walk !== undefined,
    settings: () => settings,
  };
}

export type RouteSimulator = ReturnType<typeof createRouteSimulator>;
