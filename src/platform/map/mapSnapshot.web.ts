import type * as maplibregl from 'maplibre-gl';

import { toLngLat } from './layers';
import { drawMarkers } from './markerElements';
import type { MapMarker } from './types';

/**
 * The map canvas with the DOM markers drawn into it, as a JPEG data address. The map keeps no drawing buffer
 * between frames (keeping one makes every frame costlier to show), so the picture is read from a frame drawn for
 * it, in the same task, before the browser presents and clears it.
 */
export function snapshot(
  map: Pick<maplibregl.Map, 'redraw' | 'getCanvas' | 'project'>,
  markers: readonly MapMarker[],
  quality: number,
): string {
  map.redraw();
  const source = map.getCanvas();
  const canvas = document.createElement('canvas');
  canvas.width = source.width;
  canvas.height = source.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(source, 0, 0);
  const ratio = source.clientWidth > 0 ? source.width / source.clientWidth : 1;
  drawMarkers(context, markers, (m) => map.project(toLngLat(m.coordinate)), ratio);
  return canvas.toDataURL('image/jpeg', quality);
}
