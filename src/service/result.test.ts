/*
 * Follows a server exchange to what the app can show: the code is judged first, a decoder then
 * judges the data, and a problem is finally turned into text. Each table row feeds one input to
 * one of these steps and compares the whole outcome, with no network involved. Rows share no
 * changing state, so their order does not matter.
 */
import { ask, decodeReply, listIn, listOf, problemText, recordOf, recordOrEmpty, type Decoder, type Exchange, type Problem } from './result';

/**
 * The cast lets a row pass the code as text, which ApiResult's number type would otherwise forbid.
 */
const replied = (code: number | string, data: unknown = null, msg = ''): Exchange => ({ ok: true, reply: { code: code as number, msg, data } });

describe('decodeReply', () => {
  const asList = listOf<{ id: number }>();
  it.each<[string, Exchange, unknown]>([
    ['code 1 with readable data', replied(1, [{ id: 1 }, 'junk']), { ok: true, value: [{ id: 1 }] }],
    ['code "1" as text', replied('1', []), { ok: true, value: [] }],
    ['code 1 with data of another shape', replied(1, { id: 1 }), { ok: false, problem: { kind: 'badData', detail: 'unexpected data' } }],
    ['another code, with the server\u2019s message', replied(0, null, '已加入'), { ok: false, problem: { kind: 'refused', code: 0, message: '已加入' } }],
    ['a cache miss', replied(-2001, null, 'not found'), { ok: false, problem: { kind: 'refused', code: -2001, message: 'not found' } }],
    ['401', replied(401, null, '登录凭证无效，请重新登录'), { ok: false, problem: { kind: 'signedOut', message: '登录凭证无效，请重新登录' } }],
    ['no reply', { ok: false, problem: { kind: 'offline' } }, { ok: false, problem: { kind: 'offline' } }],
  ])('%s', (_case, exchange, expected) => {
    // The decoder runs only for the code 1 rows. There 'junk' is filtered out and one record
    // stays, while the lone object decodes to undefined and so becomes badData.
    expect(decodeReply(exchange, asList)).toEqual(expected);
  });

  it('a decoder that throws on odd data yields bad data, never a rejection', async () => {
    // decodeReply does not catch this error; the try in ask does, and the error's message becomes
    // the detail.
    const throwing = () => {
      throw new Error('boom');
    };
    await expect(ask(Promise.resolve(replied(1, {})), throwing)).resolves.toEqual({ ok: false, problem: { kind: 'badData', detail: 'boom' } });
  });
});

describe('decoders', () => {
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['a record', recordOf(), { a: 1 }, { a: 1 }],
    ['not a record', recordOf(), [1], undefined],
    ['no record where one may be missing', recordOrEmpty(), null, {}],
    ['a list under its field', listIn('items'), { items: [{ a: 1 }, 3] }, [{ a: 1 }]],
    ['a missing list is empty', listIn('items'), { total: 0 }, []],
    ['no data is an empty list', listIn('items'), null, []],
    ['a field that is not a list', listIn('items'), { items: 'x' }, undefined],
  ])('%s', (_case, decode, data, expected) => {
    // Undefined means unusable data, which is distinct from an empty list or record standing for
    // data that was not sent.
    expect(decode(data, { code: 1, msg: '', data })).toEqual(expected);
  });
});

describe('problemText', () => {
  it.each<[Problem, string]>([
    [{ kind: 'refused', code: 0, message: '班级已满' }, '班级已满'],
    [{ kind: 'refused', code: 0, message: '' }, '请检查网络'],
    [{ kind: 'signedOut', message: '登录凭证过期，请重新登录' }, '登录凭证过期，请重新登录'],
    [{ kind: 'offline' }, '请检查网络'],
    [{ kind: 'timeout' }, '请检查网络'],
    [{ kind: 'badData', detail: 'unexpected data' }, '请检查网络'],
  ])('%j → %s', (problem, text) => {
    // A refusal with an empty message falls back just as a missing reply does.
    expect(problemText(problem, '请检查网络')).toBe(text);
  });
});
