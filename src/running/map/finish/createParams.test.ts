/*
 * Pins the format of the record sent to the server: units, decimals, text or number, and the
 * position of each argument. One sample run is varied by spreading, so each test states just what
 * it changes.
 */
import { buildCreateParams, createArgs, type CreateRecordInput } from './createParams';
import type { RunFigures } from './types';

/**
 * The values are picked to show truncation: 125.9 s must become 125, and the start time ending in
 * 999 ms must not round up to the next second. The middle point has no accuracy and the first no
 * steps.
 */
const run: RunFigures = {
  route_id: 7,
  records: [
    { latitude: 30.1, longitude: 120.1, accuracy: 5, time: 0 },
    { latitude: 30.2, longitude: 120.2, time: 61.27, steps: 12 },
    { latitude: 30.3, longitude: 120.3, accuracy: 8, time: 125.04, steps: 30 },
  ],
  distance: 1234,
  time: 125.9,
  starttime: 1_700_000_000_999,
  endtime: 1_700_000_126_500,
  steps: 30,
  dests: [{ latitude: 30.1, longitude: 120.1 }],
  currentIndex: 0,
};
const input: CreateRecordInput = { run, status: 'finish', weight: 60, mapshot: '/uploads/a.jpg', touch_id: '1' };

describe('buildCreateParams', () => {
  it('formats every field as the server reads it', () => {
    const p = buildCreateParams(input);
    expect(p).toEqual({
      route_id: 7,
      start_lat: 30.1,
      start_lng: 120.1,
      end_lat: 30.3,
      end_lng: 120.3,
      path_line: expect.any(String),
      distance: '1.2340',
      duration: 125,
      starttime: 1_700_000_000,
      endtime: 1_700_000_126,
      calorie: 60 * 1.234 * 1.036,
      speed: ((3600 * 1.234) / 125).toFixed(4),
      pace: (Math.trunc(125 / 1.234) / 60).toFixed(4),
      steps: 30,
      status: 'finish',
      mapshot: '/uploads/a.jpg',
      touch_id: '1',
      remarks: '',
      currentIndex: 0,
    });
    // Literal results guard against repeating a wrong formula above: 3600 × 1.234 / 125 = 35.5392
    // km/h, and 125 / 1.234 = 101.29, cut to 101 s, is 1.6833 min per km.
    expect(p.speed).toBe('35.5392');
    expect(p.pace).toBe('1.6833');
  });

  it('writes path_line points with acc as text with one decimal or the number 0, time as text, steps only when known', () => {
    // The added point has accuracy 0 and steps 0: the accuracy turns into the number 0 like a
    // missing one, while the steps must survive as 0.
    const points = JSON.parse(
      buildCreateParams({
        ...input,
        run: { ...run, records: [...run.records, { latitude: 1, longitude: 2, accuracy: 0, time: 3, steps: 0 }] },
      }).path_line,
    );
    expect(points).toEqual([
      { lat: 30.1, lng: 120.1, acc: '5.0', time: '0.0' },
      { lat: 30.2, lng: 120.2, acc: 0, time: '61.3', steps: 12 },
      { lat: 30.3, lng: 120.3, acc: '8.0', time: '125.0', steps: 30 },
      { lat: 1, lng: 2, acc: 0, time: '3.0', steps: 0 },
    ]);
  });

  // The first two rows cover the divisions by zero: 0.4 s truncates to 0 seconds, and 0 m gives 0
  // km. In the third, 330 s over 1 km is 5.5 minutes.
  it.each([
    { name: '0 s sends speed 0.0000', time: 0.4, distance: 300, speed: '0.0000', pace: '0.0000' },
    { name: '0 m sends pace 0.0000', time: 60, distance: 0, speed: '0.0000', pace: '0.0000' },
    { name: '1 km in 5 min 30 s', time: 330.9, distance: 1000, speed: '10.9091', pace: '5.5000' },
  ])('$name', ({ time, distance, speed, pace }) => {
    expect(buildCreateParams({ ...input, run: { ...run, time, distance } })).toMatchObject({
      speed,
      pace,
      duration: Math.trunc(time),
    });
  });

  it('a failed run carries its remark', () => {
    expect(buildCreateParams({ ...input, status: 'fail' })).toMatchObject({
      status: 'fail',
      remarks: '未跑完所有打卡点',
    });
  });

  it('marks a run the demo simulator walked any part of, and keeps the mark out of the track', () => {
    // The key must be absent, not merely undefined.
    expect(buildCreateParams(input)).not.toHaveProperty('simulated');
    // One marked point in the middle is enough to mark the whole run.
    const records = [run.records[0], { ...run.records[1], simulated: true }, run.records[2]];
    const p = buildCreateParams({ ...input, run: { ...run, records } });
    expect(p.simulated).toBe('1');
    expect(JSON.parse(p.path_line)[1]).toEqual({ lat: 30.2, lng: 120.2, acc: 0, time: '61.3', steps: 12 });
  });

  it('lists the 19 arguments in the order of the server', () => {
    const args = createArgs(buildCreateParams(input));
    expect(args).toHaveLength(19);
    // Spot checks by index: 5 is the JSON track, 14 the status, 15 the snapshot, 16 the touch id
    // and 18 the check point index.
    expect([args[0], args[5].startsWith('['), args[14], args[15], args[16], args[18]]).toEqual([
      7, true, 'finish', '/uploads/a.jpg', '1', 0,
    ]);
  });
});
