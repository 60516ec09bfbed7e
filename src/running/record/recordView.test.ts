/*
 * Checks the step from a raw run record to the texts and map data of the two detail tabs, without
 * rendering anything. Most cases feed a small record to `trackSummary` or `detailsSummary` and
 * compare the finished strings, including the fallbacks for missing fields. The staff verdict is
 * tested directly through `verdictText`.
 */
import { detailsSummary, trackSummary, verdictText } from './recordView';

/**
 * Numbers sent as strings, and a first point without `steps`, which counts as 0 when steps are
 * subtracted.
 */
const pathLine = JSON.stringify([
  { lat: 30, lng: 120, acc: '5.0', time: '0.0' },
  { lat: 30.001, lng: 120.002, acc: '5.0', time: '55.5', steps: 90 },
  { lat: 30.002, lng: 120.004, acc: '5.0', time: '111.0', steps: 180 },
]);

describe('trackSummary', () => {
  it('centres the map on the track, marks its ends and writes the figures', () => {
    // 3725 s is 1 h, 2 min and 5 s; a pace of 5.5 minutes is 330 s, so 05′30″. `simulated` arrives
    // as text and is compared as a number.
    const summary = trackSummary({
      path_line: pathLine, distance: 2.345, calorie: 120.26, pace: 5.5, duration: 3725, start_time_text: '今天 07:30',
      simulated: '1',
    });
    expect(summary).toMatchObject({
      centre: { latitude: expect.closeTo(30.001, 9), longitude: expect.closeTo(120.002, 9) },
      start: { latitude: 30, longitude: 120 },
      end: { latitude: 30.002, longitude: 120.004 },
      distance: '2.35',
      calorie: '120.3',
      pace: '05′30″',
      duration: '01:02:05',
      startTime: '今天 07:30',
      simulated: true,
    });
    // Three points form a single window of speed, whose one colour is repeated for each point.
    expect(summary.pointColors).toHaveLength(3);
  });

  it.each([
    { name: 'no record yet', record: undefined },
    { name: 'a record without path_line', record: { distance: null } },
  ])('$name: an empty track at 0, 0 and the fallbacks', ({ record }) => {
    // The calorie fallback has two decimals, while a calorie that is present is written with one.
    expect(trackSummary(record)).toEqual({
      points: [], pointColors: [], centre: { latitude: 0, longitude: 0 }, start: { latitude: 0, longitude: 0 },
      end: { latitude: 0, longitude: 0 }, distance: '0.00', calorie: '0.00', pace: '00′00″', duration: '00:00:00',
      startTime: '',
      simulated: false,
      abnormal: null,
      verdict: '',
    });
  });

  // Only the status `cheat` counts as abnormal: a failed run gives null even with remarks. Empty
  // remarks are replaced by a standard reason.
  it.each([
    [{ status: 'cheat', remarks: '配速过快' }, '异常记录：配速过快'],
    [{ status: 'cheat', remarks: '' }, '异常记录：未通过校验'],
    [{ status: 'finish', remarks: '' }, null],
    [{ status: 'fail', remarks: '未跑完所有打卡点' }, null],
  ])('a run of %p says it is abnormal: %p', (record, abnormal) => {
    expect(trackSummary(record).abnormal).toBe(abnormal);
  });

  // An unknown decision reads like no verdict at all. An empty staff name becomes the general word
  // for a teacher, and an empty reason drops the colon as well.
  it.each([
    [{ decision: 'overturn', reason: 'GPS漂移', staff_name: '王老师' }, '王老师已改判为有效：GPS漂移'],
    [{ decision: 'confirm', reason: '', staff_name: '王老师' }, '王老师维持原判'],
    [{ decision: 'confirm', reason: '轨迹中断', staff_name: '' }, '老师维持原判：轨迹中断'],
    [{ decision: 'later' }, ''],
    [null, ''],
  ])('tells the runner the school\'s verdict %j as %s', (verdict, text) => {
    expect(verdictText(verdict)).toBe(text);
  });
});

describe('detailsSummary', () => {
  it('writes both paces in ASCII marks, the steps, and starts the samples at 0, 0', () => {
    // The first segment lasts 55.5 s, short of a minute, so the sample closes at the third point,
    // after 111 s, with 180 − 0 steps. The fastest pace depends on measured distances, so only its
    // form is checked.
    expect(detailsSummary({ path_line: pathLine, distance: 0.3, pace: 6.25, steps: 180 })).toEqual({
      averagePace: `06'15"`,
      fastestPace: expect.stringMatching(/^\d\d'\d\d"$/),
      rows: [{ kind: 'short', text: '总距离不足一公里，配速06′15″' }],
      steps: '180',
      samples: [[0, 0], [1, 180]],
    });
  });

  it('shows 100\'00" as the fastest pace of a track that never moved, and 0 steps when absent', () => {
    // With no segments the fastest pace stays at its starting value of 100 minutes; padding to two
    // digits does not cut the third.
    expect(detailsSummary({ path_line: '[]', distance: 0 })).toMatchObject({ fastestPace: `100'00"`, steps: '0' });
  });
});
