/*
 * Feeds hand-built run states to the marker and line builders and compares what they return,
 * without a map. The states are spread from one base and differ in `currentIndex`, `time`, the
 * pause fields and the records, so a case shows which of these a result depends on. Ids are
 * compared as ordered lists, because a later marker or line is meant to lie on top of an earlier
 * one.
 */
import { color } from '../../kit/theme';

import { checkPointMarkers, runMarkers, runPolylines } from './mapLayers';
import { initialRunState } from './runState';
import type { CheckPoint, RunState } from './types';

/**
 * The points share one longitude and lie 0.001° apart, so a latitude alone tells which point a
 * line runs through: 30.502 is index 2. Marker ids count from 0, labels from 1.
 */
const dests: CheckPoint[] = ['东门', '操场', '食堂', '图书馆'].map((name, i) => ({
  id: i + 1, name, no: i + 1, latitude: 30.5 + i / 1000, longitude: 114.3, remarks: '',
}));
const base: RunState = { ...initialRunState(60), dests };
/**
 * `currentIndex` is the last signed check point, so `running(1)` heads for index 2 and
 * `running(3)` has none left.
 */
const running = (currentIndex: number, time = 0): RunState => ({
  ...base, started: true, paused: false, currentIndex, time,
});
const track = [
  { latitude: 30.5, longitude: 114.3, time: 0 },
  { latitude: 30.5004, longitude: 114.3, time: 3, steps: 5 },
];

describe('check point markers', () => {
  // For `running(1)` the next index is 2: the loop from 2 down skips it and gives 1, 0, then 2 is
  // appended.
  it.each<[string, RunState, string[]]>([
    ['before the start: only check point 1', base, ['dest-0']],
    ['running to 3: 2, 1, then 3 on top', running(1), ['dest-1', 'dest-0', 'dest-2']],
    ['all signed: every one, highest first', running(3), ['dest-3', 'dest-2', 'dest-1', 'dest-0']],
  ])('%s', (_, state, ids) => {
    expect(checkPointMarkers(state).map((m) => m.id)).toEqual(ids);
  });

  // With all signed the order is 3 to 0, so `markers[3]` is the first check point. Nine digits are
  // needed, since a coarse comparison would pass without the 0.00001 offset.
  it('titles name the kind and the check point; markers sit 0.00001° south', () => {
    const markers = checkPointMarkers(running(3));
    expect(markers.map((m) => m.title)).toEqual(['终点：图书馆', '打卡点：食堂', '打卡点：操场', '起始点：东门']);
    expect(markers[3].coordinate.latitude).toBeCloseTo(30.5 - 0.00001, 9);
    expect(markers[3].icon).toMatchObject({ size: 22, label: '1', labelColor: '#ffffff', color: color.theme });
  });

  // The paused row uses the odd second 5, so its red can come only from the pause; while running,
  // 6.9 floors to 6 (red) and 7.1 to 7 (grey).
  it.each<[string, RunState, string]>([
    ['before the start', base, '#f00'],
    ['paused', { ...running(1, 5), paused: true }, '#f00'],
    ['running, even second', running(1, 6.9), '#f00'],
    ['running, odd second', running(1, 7.1), '#aaa'],
  ])('the next check point, %s, is %s with its info window open', (_, state, next) => {
    const markers = checkPointMarkers(state);
    const last = markers[markers.length - 1];
    expect(last.icon?.color).toBe(next);
    expect(last.infoOpen).toBe(true);
    expect(markers.slice(0, -1).every((m) => !m.infoOpen && m.icon?.color === color.theme)).toBe(true);
  });

  it('a paused run shows the pause marker south of the pause position', () => {
    const pauseLocation = { latitude: 30.5012, longitude: 114.3001, accuracy: 4 };
    const pause = runMarkers({ ...running(1), paused: true, pauseLocation }).find((m) => m.id === 'pause');
    expect(pause).toMatchObject({ title: '暂停点', icon: { color: '#cc0', label: '||' } });
    expect(pause?.coordinate.latitude).toBeCloseTo(30.5012 - 0.00001, 9);
  });
});

describe('lines', () => {
  // Gap ids carry the index of the record marked `afterGap`, here 2 and 4. The last stretch holds
  // only record 4, and a single point makes no line, so no further track id follows `gap-4`; the
  // same goes for the just-started row.
  it.each<[string, RunState, string[]]>([
    ['before the start: none', base, []],
    ['just started: the red line to check point 2', { ...running(0), records: [track[0]] }, ['next']],
    ['on the way to 3 with a track', { ...running(1), records: track }, ['passed', 'next', 'track']],
    ['all signed: no red line', { ...running(3), records: track }, ['passed', 'track']],
    ['a one-point route: only the track', { ...running(0), dests: dests.slice(0, 1), records: track }, ['track']],
    [
      'positions stopped twice: three stretches of track, a grey leg across each gap',
      { ...running(0), dests: dests.slice(0, 1), records: [...track, { ...track[1], latitude: 30.501, afterGap: true },
        { ...track[1], latitude: 30.5012 }, { ...track[1], latitude: 30.502, afterGap: true }] },
      ['track', 'gap-2', 'track-1', 'gap-4'],
    ],
  ])('%s', (_, state, ids) => {
    expect(runPolylines(state).map((l) => l.id)).toEqual(ids);
  });

  it('the blue line runs through the check points passed; the red one from the last signed to the next', () => {
    const lines = runPolylines({ ...running(2), records: track });
    const passed = lines.find((l) => l.id === 'passed');
    const next = lines.find((l) => l.id === 'next');
    expect(passed?.coordinates.map((c) => c.latitude)).toEqual([30.5, 30.501, 30.502]);
    expect(next?.coordinates.map((c) => c.latitude)).toEqual([30.502, 30.503]);
    expect(lines.map((l) => [l.width, l.color])).toEqual([
      [6, 'rgba(0, 0, 255, 0.6)'],
      [6, 'rgba(255, 0, 0, 0.9)'],
      [6, 'rgba(0, 255, 0, 0.6)'],
    ]);
  });

  // The record at 30.501 both ends the gap leg and begins `track-1`, so the drawn path stays
  // joined. All check points are signed here, which leaves no red line to filter out.
  it('a gap leg joins the last point before it to the first after it, thinner and dark grey', () => {
    const records = [...track, { ...track[1], latitude: 30.501, afterGap: true }, { ...track[1], latitude: 30.5012 }];
    const lines = runPolylines({ ...running(3), records });
    expect(lines.filter((l) => l.id !== 'passed').map((l) => [l.id, l.coordinates.map((c) => c.latitude), l.width,
      l.color])).toEqual([
      ['track', [30.5, 30.5004], 6, 'rgba(0, 255, 0, 0.6)'],
      ['gap-2', [30.5004, 30.501], 4, 'rgba(60, 60, 60, 0.85)'],
      ['track-1', [30.501, 30.5012], 6, 'rgba(0, 255, 0, 0.6)'],
    ]);
  });
});
