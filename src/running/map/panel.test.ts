/*
 * Pins down the panel's texts as functions of plain figures or of a run state. The number cases
 * sit on the edges where cutting and rounding differ, or where a zero would otherwise be divided
 * by. The target text cases vary pause, progress and second, since the wording follows the first
 * two and the blinking tone the last.
 */
import {
  caloriesText,
  distanceKm,
  elapsedText,
  errorAndDistance,
  gpsSignal,
  paceText,
  targetText,
} from './panel';
import { initialRunState } from './runState';
import type { CheckPoint, RunState } from './types';

const dests: CheckPoint[] = ['东门', '操场', '图书馆'].map((name, i) => ({
  id: i + 1, name, no: i + 1, latitude: 30.5 + i / 1000, longitude: 114.3, remarks: '',
}));
const base: RunState = { ...initialRunState(60), dests };
const here = { latitude: 30.5, longitude: 114.3 };

describe('panel figures', () => {
  // 1999 m tells cutting from rounding: 199 tens give "1.99", where rounding would claim 2.00 km
  // not yet run.
  it.each([
    [0, '0.00'],
    [9, '0.00'],
    [1239, '1.23'],
    [1999, '1.99'],
    [2000, '2.00'],
    [12345, '12.34'],
  ])('%i m shows %s km', (metres, text) => {
    expect(distanceKm(metres)).toBe(text);
  });

  // No distance gives zero pace instead of a division by zero. 600 s over 1.5 km is 400 s per km,
  // so 6′40″; minutes run past 60 without turning into hours.
  it.each([
    [0, 0, '00′00″'],
    [100, 0, '00′00″'],
    [330, 1000, '05′30″'],
    [330.9, 1000, '05′30″'],
    [600, 1500, '06′40″'],
    [7200, 1000, '120′00″'],
  ])('pace of %p s over %p m is %s', (seconds, metres, text) => {
    expect(paceText(seconds, metres)).toBe(text);
  });

  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3725.4, '01:02:05'],
    [36000, '10:00:00'],
  ])('%p s elapsed shows %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });

  it.each([
    [50, 0, '0.0'],
    [60, 1239, '77.0'],
    [50, 2000, '103.6'],
  ])('%p kg over %p m burns %s kcal', (weight, metres, text) => {
    expect(caloriesText(weight, metres)).toBe(text);
  });
});

describe('GPS signal', () => {
  // Both limits are inclusive: 10 is still strong and 20 still fair. An unknown accuracy counts as
  // weak.
  it.each([
    [5, '强', [true, true, true]],
    [10, '强', [true, true, true]],
    [10.5, '中', [true, true, false]],
    [20, '中', [true, true, false]],
    [21, '弱', [true, false, false]],
    [undefined, '弱', [true, false, false]],
  ])('accuracy %p m: %s', (accuracy, word, dots) => {
    expect(gpsSignal(accuracy)).toEqual({ word, dots });
  });

  it('claims no signal before the first position, whatever accuracy the state starts with', () => {
    expect(gpsSignal(10, false)).toEqual({ word: '定位中', dots: [false, false, false] });
  });
});

describe('the error and distance line', () => {
  // A distance of 0 hides the whole line, while a missing accuracy drops only its own half.
  it.each([
    [0, 8, undefined],
    [35, 7.6, '误差8米 距离35米'],
    [35, undefined, '距离35米'],
  ])('distance %p with accuracy %p: %p', (distance, accuracy, text) => {
    expect(errorAndDistance(distance, accuracy)).toBe(text);
  });
});

describe('the target text', () => {
  const running = { ...base, started: true, paused: false, currentIndex: 0 };
  // A pause location outranks progress, and its tone ignores the second. Positions in the text
  // count from 1: `currentIndex` 0 heads for index 1, shown as 2.
  it.each<[string, RunState, string, string]>([
    ['before the start', base, '请前往1号位置(东门)', 'alert'],
    ['running, even second', { ...running, time: 4.7 }, '请跑步前往2号位置(操场)', 'alert'],
    ['running, odd second', { ...running, time: 5.2 }, '请跑步前往2号位置(操场)', 'plain'],
    ['paused on the way', { ...running, paused: true, time: 5, pauseLocation: here }, '请前往暂停位置', 'pause'],
    ['paused at the last', { ...running, paused: true, currentIndex: 2, pauseLocation: here }, '请点击结束按钮', 'pause'],
    ['running after the last', { ...running, currentIndex: 2, time: 3 }, '已完成', 'plain'],
  ])('%s', (_, state, text, tone) => {
    expect(targetText(state)).toEqual({ text, tone });
  });
});
