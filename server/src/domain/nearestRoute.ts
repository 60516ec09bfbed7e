import type { RouteStart } from '../store/types';
import { distanceM } from './geo';

/** The route whose first check point is nearest; ties go to the older route. */
export function nearestRoute(starts: RouteStart[], at: { lat: number; lng: number }): RouteStart | null {
  let best: RouteStart | null = null;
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
