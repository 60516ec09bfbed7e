import type { StyleProp, ViewStyle } from 'react-native';

/** GCJ-02 degrees, like the whole app. */
export type LatLng = { latitude: number; longitude: number };

export type MapMarkerIcon = {
  kind: 'circle';
  size: number;
  color: string;
  borderColor?: string;
  borderWidth?: number;
  /** Short text drawn in the middle of the circle (a check point's number, "||"). */
  label?: string;
  labelColor?: string;
};

export type MapMarker = {
  id: string;
  coordinate: LatLng;
  title?: string;
  infoOpen?: boolean;
  icon?: MapMarkerIcon;
};

export type MapPolyline = {
  id: string;
  coordinates: LatLng[];
  width: number;
  color?: string;
  /** One colour per point: a per-segment gradient. */
  segmentColors?: string[];
};

/**
 * `zoom` is the usual 256-pixel-tile level (19 shows a few street blocks); `bearing` is the compass direction at the
 * top of the view, clockwise from north; `pitch` tilts the map, in degrees.
 */
export type MapCamera = {
  center?: LatLng;
  zoom?: number;
  bearing?: number;
  pitch?: number;
  /** Screen points covered by views above the map: the camera centres and frames in the rest. */
  padding?: MapPadding;
  /** Frames these points (over `center` and `zoom`), a margin of screen points around them, never closer than `maxZoom`. */
  fit?: MapFit;
};

export type MapPadding = { top: number; right: number; bottom: number; left: number };

export type MapFit = { points: LatLng[]; maxZoom: number; margin: number };

export type MapCaptureResult = { ok: true; uri: string } | { ok: false; error: string };

export type MapViewHandle = {
  animateCamera(camera: MapCamera, durationMs: number): void;
  capture(options: { quality: number }): Promise<MapCaptureResult>;
};

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  /** Centre, zoom and rotation taken from the screen's state. */
  camera: MapCamera;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  /**
   * A growing line drawn above `polylines` in parts (at most `LINE_PARTS`), each kept by the map on its own: a part
   * that is the same array as at the last draw is not drawn again, so a track redraws only its live end.
   */
  lineParts?: readonly (readonly MapPolyline[])[];
  /** The runner's own position, drawn as a dot; the map watches no position of its own. */
  ownPosition?: LatLng;
  onPress?: (c: LatLng) => void;
  testID?: string;
};
