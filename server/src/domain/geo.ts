import { metresBetween } from '../../../src/platform/coords';

export type LatLng = { lat: number; lng: number };

const EARTH_RADIUS_M = 6378137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres between two positions: the app's own measure of a leg, unrounded. */
export function distanceM(a: LatLng, b: LatLng): number {
  return metresBetween(a.lat, a.lng, b.lat, b.lng);
}

/** The point `metres` north and `east` metres east of `origin` (flat approximation, fine over a campus). */
export function offsetM(origin: LatLng, north: number, east: number): LatLng {
  const dLat = north / EARTH_RADIUS_M;
  const dLng = east / (EARTH_RADIUS_M * Math.cos(rad(origin.lat)));
  return { lat: origin.lat + (dLat * 180) / Math.PI, lng: origin.lng + (dLng * 180) / Math.PI };
}

/** Coordinates go out as texts with six decimals (about 0.1 m). */
export const coordinateText = (deg: number) => deg.toFixed(6);
