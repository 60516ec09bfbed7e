/*
 * Checks the simulated runner by itself, without timers: time is a number passed in and randomness
 * comes from a seeded generator, so the same walk gives the same track. The walk helper calls
 * walkUntil until a span of simulated seconds is covered, and returns the collected fixes with the
 * final state. The tests hold that state against exact distances, and the fixes, moved into the
 * map's coordinates, against the route. Finished 2 km tracks also go through the server's
 * plausibility check.
 */
import { calcDistance, transformPS, type Position } from '../../platform/coords';
import { DEMO_ROUTE } from '../../../server/src/demo/school';
import { implausibility } from '../../../server/src/domain/plausibility';

import {
  LAP_RADIUS_M,
  NOISE_MAX_M,
  positionAt,
  routeMarks,
  startWalk,
  walkUntil,
  type SimulatedFix,
  type WalkOptions,
} from './walk';

const route: Position[] = DEMO_ROUTE.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
const routeM = routeMarks(route)[route.length - 1];
const T0 = Date.UTC(2026, 11, 23, 10, 0, 0);

/** A repeatable stand-in for Math.random. */
function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    // The product can exceed 2^53 and is then rounded, but the same way each time, so a seed still
    // repeats its sequence. The remainder stays below 2^31, which keeps the result in [0, 1).
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const asMap = (fix: SimulatedFix): Position => transformPS(fix.latitude, fix.longitude);

function walk(seconds: number, options: Partial<WalkOptions> = {}, from = startWalk(route, 0, T0)) {
  const o: WalkOptions = { pace: 360, moving: true, addMetres: false, random: seeded(7), ...options };
  let state = from;
  const fixes: SimulatedFix[] = [];
  // One call returns at most 120 fixes, so 600 s need five calls. The seconds must be whole: with
  // half a second left over no fix would come due and the loop would not end.
  while (state.time < T0 + seconds * 1000) {
    const next = walkUntil(route, state, T0 + seconds * 1000, o);
    state = next.walk;
    fixes.push(...next.fixes);
  }
  return { state, fixes };
}

