import { metresBetween, metresPerDegree } from '../../platform/coords';

/** A position as the track and the route carry it on the wire. */
export type GeoPoint = { lat: number; lng: number };

/** The length of a track: its legs summed unrounded. */
export function trackLengthM(points: readonly GeoPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) {
    sum += metresBetween(points[i - 1].lat, points[i - 1].lng, points[i].lat, points[i].lng);
  }
  return sum;
}

/**
 * Where the straight leg from `from` to `to` comes closest to `p`: how close in metres, and how far along the leg
 * (0 at `from`, 1 at `to`). A sparse track that runs through a check point's circle between two fixes passes it as
 * surely as one with a fix inside.
 */
export function closestApproach(from: GeoPoint, to: GeoPoint, p: GeoPoint): { metres: number; along: number } {
  const scale = metresPerDegree(p.lat);
  const ax = (from.lng - p.lng) * scale.east;
  const ay = (from.lat - p.lat) * scale.north;
  const bx = (to.lng - p.lng) * scale.east;
  const by = (to.lat - p.lat) * scale.north;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return { metres: Math.sqrt(x * x + y * y), along: t };
}

/** The leg from `from` to `to` signs the check point: it passes closer than the signing radius. */
export function legSigns(from: GeoPoint, to: GeoPoint, checkPoint: GeoPoint, radiusM: number): boolean {
  return closestApproach(from, to, checkPoint).metres < radiusM;
}

/**
 * How many of the route's check points the track signed, in order: the first one by the track's first point
 * standing within the radius (where the run is started) or by a leg, each later one only by a leg after the one
 * before it was signed. One leg may sign several check points that lie along it in their order.
 */
export function signedCheckPoints(track: readonly GeoPoint[], checkPoints: readonly GeoPoint[], radiusM: number): number {
  if (track.length === 0 || checkPoints.length === 0) return 0;
  const [first] = track;
  let signed = metresBetween(first.lat, first.lng, checkPoints[0].lat, checkPoints[0].lng) <= radiusM ? 1 : 0;
  for (let i = 1; i < track.length && signed < checkPoints.length; i++) {
    let from = 0;
    while (signed < checkPoints.length) {
      const { metres, along } = closestApproach(track[i - 1], track[i], checkPoints[signed]);
      if (metres >= radiusM || along < from) break;
      from = along;
      signed += 1;
    }
  }
  return signed;
}
