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

  it('says when the runner went faster than 7 m/s, and how fast', () => {
    // 3 m/s for 10 s, then 10 m/s (a bicycle) from the 11th point on.
    const points = Array.from({ length: 21 }, (_, i) => at(i <= 10 ? i * 3 : 30 + (i - 10) * 10, i));
    expect(implausibility(points, 0.13, 20)).toBe(
      '开跑后第1分钟有一段速度达到每秒10.0米（约每小时36公里），超过了跑步能达到的每秒7米，可能乘坐了交通工具，本次记录计为异常',
    );
  });

  it('forgives a single fix that jumps 15 m away and back', () => {
    const points = Array.from({ length: 21 }, (_, i) => at(i * 3 + (i === 8 ? 15 : 0), i));
    expect(implausibility(points, 0.06, 20)).toBeNull();
  });

  it('measures fixes that share a timer tick together with the next ones', () => {
    const points = [at(0, 0), at(6, 0), ...Array.from({ length: 5 }, (_, i) => at(6 + i * 3, i + 1))];
    expect(implausibility(points, 0.018, 5)).toBeNull();
  });

  it('flags a distance the track does not cover', () => {
    const points = Array.from({ length: 11 }, (_, i) => at(i * 30, i * 10));
    expect(implausibility(points, 2, 100)).toBe(
      '上报的里程2.00公里比手机记录下的轨迹0.30公里多出太多，可能是跑步途中定位中断或数据被改动，本次记录计为异常',
    );
  });

  it('flags a reported duration too short for the distance', () => {
    const points = Array.from({ length: 11 }, (_, i) => at(i * 30, i * 10));
    expect(implausibility(points, 0.3, 30)).toBe(
      '全程平均速度为每秒10.0米（约每小时36公里），超过了跑步能达到的每秒7米，本次记录计为异常',
    );
  });
});