describe('the simulated walk', () => {
  it('reports one fix a second, in WGS-84, marked as simulated, each with an accuracy of a few metres', () => {
    const { fixes } = walk(60);
    expect(fixes).toHaveLength(60);
    fixes.forEach((fix, i) => {
      expect(fix.timestamp).toBe(T0 + (i + 1) * 1000);
      expect(fix.simulated).toBe(true);
      expect(fix.accuracy).toBeGreaterThanOrEqual(4);
      expect(fix.accuracy).toBeLessThanOrEqual(NOISE_MAX_M + 3);
    });
    // The browser's positions are WGS-84: taken as they are they lie hundreds of metres off the map's route.
    expect(calcDistance(fixes[0], route[0])).toBeGreaterThan(300);
    expect(calcDistance(asMap(fixes[0]), route[0])).toBeLessThanOrEqual(NOISE_MAX_M + 4);
  });

  it('passes the check points in their order, each within a few metres', () => {
    const { fixes } = walk(Math.ceil((routeM / 1000) * 360) + 5);
    const passed = route.map((p) => {
      const distances = fixes.map((fix) => calcDistance(asMap(fix), p));
      const nearest = Math.min(...distances);
      return { nearest, at: distances.indexOf(nearest) };
    });
    passed.slice(1).forEach((p) => expect(p.nearest).toBeLessThan(NOISE_MAX_M + 3));
    const order = passed.slice(1).map((p) => p.at);
    // sort works in place, so it gets a copy; sorting order itself would compare the array with
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it.each([300, 360, 480])('keeps the pace of %i s/km, noise and all', (pace) => {
    const { state, fixes } = walk(240, { pace });
    // 240 s at 300 s a km are 800 m. With addMetres off the route must be at least that long, or
    // the walk would stop at its end.
    expect(state.walkedM).toBeCloseTo((240 * 1000) / pace, 6);
    // Measured as a track of fixes 20 s apart, the GPS error changes the distance by a few per cent at most.
    const track = fixes.filter((_, i) => i % 20 === 19).map(asMap);
    const measured = track.slice(1).reduce((sum, p, i) => sum + calcDistance(track[i], p), 0);
    // The track keeps the fixes at 20, 40 and so on up to 240 s, so it spans 220 s: 733 m at 300 s
    // a km.
    const expected = ((240 - 20) * 1000) / pace;
    expect(Math.abs(measured - expected) / expected).toBeLessThan(0.06);
  });

  it('keeps the GPS error within its bound, wandering rather than jumping', () => {
    const { fixes } = walk(600, { moving: false });
    const truth = route[0];
    const errors = fixes.map((fix) => calcDistance(asMap(fix), truth));
    expect(Math.max(...errors)).toBeLessThanOrEqual(NOISE_MAX_M + 1);
    expect(Math.max(...errors)).toBeGreaterThan(1);
    const jumps = fixes.slice(1).map((fix, i) => calcDistance(asMap(fix), asMap(fixes[i])));
    expect(Math.max(...jumps)).toBeLessThan(NOISE_MAX_M);
  });

  it('stands still while the run does not move, and stops at the last check point without added metres', () => {
    expect(walk(120, { moving: false }).state.walkedM).toBe(0);
    const { state, fixes } = walk(900);
    // 900 s at 360 s a km would be 2500 m; the cap returns the route's own length, so the match
    // can be exact.
    expect(state.walkedM).toBe(routeM);
    const last = route[route.length - 1];
    fixes.slice(-60).forEach((fix) => expect(calcDistance(asMap(fix), last)).toBeLessThanOrEqual(NOISE_MAX_M + 1));
  });

  it('adds metres in laps that begin and end at the last check point and stay near it', () => {
    const { state, fixes } = walk(1200, { addMetres: true, pace: 300 });
    expect(state.walkedM).toBeCloseTo(4000, 6);
    const last = route[route.length - 1];
    const lap = 2 * Math.PI * LAP_RADIUS_M;
    // A lap is about 188 m. Whole laps lead back to the check point, and half a lap lies a full
    // diameter away, 60 m.
    for (let k = 1; k <= 3; k++) expect(calcDistance(positionAt(route, routeM + k * lap), last)).toBeLessThanOrEqual(1);
    expect(calcDistance(positionAt(route, routeM + lap / 2), last)).toBe(2 * LAP_RADIUS_M);
    const beyond = fixes.filter((_, i) => (i + 1) * (1000 / 300) > routeM).map(asMap);
    beyond.forEach((p) => expect(calcDistance(p, last)).toBeLessThanOrEqual(2 * LAP_RADIUS_M + NOISE_MAX_M + 1));
  });

  it.each([300, 480])('makes a 2 km run at %i s/km that the server takes for a run', (pace) => {
    const { fixes } = walk((2.1 * pace), { addMetres: true, pace });
    // The app stamps each point with its elapsed time as the one-second timer last set it.
    const points = fixes.map(asMap).map((p, i) => ({ lat: p.latitude, lng: p.longitude, time: i }));
    const km = points.slice(1).reduce((sum, p, i) => sum + calcDistance(
      { latitude: points[i].lat, longitude: points[i].lng }, { latitude: p.lat, longitude: p.lng }), 0) / 1000;
    expect(km).toBeGreaterThan(2);
    expect(implausibility(points, km, points.length)).toBeNull();
  });

  it('starts at a given check point and hands over a walk far behind its time in parts', () => {
    const from = startWalk(route, 2, T0);
    expect(calcDistance(positionAt(route, from.walkedM), route[2])).toBe(0);
    const first = walkUntil(route, from, T0 + 3600_000, { pace: 360, moving: true, addMetres: true, random: seeded(1) });
    expect(first.fixes.length).toBeGreaterThan(0);
    expect(first.fixes.length).toBeLessThan(3600);
    // A single call stops at 120 fixes, and the returned time is that of the last one, so the next
    // call goes on without a gap.
    expect(first.walk.time).toBe(T0 + first.fixes.length * 1000);
  });
});
