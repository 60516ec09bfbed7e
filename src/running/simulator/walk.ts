import { calcDistance, toWgs84, type Position } from '../../platform/coords';
import type { RawFix } from '../../platform/locationTypes';

/**
 * The route simulator's runner: walks the check points in order at a steady pace, one fix a second, with the
 * wandering error of a phone's GPS, and, when asked to add the missing metres, runs laps of a small circle that
 * starts and ends at the last check point. Pure: the simulated time and the random numbers come from the caller.
 */

/** Seconds per km offered: 5:00 to 8:00. */
export const PACES = [300, 360, 420, 480] as const;
export const FIX_INTERVAL_MS = 1000;
/** The GPS error never carries a fix farther than this from where the runner is. */
export const NOISE_MAX_M = 6;
const NOISE_SIGMA_M = 2.5;
/** How much of the error stays from one second to the next: real GPS errors wander, they do not jump. */
const NOISE_MEMORY = 0.97;
const ACCURACY_MIN_M = 4;
const ACCURACY_SPREAD_M = 5;
/** The lap after the last check point. */
export const LAP_RADIUS_M = 30;
const METRES_PER_DEGREE = 111_320;

export type WalkState = {
  /** Metres along the route (and the laps beyond it) the runner has come. */
  walkedM: number;
  /** The current GPS error, metres north and east. */
  noise: { north: number; east: number };
  /** Simulated epoch milliseconds of the last fix. */
  time: number;
  /** Steps taken so far, with the part of a step under way. */
  steps: number;
};

export type WalkOptions = {
  /** Seconds per km. */
  pace: number;
  /** The runner moves only while the run does; before the start and during a pause it stands. */
  moving: boolean;
  /** Go on in laps after the last check point instead of stopping there. */
  addMetres: boolean;
  /** Uniform in [0, 1). */
  random: () => number;
};

/** A simulated fix: WGS-84 as the browser reports positions, marked so that the run knows what it was. */
export type SimulatedFix = RawFix & { simulated: true };

function offset(p: Position, north: number, east: number): Position {
  return {
    latitude: p.latitude + north / METRES_PER_DEGREE,
    longitude: p.longitude + east / (METRES_PER_DEGREE * Math.cos((p.latitude * Math.PI) / 180)),
  };
}

const between = (a: Position, b: Position, f: number): Position => ({
  latitude: a.latitude + (b.latitude - a.latitude) * f,
  longitude: a.longitude + (b.longitude - a.longitude) * f,
});

/** Metres from the first check point to each check point along the route. */
export function routeMarks(route: Position[]): number[] {
  const marks = [0];
  for (let i = 1; i < route.length; i++) marks.push(marks[i - 1] + calcDistance(route[i - 1], route[i]));
  return marks;
}

/** Where the runner is after `metres` (GCJ-02): on the route, then on the laps around a centre past its end. */
export function positionAt(route: Position[], metres: number): Position {
  const marks = routeMarks(route);
  const end = marks[marks.length - 1];
  if (metres <= end) {
    const leg = Math.max(1, marks.findIndex((m) => m >= metres));
    const length = marks[leg] - marks[leg - 1];
    return length > 0 ? between(route[leg - 1], route[leg], (metres - marks[leg - 1]) / length) : route[leg];
  }
  // The lap goes on the way the last leg came, so the runner does not turn straight back.
  const last = route[route.length - 1];
  const before = route.length > 1 ? route[route.length - 2] : offset(last, -1, 0);
  const away = calcDistance(before, last) || 1;
  const north = ((last.latitude - before.latitude) * METRES_PER_DEGREE) / away;
  const east = ((last.longitude - before.longitude) * METRES_PER_DEGREE * Math.cos((last.latitude * Math.PI) / 180)) / away;
  const centre = offset(last, north * LAP_RADIUS_M, east * LAP_RADIUS_M);
  const angle = (metres - end) / LAP_RADIUS_M;
  // From the centre the last check point lies at −(north, east); the lap turns from there.
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return offset(centre, -(north * c - east * s) * LAP_RADIUS_M, -(east * c + north * s) * LAP_RADIUS_M);
}

/** A standard normal number from two uniform ones. */
function gaussian(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

function nextNoise(noise: WalkState['noise'], random: () => number): WalkState['noise'] {
  const fresh = NOISE_SIGMA_M * Math.sqrt(1 - NOISE_MEMORY * NOISE_MEMORY);
  const north = NOISE_MEMORY * noise.north + fresh * gaussian(random);
  const east = NOISE_MEMORY * noise.east + fresh * gaussian(random);
  const size = Math.hypot(north, east);
  const keep = size > NOISE_MAX_M ? NOISE_MAX_M / size : 1;
  return { north: north * keep, east: east * keep };
}

/** The walk standing at the check point `index` (0 = the first) at the simulated time `time`. */
export function startWalk(route: Position[], index: number, time: number): WalkState {
  const marks = routeMarks(route);
  return { walkedM: marks[Math.min(Math.max(index, 0), marks.length - 1)] ?? 0, noise: { north: 0, east: 0 }, time, steps: 0 };
}

/** Steps a minute of a runner at `speed` m/s: about 145 at a pace of 8′00″, 175 at 4′00″. */
export function cadenceAt(speed: number): number {
  return Math.min(200, Math.max(140, 115 + 14 * speed));
}

/** One second on: the runner's next position and the fix the phone would report there. */
export function stepWalk(route: Position[], walk: WalkState, o: WalkOptions): { walk: WalkState; fix: SimulatedFix } {
  const end = routeMarks(route)[route.length - 1];
  const speed = 1000 / o.pace;
  const moved = o.moving ? walk.walkedM + (speed * FIX_INTERVAL_MS) / 1000 : walk.walkedM;
  const walkedM = o.addMetres ? moved : Math.min(moved, Math.max(end, walk.walkedM));
  const noise = nextNoise(walk.noise, o.random);
  const time = walk.time + FIX_INTERVAL_MS;
  const seen = toWgs84(offset(positionAt(route, walkedM), noise.north, noise.east));
  const accuracy = Math.round((Math.max(ACCURACY_MIN_M + ACCURACY_SPREAD_M * o.random(), Math.hypot(noise.north, noise.east)) * 10)) / 10;
  const steps = o.moving ? walk.steps + (cadenceAt(speed) * FIX_INTERVAL_MS) / 60000 : walk.steps;
  return {
    walk: { walkedM, noise, time, steps },
    fix: { ...seen, accuracy, speed: o.moving ? speed : 0, heading: null, timestamp: time, simulated: true },
  };
}

/** Fixes handed over at once at most; a walk further behind its time catches up over the next calls. */
const MAX_FIXES_AT_ONCE = 120;

/**
 * Every fix due by the simulated time `now`, one a second after the last one, with the whole steps the runner
 * took in the second before each.
 */
export function walkUntil(
  route: Position[],
  walk: WalkState,
  now: number,
  o: WalkOptions,
): { walk: WalkState; fixes: SimulatedFix[]; steps: number[] } {
  const fixes: SimulatedFix[] = [];
  const steps: number[] = [];
  let current = walk;
  while (route.length > 0 && current.time + FIX_INTERVAL_MS <= now && fixes.length < MAX_FIXES_AT_ONCE) {
    const next = stepWalk(route, current, o);
    steps.push(Math.floor(next.walk.steps) - Math.floor(current.steps));
    current = next.walk;
    fixes.push(next.fix);
  }
  return { walk: current, fixes, steps };
}
