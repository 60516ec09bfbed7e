import { DEMO_ROUTE } from '../demo/school';
import { simulateRun } from '../demo/tracks';

export type RunParams = Record<string, string | number>;

/**
 * The 19 fields of a genuine run of the demo route at 3 m/s, as the app sends them: 2.2 km, or as long as an
 * overriding `distance` (km) says, for the server measures the track itself.
 */
export function runParams(starttime: number, overrides: RunParams = {}): RunParams {
  const metres = overrides.distance !== undefined && overrides.path_line === undefined ? Number(overrides.distance) * 1000 : 2200;
  const run = simulateRun(DEMO_ROUTE.points, metres, 3, 2);
  const km = run.distanceM / 1000;
  const first = run.points[0];
  const last = run.points[run.points.length - 1];
  return {
    route_id: 1,
    start_lat: first.lat,
    start_lng: first.lng,
    end_lat: last.lat,
    end_lng: last.lng,
    path_line: JSON.stringify(run.points),
    distance: km.toFixed(4),
    duration: run.duration,
    starttime,
    endtime: starttime + run.duration,
    calorie: 60 * km * 1.036,
    speed: ((3600 * km) / run.duration).toFixed(4),
    pace: (Math.floor(run.duration / km) / 60).toFixed(4),
    steps: last.steps ?? 0,
    status: 'finish',
    mapshot: '',
    touch_id: '',
    remarks: '',
    currentIndex: DEMO_ROUTE.points.length - 1,
    ...overrides,
  };
}

/** A run of the demo route at 10 m/s, no runner's pace: the server marks it abnormal. */
export function rideParams(starttime: number): RunParams {
  const ride = simulateRun(DEMO_ROUTE.points, 2200, 10, 2);
  return runParams(starttime, {
    path_line: JSON.stringify(ride.points),
    duration: ride.duration,
    endtime: starttime + ride.duration,
    distance: (ride.distanceM / 1000).toFixed(4),
  });
}
