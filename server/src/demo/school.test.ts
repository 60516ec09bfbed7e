/*
 * Checks the demo campus data against the distances its routes rely on, then uses the server's own
 * nearest-route choice to confirm that positions around the campus centre lead to the demo route.
 */
import { distanceM, offsetM } from '../domain/geo';
import { nearestRoute } from '../domain/nearestRoute';
import { CAMPUS_CENTER, CHECK_POINTS, DEMO_ROUTE, ROUTES } from './school';

describe('the demo campus', () => {
  it('has at least 15 check points, no two closer than 100 m', () => {
    expect(CHECK_POINTS.length).toBeGreaterThanOrEqual(15);
    // Slicing from i + 1 compares each pair once and keeps a point from being measured against
    // itself.
    for (const [i, a] of CHECK_POINTS.entries()) {
      for (const b of CHECK_POINTS.slice(i + 1)) expect(distanceM(a, b)).toBeGreaterThanOrEqual(100);
    }
  });

  it.each(ROUTES.map((r) => [r.name, r] as const))('route %s has 4 to 6 check points 100-400 m apart', (_name, route) => {
    expect(route.points.length).toBeGreaterThanOrEqual(4);
    expect(route.points.length).toBeLessThanOrEqual(6);
    for (let i = 1; i < route.points.length; i++) {
      const d = distanceM(route.points[i - 1], route.points[i]);
      expect(d).toBeGreaterThanOrEqual(100);
      expect(d).toBeLessThanOrEqual(400);
    }
  });

  // Offsets are metres north and east, so -106 and 106 give √(106² + 106²) ≈ 150 m.
  it.each([
    ['the centre', 0, 0],
    ['150 m north of it', 150, 0],
    ['150 m west of it', 0, -150],
    ['150 m south-east of it', -106, 106],
  ])('gives the demo route to a runner at %s', (_name, north, east) => {
    // Ids are indexes into ROUTES, which lets the answer be compared with indexOf.
    const starts = ROUTES.map((r, i) => ({ id: i, lat: r.points[0].lat, lng: r.points[0].lng }));
    expect(nearestRoute(starts, offsetM(CAMPUS_CENTER, north, east))?.id).toBe(ROUTES.indexOf(DEMO_ROUTE));
  });
});
