/** What finishing a run reads from the running screen's state. */
export type FinishLatLng = { latitude: number; longitude: number };

export type FinishTrackPoint = FinishLatLng & {
  accuracy?: number | null;
  /** Elapsed running seconds when the fix arrived. */
  time: number;
  /** Step count when the fix arrived; the first point has none. */
  steps?: number;
  /** Walked by the demo simulator (the mark a simulated fix carries into the track). */
  simulated?: boolean;
};

export type FinishDest = FinishLatLng & { id?: number | string; name?: string; no?: number | string; remarks?: string };

export type RunStatus = 'finish' | 'fail';

/** The figures of a run that the status rule, the end dialog and the record builder need. */
export type RunFigures = {
  records: FinishTrackPoint[];
  /** Metres. */
  distance: number;
  /** Elapsed running seconds, real. */
  time: number;
  /** Milliseconds since the epoch. */
  starttime: number;
  endtime: number;
  steps: number;
  dests: FinishDest[];
  currentIndex: number;
  route_id: number | string;
};
