/*
 * Checks the track arithmetic on small made-up tracks whose results can be worked out by hand.
 * `along` builds points at equal distances, so the list of times alone sets the speed of each
 * segment. Distances are whole metres, which is why 0.001° counts as exactly 111 m and 0.0009° as
 * 100 m. The cases follow the data from segment colours through splits, fastest pace and step
 * samples to the texts and the parsing.
 */
import {
  analyseTrack,
  durationText,
  paceText,
  paceTextAscii,
  parseTrack,
  pointColors,
  ratioColor,
  speedColors,
  splitRows,
  type RecordPoint,
} from './recordMath';

/** Points due north of (30, 120): 0.001° apart are 111 m, 0.0009° apart 100 m. */
const along = (stepDeg: number, times: number[], steps: (number | undefined)[] = []): RecordPoint[] =>
  times.map((time, i) => ({
    latitude: 30 + i * stepDeg,
    longitude: 120,
    time,
    ...(steps[i] === undefined ? {} : { steps: steps[i] }),
  }));

describe('speed colours', () => {
  // Each half of the scale is stretched to 0…1 and rounded to the nearest: 0.25 lies halfway to
  // yellow, so red is 127.5 + 0.5 = 128. At 0.75 green comes down to the same 128.
  it.each([
    [0, 'rgb(0,255,0)'],
    [0.25, 'rgb(128,255,0)'],
    [0.4, 'rgb(204,255,0)'],
    [0.5, 'rgb(255,255,0)'],
    [0.75, 'rgb(255,128,0)'],
    [1, 'rgb(255,0,0)'],
  ])('ratio %p → %s', (ratio, color) => {
    expect(ratioColor(ratio)).toBe(color);
  });

  // A window spans two segments, 222 m here. In the second case the windows take 111, 74 and 74 s,
  // so 2, 3 and 3 m/s, or ratios 0.4, 0.6 and 0.6. Going from 0.4 to 0.6 passes the middle, so
  // that window is plain yellow, and the next shows its real colour. The ratio before the first
  // window counts as 0, which is why a fast start is yellow too.
  it.each([
    { name: 'a steady 2 m/s', points: along(0.001, [0, 55.5, 111, 166.5, 222]), colors: Array(3).fill('rgb(204,255,0)') },
    {
      name: '2, 3, 3 m/s: the crossing takes the middle colour',
      points: along(0.001, [0, 74, 111, 148, 185]),
      colors: ['rgb(204,255,0)', 'rgb(255,255,0)', 'rgb(255,204,0)'],
    },
    { name: 'above 5 m/s is red, but the first window crosses from 0', points: along(0.001, [0, 10, 20, 30]), colors: ['rgb(255,255,0)', 'rgb(255,0,0)'] },
    { name: 'two points make one window', points: along(0.001, [0, 55.5]), colors: ['rgb(204,255,0)'] },
    { name: 'one point: speed 0', points: along(0.001, [0]), colors: ['rgb(0,255,0)'] },
    { name: 'no time between points: speed 0', points: along(0.001, [5, 5, 5]), colors: ['rgb(0,255,0)'] },
    { name: 'no points', points: [], colors: [] },
  ])('$name', ({ points, colors }) => {
    expect(speedColors(points)).toEqual(colors);
  });

  // A track has two colours fewer than points, so 4 points get 2 colours and the last one fills
  // the end.
  it('spreads the window colours over every point, the last colour repeated', () => {
    expect(pointColors(['a', 'b'], 4)).toEqual(['a', 'b', 'b', 'b']);
    expect(pointColors([], 3)).toEqual([]);
  });
});

describe('kilometre splits and their rows', () => {
  // 23 segments of 100 m: 10 at 30 s (5 min/km), 10 at 36 s (6 min/km), 3 at 24 s (4 min/km).
  const times = [0];
  // Each time is added to the one before, giving 300 s at 1 km, 660 s at 2 km and 732 s at the
  // end.
  for (let i = 0; i < 23; i++) times.push(times[i] + (i < 10 ? 30 : i < 20 ? 36 : 24));
  const run23 = along(0.0009, times);

  it('closes a split at each full kilometre and at the end of the track', () => {
    const { splits } = analyseTrack(run23);
    // The last split is 72 s over 0.3 km, or 1.2 / 0.3 = 4 min/km. Rounding to six decimals takes
    // out float noise.
    expect(splits.map((s) => [s.dis, Number(s.pace.toFixed(6))])).toEqual([
      [1, 5],
      [1, 6],
      [0.3, 4],
    ]);
  });

  it('a 2.3 km run shows rows 1 and 2 with bars against the slowest split, then the short rest', () => {
    const { splits } = analyseTrack(run23);
    // The slowest split, 6 min/km, gets the full bar and the first gets 5/6 of it. The record's
    // own pace of 5.2 appears in no row once the distance reaches 1 km.
    expect(splitRows({ distance: 2.3, pace: 5.2 }, splits)).toEqual([
      { kind: 'km', no: 1, widthRatio: 5 / 6, pace: `05'00"` },
      { kind: 'km', no: 2, widthRatio: 1, pace: `06'00"` },
      { kind: 'last', text: '最后不足一公里，配速04′00″' },
    ]);
  });

  it('a 0.8 km run shows only the average pace', () => {
    const { splits } = analyseTrack(along(0.0009, [0, 30, 60, 90, 120, 150, 180, 210, 240]));
    // The record decides here, not the track: the points work out at 5 min/km, yet the row shows
    // the record's 5.5.
    expect(splitRows({ distance: 0.8, pace: 5.5 }, splits)).toEqual([
      { kind: 'short', text: '总距离不足一公里，配速05′30″' },
    ]);
  });

  it('a two-point track has one split whose time is its one segment', () => {
    expect(analyseTrack(along(0.0009, [0, 30])).splits).toEqual([{ dis: 0.1, pace: 5 }]);
  });
});

