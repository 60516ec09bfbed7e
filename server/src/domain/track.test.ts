/*
 * Pins the track parser by comparing whole results, so a changed message or an extra key fails
 * too. The first group checks the parsed points and the exact refusals, the second the text kept
 * for storage. parseTrack only unwraps the points of parseSubmittedTrack, so the refusals hold for
 * both.
 */
import { parseSubmittedTrack, parseTrack } from './track';

describe('parseTrack', () => {
  it('reads the submitted format, times as texts, an accuracy of 0 as none and the first point without steps', () => {
    const text = JSON.stringify([
      { lat: 30.5, lng: 114.4, acc: 0, time: '0.0' },
      { lat: 30.5001, lng: 114.4, acc: '8.0', time: '3.5', steps: 9 },
    ]);
    expect(parseTrack(text)).toEqual({
      ok: true,
      value: [
        { lat: 30.5, lng: 114.4, time: 0 },
        { lat: 30.5001, lng: 114.4, time: 3.5, acc: 8, steps: 9 },
      ],
    });
  });

  // The object without an array around it parses as JSON, so it gets the empty-track message, not
  // the format one. Point numbers in messages count from 1: time 4 after 5 fails at index 1 and is
  // reported as point 2.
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

describe('parseSubmittedTrack', () => {
  const p0 = '{"lat":30.50600,"lng":114.403,"acc":"8.0","time":"0.0"}';
  // A null third column expects the input text itself. Rewriting would turn 30.50600 into 30.506,
  // which shows whether the text was serialized again.
  it.each([
    ['only known fields: as sent, spelling and spacing too', `[${p0}, {"time":3,"lat":30.506,"lng":114.40305,"steps":9}]`, null],
    [
      'unknown fields dropped, the values as sent',
      `[${p0.slice(0, -1)},"speed":3.2,"extra":{"deep":[1]}}, {"lat":"30.5061","lng":114.403,"time":"3.0","note":null}]`,
      '[{"lat":30.506,"lng":114.403,"acc":"8.0","time":"0.0"},{"lat":"30.5061","lng":114.403,"time":"3.0"}]',
    ],
    ['a field named __proto__ dropped', `[{"lat":1,"lng":2,"time":0,"__proto__":{"x":1}}]`, '[{"lat":1,"lng":2,"time":0}]'],
  ])('stores %s', (_name, text, stored) => {
    const track = parseSubmittedTrack(text);
    expect(track).toMatchObject({ ok: true, value: { text: stored ?? text } });
    // Times may be sent as text, so both sides are compared as numbers.
    if (track.ok) expect(track.value.points.map((q) => q.time)).toEqual(JSON.parse(text).map((q: { time: unknown }) => Number(q.time)));
  });
});
