/*
 * Pins down what one position fix does to a run: whether it is ignored, switches the start or
 * resume button, extends the track or signs a check point, and which effects it hands back.
 * Positions are metre offsets from a fixed origin turned into degrees, so the numbers in a test
 * read directly as distances. Most tests lay a route along a meridian, start a run at its first
 * check point and pass fixes through `feed`, which carries the state from one to the next. The
 * manual check and its retries work on the same state.
 */
import { calcDistance, metresPerDegree } from '../../platform/coords';

import { appendInPlace, handleFix, manualCheck, manualRetry, type FixOutcome } from './fixHandler';
import { initialRunState, pauseRun, resumeRun, startRun } from './runState';
import type { CheckPoint, Fix, RunState } from './types';

const ORIGIN = { latitude: 30.5, longitude: 114.3 };
// Metres of a degree at the origin; whole-metre offsets then measure that many metres (a run's distance, unrounded,
// to a few millimetres over kilometres).
const SCALE = metresPerDegree(ORIGIN.latitude);

/** A position `m` metres north (negative: south) and `e` metres east of the origin. */
function at(m: number, e = 0, accuracy = 5): Fix {
  return { latitude: ORIGIN.latitude + m / SCALE.north, longitude: ORIGIN.longitude + e / SCALE.east, accuracy };
}

function checkPoint(index: number, position: Fix): CheckPoint {
  return { id: index + 10, name: `点${index + 1}`, no: index + 1, latitude: position.latitude,
    longitude: position.longitude, remarks: '' };
}

/** Check points along a meridian, at these metres north of the origin. */
function route(...metres: number[]): CheckPoint[] {
  return metres.map((m, i) => checkPoint(i, at(m)));
}

function beforeStart(dests: CheckPoint[], here: Fix = at(-500)): RunState {
  return { ...initialRunState(60), dests, route_id: 7, currentLocation: here };
}

/** Started at the origin (check point 1 at 0 m), the track holding that first point. */
function running(dests: CheckPoint[]): RunState {
  // The start itself puts one point into `records`, so the counts for a started run are one higher
  // than the number of fixes added to the track.
  return startRun(beforeStart(dests, at(0)), 1_000);
}

function feed(state: RunState, fixes: Fix[]): FixOutcome {
  let outcome: FixOutcome = { state, signed: false, effects: [] };
  // Each fix starts from the state the last one left; `signed` and `effects` are replaced every
  // time, so only those of the last fix come out.
  for (const fix of fixes) outcome = handleFix(outcome.state, fix);
  return outcome;
}

const effectTypes = (o: FixOutcome) => o.effects.map((e) => e.type);

describe('distances in these tests', () => {
  // `toBe` holds because `calcDistance` gives whole metres here. The limits tested below, such as
  // 20 against 21 m, rest on these offsets being exact.
  it.each([1, 19, 20, 21, 25, 100, 3020])('%i m north measures %i m', (m) => {
    expect(calcDistance(at(0), at(m))).toBe(m);
  });
});

describe('fixes that are ignored outright', () => {
  it.each([
    ['latitude 0', { latitude: 0, longitude: 114.3, accuracy: 5 }],
    ['longitude 0', { latitude: 30.5, longitude: 0, accuracy: 5 }],
  ])('a fix with %s leaves the state untouched', (_, fix) => {
    const state = running(route(0, 300));
    expect(handleFix(state, fix)).toEqual({ state, signed: false, effects: [] });
  });

  it('a fix before the route has come leaves the state untouched', () => {
    const state = initialRunState(60);
    expect(handleFix(state, at(0)).state).toBe(state);
  });
});

