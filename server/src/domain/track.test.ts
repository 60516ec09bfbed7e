import { parseTrack } from './track';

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
