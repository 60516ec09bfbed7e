/*
 * Pins down how server replies become results and how those become words for staff. The two
 * senders are mocked, so each case feeds one prepared exchange through the real decoding and
 * wording, once as a plain call and once as a file upload.
 */
import { exchange, uploadExchange } from '../service/request';
import { anyData, recordOf } from '../service/result';
import { noReply, replied } from '../service/testing/exchanges';
import { call, callWithFile, outcomeText, said, staffProblemText } from './consoleRequests';

// Jest hoists this above the imports, so the module under test receives the mocked senders.
jest.mock('../service/request', () => ({ exchange: jest.fn(), uploadExchange: jest.fn() }));

const NOT_SENT = '上传失败，请重试';

describe("the console's answers", () => {
  // Columns: case, exchange sent back, expected result, words for a call, and words for a file
  // where they differ. The last is undefined wherever the server did reply, because its answer
  // then counts for files too.
  it.each([
    ['a success, with its words', replied(1, { id: 3 }, '已保存'), { ok: true, value: { data: { id: 3 }, msg: '已保存' } }, '已保存', undefined],
    ['a refusal', replied(0, null, '没有权限'), { ok: false, problem: { kind: 'refused', code: 0, message: '没有权限' } }, '没有权限', undefined],
    ['a refusal without words', replied(0, null, ''), { ok: false, problem: { kind: 'refused', code: 0, message: '' } }, '操作失败', undefined],
    ['a sign-in that ended', replied(401, null, ''), { ok: false, problem: { kind: 'signedOut', message: '' } }, '请重新登录', undefined],
    ['no reply in time', noReply('timeout'), { ok: false, problem: { kind: 'timeout' } }, '请求超时，请重试', NOT_SENT],
    ['no connection', noReply('offline'), { ok: false, problem: { kind: 'offline' } }, '网络连接失败，请检查网络后重试', NOT_SENT],
  ])('for %s: a call and a file say so', async (_case, sent, result, words, fileWords) => {
    jest.mocked(exchange).mockResolvedValue(sent);
    jest.mocked(uploadExchange).mockResolvedValue(sent);
    const answer = await call('/admin.console/index', {}, said(anyData));
    expect(answer).toEqual(result);
    expect(outcomeText(answer)).toBe(words);
    // A file that got no readable reply says only that it was not sent, never the platform's words.
    const file = await callWithFile('/admin.roster/preview', 'blob:x', 'a.xlsx', said(anyData));
    expect(file).toEqual(result);
    expect(outcomeText(file, NOT_SENT)).toBe(fileWords ?? words);
    expect(uploadExchange).toHaveBeenLastCalledWith('blob:x', 'a.xlsx', { path: '/admin.roster/preview' });
  });

  // An array is not a record, so even a reply with the success code becomes a problem.
  it('takes a reply whose data is not what the call reads for one it cannot read', async () => {
    jest.mocked(exchange).mockResolvedValue(replied(1, [1, 2], '已保存'));
    const answer = await call('/admin.rules/index', { page: 1 }, recordOf());
    expect(answer).toEqual({ ok: false, problem: { kind: 'badData', detail: 'unexpected data' } });
    // Had the answer been ok, the expression would be `true` and the comparison would fail.
    expect(answer.ok || staffProblemText(answer.problem)).toBe('网络连接失败，请检查网络后重试');
    expect(exchange).toHaveBeenLastCalledWith('/admin.rules/index', { page: 1 });
  });
});
