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
  segmentMetres,
  speedColors,
  splitRows,
  type RecordPoint,
  type RunRecord,
  type SplitRow,
  type StepSample,
} from './recordMath';

const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

export type TrackSummary = {
  /** The track's points as read (a point carries its time and steps too, which the map does not look at). */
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
  /** Walked by the demo simulator (a demonstration server's mark). */
  simulated: boolean;
  /** For an abnormal run: that it is, and why (the server's remarks). */
  abnormal: string | null;
  /** What the school decided on the run, and why; empty when nobody has. */
  verdict: string;
};

/** A record's decoded track and the metres of each of its segments, computed once for every figure. */
export type RecordTrack = { points: RecordPoint[]; segments: Float64Array };

/** The staff verdict as the runner reads it. */
export function verdictText(verdict: RunRecord['verdict']): string {
  if (!verdict || (verdict.decision !== 'overturn' && verdict.decision !== 'confirm')) return '';
  const who = verdict.staff_name || '老师';
  const outcome = verdict.decision === 'overturn' ? `${who}已改判为有效` : `${who}维持原判`;
  return verdict.reason ? `${outcome}：${verdict.reason}` : outcome;
}

/**
 * The track of a record with its segment distances. Both tabs read the same record: the last one is kept, so that
 * its distances are computed once.
 */
let lastTrack: (RecordTrack & { pathLine: unknown }) | undefined;
export function recordTrack(pathLine: unknown): RecordTrack {
  if (lastTrack && lastTrack.pathLine === pathLine) return lastTrack;
  const points = parseTrack(pathLine);
  const track = { pathLine, points, segments: segmentMetres(points) };
  lastTrack = track;
  return track;
}

/** What the track tab draws of a decoded track: its points, their colours, the middle and the ends. */
export function trackDrawing({ points, segments }: RecordTrack): Pick<TrackSummary, 'points' | 'pointColors' | 'centre' | 'start' | 'end'> {
  return {
    points,
    pointColors: points.length > 1 ? pointColors(speedColors(points, segments), points.length) : [],
    centre: boundsCentre(points) ?? ORIGIN,
    start: points[0] ?? ORIGIN,
    end: points[points.length - 1] ?? ORIGIN,
  };
}

/** What the track tab shows of a record. */
export function trackSummary(record: RunRecord | undefined): TrackSummary {
  return {
    ...trackDrawing(recordTrack(record?.path_line)),
    distance: fixedOr(record?.distance, 2, '0.00'),
    calorie: fixedOr(record?.calorie, 1, '0.00'),
    pace: paceText(record?.pace),
    duration: durationText(record?.duration),
    startTime: record?.start_time_text ?? '',
    simulated: Number(record?.simulated) === 1,
    abnormal: record?.status === 'cheat' ? `异常记录：${record.remarks || '未通过校验'}` : null,
    verdict: verdictText(record?.verdict),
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
  const { points, segments } = recordTrack(record?.path_line);
  const { splits, fastestPace, stepSamples } = analyseTrack(points, segments);
  return {
    averagePace: paceTextAscii(record?.pace),
    fastestPace: paceTextAscii(fastestPace),
    rows: record ? splitRows(record, splits) : [],
    steps: String(record?.steps ?? 0),
    samples: stepSamples,
  };
}
