/*
 * Drives the route simulator through fake time and checks what reaches its surroundings: the
 * fixes, the step counts, the switch between simulated and device positions, and the rate of the
 * run clock. setUp joins a simulator to a run clock and to callbacks that record what they
 * receive. The tests start it, advance the timers and compare the recorded fixes with the demo
 * route, once onMap has brought them into the map's coordinates.
 */
import { calcDistance, transformPS, type Position } from '../../platform/coords';
import type { RawFix } from '../../platform/locationTypes';
import { createRunClock } from '../../platform/runClock';
import { DEMO_ROUTE } from '../../../server/src/demo/school';

import { createRouteSimulator, DRIVE_MS, type RunView } from './routeSimulator';

const route: Position[] = DEMO_ROUTE.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));

function setUp(view: Partial<RunView> = {}, addMetres = false) {
  // The simulator gets this very object at each turn, so a test that sets run.moving or
  // run.currentIndex steers a walk already under way. Index -1 stands for no check point signed
  // yet; the walk then starts at the first.
  const run: RunView = { route, currentIndex: -1, moving: true, ...view };
  const fixes: RawFix[] = [];
  const turns: boolean[] = [];
  /** The step counter's total as each fix arrived. */
  const stepsAtFix: number[] = [];
  let steps = 0;
  const clock = createRunClock();
  const simulator = createRouteSimulator(
    {
      run: () => run,
      simulate: (on) => turns.push(on),
      push: (fix) => {
        fixes.push(fix);
        stepsAtFix.push(steps);
      },
      addSteps: (n) => (steps += n),
      clock,
      // A constant 0.5 makes each normal number about -1.18, so the error drifts south-west until
      // the 6 m cap holds it; the 8 m bounds below leave room for that.
      random: () => 0.5,
    },
    { pace: 300, speedUp: 10, addMetres },
  );
  return { run, fixes, stepsAtFix, turns, clock, simulator };
}

const onMap = (fix: RawFix) => transformPS(fix.latitude, fix.longitude);

describe('the route simulator in time', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 10, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  it('walks ten simulated seconds a real one at ×10, the run clock with it, and gives everything back at the stop', () => {
    const { fixes, turns, clock, simulator } = setUp();
    simulator.start();
    expect(turns).toEqual([true]);
    expect(calcDistance(onMap(fixes[0]), route[0])).toBeLessThanOrEqual(8);
    const startedAt = clock.now();
    jest.advanceTimersByTime(6000);
    expect(clock.now() - startedAt).toBe(60_000);
    // The start hands over one fix at once, and 6 s at ×10 bring 60 more.
    expect(fixes).toHaveLength(61);
    const stamps = fixes.map((f) => f.timestamp);
    expect(stamps.slice(1).map((t, i) => t - stamps[i])).toEqual(Array(60).fill(1000));
    // 60 s at 5:00 min/km is 200 m along the route.
    expect(Math.abs(calcDistance(onMap(fixes[60]), route[0]) - 200)).toBeLessThan(10);

    simulator.stop();
    expect(turns).toEqual([true, false]);
    const stoppedAt = clock.now();
    jest.advanceTimersByTime(5000);
    expect(clock.now() - stoppedAt).toBe(5000);
    expect(fixes).toHaveLength(61);
  });

  // 300 s a km is 3.33 m/s, and 115 + 14 × 3.33 gives about 162 steps a minute; 480 s a km is 2.08
  // m/s and about 144 steps.
  it.each([
    { pace: 300, cadence: [155, 170] },
    { pace: 480, cadence: [140, 150] },
  ])('counts a runner\'s steps at $pace s a km before each fix, none while the run stands', ({ pace, cadence: [low, high] }) => {
    const { run, stepsAtFix, simulator } = setUp();
    simulator.change({ pace });
    simulator.start();
    jest.advanceTimersByTime(6000);
    const minute = stepsAtFix[60] - stepsAtFix[0];
    expect(minute).toBeGreaterThanOrEqual(low);
    expect(minute).toBeLessThanOrEqual(high);
    run.moving = false;
    jest.advanceTimersByTime(3000);
    expect(stepsAtFix[stepsAtFix.length - 1]).toBe(stepsAtFix[60 + 1] ?? stepsAtFix[60]);
  });

  it('hands over every second that came due when its timer fires late', () => {
    const { fixes, simulator } = setUp();
    simulator.start();
    // One timer turn that comes 3 s late: the 30 simulated seconds arrive all the same, in order.
    jest.setSystemTime(Date.now() + 3000);
    jest.advanceTimersByTime(DRIVE_MS);
    // 3.25 s at ×10 make 32.5 simulated seconds: 32 whole ones are due, and the fix from the start
    // makes 33.
    expect(fixes.length).toBe(33);
  });

  it('hands the fixes of a real second over in four batches at ×30, so the screen redraws four times, not thirty', () => {
    const { fixes, simulator } = setUp();
    simulator.change({ speedUp: 30 });
    simulator.start();
    const before = fixes.length;
    const batches: number[] = [];
    // Slices of 50 ms are shorter than the 250 ms between handovers, so no slice holds two. At ×30
    // a handover covers 7.5 simulated seconds, which gives batches of 7 and 8.
    for (let ms = 0; ms < 1000; ms += 50) {
      const had = fixes.length;
      jest.advanceTimersByTime(50);
      if (fixes.length > had) batches.push(fixes.length - had);
    }
    expect(fixes.length - before).toBe(30);
    expect(batches).toHaveLength(4);
    simulator.stop();
  });

  it('stands while the run does not move, and a new speed-up applies from its change on', () => {
    const { run, fixes, clock, simulator } = setUp({ moving: false });
    simulator.start();
    jest.advanceTimersByTime(3000);
    expect(fixes.every((fix) => calcDistance(onMap(fix), route[0]) <= 8)).toBe(true);
    run.moving = true;
    const before = clock.now();
    simulator.change({ speedUp: 30 });
    jest.advanceTimersByTime(1000);
    expect(clock.now() - before).toBe(30_000);
    simulator.stop();
  });

  it('waits at the last check point until the run has signed it and goes on again, then runs its laps', () => {
    const { run, fixes, simulator } = setUp({ currentIndex: 3 }, true);
    const last = route[route.length - 1];
    simulator.start();
    // Far more time than the route takes: the runner goes no farther than the last check point.
    jest.advanceTimersByTime(30_000);
    expect(calcDistance(onMap(fixes[fixes.length - 1]), last)).toBeLessThanOrEqual(8);
    // Index 4 is the last check point, which allows the laps, but the pause still holds the runner
    // there.
    run.currentIndex = 4;
    run.moving = false;
    jest.advanceTimersByTime(5000);
    expect(calcDistance(onMap(fixes[fixes.length - 1]), last)).toBeLessThanOrEqual(8);
    run.moving = true;
    jest.advanceTimersByTime(3000);
    // 30 simulated seconds are 100 m, a little over half of the 188 m lap, so the runner is by
    // then almost 60 m away.
    expect(calcDistance(onMap(fixes[fixes.length - 1]), last)).toBeGreaterThan(20);
    simulator.stop();
  });

  it('starts from the last signed check point of a run under way', () => {
    const { fixes, simulator } = setUp({ currentIndex: 2 });
    simulator.start();
    expect(calcDistance(onMap(fixes[0]), route[2])).toBeLessThanOrEqual(8);
    simulator.stop();
  });
});
