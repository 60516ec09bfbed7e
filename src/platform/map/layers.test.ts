/*
 * Checks the pure conversions from the app's map types to the renderer's data: polylines to
 * GeoJSON features, two successive cameras to the difference between them, and a tile address to a
 * base style. No map is created; each test compares returned plain objects. Positions go in as
 * latitude and longitude and are expected back in the opposite order.
 */
import { baseStyle, cameraChange, lineFeatures } from './layers';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('lineFeatures', () => {
  it('draws a plain line as one feature in longitude-latitude order, and skips lines of one point', () => {
    const { features } = lineFeatures([
      { id: 'track', coordinates: [p(25, 110), p(25.001, 110.002)], width: 6, color: 'rgba(0, 255, 0, 0.6)' },
      { id: 'dot', coordinates: [p(25, 110)], width: 6 },
    ]);
    expect(features).toEqual([
      {
        type: 'Feature',
        id: 'track',
        properties: { c: 'rgba(0, 255, 0, 0.6)', w: 6 },
        geometry: { type: 'LineString', coordinates: [[110, 25], [110.002, 25.001]] },
      },
    ]);
  });

  it('cuts a line with per-point colours into segments coloured by the point each starts from', () => {
    const { features } = lineFeatures([
      { id: 'speed', coordinates: [p(0, 0), p(0, 1), p(0, 2)], width: 4, segmentColors: ['#0f0', '#ff0', '#f00'] },
    ]);
    // Three points make two segments, and each segment takes the colour at its starting index. The
    // last colour, '#f00', therefore appears nowhere, because no segment starts at the last point.
    expect(features.map((f) => [f.id, f.properties.c, f.geometry.coordinates])).toEqual([
      ['speed:0', '#0f0', [[0, 0], [1, 0]]],
      ['speed:1', '#ff0', [[1, 0], [2, 0]]],
    ]);
  });
});

describe('cameraChange', () => {
  // The expected zoom is one lower than the app's, 19 becoming 18, because the renderer counts
  // larger tiles. In the NaN row a plain inequality with 30 would count as a change, so it is the
  // finite-number check that keeps the bearing out.
  it.each([
    { name: 'the first camera', previous: undefined, next: { center: p(25, 110), zoom: 19 }, change: { center: [110, 25], zoom: 18 } },
    { name: 'nothing new', previous: { center: p(25, 110), zoom: 19 }, next: { center: p(25, 110), zoom: 19 }, change: {} },
    { name: 'a new bearing only', previous: { center: p(25, 110), bearing: 0 }, next: { center: p(25, 110), bearing: 90 }, change: { bearing: 90 } },
    { name: 'a moved centre', previous: { center: p(25, 110) }, next: { center: p(25, 110.0001) }, change: { center: [110.0001, 25] } },
    { name: 'a heading between two equal points (NaN)', previous: { center: p(25, 110), bearing: 30 }, next: { center: p(25, 110), bearing: NaN }, change: {} },
  ])('gives only what changed: $name', ({ previous, next, change }) => {
    expect(cameraChange(previous, next)).toEqual(change);
  });
});

describe('baseStyle', () => {
  it('needs no server without a tile address, and adds raster tiles above the background with one', () => {
    expect(baseStyle('')).toMatchObject({ sources: {}, layers: [{ type: 'background' }] });
    const tiled = baseStyle('https://tiles.example/{z}/{x}/{y}.png');
    expect(tiled.layers.map((l) => l.type)).toEqual(['background', 'raster']);
    expect(tiled.sources['lopeka-tiles'].tiles).toEqual(['https://tiles.example/{z}/{x}/{y}.png']);
  });
});

describe('camera padding', () => {
  it('is part of the camera: a new padding moves the camera, the same one does not', () => {
    const padding = { top: 180, bottom: 160, left: 0, right: 0 };
    expect(cameraChange({ center: p(25, 110) }, { center: p(25, 110), padding })).toEqual({ padding });
    // The spread makes a new object with equal sides, so this passes only because padding is
    // compared side by side and not just by identity.
    expect(cameraChange({ center: p(25, 110), padding }, { center: p(25, 110), padding: { ...padding } })).toEqual({});
  });
});
