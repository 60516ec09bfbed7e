import type { CheckPointNode } from '../../kit/navigation/types';
import type { LatLng, MapMarker } from '../../platform/map/types';
import type { Result } from '../../service/result';
import { runRequests } from '../requests';

export type { CheckPointNode };

/** Markers lie this far south of their coordinates. */
const MARKER_SHIFT = 0.00001;
const MARKER_SIZE = 22;

/** A coordinate with six decimals; empty when there is none. */
export function coordinateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(6) : '';
}

/** The node's stored coordinate, when it has both halves. */
export function storedCoordinate(node: CheckPointNode): LatLng | undefined {
  const lat = coordinateText(node.lat);
  const lng = coordinateText(node.lng);
  return lat && lng ? { latitude: Number(lat), longitude: Number(lng) } : undefined;
}

export type NodeMapMode = 0 | 1;
export type NodeMapState = { selectedIndex: NodeMapMode; currentLocation: LatLng; refreshing: boolean };

export const initialNodeMapState: NodeMapState = {
  selectedIndex: 0,
  currentLocation: { latitude: 0, longitude: 0 },
  refreshing: false,
};

/**
 * A new coordinate from the own position (automatic mode) or a tap (manual mode); one with a zero half, one from
 * the other mode, or one during a submission changes nothing.
 */
export function chooseCoordinate(state: NodeMapState, c: LatLng, from: 'position' | 'tap'): NodeMapState {
  if (state.refreshing || c.latitude === 0 || c.longitude === 0) return state;
  if ((from === 'position') !== (state.selectedIndex === 0)) return state;
  return { ...state, currentLocation: { latitude: c.latitude, longitude: c.longitude } };
}

export function nodeMarkers(node: CheckPointNode, current: LatLng): MapMarker[] {
  const shifted = (c: LatLng) => ({ latitude: c.latitude - MARKER_SHIFT, longitude: c.longitude });
  const stored = storedCoordinate(node);
  const markers: MapMarker[] = [];
  if (stored) {
    markers.push({
      id: 'stored',
      coordinate: shifted(stored),
      icon: { kind: 'circle', size: MARKER_SIZE, color: 'rgba(0,255,0,0.3)' },
    });
  }
  markers.push({
    id: 'chosen',
    coordinate: shifted(current),
    title: '坐标点',
    infoOpen: true,
    icon: { kind: 'circle', size: MARKER_SIZE, color: '#ff0000' },
  });
  return markers;
}

/** Sends the chosen coordinate for the node, its name and remarks unchanged. */
export function submitNode(node: CheckPointNode, c: LatLng): Promise<Result<unknown>> {
  return runRequests.editNode({
    id: node.id ?? '',
    name: node.name ?? '',
    lat: coordinateText(c.latitude),
    lng: coordinateText(c.longitude),
    remarks: node.remarks ?? '',
  });
}
