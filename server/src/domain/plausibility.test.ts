/*
 * Feeds implausibility synthetic tracks, laid out in metres from a fixed origin, whose speeds and
 * lengths are known in advance. Honest tracks must give null, the others the exact message or its
 * pattern, so rewording a message breaks these tests. The later table sets GPS noise and short
 * sprints against vehicles and teleports.
 */
import { offsetM } from './geo';
import { implausibility } from './plausibility';
import type { TrackPoint } from './track';

const origin = { lat: 30.506, lng: 114.403 };
const at = (north: number, time: number, east = 0): TrackPoint => ({ ...offsetM(origin, north, east), time });
/** A fix a second for `seconds`, north at `speed` m/s. */
const steady = (speed: number, seconds: number, from = 0, start = 0) =>
  Array.from({ length: seconds + 1 }, (_, i) => at(from + i * speed, start + i));

describe('implausibility', () => {
  it('accepts a steady run at 4 m/s', () => {
    const points = Array.from({ length: 101 }, (_, i) => at(i * 4, i));
    expect(implausibility(points, 0.4, 100)).toBeNull();
  });

  it('names the point where the runner went faster than 7 m/s', () => {
    // 3 m/s for 10 s, then 10 m/s (a bicycle) from the 11th point on.
    const points = Array.from({ length: 21 }, (_, i) => at(i <= 10 ? i * 3 : 30 + (i - 10) * 10, i));
    // Legs last 5 s: the one ending at 15 s is the first at 10 m/s but covers only 50 m. The next
    // brings the stretch to 100 m, past the 80 m limit, and the message still reports the first
    // leg, in minute 1.
    expect(implausibility(points, 0.13, 20)).toBe(
      '开跑后第1分钟有一段速度达到每秒10.0米（约每小时36公里），超过了跑步能达到的每秒7米，可能乘坐了交通工具，本次记录计为异常',
    );
  });

  // Fix 8 lies at 39 m between neighbours at 21 m and 27 m: 18 m out and 12 m back against 6 m
  // direct make a detour of 12 m, enough to drop it.
  it('forgives a single fix that jumps 15 m away and back', () => {
    const points = Array.from({ length: 21 }, (_, i) => at(i * 3 + (i === 8 ? 15 : 0), i));
    expect(implausibility(points, 0.06, 20)).toBeNull();
  });

  // The first two fixes have the same time, so a speed between them would divide by zero. The leg
  // runs on to 5 s instead: 18 m, or 3.6 m/s.
  it('measures fixes that share a timer tick together with the next ones', () => {
    const points = [at(0, 0), at(6, 0), ...Array.from({ length: 5 }, (_, i) => at(6 + i * 3, i + 1))];
    expect(implausibility(points, 0.018, 5)).toBeNull();
  });

  it('flags a distance the track does not cover', () => {
    // The track is 300 m long, so up to 300 * 1.1 + 50 = 380 m may be claimed; 2000 m is far
    // beyond that.
    const points = Array.from({ length: 11 }, (_, i) => at(i * 30, i * 10));
    expect(implausibility(points, 2, 100)).toBe(
      '上报的里程2.00公里比手机记录下的轨迹0.30公里多出太多，可能是跑步途中定位中断或数据被改动，本次记录计为异常',
    );
  });

  const jog = steady(3, 600);
  const withFix = (index: number, north: number, east: number) =>
    jog.map((p, i) => (i === index ? at(i * 3 + north, i, east) : p));

  // The sprint stays honest because its fast part covers 72 m, under the 80 m limit, while the car
  // keeps 8 m/s for about 500 m. The teleport survives the outlier filter, since the track never
  // comes back.
  it.each([
    { name: 'one fix 45 m off a steady 3 m/s track', points: withFix(300, 0, 45), honest: true },
    { name: 'one fix 45 m ahead of a steady 3 m/s track', points: withFix(300, 45, 0), honest: true },
    { name: 'two separate fixes 40 m off', points: withFix(100, 0, 40).map((p, i) => (i === 400 ? at(1200, 400, -40) : p)), honest: true },
    { name: 'a sprint of 60 m at 8 m/s inside a jog', points: [...steady(3, 100), ...steady(8, 8, 308, 101).slice(1), ...steady(3, 100, 372, 109).slice(1)], honest: true },
    { name: 'a car ride: 8 m/s over 500 m', points: [...steady(3, 200), ...steady(8, 63, 600, 200).slice(1), ...steady(3, 200, 1104, 263).slice(1)], honest: false },
    { name: 'a teleport of 1 km', points: [...steady(3, 200), ...steady(3, 200, 1600, 201)], honest: false },
  ])('$name: flagged only when it is no run ($honest)', ({ points, honest }) => {
    // 111 km per degree is slightly less than the earth radius in geo.ts gives, so the claimed
    // distance stays below the track length and only the speed check can flag these tracks.
    const metres = Math.round((points[points.length - 1].lat - origin.lat) * 111_000);
    const reason = implausibility(points, metres / 1000, points[points.length - 1].time);
    if (honest) expect(reason).toBeNull();
    else expect(reason).toMatch(/^开跑后第\d+分钟有一段速度达到每秒\d+\.\d米（约每小时\d+公里），超过了跑步能达到的每秒7米，可能乘坐了交通工具，本次记录计为异常$/);
  });
});
