import type { LatLng } from '../../platform/map/types';
import { boundsCentre } from '../map/finish/camera';
import {
  analyseTrack,
  durationText,
  fixedOr,
  paceText,
  paceTextAscii,
  parseTrack,
  pointColors,
  speedColors,
  splitRows,
  type RunRecord,
  type SplitRow,
  type StepSample,
} from './recordMath';

const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

export type TrackSummary = {
  points: LatLng[];
  /** One colour per point, empty while there is nothing to colour. */
  pointColors: string[];
  centre: LatLng;
  start: LatLng;
  end: LatLng;
  distance: string;
  calorie: string;
  pace: string;
  duration: string;
  startTime: string;
};

/** What the track tab shows of a record. */
export function trackSummary(record: RunRecord | undefined): TrackSummary {
  const track = parseTrack(record?.path_line);
  const points = track.map(({ latitude, longitude }) => ({ latitude, longitude }));
  return {
    points,
    pointColors: points.length > 1 ? pointColors(speedColors(track), points.length) : [],
    centre: boundsCentre(points) ?? ORIGIN,
    start: points[0] ?? ORIGIN,
    end: points[points.length - 1] ?? ORIGIN,
    distance: fixedOr(record?.distance, 2, '0.00'),
    calorie: fixedOr(record?.calorie, 1, '0.00'),
    pace: paceText(record?.pace),
    duration: durationText(record?.duration),
    startTime: record?.start_time_text ?? '',
  };
}

export type DetailsSummary = {
  averagePace: string;
  fastestPace: string;
  rows: SplitRow[];
  steps: string;
  samples: StepSample[];
};

/** What the details tab shows of a record. */
export function detailsSummary(record: RunRecord | undefined): DetailsSummary {
  const { splits, fastestPace, stepSamples } = analyseTrack(parseTrack(record?.path_line));
  return {
    averagePace: paceTextAscii(record?.pace),
    fastestPace: paceTextAscii(fastestPace),
    rows: record ? splitRows(record, splits) : [],
    steps: String(record?.steps ?? 0),
    samples: stepSamples,
  };
}