describe('fastest pace', () => {
  // Each 100 m segment is a full stretch by itself, so the quickest, 24 s, gives 0.4 min / 0.1 km
  // = 4. Metres covered in no time restart the stretch, leaving 36 s per 100 m, or 6.
  it.each([
    { name: 'the quickest moving segment', points: along(0.0009, [0, 30, 54, 90]), pace: 4 },
    { name: 'no moving segment → 100', points: along(0, [0, 30, 60]), pace: 100 },
    { name: 'a segment without time does not count', points: along(0.0009, [0, 0, 36]), pace: 6 },
    {
      name: 'a point at latitude 0 adds no distance',
      points: [...along(0.0009, [0, 30]), { latitude: 0, longitude: 120, time: 31 }],
      pace: 5,
    },
  ])('$name', ({ points, pace }) => {
    expect(analyseTrack(points).fastestPace).toBeCloseTo(pace, 9);
  });

  // 3 m a second (5'33" per km) for 200 s, with one position jump of 9 m in a second at the middle.
  const jog = (jump: number) =>
    Array.from({ length: 200 }, (_, i) => ({
      latitude: 30 + (i * 3 + (i >= 100 ? jump : 0)) / 111_195,
      longitude: 120,
      time: i,
    }));
  // The 9 m step is below the 12.5 m/s limit, so it counts, but inside a stretch of 102 m in 32 s
  // it gives about 5.2 min/km. The teleport is over the limit and restarts the stretch after it.
  it.each([
    { name: 'a steady jog', jump: 0, min: 5.4, max: 5.7 },
    { name: 'one 9 m jump is not a 1\'51" sprint', jump: 6, min: 5.0, max: 5.7 },
    { name: 'a 1 km teleport is ignored', jump: 1000, min: 5.4, max: 5.7 },
  ])('over stretches of at least 100 m: $name', ({ jump, min, max }) => {
    const { fastestPace } = analyseTrack(jog(jump));
    expect(fastestPace).toBeGreaterThan(min);
    expect(fastestPace).toBeLessThan(max);
  });

  it('a track shorter than one stretch gives its pace as a whole', () => {
    // Two segments of 33 m make 66 m, too short for a 100 m stretch, so the whole 20 s are divided
    // by the whole distance.
    expect(analyseTrack(along(0.0003, [0, 10, 20])).fastestPace).toBeCloseTo(20 / 60 / 0.066, 9);
  });
});

describe('steps per minute', () => {
  // Step counts are running totals, so a sample is a difference: 110 − 0 at 60 s, then 230 − 110 =
  // 120 at 120 s. The gathered time restarts at zero after a sample, so 150 s in one segment give
  // one sample, not two. A rest under a minute gives none.
  it.each([
    {
      name: 'a sample each time a minute has gathered, counted from the previous sample',
      times: [0, 30, 60, 90, 120, 130],
      steps: [undefined, 50, 110, 160, 230, 250],
      samples: [[0, 0], [1, 110], [2, 120]],
    },
    {
      name: 'a long segment makes one sample',
      times: [0, 150, 160],
      steps: [undefined, 300, 320],
      samples: [[0, 0], [1, 300]],
    },
    { name: 'under a minute: only the first pair', times: [0, 20, 40], steps: [undefined, 5, 9], samples: [[0, 0]] },
  ])('$name', ({ times, steps, samples }) => {
    expect(analyseTrack(along(0.0009, times, steps)).stepSamples).toEqual(samples);
  });
});

describe('display texts', () => {
  // Seconds are cut, not rounded up: 5.99 is 359.4 s and shows 59. Minutes do not roll over into
  // hours, so 100 stays 100.
  it.each([
    [5.5, '05′30″', `05'30"`],
    [100, '100′00″', `100'00"`],
    ['4.25', '04′15″', `04'15"`],
    // 60 × 4.1 is 245.99999999999997 in floating point
    [4.1, '04′06″', `04'06"`],
    // 341 s/km as the record sends it, with four decimals
    ['5.6833', '05′41″', `05'41"`],
    [5.99, '05′59″', `05'59"`],
    [undefined, '00′00″', `00'00"`],
    ['x', '00′00″', `00'00"`],
  ])('pace %p → %s / %s', (pace, typographic, ascii) => {
    expect(paceText(pace)).toBe(typographic);
    expect(paceTextAscii(pace)).toBe(ascii);
  });

  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [undefined, '00:00:00'],
  ])('duration %p → %s', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });
});

describe('parseTrack', () => {
  // Bad input ends in an empty list and not an exception, and one bad point costs only itself.
  // `acc` is not carried over.
  it.each([
    { name: 'absent', input: undefined, out: [] },
    { name: 'not JSON', input: '{oops', out: [] },
    { name: 'not a list', input: '{"lat":1}', out: [] },
    {
      name: 'texts become numbers; points without a position are dropped',
      input: JSON.stringify([{ lat: 30, lng: 120, acc: 0, time: '0.0' }, { lat: 'x', lng: 1 }, { lat: 30.1, lng: 120.1, time: '61.3', steps: 4 }]),
      out: [
        { latitude: 30, longitude: 120, time: 0 },
        { latitude: 30.1, longitude: 120.1, time: 61.3, steps: 4 },
      ],
    },
  ])('$name', ({ input, out }) => {
    expect(parseTrack(input)).toEqual(out);
  });
});
