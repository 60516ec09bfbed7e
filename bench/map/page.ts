// The running map's track in a page of its own: MapLibre and the app's own line code (the track's parts, the
// sources given only what changed), driven fix by fix from `bench/map.ts`. The whole track in one source, given
// all of it at every fix, is how the screen drew before.
import * as maplibregl from 'maplibre-gl';

import { baseStyle, toRendererZoom } from '../../src/platform/map/layers';
import { addLineSources, drawChanged, nothingDrawn } from '../../src/platform/map/lineSources.web';
import { RUNNING_ZOOM } from '../../src/running/map/constants';
import { trackDrawer, trackLines } from '../../src/running/map/trackParts';
import type { MapPolyline } from '../../src/platform/map/types';
import type { TrackPoint } from '../../src/running/map/types';

maplibregl.setWorkerUrl(new URL('/maplibre-gl-worker.mjs', window.location.href).href);

const CENTRE = { latitude: 30.5065, longitude: 114.4035 };
const METRES_PER_DEGREE = 111_320;

/** The `i`th fix of laps round a 400 m track, 3 m apart, each lap a little wider than the one before. */
function fix(i: number): TrackPoint {
  const lap = 400 / 3;
  const angle = (2 * Math.PI * i) / lap;
  const radius = 60 + ((i / lap) % 20) * 0.4;
  return {
    latitude: CENTRE.latitude + (radius * Math.sin(angle)) / METRES_PER_DEGREE,
    longitude: CENTRE.longitude + (radius * 1.3 * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos((CENTRE.latitude * Math.PI) / 180)),
    accuracy: 5,
    time: i,
  };
}

const map = new maplibregl.Map({
  container: 'map',
  style: baseStyle(''),
  center: [CENTRE.longitude, CENTRE.latitude],
  zoom: toRendererZoom(RUNNING_ZOOM),
  attributionControl: false,
});
const loaded = new Promise<void>((resolve) =>
  map.on('load', () => {
    addLineSources(map);
    resolve();
  }),
);
const idle = () => new Promise<void>((resolve) => map.once('idle', () => resolve()));

type Mode = 'parts' | 'whole';
let records: TrackPoint[] = [];
let draw = trackDrawer();
let drawn = nothingDrawn();
let mode: Mode = 'parts';

const ROUTE: MapPolyline[] = [];

function redraw() {
  const last = records[records.length - 1];
  // Before, the track was made anew at every render and handed to the map whole.
  const parts = mode === 'whole' ? [trackLines(records)] : draw(records).parts;
  drawChanged(map, drawn, { lines: ROUTE, parts, own: last });
  // The running screen keeps the runner in the middle.
  map.jumpTo({ center: [last.longitude, last.latitude], zoom: toRendererZoom(RUNNING_ZOOM) });
}

const bench = {
  /** A track of `n` points drawn the chosen way, the map idle after it. */
  async setup(n: number, how: Mode) {
    await loaded;
    mode = how;
    records = Array.from({ length: n }, (_, i) => fix(i));
    draw = trackDrawer();
    drawn = nothingDrawn();
    const done = idle();
    redraw();
    await done;
  },
  /** `count` camera moves alone, as a fix that changes no line would make. */
  async moves(count: number) {
    for (let k = 0; k < count; k++) {
      const p = fix(records.length + k);
      const done = idle();
      map.jumpTo({ center: [p.longitude, p.latitude] });
      await done;
    }
  },
  /** `count` fixes, each drawn and the map idle again before the next. */
  async fixes(count: number) {
    for (let k = 0; k < count; k++) {
      records.push(fix(records.length));
      const done = idle();
      redraw();
      await done;
    }
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
