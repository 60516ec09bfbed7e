/*
 * Exercises the running screen's state transitions as plain function calls: a state goes in, a new
 * one comes out, and the assertions read its fields or the camera derived from it. The clock is
 * passed in as milliseconds, so pauses and late ticks need no fake timers. Most cases grow from
 * one started run at 10 000 ms and chain transitions in the order events would arrive, since a
 * tick, a fix or a step reading depends on the last update time and baseline left by the call
 * before.
 */
import {
  runCamera,
  initialRunState,
  locationObtained,
  mapCentre,
  pauseRun,
  resumeRun,
  routeLoaded,
  startRun,
  stepsAfterFix,
  stepsAtPause,
  stepsBaseline,
  tick,
  tickToFix,
  toggleTarget,
} from './runState';
import type { CheckPoint, RunState } from './types';

const here = { latitude: 30.5, longitude: 114.3, accuracy: 8 };
/**
 * The runner's position coincides with the first point; the second differs in latitude alone, so a
 * target or centre taken from the wrong one shows up.
 */
const dests: CheckPoint[] = [
  { id: 1, name: 'A', no: 1, latitude: 30.5, longitude: 114.3, remarks: '' },
  { id: 2, name: 'B', no: 2, latitude: 30.501, longitude: 114.3, remarks: '' },
];
const started = (): RunState => startRun({ ...initialRunState(60), dests, currentLocation: here }, 10_000);

describe('the screen parameter weight', () => {
  // `Number(undefined)` is NaN, and 0 and '0' fail the `> 0` check, so all three fall back to the
  // default weight; numeric strings are converted.
  it.each([
    [undefined, 50],
    [0, 50],
    ['0', 50],
    [72, 72],
    ['65', 65],
  ])('weight %p gives %p kg', (weight, kg) => {
    expect(initialRunState(weight).weight).toBe(kg);
  });
});

describe('the position at opening', () => {
  it('fills in missing values and rests the map on the first non-zero position', () => {
    const s = locationObtained(initialRunState(), { latitude: 30.5, longitude: 114.3 });
    expect(s.currentLocation).toEqual({ latitude: 30.5, longitude: 114.3, accuracy: 10 });
    expect(mapCentre(s)).toEqual({ latitude: 30.5, longitude: 114.3 });
    // A missing latitude becomes 0, which counts as no position, so the resting centre stays unset
    // and a later real position can still claim it.
    expect(locationObtained(initialRunState(), {}).initCoordinate).toBeNull();
  });
});

describe('start', () => {
  it('counts check point 1 as passed and starts the track at the current position without steps', () => {
    const s = started();
    expect(s).toMatchObject({ started: true, paused: false, currentIndex: 0, time: 0, steps: 0, starttime: 10_000 });
    expect(s.records).toEqual([{ ...here, time: 0 }]);
    expect(s.signedLocations).toEqual([0]);
  });
});

describe('the timer follows the clock', () => {
  it('adds the time since the last update, however late the tick', () => {
    let s = started();
    s = tick(s, 11_000);
    // 1 s from the first tick plus 2.5 s since it: the gap is measured, not assumed to be one
    // second.
    s = tick(s, 13_500); // a tick 1.5 s late
    expect(s.time).toBeCloseTo(3.5);
  });

  it('does not count while paused, and a resume counts from the resume on', () => {
    let s = pauseRun(tick(started(), 12_000), 12_000);
    // Ignored while paused, `lastTime` included. The resume moves `lastTime` to 30 000, so the 18
    // s of standing still never enter the run: 2 s + 1 s = 3 s.
    s = tick(s, 20_000);
    expect(s.time).toBeCloseTo(2);
    s = tick(resumeRun(s, 30_000), 31_000);
    expect(s.time).toBeCloseTo(3);
  });
});

describe('a simulated fix takes the run time of its own moment', () => {
  // Resumed at 30 s after a pause 40 ms (of simulated time) after the last point, at 9.0 s of the run.
  const resumed = () => {
    // The pause and resume leave `time` at 9.04 and the last point at 9.0, but move `lastTime` to
    // 30 000, the moment fix times are measured from.
    const s = { ...started(), records: [{ ...here, time: 9 }], time: 9.04, lastTime: 19_040 };
    return resumeRun(pauseRun(s, 19_040), 30_000);
  };
  it.each([
    ['due after the resume', 30_500, 9.54],
    ['due after the resume, later than now', 31_500, 10.04],
    ['due before the resume, after the last point by less than its tenth', 29_980, undefined],
    ['due during the pause, before the last point', 25_000, undefined],
  ])('%s', (_, fixTime, expected) => {
    // 30 500 gives 9.04 + 0.5 = 9.54; 31 500 is capped at now, 31 000, giving 10.04. 29 980 gives
    // 9.02, which rounds to 90 tenths like the last point's 9.0, so it is refused; 25 000 gives
    // 4.04, well before it.
    const s = tickToFix(resumed(), fixTime, 31_000);
    if (expected === undefined) expect(s).toBeUndefined();
    else expect(s?.time).toBeCloseTo(expected);
  });
});

