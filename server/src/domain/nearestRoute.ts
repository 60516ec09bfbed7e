import { distanceM } from './geo';

/** The route whose first check point is nearest; ties go to the older route. */
export function nearestRoute<S extends { lat: number; lng: number }>(starts: S[], at: { lat: number; lng: number }): S | null {
  let best: S | null = null;
  let bestDistance = Infinity;
  for (const s of starts) {
    const d = distanceM(s, at);
    if (d < bestDistance) {
      best = s;
      bestDistance = d;
    }
  }
  return best;
}
