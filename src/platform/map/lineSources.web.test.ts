import type * as maplibregl from 'maplibre-gl';

import { LINE_SOURCE, linePartId, OWN_SOURCE } from './layers';
import { drawChanged, nothingDrawn } from './lineSources.web';
import type { MapPolyline } from './types';

/** A map whose sources note each time they are given data. */
function recordingMap() {
  const set: string[] = [];
  const map = { getSource: (id: string) => ({ setData: () => set.push(id) }) } as unknown as maplibregl.Map;
  return { map, set };
}

const line = (id: string, latitude: number): MapPolyline => ({
  id,
  coordinates: [{ latitude, longitude: 120 }, { latitude: latitude + 0.001, longitude: 120 }],
  width: 6,
});

describe('the browser map draws what changed', () => {
  it('sets every source once, then only those whose lines are new arrays or whose dot moved', () => {
    const { map, set } = recordingMap();
    const drawn = nothingDrawn();
    const route = [line('next', 30)];
    const settled = [line('track', 30)];
    const live = [line('1:track', 30.001)];
    drawChanged(map, drawn, { lines: route, parts: [settled, [], live], own: { latitude: 30.002, longitude: 120 } });
    expect(set.splice(0)).toEqual([LINE_SOURCE, linePartId(0), linePartId(1), linePartId(2), OWN_SOURCE]);

    // The timer's re-render: the same arrays, the same position as a new object.
    drawChanged(map, drawn, { lines: route, parts: [settled, [], live], own: { latitude: 30.002, longitude: 120 } });
    expect(set.splice(0)).toEqual([]);

    // A fix: the live end and the dot; an empty part given as another empty array stays as it is.
    drawChanged(map, drawn, { lines: route, parts: [settled, [], [line('1:track', 30.0011)]], own: { latitude: 30.003, longitude: 120 } });
    expect(set.splice(0)).toEqual([linePartId(2), OWN_SOURCE]);

    // The route's progress, and the position gone.
    drawChanged(map, drawn, { lines: [line('passed', 30)], parts: [settled], own: undefined });
    expect(set.splice(0)).toEqual([LINE_SOURCE, linePartId(2), OWN_SOURCE]);
  });
});
