import type { LatLng } from '../../platform/map/types';

export type { LatLng };

/** One check point of the route, in the order the server lists them; its number is its index + 1. */
export type CheckPoint = {
  id: number | string;
  name: string;
  no: number | string;
  latitude: number;
  longitude: number;
  remarks: string;
};

/** A position as the location service or the map reports it (GCJ-02 degrees, accuracy in metres). */
export type Fix = LatLng & { accuracy?: number; [field: string]: unknown };

/** A point of the track: every field of the accepted fix plus the elapsed time and step count at that moment. */
export type TrackPoint = Fix & { time: number; steps?: number };

export type RunState = {
  /** The loading overlay is shown; also blocks a second route fetch. */
  refreshing: boolean;
  started: boolean;
  /** True before the start as well. */
  paused: boolean;
  zoomLevel: number;
  /** The position at opening, then the last fix that got past the first checks, accepted or not. */
  currentLocation: Fix;
  pauseLocation: Fix | null;
  /** Map rotation in degrees. */
  rotation: number;
  dests: CheckPoint[];
  /** Metres to the current target; shown when not 0. */
  distanceToDest: number;
  records: TrackPoint[];
  /** Index of the last signed check point: −1 before the start, 0 right after it. */
  currentIndex: number;
  steps: number;
  /** Elapsed running seconds (real). */
  time: number;
  /** Metres run, a sum of whole metres. */
  distance: number;
  /** Epoch milliseconds at the start and at the last pause. */
  starttime: number;
  endtime: number;
  startButtonEnable: boolean;
  resumeButtonEnable: boolean;
  stopButtonEnable: boolean;
  route_id: number | string;
  /** Kilograms. */
  weight: number;
  /** "1" after a fingerprint check. */
  touch_id: string;

  /** Check point indexes signed by a fix. */
  signedLocations: number[];
  /** The step counter reading the next difference starts from. */
  startSteps: number;
  /** Epoch milliseconds of the last timer update. */
  lastTime: number;
  /** The manual retry's widening of the sign radius, in metres. */
  tryDeviation: number;
  /** Where the map rests while the run is not moving. */
  initCoordinate: LatLng | null;
  /** Which way the next tap on the target text moves the camera: true = to the runner. */
  coordinateMy: boolean;
  /** Points the map frames whole for the snapshot (route and track); null while the camera follows the run. */
  framing: LatLng[] | null;
};
