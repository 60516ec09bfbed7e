import { distanceM, LatLng } from '../domain/geo';

/** A track point as the app submits it. */
export type SubmittedPoint = { lat: number; lng: number; acc?: string | number; time: string; steps?: number };

export type SimulatedRun = { points: SubmittedPoint[]; distanceM: number; duration: number; signed: number };

const STEPS_PER_METRE = 1.35;

/**
 * A runner going round the route (first check point again after the last) at a steady speed until
 * `targetM` metres are covered, with a fix every `intervalS` seconds.
 */
export function simulateRun(route: LatLng[], targetM: number, speedMps: number, intervalS: number): SimulatedRun {
  const loop = [...route, route[0]];
  const points: SubmittedPoint[] = [{ lat: route[0].lat, lng: route[0].lng, acc: 0, time: '0.0' }];
  let covered = 0;
  let leg = 0;
  let legCovered = 0;
  let signed = 1;
  const stepM = speedMps * intervalS;
  while (covered < targetM) {
    const from = loop[leg % (loop.length - 1)];
    const to = loop[(leg % (loop.length - 1)) + 1];
    const legLength = distanceM(from, to);
    const advance = Math.min(stepM, targetM - covered);
    let f: number;
    if (legCovered + advance >= legLength) {
      covered += legLength - legCovered;
      legCovered = 0;
      leg += 1;
      if (signed < route.length) signed += 1;
      f = 1;
    } else {
      legCovered += advance;
      covered += advance;
      f = legCovered / legLength;
    }
    points.push({
      lat: +(from.lat + (to.lat - from.lat) * f).toFixed(6),
      lng: +(from.lng + (to.lng - from.lng) * f).toFixed(6),
      acc: '8.0',
      time: (covered / speedMps).toFixed(1),
      steps: Math.round(covered * STEPS_PER_METRE),
    });
  }
  return { points, distanceM: covered, duration: Math.floor(covered / speedMps), signed };
}
