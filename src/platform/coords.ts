/**
 * Coordinate helpers of the running subsystem. Positions are GCJ-02 degrees everywhere in the app; the platform
 * reports WGS-84, which `transformPS` converts. Pure: imports nothing, so the map and the tests can share it.
 */

export type Position = { latitude: number; longitude: number };

const PI = 3.141592653589793;
const A = 6378245;
const EE = 0.006693421622965943;
const A_ONE_MINUS_EE = 6335552.717000426;

export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

export function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return ret;
}

export function transformLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return ret;
}

/** WGS-84 to GCJ-02; latitude first. Positions outside China come back unchanged. */
export function transformPS(latitude: number, longitude: number): Position {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  let dLat = transformLat(longitude - 105, latitude - 35);
  let dLon = transformLon(longitude - 105, latitude - 35);
  const radLat = (latitude / 180) * PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / ((A_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
  dLon = (dLon * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return { latitude: latitude + dLat, longitude: longitude + dLon };
}

const WGS84_A = 6378137;
const WGS84_E2 = 0.0066943799901413165;
const MEAN_RADIUS = 6371008.8;
/** Radians of latitude or longitude below which a leg is measured on the ellipsoid's local radii (about 60 km). */
const SHORT_LEG_RAD = 0.01;

/**
 * Metres between two positions, unrounded: the one length of a leg that the running screen, the records and the
 * server all use. Legs up to tens of kilometres are measured with the WGS-84 ellipsoid's radii of curvature at their
 * middle latitude (within 0.01 % of the ellipsoid's geodesic); longer ones by the haversine on the mean radius.
 */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = ((lat2 - lat1) * PI) / 180;
  const dLambda = ((lng2 - lng1) * PI) / 180;
  if (Math.abs(dPhi) < SHORT_LEG_RAD && Math.abs(dLambda) < SHORT_LEG_RAD) {
    const phi = ((lat1 + lat2) * PI) / 360;
    const sinPhi = Math.sin(phi);
    const w = 1 - WGS84_E2 * sinPhi * sinPhi;
    const prime = WGS84_A / Math.sqrt(w);
    const meridian = (prime * (1 - WGS84_E2)) / w;
    const north = meridian * dPhi;
    const east = prime * Math.cos(phi) * dLambda;
    return Math.sqrt(north * north + east * east);
  }
  const phi1 = (lat1 * PI) / 180;
  const phi2 = (lat2 * PI) / 180;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres per degree of latitude (north) and of longitude (east) at a latitude, on the same ellipsoid. */
export function metresPerDegree(latitude: number): { north: number; east: number } {
  const phi = (latitude * PI) / 180;
  const sinPhi = Math.sin(phi);
  const w = 1 - WGS84_E2 * sinPhi * sinPhi;
  const prime = WGS84_A / Math.sqrt(w);
  return { north: (((prime * (1 - WGS84_E2)) / w) * PI) / 180, east: (prime * Math.cos(phi) * PI) / 180 };
}

/** `metresBetween` of two positions. A run's distance is a sum of these, rounded only where it is shown. */
export function exactDistance(a: Position, b: Position): number {
  return metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Distance in whole metres (halves round up), so positions under half a metre apart are 0 m apart. */
export function calcDistance(a: Position, b: Position): number {
  return Math.round(exactDistance(a, b));
}

/**
 * The map rotation that points from a to b: a compass bearing, but in the range −180 to 360 exactly as the map
 * rotation of the running screen expects it (due north is 360, due south −180). Not normalised on purpose.
 */
export function getAngle(a: Position, b: Position): number {
  const phi1 = (a.latitude / 180) * PI;
  const lambda1 = (a.longitude / 180) * PI;
  const phi2 = (b.latitude / 180) * PI;
  const lambda2 = (b.longitude / 180) * PI;
  const sinHalfDLambda = Math.sin((lambda1 - lambda2) / 2);
  const across = sinHalfDLambda * (Math.cos(phi1) - Math.cos(phi2));
  const along = Math.sqrt(4 * Math.sin((phi1 - phi2) / 2) ** 2 - across * across);
  const bd = sinHalfDLambda * (Math.cos(phi1) + Math.cos(phi2));
  let theta = (Math.atan(along / bd) * 180) / PI + 90;
  if (lambda1 - lambda2 < 0) {
    if (!(phi1 - phi2 < 0)) theta = 180 - theta;
  } else {
    theta = phi1 - phi2 < 0 ? 180 + theta : -theta;
  }
  return theta;
}

/** GCJ-02 to WGS-84: the position whose `transformPS` lands on `p` (the transform has no closed inverse). */
export function toWgs84(p: Position): Position {
  let { latitude, longitude } = p;
  for (let i = 0; i < 30; i++) {
    const g = transformPS(latitude, longitude);
    const dLat = p.latitude - g.latitude;
    const dLng = p.longitude - g.longitude;
    latitude += dLat;
    longitude += dLng;
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLng) < 1e-10) break;
  }
  return { latitude, longitude };
}