describe('accuracy', () => {
  // The rows put the limit at 50 m with no deviation, and at 100 m plus the deviation otherwise:
  // 101 m for 1 and 110 m for 10, both still accepted.
  it.each([
    [50, 0, true],
    [51, 0, false],
    [101, 1, true],
    [102, 1, false],
    [110, 10, true],
    [111, 10, false],
  ])('accuracy %i m with deviation %i: accepted %s', (accuracy, deviation, accepted) => {
    const state = running(route(0, 300));
    const fix = at(30, 0, accuracy);
    const outcome = handleFix(state, fix, { deviation });
    expect(outcome.state.records.length).toBe(accepted ? 2 : 1);
    // Rejected or not, the fix is where the runner is now.
    expect(outcome.state.currentLocation).toBe(fix);
  });

  it('a fix without an accuracy is not rejected for it', () => {
    const { latitude, longitude } = at(30);
    expect(handleFix(running(route(0, 300)), { latitude, longitude }).state.distance).toBeCloseTo(30, 1);
  });
});

describe('before the start', () => {
  // The start range includes 20 m, whereas a fix 20 m from the next check point doesn't sign it.
  it.each([
    [19, true],
    [20, true],
    [21, false],
  ])('a fix %i m from check point 1 sets the start button to %s and shows the distance', (m, enabled) => {
    const outcome = handleFix(beforeStart(route(0, 300)), at(-m));
    expect(outcome.state.startButtonEnable).toBe(enabled);
    expect(outcome.state.distanceToDest).toBe(m);
    expect(outcome.state.records).toEqual([]);
  });

  it('walking away again disables the start', () => {
    const outcome = feed(beforeStart(route(0, 300)), [at(-10), at(-40)]);
    expect(outcome.state.startButtonEnable).toBe(false);
  });
});

