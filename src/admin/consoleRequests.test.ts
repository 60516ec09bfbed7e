import { exchange, uploadExchange } from '../service/request';
import { noReply, replied } from '../service/testing/exchanges';
import { call, callWithFile } from './consoleRequests';

jest.mock('../service/request', () => ({ exchange: jest.fn(), uploadExchange: jest.fn() }));

const NOT_SENT = '上传失败，请重试';

describe("the console's answers", () => {
  it.each([
    ['a success, with its words', replied(1, { id: 3 }, '已保存'), { ok: true, data: { id: 3 }, msg: '已保存' }, undefined],
    ['a refusal', replied(0, null, '没有权限'), { ok: false, signedOut: false, msg: '没有权限' }, undefined],
    ['a refusal without words', replied(0, null, ''), { ok: false, signedOut: false, msg: '操作失败' }, undefined],
    ['a sign-in that ended', replied(401, null, ''), { ok: false, signedOut: true, msg: '请重新登录' }, undefined],
    ['no reply in time', noReply('timeout'), { ok: false, signedOut: false, msg: '请求超时，请重试' }, NOT_SENT],
    ['no connection', noReply('offline'), { ok: false, signedOut: false, msg: '网络连接失败，请检查网络后重试' }, NOT_SENT],
  ])('for %s: a call and a file say so', async (_case, sent, answer, fileText) => {
    jest.mocked(exchange).mockResolvedValue(sent);
    jest.mocked(uploadExchange).mockResolvedValue(sent);
    expect(await call('/admin.console/index')).toEqual(answer);
    // A file that got no readable reply says only that it was not sent, never the platform's words.
    const file = await callWithFile('/admin.roster/preview', 'blob:x', 'a.xlsx', NOT_SENT);
    expect(file).toEqual(fileText ? { ...answer, msg: fileText } : answer);
    expect(uploadExchange).toHaveBeenLastCalledWith('blob:x', 'a.xlsx', { path: '/admin.roster/preview' });
  });
});
