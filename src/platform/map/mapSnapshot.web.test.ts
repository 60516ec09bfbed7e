import type * as maplibregl from 'maplibre-gl';

import { snapshot } from './mapSnapshot.web';
import type { MapMarker } from './types';

/**
 * A map whose canvas behaves like a WebGL canvas that keeps no drawing buffer: it holds a frame from the moment
 * the map draws it until the browser shows it (`show`), and is cleared after that.
 */
function mapWithoutKeptBuffer() {
  const canvas = { width: 600, height: 400, clientWidth: 300, holds: 'nothing' };
  let frames = 0;
  const map = {
    redraw() {
      frames += 1;
      canvas.holds = `frame ${frames}`;
      return map;
    },
    getCanvas: () => canvas,
    // 1 CSS pixel a 100,000th of a degree from 120° E, 30° N.
    project: ([lng, lat]: [number, number]) => ({ x: Math.round((lng - 120) * 1e5), y: Math.round((lat - 30) * 1e5) }),
  };
  const show = () => {
    canvas.holds = 'nothing';
  };
  return { map: map as unknown as Pick<maplibregl.Map, 'redraw' | 'getCanvas' | 'project'>, show, frames: () => frames };
}

/** The 2D canvases the snapshot makes, with what was drawn into them in order. */
function recordingCanvases() {
  const made: { width: number; height: number; drawn: string[] }[] = [];
  const createElement = (tag: string) => {
    expect(tag).toBe('canvas');
    const canvas = {
      width: 0,
      height: 0,
      drawn: [] as string[],
      getContext: () => ({
        drawImage: (source: { holds: string }, x: number, y: number) => canvas.drawn.push(`${source.holds} at ${x},${y}`),
        beginPath: () => undefined,
        arc: (x: number, y: number, radius: number) => canvas.drawn.push(`dot at ${x},${y} r${radius}`),
        fill: () => undefined,
      }),
      toDataURL: (type: string, quality: number) => `data:${type};q=${quality};${canvas.width}x${canvas.height}`,
    };
    made.push(canvas);
    return canvas;
  };
  return { made, createElement };
}

const marker: MapMarker = {
  id: 'start',
  coordinate: { latitude: 30.0002, longitude: 120.0001 },
  icon: { kind: 'circle', size: 10, color: '#00ff00' },
};

describe('the browser map snapshot', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  let canvases: ReturnType<typeof recordingCanvases>;
  beforeEach(() => {
    canvases = recordingCanvases();
    (globalThis as { document?: unknown }).document = { createElement: canvases.createElement };
  });
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  it('draws a frame for itself and copies it before the browser shows and clears it, as a JPEG the map’s size', () => {
    const { map, show, frames } = mapWithoutKeptBuffer();
    map.redraw();
    show();

    const uri = snapshot(map, [], 0.8);

    expect(frames()).toBe(2);
    expect(canvases.made).toHaveLength(1);
    expect(canvases.made[0]!.drawn).toEqual(['frame 2 at 0,0']);
    expect(uri).toBe('data:image/jpeg;q=0.8;600x400');
  });

  it('draws the markers over the map picture, in the canvas’s pixels', () => {
    const { map } = mapWithoutKeptBuffer();

    snapshot(map, [marker], 0.5);

    const [first, second] = canvases.made[0]!.drawn;
    expect(first).toBe('frame 1 at 0,0');
    // At (10, 20) CSS pixels, twice that in the canvas's pixels, and the 10 px dot a radius of 10 there.
    expect(second).toBe('dot at 20,40 r10');
  });
});
