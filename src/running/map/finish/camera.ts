import { boundsOf } from '../../../platform/map/layers';
import type { FinishLatLng } from './types';

/** The middle of the points' bounding box; undefined when there are none. */
export function boundsCentre(points: readonly FinishLatLng[]): FinishLatLng | undefined {
  const bounds = boundsOf(points);
  if (!bounds) return undefined;
  const [west, south, east, north] = bounds;
  return { latitude: (south + north) / 2, longitude: (west + east) / 2 };
}