describe('running towards the next check point', () => {
  // The fixes land at 80 m and 81 m with check point 2 at 100 m: 20 m off doesn't sign, 19 m does.
  // `signedLocations` holds indices, so check point 2 is 1 there, not its id 11 or its no 2.
  it.each([
    [20, false, 0],
    [19, true, 1],
  ])('a fix %i m from check point 2 signs it: %s', (metresShort, signed, currentIndex) => {
    const outcome = feed(running(route(0, 100, 300)), [at(50), at(100 - metresShort)]);
    expect(outcome.signed).toBe(signed);
    expect(outcome.state.currentIndex).toBe(currentIndex);
    expect(outcome.state.signedLocations.includes(1)).toBe(signed);
    expect(outcome.state.distance).toBeCloseTo(100 - metresShort, 1);
  });

  it('signing turns the map from the signed check point towards the next and vibrates', () => {
    // The fix at 10 m is 5 m short of check point 2 at 15 m. The map is centred on the fix, not on
    // the check point, and a next one due north gives a rotation of 360 rather than 0.
    const outcome = handleFix(running(route(0, 15, 15 + 200)), at(10, 0));
    expect(outcome.signed).toBe(true);
    expect(outcome.effects).toEqual([
      { type: 'vibrate' },
      { type: 'turnMap', center: { latitude: at(10).latitude, longitude: at(10).longitude }, rotation: 360 },
      { type: 'readSteps' },
    ]);
  });

  it('a track point carries the fix, the elapsed time and the steps as they stand', () => {
    const state = { ...running(route(0, 300)), time: 12.5, steps: 40 };
    const fix = { ...at(30), speed: 2 };
    expect(handleFix(state, fix).state.records[1]).toEqual({ ...fix, time: 12.5, steps: 40 });
  });

  it('leaves the given state as it was, unless its caller lets the track grow in place', () => {
    const state = running(route(0, 300));
    expect(handleFix(state, at(30)).state.records).toHaveLength(2);
    expect(state.records).toHaveLength(1);
    // With `appendInPlace` the old and the new state share one array, so `state.records` grows
    // too. A caller that uses it mustn't count on the earlier state's track staying as it was.
    const grown = handleFix(state, at(30), { append: appendInPlace }).state;
    expect(grown.records).toBe(state.records);
    expect(grown.records).toHaveLength(2);
  });

  it('signs a check point the leg from the last track point runs through, though both fixes lie 40 m off it', () => {
    const through = feed(running(route(0, 100, 300)), [at(60), at(140)]);
    expect(through.signed).toBe(true);
    expect(through.state.currentIndex).toBe(1);
    // Passing it 21 m to the side signs nothing.
    expect(feed(running(route(0, 100, 300)), [at(60, 21), at(140, 21)]).signed).toBe(false);
  });

  it('signs within the school\'s sign radius when the server sends one', () => {
    const state = running(route(0, 100, 300));
    // The fix is 15 m from check point 2. Without a given radius that distance would sign, so the
    // refusal at 10 shows that the radius replaces the usual one instead of adding to it.
    expect(handleFix(state, at(85), { signRadius: 10 }).signed).toBe(false);
    expect(handleFix(state, at(85), { signRadius: 16 }).signed).toBe(true);
  });

  it('under half a metre from the last point adds nothing, unless it signs', () => {
    const still = feed(running(route(0, 100)), [at(30), at(30.4)]);
    expect(still.state.records.length).toBe(2);
    expect(still.state.distance).toBeCloseTo(30, 1);
    expect(still.effects).toEqual([]);

    // The same 0.4 m step, but it brings check point 2 from 20.2 m to 19.8 m (20 when shown): the leg passes within
    // the radius, measured unrounded as the server measures it, and signs.
    const onto = feed(running(route(0, 50.2, 300)), [at(30), at(30.4)]);
    expect(onto.signed).toBe(true);
    expect(onto.state.records.length).toBe(3);
    expect(onto.state.distance).toBeCloseTo(30.4, 1);
  });

  // The limit lies between 3019 m and 3020 m. In the third row the check point is at 3030 m, 10 m
  // beyond the fix, and signing it lets the same jump through.
  it.each([
    ['a 3019 m jump is accepted', route(0, 5000), 3019, 2],
    ['a 3020 m jump is rejected', route(0, 5000), 3020, 1],
    ['a 3020 m jump that signs is accepted', route(0, 3030), 3020, 2],
  ])('%s', (_, dests, jump, records) => {
    const outcome = handleFix(running(dests), at(jump));
    expect(outcome.state.records.length).toBe(records);
    expect(outcome.state.distance).toBeCloseTo(records === 2 ? jump : 0, 1);
  });

  it('saves progress only once the distance before the fix has reached 100 m', () => {
    // Before the fix at 100 m the distance is 60 m, so nothing is saved although the run then
    // stands at 100 m; the fix at 130 m starts from 100 m and saves.
    const outcome = feed(running(route(0, 1000)), [at(60), at(100)]);
    expect(effectTypes(outcome)).toEqual(['readSteps']);
    expect(effectTypes(handleFix(outcome.state, at(130)))).toEqual(['saveProgress', 'readSteps']);
  });

  it('signing the last check point pauses the run after saving progress', () => {
    const outcome = feed(running(route(0, 150)), [at(120), at(140)]);
    expect(outcome.state.currentIndex).toBe(1);
    // No `turnMap` here, as there is no further check point to turn to. `saveProgress` is present
    // because 120 m had been run before this fix, and it comes ahead of `pause`.
    expect(effectTypes(outcome)).toEqual(['vibrate', 'saveProgress', 'pause', 'readSteps']);
  });
});

describe('paused', () => {
  const paused = () => pauseRun(feed(running(route(0, 300)), [at(40)]).state, 5_000);

  it.each([
    [20, true],
    [21, false],
  ])('%i m from the pause position sets resume to %s and shows that distance; no track', (m, enabled) => {
    const outcome = handleFix(paused(), at(40 + m));
    expect(outcome.state.resumeButtonEnable).toBe(enabled);
    expect(outcome.state.distanceToDest).toBe(m);
    expect(outcome.state.records.length).toBe(2);
    expect(outcome.state.distance).toBeCloseTo(40, 1);
  });

  it('a paused runner standing on the next check point does not sign it', () => {
    const state = pauseRun(feed(running(route(0, 50, 300)), [at(20)]).state, 5_000);
    expect(handleFix(state, at(50)).signed).toBe(false);
  });
});

