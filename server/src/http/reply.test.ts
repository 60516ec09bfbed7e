/*
 * Checks that replies assembled from kept bytes equal what JSON.stringify would give, that the
 * bytes are made once per object, and that plain replies stay text.
 */
import { fail, keptJson, ok, rawJson, replyJson } from './reply';

describe('replies with kept JSON', () => {
  const items = [{ nickname: '张三', content: '#晨跑# 5 公里 🏃' }, { nickname: 'li', content: '' }];

  it('sends the bytes JSON.stringify gives, multi-byte text on either side of the kept part', () => {
    const kept = keptJson((v: typeof items) => JSON.stringify(v));
    // Chinese text and an emoji take more bytes than characters, so a size or position counted in
    // characters would cut or shift the output.
    const reply = ok(rawJson`{"page":${2},"items":${kept(items)},"note":"完"}`, '成功');
    const sent = replyJson(reply);
    expect(Buffer.isBuffer(sent)).toBe(true);
    expect(sent.toString()).toBe(JSON.stringify({ ...reply, data: { page: 2, items, note: '完' } }));
  });

  it('makes the kept JSON once per object, and again for another object', () => {
    const toJson = jest.fn((v: typeof items) => JSON.stringify(v));
    const kept = keptJson(toJson);
    expect(kept(items)).toBe(kept(items));
    // The copy has equal contents but is another object, hence another WeakMap key and a second
    // call.
    kept([...items]);
    expect(toJson).toHaveBeenCalledTimes(2);
  });

  it('leaves other replies as JSON text', () => {
    const reply = fail('动态不存在或已删除');
    expect(replyJson(reply)).toBe(JSON.stringify(reply));
  });
});
