import type { FeatureCollection } from 'geojson';
import type * as maplibregl from 'maplibre-gl';

import {
  CAMPUS_LABEL_COLOR,
  CAMPUS_LAYERS,
  CAMPUS_SOURCE,
  campusLabels,
  drawsCampusMap,
  getCampusMap,
  subscribeCampusMap,
} from './campusMap';
import { toLngLat } from './layers';

type Maplibre = typeof maplibregl;

function labelElement(name: string, kind: string): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = name;
  Object.assign(element.style, {
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    font: `${kind === 'gate' ? 'bold ' : ''}11px sans-serif`,
    color: CAMPUS_LABEL_COLOR,
    textShadow: '0 0 2px #fff, 0 0 2px #fff',
    transform: kind === 'gate' ? 'translateY(-12px)' : '',
  });
  return element;
}

/**
 * Draws the campus base map under whatever the map adds later (call it before the route layers) and keeps it
 * up to date; answers the function that takes it away. Nothing happens while a tile address is set.
 */
export function showCampusMap(library: Maplibre, map: maplibregl.Map): () => void {
  if (!drawsCampusMap()) return () => undefined;
  map.addSource(CAMPUS_SOURCE, { type: 'geojson', data: getCampusMap() as FeatureCollection });
  for (const layer of CAMPUS_LAYERS) map.addLayer({ ...layer, source: CAMPUS_SOURCE } as maplibregl.LayerSpecification);
  let labels: maplibregl.Marker[] = [];
  const draw = () => {
    (map.getSource(CAMPUS_SOURCE) as maplibregl.GeoJSONSource | undefined)?.setData(
      getCampusMap() as FeatureCollection,
    );
    labels.forEach((l) => l.remove());
    labels = campusLabels(getCampusMap()).map((l) =>
      new library.Marker({ element: labelElement(l.name, l.kind) }).setLngLat(toLngLat(l.coordinate)).addTo(map),
    );
  };
  draw();
  const stop = subscribeCampusMap(draw);
  return () => {
    stop();
    labels.forEach((l) => l.remove());
  };
}
