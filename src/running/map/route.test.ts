/*
 * Runs raw server replies through the decoder and then `readRoute`, so the cases cover both what
 * counts as a usable route and which message a failure shows. The location cases map an error's
 * code to its alert text.
 */
import { asResult } from '../../service/testing/exchanges';
import { decodeRoute, locationFailureMessage, readRoute } from './route';

/**
 * The `never` cast lets malformed replies past the type checker, so the decoder has to cope with
 * them itself.
 */
const fetched = (reply: unknown) => asResult(reply as never, decodeRoute);

describe('the route reply', () => {
  // The `no` values 3 and 1 are out of order on purpose: the list's order decides, not a sort by
  // number. They stay text because only real numbers are kept as numbers.
  it('builds the check points in the order of the node list, coordinates parsed from text', () => {
    const reply = {
      code: 1,
      msg: '',
      data: {
        id: 42,
        nodelist: [
          { id: 7, name: '东门', no: '3', lat: '30.5123', lng: '114.301', remarks: '' },
          { id: 5, name: '操场', no: '1', lat: '30.5130', lng: '114.3022', remarks: '北侧' },
        ],
      },
    };
    expect(readRoute(fetched(reply))).toEqual({
      ok: true,
      route_id: 42,
      dests: [
        { id: 7, name: '东门', no: '3', latitude: 30.5123, longitude: 114.301, remarks: '' },
        { id: 5, name: '操场', no: '1', latitude: 30.513, longitude: 114.3022, remarks: '北侧' },
      ],
    });
  });

  it('takes a success code sent as text', () => {
    const reply = { code: '1', msg: '', data: { id: '9', nodelist: [{ id: 1, name: '东门', no: 1, lat: '30.5', lng: '114.3' }] } };
    expect(readRoute(fetched(reply))).toMatchObject({ ok: true, route_id: '9', dests: [{ name: '东门', latitude: 30.5 }] });
  });

  // The last two rows succeed by code and fail in decoding: empty text parses to NaN, and a null
  // entry becomes a record without coordinates. One such point rejects the route, even beside a
  // good one.
  it.each([
    ['no reply', undefined, '获取路线失败，请检查网络后重试'],
    ['a refusal with a message', { code: 0, msg: '附近没有路线', data: null }, '附近没有路线'],
    ['a refusal without a message', { code: 0, msg: '', data: null }, '获取路线失败，请检查网络后重试'],
    [
      'a point without coordinates',
      { code: 1, msg: '', data: { id: 1, nodelist: [{ id: 1, name: 'a', no: 1, lat: '', lng: '114.3' }] } },
      '获取路线失败，请检查网络后重试',
    ],
    [
      'an entry that is not a point',
      { code: 1, msg: '', data: { id: 1, nodelist: [{ id: 1, name: 'a', no: 1, lat: '30.5', lng: '114.3' }, null] } },
      '获取路线失败，请检查网络后重试',
    ],
  ])('%s fails with "%s"', (_, reply, message) => {
    expect(readRoute(fetched(reply))).toEqual({ ok: false, message });
  });
});

describe('location failures at opening', () => {
  // Only a missing error yields the permission text; code 1 and an error without a code both get
  // the general one.
  it.each([
    [{ code: 2, message: 'off' }, '定位失败，请查看手机是否开启GPS定位服务'],
    [{ code: 3, message: 'timeout' }, '定位超时，请稍后重试'],
    [{ code: 1, message: 'denied' }, '定位失败，请稍后重试'],
    [new Error('boom'), '定位失败，请稍后重试'],
    [undefined, '无权限获取定位信息'],
  ])('%p: %s', (error, message) => {
    expect(locationFailureMessage(error)).toBe(message);
  });
});