describe('steps', () => {
  it.each([
    ['a baseline of 0 (a counter that began at the start): every step counts', 0, 500, 500, 500],
    ['a baseline: the difference counts', 480, 500, 20, 500],
    ['a reading below the baseline (the counter failed): nothing counts, the baseline stays', 480, 0, 0, 480],
  ])('%s', (_, baseline, reading, steps, nextBaseline) => {
    const s = stepsAfterFix(stepsBaseline(started(), baseline), reading);
    expect([s.steps, s.startSteps]).toEqual([steps, nextBaseline]);
  });

  it('a reading that arrives after a pause is not counted as running', () => {
    // Order matters: the baseline is taken while running, then the pause makes `stepsAfterFix`
    // return the state untouched, leaving 100 for the pause reading to count from.
    const s = stepsAfterFix(pauseRun(stepsBaseline(started(), 100), 0), 180);
    expect([s.steps, s.startSteps]).toEqual([0, 100]);
  });

  it('the pause reading adds the steps since the baseline and becomes the next one', () => {
    // Unlike `stepsAfterFix`, this one works on a paused state. Moving the baseline to 180 keeps
    // the same 80 steps from being counted twice.
    const s = stepsAtPause(pauseRun(stepsBaseline(started(), 100), 0), 180);
    expect([s.steps, s.startSteps]).toEqual([80, 180]);
  });
});

describe('pause and resume', () => {
  it('a pause rests the map at the pause position; resuming follows the runner again', () => {
    const at = { latitude: 30.5005, longitude: 114.3, accuracy: 5 };
    // The track's last point must match the current location here, because a pause takes its
    // position from the track and falls back to the current location only when the track is empty.
    const moved = { ...started(), currentLocation: at, records: [...started().records, { ...at, time: 9, steps: 4 }] };
    const paused = pauseRun(moved, 50_000);
    expect(paused).toMatchObject({ paused: true, endtime: 50_000, resumeButtonEnable: true, distanceToDest: 0 });
    // Equality holds because the pause strips `time` and `steps` from the track point.
    expect(paused.pauseLocation).toEqual(moved.currentLocation);
    expect(mapCentre(paused)).toEqual({ latitude: 30.5005, longitude: 114.3 });
    // A pause does not enable the stop button itself, so it is set by hand to show that resuming
    // clears it.
    const resumed = resumeRun({ ...paused, stopButtonEnable: true }, 60_000);
    expect(resumed).toMatchObject({ paused: false, stopButtonEnable: false, pauseLocation: null });
    // The resting centre still holds the pause position, 30.5005; a running state ignores it and
    // uses the current location.
    expect(mapCentre({ ...resumed, currentLocation: here })).toEqual({ latitude: 30.5, longitude: 114.3 });
  });
});

describe('the target text toggle', () => {
  it('alternates between the runner and the next check point, held within the route', () => {
    let s = { ...started(), currentLocation: { latitude: 30.4, longitude: 114.2 } };
    const targets = [];
    for (let i = 0; i < 3; i++) {
      const toggled = toggleTarget(s);
      targets.push(toggled.target);
      s = toggled.state;
    }
    expect(targets).toEqual([
      { latitude: 30.4, longitude: 114.2 },
      { latitude: 30.501, longitude: 114.3 },
      { latitude: 30.4, longitude: 114.2 },
    ]);
    // With the last point signed, the next index would be 2; it is held at 1, so the tap still has
    // a target.
    expect(toggleTarget({ ...s, coordinateMy: false, currentIndex: 1 }).target).toEqual({
      latitude: 30.501,
      longitude: 114.3,
    });
  });
});

describe('the camera', () => {
  it('frames the whole route and the runner once the route has come, and follows the runner from the start', () => {
    const located = locationObtained(initialRunState(60), { latitude: 30.4995, longitude: 114.3, accuracy: 5 });
    const shown = routeLoaded(located, { dests, route_id: 9 });
    const camera = runCamera(shown, { top: 100, bottom: 50 });
    // Check points come first in route order, the runner last.
    expect(camera.fit?.points).toEqual([
      { latitude: 30.5, longitude: 114.3 },
      { latitude: 30.501, longitude: 114.3 },
      { latitude: 30.4995, longitude: 114.3 },
    ]);
    // Starting clears the framing, and without it the camera carries no `fit`.
    expect(runCamera(startRun(shown, 10_000), { top: 100, bottom: 50 }).fit).toBeUndefined();
  });

  it('keeps the runner clear of the panel and the buttons, and frames route and track whole for the snapshot', () => {
    const covered = { top: 180, bottom: 170 };
    const running = runCamera(started(), covered);
    expect(running).toEqual({
      center: { latitude: 30.5, longitude: 114.3 },
      zoom: 19,
      bearing: 0,
      padding: { top: 180, bottom: 170, left: 0, right: 0 },
    });
    // Framing wins even during a run: `fit` is added on top of the usual centre, zoom and padding.
    const framed = runCamera({ ...started(), framing: [here, dests[1]] }, covered);
    expect(framed.fit).toEqual({ points: [here, dests[1]], maxZoom: 16.8, margin: 24 });
    expect(framed.padding).toEqual(running.padding);
  });
});
