/*
 * Exercises the campus map store and its label builder. The first test feeds the store through
 * setCampusMap and reads it back with getCampusMap, while a mock listener counts the
 * notifications. The second passes a collection straight to campusLabels, so it doesn't depend on
 * what the store holds.
 */
import { campusLabels, getCampusMap, setCampusMap, subscribeCampusMap } from './campusMap';

/**
 * A closed ring whose fifth position repeats the first. The four distinct corners average to
 * latitude 30.501; counting the repeat as well would give 30.5008.
 */
const square = { type: 'Polygon', coordinates: [[[114.4, 30.5], [114.402, 30.5], [114.402, 30.502], [114.4, 30.502], [114.4, 30.5]]] };
const feature = (kind: string, name: string, geometry: object) => ({ type: 'Feature', properties: { kind, name }, geometry });

describe('the campus base map', () => {
  it('takes a feature collection, tells the maps, and keeps it when junk arrives', () => {
    const seen = jest.fn();
    const stop = subscribeCampusMap(seen);
    setCampusMap({ type: 'FeatureCollection', features: [feature('building', '图书馆', square), 'junk', { type: 'Feature' }] });
    expect(getCampusMap().features).toHaveLength(1);
    // Each of these values fails a check before the listeners are reached, so the call count below
    // stays at 1.
    for (const junk of [null, 'text', { type: 'Feature' }, { type: 'FeatureCollection', features: 3 }]) setCampusMap(junk);
    expect(getCampusMap().features[0].properties.name).toBe('图书馆');
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
  });

  it('labels named buildings at their middle and gates at their spot, and leaves roads and nameless shapes alone', () => {
    const labels = campusLabels({
      type: 'FeatureCollection',
      features: [
        feature('building', '图书馆', square),
        feature('gate', '东门', { type: 'Point', coordinates: [114.41, 30.504] }),
        feature('road', '樱花大道', { type: 'LineString', coordinates: [[114.4, 30.5], [114.41, 30.5]] }),
        feature('building', '', square),
      ] as never,
    });
    expect(labels.map((l) => l.name)).toEqual(['图书馆', '东门']);
    expect(labels[0].coordinate.latitude).toBeCloseTo(30.501, 9);
    expect(labels[0].coordinate.longitude).toBeCloseTo(114.401, 9);
    expect(labels[1].coordinate).toEqual({ latitude: 30.504, longitude: 114.41 });
  });
});
