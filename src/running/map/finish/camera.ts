import type { FinishLatLng } from './types';

/**
 * The middle of the points' bounding box; undefined when there are none. (The map's own `boundsOf` travels with
 * the browser's map code, which the running screen does not wait for.)
 */
export function boundsCentre(points: readonly FinishLatLng[]): FinishLatLng | undefined {
  if (points.length === 0) return undefined;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of points) {
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
  }
  return { latitude: (south + north) / 2, longitude: (west + east) / 2 };
}
