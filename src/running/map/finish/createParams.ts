/*
 * Turns a run's figures into what the server's `create` call takes. `buildCreateParams` converts
 * the units, packs the track into a JSON text by way of `pathLinePoint` and returns a named
 * object. `createArgs` then lays that object out by position.
 */
import { CALORIE_FACTOR } from '../constants';
import { trackTenths } from '../runState';

import type { FinishTrackPoint, RunFigures, RunStatus } from './types';

export const FAIL_REMARKS = '未跑完所有打卡点';

/** One point of `path_line` as the server stores it. */
export type PathLinePoint = { lat: number; lng: number; acc: string | 0; time: string; steps?: number };

/** The parameters of `create` of the `record` group, in the order the server expects them. */
export type CreateRecordParams = {
  route_id: number | string;
  start_lat: number;
  start_lng: number;
  end_lat: number;
  end_lng: number;
  path_line: string;
  /**
   * Kilometres with four decimals, so to a tenth of a metre.
   */
  distance: string;
  duration: number;
  /**
   * Whole seconds, cut down from the run's milliseconds.
   */
  starttime: number;
  endtime: number;
  calorie: number;
  /**
   * Kilometres an hour: 2500 m in 1000 s gives "9.0000".
   */
  speed: string;
  /**
   * Decimal minutes a kilometre, not minutes and seconds: 2500 m in 1000 s is 400 s a kilometre,
   * sent as "6.6667".
   */
  pace: string;
  steps: number;
  status: RunStatus;
  mapshot: string;
  touch_id: string;
  remarks: string;
  currentIndex: number;
  /** "1" when the demo simulator walked any of the track; absent otherwise. */
  simulated?: '1';
};

export type CreateRecordInput = {
  run: RunFigures;
  status: RunStatus;
  /** kg */
  weight: number;
  mapshot: string;
  touch_id: string;
};

function pathLinePoint(point: FinishTrackPoint): PathLinePoint {
  const out: PathLinePoint = {
    lat: point.latitude,
    lng: point.longitude,
    acc: point.accuracy ? point.accuracy.toFixed(1) : 0,
    time: (trackTenths(point.time) / 10).toFixed(1),
  };
  // A count of 0 is kept; only a missing one leaves the key out of the JSON.
  if (point.steps !== undefined && point.steps !== null) out.steps = point.steps;
  return out;
}

export function buildCreateParams({ run, status, weight, mapshot, touch_id }: CreateRecordInput): CreateRecordParams {
  const km = run.distance / 1000;
  // Truncated first, so that duration, speed and pace rest on the same number. A run under one
  // second gives 0, and the speed then falls back to 0 instead of dividing by it.
  const seconds = Math.trunc(run.time);
  // Undefined for an empty track, whose start and end coordinates are then sent as 0.
  const first = run.records[0];
  const last = run.records[run.records.length - 1];
  return {
    route_id: run.route_id,
    start_lat: first?.latitude ?? 0,
    start_lng: first?.longitude ?? 0,
    end_lat: last?.latitude ?? 0,
    end_lng: last?.longitude ?? 0,
    path_line: JSON.stringify(run.records.map(pathLinePoint)),
    distance: km.toFixed(4),
    duration: seconds,
    starttime: Math.trunc(run.starttime / 1000),
    endtime: Math.trunc(run.endtime / 1000),
    calorie: weight * km * CALORIE_FACTOR,
    speed: (seconds ? (3600 * km) / seconds : 0).toFixed(4),
    pace: (km ? Math.trunc(seconds / km) / 60 : 0).toFixed(4),
    steps: run.steps,
    status,
    mapshot,
    touch_id,
    remarks: status === 'fail' ? FAIL_REMARKS : '',
    currentIndex: run.currentIndex,
    ...(run.records.some((point) => point.simulated) ? { simulated: '1' as const } : {}),
  };
}

/** The parameters as the positional arguments of `Server.record.create`. */
export function createArgs(p: CreateRecordParams) {
  // The order is the contract: neighbours often share a type, so the compiler would not notice two
  // swapped.
  return [
    p.route_id, p.start_lat, p.start_lng, p.end_lat, p.end_lng, p.path_line, p.distance, p.duration, p.starttime,
    p.endtime, p.calorie, p.speed, p.pace, p.steps, p.status, p.mapshot, p.touch_id, p.remarks, p.currentIndex,
  ] as const;
}
