import { offsetM } from './geo';
import { implausibility, parseTrack, TrackPoint } from './track';

const origin = { lat: 30.506, lng: 114.403 };
const at = (north: number, time: number): TrackPoint => ({ ...offsetM(origin, north, 0), time });

describe('parseTrack', () => {
  it('reads the submitted format, times as texts and the first point without steps', () => {
    const text = JSON.stringify([
      { lat: 30.5, lng: 114.4, acc: 0, time: '0.0' },
      { lat: 30.5001, lng: 114.4, acc: '8.0', time: '3.5', steps: 9 },
    ]);
    expect(parseTrack(text)).toEqual({
      ok: true,
      value: [
        { lat: 30.5, lng: 114.4, time: 0 },
        { lat: 30.5001, lng: 114.4, time: 3.5 },
      ],
    });
  });

  it.each([
    ['not JSON', '[{lat:1}', '轨迹数据格式不正确'],
    ['not an array', '{"lat":1}', '轨迹不能为空'],
    ['an empty array', '[]', '轨迹不能为空'],
    ['a point without lng', '[{"lat":30.5,"time":"0"}]', '轨迹数据格式不正确（第1个点）'],
    ['a latitude out of range', '[{"lat":91,"lng":114,"time":"0"}]', '轨迹数据格式不正确（第1个点）'],
    ['a text that is no number', '[{"lat":"north","lng":114,"time":"0"}]', '轨迹数据格式不正确（第1个点）'],
    ['negative steps', '[{"lat":30,"lng":114,"time":"0","steps":-3}]', '轨迹数据格式不正确（第1个点）'],
    [
      'time running backwards',
      '[{"lat":30,"lng":114,"time":"5"},{"lat":30,"lng":114,"time":"4"}]',
      '轨迹时间顺序不正确（第2个点）',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(parseTrack(text)).toEqual({ ok: false, error: message });
  });
});

describe('implausibility', () => {
  it('accepts a steady run at 4 m/s', () => {
    const points = Array.from({ length: 101 }, (_, i) => at(i * 4, i));
    expect(implausibility(points, 0.4, 100)).toBeNull();
  });

  it('names the point where the runner went faster than 7 m/s', () => {
    const points = [at(0, 0), at(5, 1), at(15, 2), at(20, 3)];
    expect(implausibility(points, 0.02, 3)).toBe('轨迹异常：第3个轨迹点前的速度为10.0米/秒，超过7米/秒');
  });

  it('measures fixes that share a timer tick together with the next one', () => {
    // 6 m in 0 s, then 0 m in 1 s: 6 m/s over that second, not an infinite speed.
    expect(implausibility([at(0, 0), at(6, 0), at(6, 1)], 0.006, 1)).toBeNull();
  });

  it('flags a distance the track does not cover', () => {
    const points = Array.from({ length: 11 }, (_, i) => at(i * 30, i * 10));
    expect(implausibility(points, 2, 100)).toBe('里程异常：上报2000米，轨迹只有300米');
  });
});