describe('the manual check', () => {
  it('at 25 m from the next check point the sixth "重试" signs, and the widening resets', () => {
    // 100 m run with the check point at 125 m leaves 25 m, 5 m more than the normal radius. Five
    // presses raise `tryDeviation` to 5 without signing; the sixth signs and sets it back to 0.
    let state = feed(running(route(0, 125, 400)), [at(100)]).state;
    expect(manualCheck(state)).toBe('tooFar');
    const deviations: number[] = [];
    for (let press = 1; press <= 5; press++) {
      const outcome = manualRetry(state);
      expect(outcome.signed).toBe(false);
      state = outcome.state;
      deviations.push(state.tryDeviation);
    }
    expect(deviations).toEqual([1, 2, 3, 4, 5]);
    const sixth = manualRetry(state);
    expect(sixth.signed).toBe(true);
    expect(sixth.state.currentIndex).toBe(1);
    expect(sixth.state.tryDeviation).toBe(0);
    // The retried position was already the last track point; signing adds it once more with no distance.
    expect(sixth.state.distance).toBeCloseTo(100, 1);
  });

  it('widens the radius by at most 10 m', () => {
    // Check point 2 is 100 m away, so no press signs and resets the count; the last two of the
    // twelve add nothing.
    let state = feed(running(route(0, 200, 400)), [at(100)]).state;
    for (let press = 0; press < 12; press++) state = manualRetry(state).state;
    expect(state.tryDeviation).toBe(10);
  });

  it.each([
    ['within 20 m', 'near', route(0, 120)],
    ['farther than 20 m', 'tooFar', route(0, 121)],
  ])('%s of the next check point the check is %s', (_, expected, dests) => {
    expect(manualCheck(feed(running(dests), [at(100)]).state)).toBe(expected);
  });

  it('offers nothing once every check point is signed', () => {
    expect(manualCheck(running(route(0)))).toBe('nothing');
  });
});

describe('after the last check point', () => {
  it('a route with one check point has nothing to sign; fixes extend the track', () => {
    const outcome = feed(running(route(0)), [at(30), at(60)]);
    expect(outcome.signed).toBe(false);
    expect(outcome.state.currentIndex).toBe(0);
    expect(outcome.state.distance).toBeCloseTo(60, 1);
    expect(outcome.state.records.length).toBe(3);
  });

  it('a resumed runner runs the missing metres, and the run pauses again when the distance is complete', () => {
    const dests = route(0, 150);
    const signedLast = feed(running(dests), [at(120), at(145)]).state;
    // `handleFix` only reports a pause in its effects; the tests apply it with `pauseRun`.
    const resumed = resumeRun(pauseRun(signedLast, 9_000), 10_000);
    const required = { requiredDistance: 300 };
    let state = resumed;
    const pausesAt: number[] = [];
    // Fixes at 175, 205, 235, 265, 295, 325 and 355 m. The distance passes 300 m at 325, the one
    // fix that asks for a pause: at 355 it was complete before. Every step also saves progress, as
    // 145 m were run before the first.
    for (let m = 145 + 30; m <= 145 + 210; m += 30) {
      const outcome = handleFix(state, at(m), required);
      state = outcome.state;
      if (effectTypes(outcome).includes('pause')) pausesAt.push(state.distance);
      expect(effectTypes(outcome)).toContain('saveProgress');
    }
    expect(state.distance).toBeCloseTo(355, 1);
    expect(pausesAt.map(Math.round)).toEqual([325]);
    expect(state.distanceToDest).toBe(0);
  });

  it('while paused there, fixes only follow the distance to the pause position', () => {
    const state = pauseRun(feed(running(route(0, 150)), [at(120), at(145)]).state, 9_000);
    const outcome = handleFix(state, at(170));
    // From the pause at 145 m to the fix at 170 m are 25 m, beyond the 20 m within which resuming
    // is allowed.
    expect(outcome.state.distanceToDest).toBe(25);
    expect(outcome.state.resumeButtonEnable).toBe(false);
    expect(outcome.state.records.length).toBe(3);
  });
});
