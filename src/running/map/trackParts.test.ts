/*
 * Checks that cutting a track into settled, middle and live parts leaves the drawing the same, and
 * that a part is rebuilt only when its own legs change. Parts are flattened to legs before they
 * are compared with `trackLines` over the whole track, because a cut splits one green line into
 * two lines with the same legs. Reuse is judged by array identity.
 */
import type { MapPolyline } from '../../platform/map/types';

import { LIVE_LEGS, trackDrawer, trackLines, trackParts } from './trackParts';
import type { TrackPoint } from './types';

const point = (i: number, afterGap = false): TrackPoint => ({
  latitude: 30 + i * 0.00003,
  longitude: 120 + (i % 7) * 0.00001,
  accuracy: 5,
  time: i,
  ...(afterGap ? { afterGap: true } : {}),
});

/** Every leg a set of lines draws, as "from → to, colour, width", in order. */
const legs = (lines: readonly MapPolyline[]) =>
  lines.flatMap((line) =>
    line.coordinates.slice(1).map((c, i) => `${line.coordinates[i].latitude} → ${c.latitude} ${line.color} ${line.width}`),
  );

describe('the track drawn in parts', () => {
  // Leg i ends at point i, and the first settled part reaches leg 1,024. Gaps at 1,024 and 1,025
  // therefore sit on either side of that cut, 33 opens the second block of 32, and 5 lies inside a
  // block.
  const gaps = new Set([5, 33, 1024, 1025, 2050]);
  const track = Array.from({ length: 2100 }, (_, i) => point(i, gaps.has(i)));

  it.each([1, 2, 3, 33, 34, 1024, 1025, 1026, 1057, 2049, 2050, 2100])(
    'at %i points the parts draw every leg of the whole track once, in order, gaps grey',
    (n) => {
      const records = track.slice(0, n);
      const { parts } = trackParts(records);
      expect(parts.flatMap(legs)).toEqual(legs(trackLines(records)));
      expect(legs(parts[2]).length).toBeLessThanOrEqual(LIVE_LEGS);
      for (const part of parts) expect(new Set(part.map((l) => l.id)).size).toBe(part.length);
    },
  );

  it('a fix redraws the live end only; the middle part changes every 32 points and the settled one every 1,024', () => {
    const records: TrackPoint[] = [];
    const draw = trackDrawer();
    let before = draw(records);
    const changed = [0, 0, 0];
    for (let i = 0; i < 2100; i++) {
      records.push(track[i]);
      const now = draw(records);
      now.parts.forEach((part, k) => {
        // Compared by reference, so at 1,025 points the rebuilt middle part counts as changed
        // although it is empty.
        if (part !== before.parts[k]) changed[k]++;
      });
      before = now;
    }
    // The settled part at 1,025 and 2,049 points, the middle one each 32 legs.
    expect(changed).toEqual([2, Math.floor(2099 / 32), 2100]);
    expect(before.parts.flatMap(legs)).toEqual(legs(trackLines(records)));
    // Drawn again without a new point (the timer's re-render): the very same parts.
    expect(draw(records)).toBe(before);
  });

  it('another track (a new run, a run recovered) is drawn afresh', () => {
    const draw = trackDrawer();
    const first = draw(track.slice(0, 1500));
    // At 1,500 points both tracks are cut at 1,025 and 1,473, so only the different `records`
    // array keeps the old parts from being reused.
    const other = track.slice(0, 1500).map((p) => ({ ...p, longitude: p.longitude + 0.001 }));
    const second = draw(other);
    second.parts.forEach((part, k) => expect(part).not.toBe(first.parts[k]));
    expect(second.parts.flatMap(legs)).toEqual(legs(trackLines(other)));
  });
});
